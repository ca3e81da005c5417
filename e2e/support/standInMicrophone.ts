// The microphone side of the stand-in media room: turning the microphone on captures the
// browser's (fake) microphone and publishes it as a local track with the media-server client's
// processor calls, so the call page's noise processor can be put on it. Installed after
// installStandInSfuRoom; self-contained, it runs in the page as it is.

export type StandInMicrophone = {
  /** The published microphone track: its raw capture, its processor and that processor's output. */
  track: { mediaStreamTrack: MediaStreamTrack; processor: { processedTrack?: MediaStreamTrack } | null } | null;
  /** The loudest sample heard on a track within 1.5 s (the fake microphone beeps once a second), 0 for silence. */
  peak(track: MediaStreamTrack): Promise<number>;
};

export function installStandInMicrophone(): void {
  type Room = {
    localParticipant: { setMicrophoneEnabled(on: boolean): Promise<void>; publications: Map<string, unknown> };
    emit(event: string, ...args: unknown[]): void;
  };
  const scope = window as unknown as { __orvantaSfuRoomFactory?: (options: unknown) => Room; __standInMicrophone: StandInMicrophone };
  const makeRoom = scope.__orvantaSfuRoomFactory;
  if (!makeRoom) return;

  const microphone: StandInMicrophone = {
    track: null,
    async peak(track) {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      context.createMediaStreamSource(new MediaStream([track])).connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      let peak = 0;
      const until = performance.now() + 1500;
      while (performance.now() < until) {
        analyser.getFloatTimeDomainData(samples);
        for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await context.close();
      return peak;
    },
  };
  scope.__standInMicrophone = microphone;

  scope.__orvantaSfuRoomFactory = (options) => {
    const room = makeRoom(options);
    const local = room.localParticipant;
    const setEnabled = local.setMicrophoneEnabled.bind(local);
    local.setMicrophoneEnabled = async (on) => {
      if (on && !microphone.track) {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: { noiseSuppression: true } });
        const track = {
          kind: 'audio',
          mediaStreamTrack: stream.getAudioTracks()[0]!,
          audioContext: undefined as AudioContext | undefined,
          processor: null as { processedTrack?: MediaStreamTrack } | null,
          setAudioContext(context: AudioContext | undefined) {
            this.audioContext = context;
          },
          async setProcessor(processor: { init(options: unknown): Promise<void>; processedTrack?: MediaStreamTrack }) {
            if (!this.audioContext) throw new Error('Audio context needs to be set on LocalAudioTrack in order to enable processors');
            await processor.init({ kind: 'audio', track: this.mediaStreamTrack, audioContext: this.audioContext });
            this.processor = processor;
          },
        };
        microphone.track = track;
        const publication = { source: 'microphone', kind: 'audio', track };
        local.publications.set('microphone', publication);
        await setEnabled(on);
        room.emit('localTrackPublished', publication, local);
        return;
      }
      await setEnabled(on);
    };
    return room;
  };
}

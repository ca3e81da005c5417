// An in-process stand-in for the media server's room, installed into the call page before it
// starts (no media server runs here). It plays remote participants and speaking events that the
// test asks for, and takes the local camera from the browser's (fake) devices. Self-contained:
// it runs in the page as it is.

export type StandInControls = {
  connects: { url: string; token: string }[];
  /** Every device the call app moved the call to. */
  switches: { kind: string; id: string }[];
  /**
   * A remote participant joins the media server at `sfuUrl` (every one without it): the rooms
   * connected there see it now, and rooms that connect there later find it present.
   */
  addParticipant(identity: string, sfuUrl?: string): void;
  setSpeaking(identity: string, speaking: boolean): void;
  setMicrophone(identity: string, on: boolean): void;
  /** The playback volume the call app set for a remote participant. */
  volumeOf(identity: string): number | undefined;
  /** Starts a screen share of a remote participant, which the call app may then receive. */
  shareScreen(identity: string): void;
  /** Whether the call app receives that participant's screen share. */
  screenShareReceived(identity: string): boolean;
  /** Whether the call app publishes its microphone, in the newest room. */
  localMicrophoneEnabled(): boolean | undefined;
  /** Every switch of the own microphone and camera, in every room, in order. */
  published: { source: 'microphone' | 'camera'; on: boolean }[];
  /** The options each room was made with (what survives a copy; the encryption part summed up). */
  roomOptions: RecordedRoomOptions[];
  /** The keys the call app set on the newest room's key provider, by participant and index. */
  keys(): { identity: string | null; index: number | null }[];
  /** Whether the call app turned encryption on in the newest room. */
  encryptionEnabled(): boolean;
  /** Whether the call app left the newest room. */
  disconnected(): boolean;
};

export type RecordedRoomOptions = Record<string, unknown> & {
  /** Null when the room was made without encryption. */
  e2ee: null | {
    sharedKey: boolean;
    /** Whether the worker is a real worker that answered the encryption client's start message. */
    workerAnswered: boolean;
  };
};

export function installStandInSfuRoom(): void {
  type Listener = (...args: unknown[]) => void;
  type Publication = { track?: { kind: string; attach(el: HTMLMediaElement): void; detach(el: HTMLMediaElement): void }; subscribed?: boolean; setSubscribed?(on: boolean): void };

  class Participant {
    isSpeaking = false;
    isMicrophoneEnabled = false;
    isCameraEnabled = false;
    isScreenShareEnabled = false;
    volume = 1;
    readonly publications = new Map<string, Publication>();
    identity: string;
    sid: string;
    constructor(identity: string, sid: string) {
      this.identity = identity;
      this.sid = sid;
    }
    getTrackPublication(source: string): Publication | undefined {
      return this.publications.get(source);
    }
    setVolume(volume: number): void {
      this.volume = volume;
    }
  }

  const rooms: StandInRoom[] = [];
  let counter = 0;
  /** Who is on each media server; "*" stands for every one. */
  const present = new Map<string, Set<string>>();

  type KeyInfo = { participantIdentity?: string; keyIndex?: number };
  type KeyProvider = {
    getKeys(): KeyInfo[];
    getOptions(): Record<string, unknown> & { sharedKey: boolean };
    on(event: string, listener: (info: KeyInfo) => void): void;
  };
  type Options = Record<string, unknown> & { e2ee?: { keyProvider: KeyProvider; worker: Worker } };

  /** Starts the encryption worker as the media client would, and tells whether it answers. */
  const workerAnswers = (worker: Worker, provider: KeyProvider) =>
    new Promise<boolean>((resolve) => {
      if (!(worker instanceof Worker)) return resolve(false);
      const timer = setTimeout(() => resolve(false), 10_000);
      worker.addEventListener('message', (event: MessageEvent<{ kind?: string }>) => {
        if (event.data?.kind !== 'initAck') return;
        clearTimeout(timer);
        resolve(true);
      });
      worker.addEventListener('error', () => resolve(false));
      worker.postMessage({ kind: 'init', data: { keyProviderOptions: provider.getOptions(), loglevel: 'warn' } });
    });

  class StandInRoom {
    readonly listeners = new Map<string, Set<Listener>>();
    readonly keys: { identity: string | null; index: number | null }[] = [];
    encryptionEnabled = false;
    worker: Worker | null = null;
    readonly remoteParticipants = new Map<string, Participant>();
    url: string | null = null;
    localParticipant: Participant & {
      setMicrophoneEnabled(on: boolean): Promise<void>;
      setCameraEnabled(on: boolean): Promise<void>;
      setScreenShareEnabled(on: boolean): Promise<void>;
    };
    constructor(options: Options) {
      const room = this;
      const { e2ee, ...rest } = options;
      let recordedE2ee: RecordedRoomOptions['e2ee'] = null;
      if (e2ee) {
        const record = (info: KeyInfo) => room.keys.push({ identity: info.participantIdentity ?? null, index: info.keyIndex ?? null });
        e2ee.keyProvider.getKeys().forEach(record);
        e2ee.keyProvider.on('setKey', record);
        this.worker = e2ee.worker;
        recordedE2ee = { sharedKey: e2ee.keyProvider.getOptions().sharedKey, workerAnswered: false };
        void workerAnswers(e2ee.worker, e2ee.keyProvider).then((answered) => {
          if (recordedE2ee) recordedE2ee.workerAnswered = answered;
        });
      }
      controls.roomOptions.push({ ...(JSON.parse(JSON.stringify(rest)) as Record<string, unknown>), e2ee: recordedE2ee });
      const local = new Participant('', 'PA_local') as StandInRoom['localParticipant'];
      local.setMicrophoneEnabled = async (on) => {
        controls.published.push({ source: 'microphone', on });
        local.isMicrophoneEnabled = on;
        room.emit(on ? 'trackUnmuted' : 'trackMuted');
      };
      local.setCameraEnabled = async (on) => {
        controls.published.push({ source: 'camera', on });
        if (on && !local.publications.has('camera')) {
          const stream = await navigator.mediaDevices.getUserMedia({ video: true });
          local.publications.set('camera', {
            track: { kind: 'video', attach: (el) => void (el.srcObject = stream), detach: (el) => void (el.srcObject = null) },
          });
        }
        local.isCameraEnabled = on;
        room.emit('localTrackPublished');
      };
      local.setScreenShareEnabled = async (on) => {
        local.isScreenShareEnabled = on;
        room.emit('localTrackPublished');
      };
      this.localParticipant = local;
    }
    on(event: string, listener: Listener) {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)!.add(listener);
      return this;
    }
    off(event: string, listener: Listener) {
      this.listeners.get(event)?.delete(listener);
      return this;
    }
    emit(event: string, ...args: unknown[]) {
      for (const listener of this.listeners.get(event) ?? []) listener(...args);
    }
    async connect(url: string, token: string) {
      controls.connects.push({ url, token });
      // The token's subject is the identity the media server gives this participant.
      const payload = JSON.parse(atob(token.split('.')[1]!.replace(/-/g, '+').replace(/_/g, '/'))) as { sub: string };
      this.localParticipant.identity = payload.sub;
      this.url = url;
      for (const identity of [...(present.get(url) ?? []), ...(present.get('*') ?? [])]) this.join(identity);
    }
    join(identity: string) {
      counter += 1;
      const remote = new Participant(identity, `PA_${counter}`);
      remote.isMicrophoneEnabled = true;
      this.remoteParticipants.set(identity, remote);
      this.emit('participantConnected', remote);
    }
    async setE2EEEnabled(on: boolean) {
      if (!this.worker) throw new Error('e2ee not configured, please set e2ee settings within the room options');
      // A page may set this flag first to play a browser that can't encrypt media.
      if ((window as { __standInSfuRefusesEncryption?: boolean }).__standInSfuRefusesEncryption) throw new Error('tried to setup end-to-end encryption on an unsupported browser');
      this.encryptionEnabled = on;
    }
    async switchActiveDevice(kind: string, id: string) {
      controls.switches.push({ kind, id });
      return true;
    }
    disconnected = false;
    async disconnect() {
      this.disconnected = true;
      this.worker?.terminate();
      // A room that left sees nobody.
      this.url = null;
      this.remoteParticipants.clear();
      this.emit('disconnected');
    }
  }

  const participant = (identity: string) => {
    for (const room of rooms) {
      const found = room.remoteParticipants.get(identity);
      if (found) return { room, found };
    }
    return null;
  };

  const controls = {
    localMicrophoneEnabled: () => rooms.at(-1)?.localParticipant.isMicrophoneEnabled,
    roomOptions: [] as RecordedRoomOptions[],
    keys: () => rooms.at(-1)?.keys ?? [],
    encryptionEnabled: () => rooms.at(-1)?.encryptionEnabled ?? false,
    disconnected: () => rooms.at(-1)?.disconnected ?? false,
    connects: [] as { url: string; token: string }[],
    published: [] as StandInControls['published'],
    switches: [] as { kind: string; id: string }[],
    addParticipant(identity: string, sfuUrl?: string) {
      const where = sfuUrl ?? '*';
      present.set(where, (present.get(where) ?? new Set()).add(identity));
      for (const room of rooms) if (!sfuUrl || room.url === sfuUrl) room.join(identity);
    },
    setSpeaking(identity: string, speaking: boolean) {
      const hit = participant(identity);
      if (!hit) return;
      hit.found.isSpeaking = speaking;
      hit.room.emit('activeSpeakersChanged', speaking ? [hit.found] : []);
    },
    volumeOf(identity: string) {
      return participant(identity)?.found.volume;
    },
    shareScreen(identity: string) {
      const hit = participant(identity);
      if (!hit) return;
      // A moving picture, as a shared screen would be.
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 180;
      const context = canvas.getContext('2d')!;
      let frame = 0;
      setInterval(() => {
        frame += 1;
        context.fillStyle = `hsl(${frame % 360} 60% 40%)`;
        context.fillRect(0, 0, canvas.width, canvas.height);
      }, 100);
      const stream = canvas.captureStream(10);
      const track = { kind: 'video', attach: (el: HTMLMediaElement) => void (el.srcObject = stream), detach: (el: HTMLMediaElement) => void (el.srcObject = null) };
      const publication: Publication = {
        subscribed: false,
        setSubscribed(on: boolean) {
          if (publication.subscribed === on) return;
          publication.subscribed = on;
          publication.track = on ? track : undefined;
          hit.room.emit(on ? 'trackSubscribed' : 'trackUnsubscribed');
        },
      };
      hit.found.isScreenShareEnabled = true;
      hit.found.publications.set('screen_share', publication);
      hit.room.emit('trackPublished');
    },
    screenShareReceived(identity: string) {
      return participant(identity)?.found.publications.get('screen_share')?.subscribed ?? false;
    },
    setMicrophone(identity: string, on: boolean) {
      const hit = participant(identity);
      if (!hit) return;
      hit.found.isMicrophoneEnabled = on;
      hit.room.emit(on ? 'trackUnmuted' : 'trackMuted');
    },
  };

  Object.assign(window, {
    __standInSfu: controls,
    __orvantaSfuRoomFactory: (options: Options) => {
      const room = new StandInRoom(options);
      rooms.push(room);
      return room;
    },
  });
}

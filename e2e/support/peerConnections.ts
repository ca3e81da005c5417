// What a call page sends and receives, read from the browser's own WebRTC statistics: an init
// script keeps every peer connection the page makes, so a test can read their stats as a media
// engineer would in the browser's WebRTC internals. It changes nothing of what the page does.

import { expect, type Frame, type Page } from '@playwright/test';

export type MediaTotals = {
  /** Received audio: bytes, and the energy of what was heard (0 for silence). */
  audioBytes: number;
  audioEnergy: number;
  /** Received video: bytes and the frames decoded from them. */
  videoBytes: number;
  framesDecoded: number;
  /** The sent media, by kind. */
  sentAudioBytes: number;
  sentVideoBytes: number;
  /** Inbound streams by kind, counted. */
  inboundAudio: number;
  inboundVideo: number;
  /** The addresses of the candidate pairs in use: "<local> -> <remote>". */
  routes: string[];
  /** Whether the connections were made for encoded-frame transforms (end-to-end media encryption). */
  transformable: boolean[];
};

/** Init script: keeps the page's peer connections. Self-contained, it runs in the page as it is. */
export function recordPeerConnections(): void {
  const scope = window as unknown as { __peerConnections?: { connection: RTCPeerConnection; config: RTCConfiguration | undefined }[] };
  if (scope.__peerConnections) return;
  const kept: { connection: RTCPeerConnection; config: RTCConfiguration | undefined }[] = [];
  scope.__peerConnections = kept;
  const Original = window.RTCPeerConnection;
  class Kept extends Original {
    constructor(config?: RTCConfiguration) {
      super(config);
      kept.push({ connection: this, config });
    }
  }
  window.RTCPeerConnection = Kept as typeof RTCPeerConnection;
}

/** The totals over every open peer connection of the page (or frame). */
export function mediaTotals(target: Page | Frame): Promise<MediaTotals> {
  return target.evaluate(async () => {
    const scope = window as unknown as { __peerConnections?: { connection: RTCPeerConnection; config: (RTCConfiguration & { encodedInsertableStreams?: boolean }) | undefined }[] };
    const totals = { audioBytes: 0, audioEnergy: 0, videoBytes: 0, framesDecoded: 0, sentAudioBytes: 0, sentVideoBytes: 0, inboundAudio: 0, inboundVideo: 0, routes: [] as string[], transformable: [] as boolean[] };
    for (const { connection, config } of scope.__peerConnections ?? []) {
      if (connection.connectionState === 'closed') continue;
      totals.transformable.push(config?.encodedInsertableStreams === true);
      const stats = await connection.getStats();
      const byId = new Map<string, Record<string, unknown>>();
      stats.forEach((report: Record<string, unknown>) => byId.set(report.id as string, report));
      for (const report of byId.values()) {
        const kind = report.kind;
        if (report.type === 'inbound-rtp' && kind === 'audio') {
          totals.inboundAudio += 1;
          totals.audioBytes += Number(report.bytesReceived ?? 0);
          totals.audioEnergy += Number(report.totalAudioEnergy ?? 0);
        }
        if (report.type === 'inbound-rtp' && kind === 'video') {
          totals.inboundVideo += 1;
          totals.videoBytes += Number(report.bytesReceived ?? 0);
          totals.framesDecoded += Number(report.framesDecoded ?? 0);
        }
        if (report.type === 'outbound-rtp' && kind === 'audio') totals.sentAudioBytes += Number(report.bytesSent ?? 0);
        if (report.type === 'outbound-rtp' && kind === 'video') totals.sentVideoBytes += Number(report.bytesSent ?? 0);
        if (report.type === 'transport' && typeof report.selectedCandidatePairId === 'string') {
          const pair = byId.get(report.selectedCandidatePairId);
          const local = pair && byId.get(pair.localCandidateId as string);
          const remote = pair && byId.get(pair.remoteCandidateId as string);
          if (local && remote) totals.routes.push(`${String(local.address)}:${String(local.port)} -> ${String(remote.address)}:${String(remote.port)}`);
        }
      }
    }
    return totals;
  });
}

type Flow = Partial<Record<'audio' | 'video' | 'sentAudio' | 'sentVideo' | 'heard', boolean>>;

/**
 * Waits until media of each named kind keeps arriving: two readings a second apart, the later
 * one higher (bytes, and for video the decoded frames, for audio with `heard` the energy).
 */
export async function expectMediaFlowing(target: Page | Frame, flow: Flow, timeout = 30_000): Promise<MediaTotals> {
  let last: MediaTotals | undefined;
  await expect
    .poll(
      async () => {
        const before = await mediaTotals(target);
        await new Promise((resolve) => setTimeout(resolve, 1000));
        const after = await mediaTotals(target);
        last = after;
        const rising: Flow = {
          audio: after.audioBytes > before.audioBytes,
          video: after.videoBytes > before.videoBytes && after.framesDecoded > before.framesDecoded,
          sentAudio: after.sentAudioBytes > before.sentAudioBytes,
          sentVideo: after.sentVideoBytes > before.sentVideoBytes,
          heard: after.audioEnergy > before.audioEnergy,
        };
        return Object.fromEntries(Object.keys(flow).map((key) => [key, rising[key as keyof Flow]]));
      },
      { timeout, intervals: [250] },
    )
    .toEqual(flow);
  return last!;
}

export type SentAudio = {
  /** The capture device it comes from ("WebAudio-…" for a track an audio graph made, as the noise filter's output). */
  deviceId: string | null;
  /** Whether it is the microphone's own capture, not the output of an audio graph. */
  raw: boolean;
  live: boolean;
  /** With `listen`: the loudest sample heard on it within 1.5 s, 0 for silence. */
  peak?: number;
};

/** The audio tracks the page sends to the media server, as the browser sends them. */
export function sentAudio(target: Page | Frame, options: { listen?: boolean } = {}): Promise<SentAudio[]> {
  return target.evaluate(async (listen) => {
    const scope = window as unknown as { __peerConnections?: { connection: RTCPeerConnection }[] };
    const tracks: MediaStreamTrack[] = [];
    for (const { connection } of scope.__peerConnections ?? []) {
      if (connection.connectionState === 'closed') continue;
      for (const sender of connection.getSenders()) if (sender.track?.kind === 'audio') tracks.push(sender.track);
    }
    const peak = async (track: MediaStreamTrack) => {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      context.createMediaStreamSource(new MediaStream([track])).connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      let loudest = 0;
      const until = performance.now() + 1500;
      while (performance.now() < until) {
        analyser.getFloatTimeDomainData(samples);
        for (const sample of samples) loudest = Math.max(loudest, Math.abs(sample));
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await context.close();
      return loudest;
    };
    return Promise.all(
      tracks.map(async (track) => {
        const deviceId = track.getSettings().deviceId ?? null;
        return { deviceId, raw: deviceId !== null && !deviceId.startsWith('WebAudio-'), live: track.readyState === 'live', ...(listen ? { peak: await peak(track) } : {}) };
      }),
    );
  }, options.listen ?? false);
}

/** Init script: the page's browser can't transform media frames, as one without end-to-end media encryption. */
export function withoutFrameTransforms(): void {
  const scope = window as unknown as { RTCRtpScriptTransform?: unknown };
  delete scope.RTCRtpScriptTransform;
  delete (RTCRtpSender.prototype as { createEncodedStreams?: unknown }).createEncodedStreams;
}

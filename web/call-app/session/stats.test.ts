/*
 * Drives the statistics stream with hand-fired ticks and a mocked reader whose answers are queued
 * in call order: a ready report, a promise held open, then a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { inboundRtpStats } from './stats';

/**
 * An RTCStatsReport is map-like, so a Map keyed by entry index can take its place.
 */
const report = (entries: Record<string, unknown>[]) => new Map(entries.map((entry, i) => [String(i), entry])) as unknown as RTCStatsReport;

describe('inboundRtpStats', () => {
  it('reads the inbound-rtp entries at once and at each tick, without doubling a slow read', async () => {
    const ticks = new Subject<void>();
    let release: (value: RTCStatsReport) => void = () => undefined;
    const read = vi
      .fn<() => Promise<RTCStatsReport | undefined>>()
      .mockResolvedValueOnce(
        report([
          { type: 'inbound-rtp', kind: 'video', packetsReceived: 10, packetsLost: 1, jitter: 0.004, frameWidth: 640, frameHeight: 360, framesPerSecond: 15 },
          { type: 'outbound-rtp', kind: 'audio', packetsSent: 3 },
          { type: 'inbound-rtp', kind: 'audio', packetsReceived: 'lots' },
        ]),
      )
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockRejectedValueOnce(new Error('closed'));
    const seen: unknown[] = [];
    inboundRtpStats({ getRTCStatsReport: read }, ticks).subscribe((stats) => seen.push(stats));
    // Two microtask turns let the already resolved first read reach the subscriber.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([
      [
        { kind: 'video', packetsReceived: 10, packetsLost: 1, jitter: 0.004, frameWidth: 640, frameHeight: 360, framesPerSecond: 15 },
        // A value of the wrong kind is left out, not shown.
        { kind: 'audio' },
      ],
    ]);
    ticks.next();
    // This tick arrives while the previous tick's read is still open, so the count stays at two:
    // one at subscription, one for both ticks.
    ticks.next();
    expect(read).toHaveBeenCalledTimes(2);
    release(report([]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    ticks.next();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first empty list is the released report, the second the rejected read, which does not
    // end the stream.
    expect(seen.slice(1)).toEqual([[], []]);
  });
});

// Connection statistics of received tracks, polled on one shared clock.
import { exhaustMap, from, interval, map, share, startWith, type Observable } from 'rxjs';

/** One clock for all the stats polling of the page, whatever the number of tiles. */
export const statsTicker: Observable<number> = interval(1_000).pipe(share());

export type StatsSource = { getRTCStatsReport(): Promise<RTCStatsReport | undefined> };

/** The figures a tile shows of one received stream; absent where the browser gave none. */
export type InboundRtpStats = {
  kind: string;
  packetsReceived?: number;
  packetsLost?: number;
  /** In seconds. */
  jitter?: number;
  bytesReceived?: number;
  frameWidth?: number;
  frameHeight?: number;
  framesPerSecond?: number;
};

const number = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** The "inbound-rtp" entries of a stats report. */
export function inboundRtpOf(report: RTCStatsReport | undefined): InboundRtpStats[] {
  if (!report) return [];
  const found: InboundRtpStats[] = [];
  report.forEach((entry: Record<string, unknown>) => {
    if (entry.type !== 'inbound-rtp') return;
    found.push({
      kind: typeof entry.kind === 'string' ? entry.kind : 'unknown',
      packetsReceived: number(entry.packetsReceived),
      packetsLost: number(entry.packetsLost),
      jitter: number(entry.jitter),
      bytesReceived: number(entry.bytesReceived),
      frameWidth: number(entry.frameWidth),
      frameHeight: number(entry.frameHeight),
      framesPerSecond: number(entry.framesPerSecond),
    });
  });
  return found;
}

/**
 * The inbound-rtp stats of a received track at every tick (and once at once). A read that is
 * still running when the next tick comes is not doubled; a failing read gives no stats.
 */
export function inboundRtpStats(track: StatsSource, ticker: Observable<unknown> = statsTicker): Observable<InboundRtpStats[]> {
  return ticker.pipe(
    startWith(null),
    exhaustMap(() => from(track.getRTCStatsReport().catch(() => undefined))),
    map(inboundRtpOf),
  );
}

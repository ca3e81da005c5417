// The received streams' statistics on a remote tile, while the connection-stats setting is on.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Track, type Participant } from 'livekit-client';
import { showConnectionStats } from '../shell/settings';
import { useSetting } from '../settings/useSetting';
import { inboundRtpStats, type InboundRtpStats, type StatsSource } from '../session/stats';

/**
 * Only a missing figure becomes a dash; a real zero is printed as '0'.
 */
const shown = (value: number | undefined, digits = 0): string => (value === undefined ? '–' : value.toFixed(digits));

/**
 * Gives the latest figures of one track, or null while there is no track or nothing has been
 * reported.
 */
function useInboundStats(track: StatsSource | undefined): InboundRtpStats | null {
  const [stats, setStats] = useState<InboundRtpStats | null>(null);
  useEffect(() => {
    // Clears the previous track's figures, which would otherwise stand under the new track until
    // its first report.
    setStats(null);
    if (!track) return;
    // Only the first entry is shown; an empty list counts as no statistics.
    const subscription = inboundRtpStats(track).subscribe((entries) => setStats(entries[0] ?? null));
    return () => subscription.unsubscribe();
  }, [track]);
  return stats;
}

/**
 * Undefined if the participant, the publication or the track is missing, or if the track has no
 * report getter. The cast proves nothing, hence the check at run time.
 */
const receivedTrack = (participant: Participant | null, source: Track.Source): StatsSource | undefined => {
  const track = participant?.getTrackPublication(source)?.track as Partial<StatsSource> | undefined;
  return typeof track?.getRTCStatsReport === 'function' ? (track as StatsSource) : undefined;
};

/**
 * The hooks live in `StatsLines`, so nothing is subscribed while the setting is off.
 */
export function ConnectionStats({ participant }: { participant: Participant | null }) {
  const on = useSetting(showConnectionStats);
  return on && participant ? <StatsLines participant={participant} /> : null;
}

/**
 * Each line waits for its own stream's statistics. Jitter is tested for undefined before the
 * conversion to milliseconds, as the product would be NaN and not show as a dash.
 */
function StatsLines({ participant }: { participant: Participant }) {
  const { t } = useTranslation();
  const audio = useInboundStats(receivedTrack(participant, Track.Source.Microphone));
  const video = useInboundStats(receivedTrack(participant, Track.Source.Camera));
  return (
    <div
      className="connection-stats"
      data-testid="connection-stats"
      aria-label={t('connection_stats.label')}
      style={{ position: 'absolute', top: 4, left: 4, padding: '2px 6px', borderRadius: 4, fontSize: 11, lineHeight: 1.4, background: 'rgb(0 0 0 / 60%)', color: '#fff', pointerEvents: 'none' }}
    >
      {audio && (
        <div>{t('connection_stats.audio', { packets: shown(audio.packetsReceived), lost: shown(audio.packetsLost), jitter: shown(audio.jitter === undefined ? undefined : audio.jitter * 1000) })}</div>
      )}
      {video && (
        <div>{t('connection_stats.video', { width: shown(video.frameWidth), height: shown(video.frameHeight), fps: shown(video.framesPerSecond), lost: shown(video.packetsLost) })}</div>
      )}
    </div>
  );
}

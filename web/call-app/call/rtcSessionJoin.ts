// Joining the room's MatrixRTC session: the own membership on the call's transport, with the
// configuration's timings, and the call's start told to analytics.
import type { Room } from 'matrix-js-sdk';
import type { MatrixRTCSession } from 'matrix-js-sdk/lib/matrixrtc';
import type { AnalyticsClient } from '../shell/analytics';
import { Config, MatrixRtcMode } from '../shell/config';
import type { UrlParams } from '../shell/urlParams';
import { maximumNetworkErrorRetryCount } from '../session/members';
import type { RtcTransport } from '../session/transport';

export type RtcSessionJoin = {
  rtcSession: MatrixRTCSession;
  room: Room;
  params: UrlParams;
  mode: MatrixRtcMode;
  own: { userId: string; deviceId: string };
  analytics: AnalyticsClient;
};

export function joinRtcSession({ rtcSession, room, params, mode, own, analytics }: RtcSessionJoin, transport: RtcTransport, manageMediaKeys: boolean): void {
  // The start time is cached and the start tracked before the session is joined, so both happen
  // even when the join then throws.
  analytics.callEnded.cacheStartCall(new Date());
  analytics.callStarted.track(room.roomId);
  const config = Config.get();
  // Outside Matrix_2_0 the alias is replaced by the room ID, in a copy, so the caller's transport
  // object stays as it was.
  const joinTransport: RtcTransport = mode === MatrixRtcMode.Matrix_2_0 ? transport : { ...transport, livekit_alias: room.roomId };
  const session = config.matrix_rtc_session;
  // Used twice below, as the delay of the delayed leave and as an input to the maximum retry
  // count, so changing it shifts both.
  const delay = session.delegated_delayed_leave.delay_ms;
  // Legacy puts the transport in the list and leaves the third argument undefined; other modes
  // send an empty list and the transport as the third argument. Sticky events depend on Matrix_2_0
  // alone.
  rtcSession.joinRTCSession(
    { userId: own.userId, deviceId: own.deviceId, memberId: `${own.userId}:${own.deviceId}` },
    mode === MatrixRtcMode.Legacy ? [joinTransport] : [],
    mode === MatrixRtcMode.Legacy ? undefined : joinTransport,
    {
      notificationType: params.sendNotificationType,
      callIntent: params.callIntent,
      manageMediaKeys,
      networkErrorRetryMs: session.network_error_retry_ms,
      makeKeyDelay: session.wait_for_key_rotation_ms,
      membershipEventExpiryMs: session.membership_event_expiry_ms,
      keyRotationParticipantLimit: session.key_rotation_participant_limit,
      delayedLeaveEventDelayMs: delay,
      unstableSendStickyEvents: mode === MatrixRtcMode.Matrix_2_0,
      maximumNetworkErrorRetryCount: maximumNetworkErrorRetryCount(config.sync_disconnect_grace_period_ms, delay, session.network_error_retry_ms),
    } as never,
  );
}

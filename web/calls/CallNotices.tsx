/*
 * Holds the short messages shown around joining a call: fixed texts in a tone, a chooser for the
 * state before joining, and the report of a failed call. The fixed texts go through `Notice`,
 * which makes them polite status messages; the failure is drawn apart from it as an alert.
 */
import { Text, cx } from '../kit';
import type { CallFailure } from './callControlState';
import * as css from './calls.css';

/**
 * The tones are the keys of `css.noticeColor`, so a tone without a colour there does not compile.
 */
function Notice({ tone, children }: { tone: keyof typeof css.noticeColor; children: string }) {
  return (
    <Text size="T200" align="Center" className={cx(css.noticeColor[tone])} role="status">
      {children}
    </Text>
  );
}

export const CallUnsupportedBrowserNotice = () => (
  <Notice tone="Critical">Your browser does not support WebRTC, which is required for calling.</Notice>
);
export const CallUnsupportedServerNotice = () => <Notice tone="Critical">Your homeserver does not support calling.</Notice>;
export const CallPermissionNotice = () => <Notice tone="Plain">You don't have permission to join!</Notice>;
export const CallBusyNotice = () => <Notice tone="Warning">Already in another call — End the current call to join!</Notice>;
export const CallEmptyNotice = () => <Notice tone="Plain">Voice chat’s empty — Be the first to hop in!</Notice>;

export type CallPrejoinNoticeProps = { hasParticipant: boolean; livekitSupported: boolean; rtcSupported: boolean };

/** Why a call cannot be joined here, the browser first; or the empty call's invitation. */
export function CallPrejoinNotice({ hasParticipant, livekitSupported, rtcSupported }: CallPrejoinNoticeProps) {
  // The first obstacle wins: with both flags false, just the browser notice appears. The
  // empty-call invitation is reached when both are supported and nobody is in the call.
  if (!rtcSupported) return <CallUnsupportedBrowserNotice />;
  if (!livekitSupported) return <CallUnsupportedServerNotice />;
  if (hasParticipant) return null;
  return <CallEmptyNotice />;
}

/** The call app's own words for a call that failed, where the user waits for it. */
export function CallFailureNotice({ failure }: { failure: CallFailure }) {
  // Unlike `status`, the `alert` role makes screen readers announce the text at once. The message
  // is optional, and its leading space parts it from the title.
  return (
    <Text size="T200" align="Center" className={cx(css.noticeColor.Critical)} role="alert" data-call-failure="">
      <b>{failure.title}</b>
      {failure.message && ` ${failure.message}`}
    </Text>
  );
}

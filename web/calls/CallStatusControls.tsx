/*
 * Renders the buttons that steer a running call from the status bar. The shown state is read from
 * embed.control and the toggles call back into that same object, so a button follows what the
 * control reports. Until the call is joined the toggles are disabled, while End stays usable. The
 * compact form drops the screenshare button, the first divider and the text of End.
 */
import { useSetAtom } from 'jotai';
import { PhoneOff } from 'lucide-react';
import { Button, Icon, Spinner } from '../kit';
import { AsyncStatus } from '../core/async/useAsyncCallback';
import { callEmbedAtom } from '../core/calls/callEmbedState';
import type { CallEmbed } from './CallEmbed';
import { useCallHangupAction } from './CallControlBar';
import * as css from './calls.css';
import { CallStatusDivider } from './CallStatusAvatar';
import { CallCameraButton, CallMicrophoneButton, CallScreenshareButton, CallSoundButton } from './CallToggleButtons';
import { useAsyncCallback } from '../core/async/useAsyncCallback';
import { useCallControlState } from './hooks/useCallControlState';

export function CallStatusControls({ embed, compact, callJoined }: { embed: CallEmbed; compact: boolean; callJoined: boolean }) {
  const state = useCallControlState(embed.control);
  const setEmbed = useSetAtom(callEmbedAtom);
  // The tracked status disables the button while a toggle is pending, so a second click cannot
  // start an overlapping one. The click handler's catch only keeps a failed toggle from becoming
  // an unhandled rejection.
  const [microphoneState, toggleMicrophone] = useAsyncCallback(() => embed.control.toggleMicrophone());
  const [videoState, toggleVideo] = useAsyncCallback(() => embed.control.toggleVideo());
  const [hangupState, hangup] = useCallHangupAction(embed);
  // Success counts as ending too: the button keeps its spinner and stays disabled after the hangup
  // resolves, until the bar goes away. A failed hangup is neither state, so End can be pressed
  // again.
  const ending = hangupState.status === AsyncStatus.Loading || hangupState.status === AsyncStatus.Success;
  const onEnd = () => {
    // Before joining there is nothing to leave: the embed just goes.
    if (!callJoined) setEmbed(undefined);
    else hangup().catch(() => undefined);
  };
  return (
    <div className={css.row}>
      <CallMicrophoneButton
        small
        enabled={state.microphone}
        disabled={!callJoined || microphoneState.status === AsyncStatus.Loading}
        onToggle={() => toggleMicrophone().catch(() => undefined)}
      />
      <CallSoundButton small enabled={state.sound} disabled={!callJoined} onToggle={() => embed.control.toggleSound()} />
      {!compact && <CallStatusDivider />}
      <CallCameraButton
        small
        enabled={state.video}
        disabled={!callJoined || videoState.status === AsyncStatus.Loading}
        onToggle={() => toggleVideo().catch(() => undefined)}
      />
      {!compact && (
        <CallScreenshareButton
          small
          enabled={state.screenshare}
          disabled={!callJoined}
          onToggle={() => embed.control.toggleScreenshare()}
        />
      )}
      <CallStatusDivider />
      <Button
        size="300"
        radii="Pill"
        variant="Critical"
        disabled={ending}
        aria-label="End"
        before={ending ? <Spinner size="50" inherit /> : <Icon src={PhoneOff} size="50" />}
        onClick={onEnd}
      >
        {!compact && 'End'}
      </Button>
    </div>
  );
}

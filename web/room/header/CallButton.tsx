import { useState, type MouseEvent } from 'react';
import { Video } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { CALLS_UNAVAILABLE, VIDEO_CALL, VOICE_CALL, type CallHost, type CallPreferences } from '../../core/calls/CallHostContext';
import { useIsDirectRoom } from '../../core/components/IsDirectRoomContext';
import { useRoom } from '../../core/components/RoomContext';
import { Icon, IconButton, PopOut, Tooltip } from '../../kit';
import { StartCallMenu } from './StartCallMenu';
import * as css from './header.css';

const IN_ANOTHER_CALL = 'Already in another call — End the current call to join!';

/** The call button of a room whose calls a host can start. */
function HostedCallButton({ host, room }: { host: CallHost; room: Room }) {
  const isDirect = useIsDirectRoom();
  const { supported, inThisCall, inAnotherCall } = host.useRoomCallState(room);
  const [menuOpen, setMenuOpen] = useState(false);
  // Without an SFU focus or WebRTC there is nothing to start.
  if (!supported) return null;
  const disabled = inThisCall || inAnotherCall;
  const start = (preferences: CallPreferences) => host.startCall(room, isDirect, preferences);

  return (
    <PopOut
      open={menuOpen}
      onOpenChange={setMenuOpen}
      side="Bottom"
      align="Center"
      returnFocus={false}
      aria-label="Start Call"
      content={
        <StartCallMenu requestClose={() => setMenuOpen(false)} onVoiceCall={() => start(VOICE_CALL)} onVideoCall={() => start(VIDEO_CALL)} />
      }
      anchor={
        <span className={css.triggerWrap}>
          <Tooltip side="Bottom" content={inAnotherCall ? IN_ANOTHER_CALL : 'Call'}>
            <IconButton
              size="300"
              radii="300"
              aria-label="Call"
              aria-pressed={menuOpen}
              aria-disabled={disabled}
              data-disabled={disabled || undefined}
              onClick={() => !disabled && setMenuOpen(true)}
              onContextMenu={(event: MouseEvent<HTMLButtonElement>) => {
                if (disabled) return;
                event.preventDefault();
                start(VIDEO_CALL);
              }}
            >
              <Icon src={Video} size="200" filled={menuOpen} />
            </IconButton>
          </Tooltip>
        </span>
      }
    />
  );
}

/** Until the app has a call host the button stands disabled and says why. */
export function CallButton({ host }: { host: CallHost | null }) {
  const room = useRoom();
  if (host) return <HostedCallButton host={host} room={room} />;
  return (
    <Tooltip side="Bottom" content={CALLS_UNAVAILABLE}>
      <IconButton size="300" radii="300" aria-label="Call" aria-disabled data-disabled>
        <Icon src={Video} size="200" />
      </IconButton>
    </Tooltip>
  );
}

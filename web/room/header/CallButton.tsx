import { useRef, useState, type MouseEvent } from 'react';
import { Video } from 'lucide-react';
import { useCallEmbed } from '../../core/calls/callEmbedState';
import { useCallStart } from '../../core/calls/callStart';
import { useIsDirectRoom } from '../../core/components/IsDirectRoomContext';
import { useRoom } from '../../core/components/RoomContext';
import type { CallPreferences } from '../../core/state/callPreferences';
import { toUserMessage } from '../../core/utils/errors';
import { Icon, IconButton, PopOut, Tooltip } from '../../kit';
import { StartCallMenu } from './StartCallMenu';
import * as css from './header.css';

const IN_ANOTHER_CALL = 'Already in another call — End the current call to join!';

export const VOICE_CALL: CallPreferences = { microphone: true, video: false, sound: true };
export const VIDEO_CALL: CallPreferences = { microphone: true, video: true, sound: true };

/** The room's call entry: a menu of a voice and a video call, or a video call at once on a right click. */
export function CallButton() {
  const room = useRoom();
  const isDirect = useIsDirectRoom();
  const embed = useCallEmbed();
  const startCall = useCallStart(isDirect);
  const [menuOpen, setMenuOpen] = useState(false);
  const [error, setError] = useState<string>();
  // Read by the menu's close, in the same click that started the call: the menu closes once the
  // call has started (the call's code may still be coming), and stays with the reason if it failed.
  const starting = useRef(false);
  const inThisCall = embed?.roomId === room.roomId;
  const inAnotherCall = !!embed && !inThisCall;
  const disabled = inThisCall || inAnotherCall;

  const start = (preferences: CallPreferences) => {
    starting.current = true;
    setError(undefined);
    startCall(room, preferences)
      .then(
        () => setMenuOpen(false),
        (error: unknown) => {
          // The menu stays (or opens, after a right click) with the reason.
          console.warn('[room] the call did not start:', error);
          setError(toUserMessage(error));
          setMenuOpen(true);
        },
      )
      .finally(() => {
        starting.current = false;
      });
  };
  const openMenu = (open: boolean) => {
    if (open) setError(undefined);
    setMenuOpen(open);
  };

  return (
    <PopOut
      open={menuOpen}
      onOpenChange={openMenu}
      side="Bottom"
      align="Center"
      returnFocus={false}
      aria-label="Start Call"
      content={
        <StartCallMenu
          requestClose={() => !starting.current && setMenuOpen(false)}
          onVoiceCall={() => start(VOICE_CALL)}
          onVideoCall={() => start(VIDEO_CALL)}
          error={error}
        />
      }
      anchor={
        // The pop-out anchors to a node; the tooltip is none.
        <span className={css.triggerWrap}>
          <Tooltip side="Bottom" content={inAnotherCall ? IN_ANOTHER_CALL : 'Call'}>
            <IconButton
              size="300"
              radii="300"
              aria-label="Call"
              aria-pressed={menuOpen}
              aria-disabled={disabled}
              onClick={() => !disabled && openMenu(true)}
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

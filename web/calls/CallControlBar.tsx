/*
 * Draws the control bar for a running call and runs the actions behind its buttons. What the
 * buttons show comes from the state that `embed.control` holds, while each click goes back to
 * `embed.control`, so the bar keeps no copy of what is on or off. Microphone, camera and hangup
 * are asynchronous and have their progress tracked; the other call toggles are fired and
 * forgotten. The width decides whether the halves stand side by side or stacked.
 */
import { useCallback, useRef, useState } from 'react';
import { useSetAtom } from 'jotai';
import { callEmbedAtom } from '../core/calls/callEmbedState';
import { EllipsisVertical, LayoutGrid, PhoneOff, Settings, Smile, SquareUser } from 'lucide-react';
import { Button, Icon, IconButton, Menu, MenuItem, Spinner, Tooltip } from '../kit';
import { AsyncStatus, useAsyncCallback } from '../core/async/useAsyncCallback';
import { useSizeObserver } from '../core/screen-size/useResizeObserver';
import type { CallEmbed } from './CallEmbed';
import * as css from './calls.css';
import { CallStatusDivider } from './CallStatusAvatar';
import { CallCameraButton, CallChatButton, CallMicrophoneButton, CallScreenshareButton, CallSoundButton } from './CallToggleButtons';
import { useCallControlState } from './hooks/useCallControlState';

/** Below this width the bar stacks its halves. */
const NARROW_BAR_PX = 500;

/** Ends the call: the call app is asked to leave, unless it failed and may answer nothing any more. */
export function useCallHangupAction(embed: CallEmbed) {
  const setEmbed = useSetAtom(callEmbedAtom);
  return useAsyncCallback(
    useCallback(async () => {
      // Read at the moment of the click, not at render: the error page can come and go while the
      // bar stays mounted.
      if (embed.control.failure) {
        // A failed app might leave a hangup request unanswered, so the call is dropped on the
        // host's side alone.
        setEmbed(undefined);
        return undefined;
      }
      return embed.hangup();
    }, [embed, setEmbed]),
  );
}

/** The host's own bar under the running call. */
export function CallControlBar({ embed }: { embed: CallEmbed }) {
  const state = useCallControlState(embed.control);
  const barRef = useRef<HTMLDivElement>(null);
  // The bar has no element to measure during the first render, so the body's width stands in until
  // the observer reports. The comparison is strict: 499 is narrow, 500 is not.
  const [narrow, setNarrow] = useState(() => document.body.clientWidth < NARROW_BAR_PX);
  useSizeObserver(
    useCallback(() => barRef.current, []),
    useCallback((width: number) => setNarrow(width < NARROW_BAR_PX), []),
  );
  // `toggleMicrophone` asks for the opposite of the last reported state and settles only after the
  // call app's reply and next report, unless a newer request takes over. The button is disabled
  // meanwhile, because a second click before the report would ask for the same value again.
  const [microphoneState, toggleMicrophone] = useAsyncCallback(useCallback(() => embed.control.toggleMicrophone(), [embed]));
  const [videoState, toggleVideo] = useAsyncCallback(useCallback(() => embed.control.toggleVideo(), [embed]));
  const [hangupState, hangup] = useCallHangupAction(embed);
  // Success counts as ending too, so the button stays disabled after the hangup went through. A
  // rejected hangup matches neither status, which lets the user try again.
  const ending = hangupState.status === AsyncStatus.Loading || hangupState.status === AsyncStatus.Success;
  const group = narrow ? css.column : css.row;

  return (
    <div ref={barRef} className={css.controlBar}>
      <div className={group}>
        <div className={css.row}>
          <CallMicrophoneButton
            enabled={state.microphone}
            disabled={microphoneState.status === AsyncStatus.Loading}
            onToggle={() => toggleMicrophone().catch(() => undefined)}
          />
          <CallSoundButton enabled={state.sound} onToggle={() => embed.control.toggleSound()} />
        </div>
        {!narrow && <CallStatusDivider />}
        <div className={css.row}>
          <CallCameraButton
            enabled={state.video}
            disabled={videoState.status === AsyncStatus.Loading}
            onToggle={() => toggleVideo().catch(() => undefined)}
          />
          <CallScreenshareButton enabled={state.screenshare} onToggle={() => embed.control.toggleScreenshare()} />
        </div>
      </div>
      {!narrow && <CallStatusDivider />}
      <div className={group}>
        <div className={css.row}>
          <CallChatButton />
          <CallOptionsMenu embed={embed} spotlight={state.spotlight} />
        </div>
        <Button
          className={css.endButton}
          variant="Critical"
          disabled={ending}
          before={ending ? <Spinner size="100" inherit /> : <Icon src={PhoneOff} size="100" />}
          onClick={() => hangup().catch(() => undefined)}
        >
          End
        </Button>
      </div>
    </div>
  );
}

/**
 * Each item clicks a control inside the call page and does nothing if that control is not drawn.
 * The first item names the view it leads to, not the current one: with `spotlight` true it reads
 * "Grid View", and `toggleSpotlight` then clicks the grid input.
 */
function CallOptionsMenu({ embed, spotlight }: { embed: CallEmbed; spotlight: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      open={open}
      onOpenChange={setOpen}
      side="Top"
      align="Center"
      aria-label="Call Options"
      trigger={
        <span>
          <Tooltip content="Options">
            <IconButton aria-label="Options" aria-pressed={open} size="400" radii="400">
              <Icon src={EllipsisVertical} size="200" />
            </IconButton>
          </Tooltip>
        </span>
      }
    >
      <MenuItem before={<Icon src={spotlight ? LayoutGrid : SquareUser} size="100" />} onSelect={() => embed.control.toggleSpotlight()}>
        {spotlight ? 'Grid View' : 'Spotlight View'}
      </MenuItem>
      <MenuItem before={<Icon src={Smile} size="100" />} onSelect={() => embed.control.toggleReactions()}>
        Reactions
      </MenuItem>
      <MenuItem before={<Icon src={Settings} size="100" />} onSelect={() => embed.control.toggleSettings()}>
        Settings
      </MenuItem>
    </Menu>
  );
}

/*
 * Builds the call's toggle buttons from one component and a table of looks. The enabled flag picks
 * the tooltip, icon and colour from a look, and the exported wrappers mostly just bind a look to
 * the shared props. The chat button takes no props, because it reads and writes its open state in
 * an atom.
 */
import type { ReactNode } from 'react';
import { useAtom } from '../core/state/atomHooks';
import { MessageSquare, MessageSquareOff, Mic, MicOff, MonitorUp, MonitorX, Video, VideoOff, Volume2, VolumeX, type LucideIcon } from 'lucide-react';
import { Icon, IconButton, Tooltip, type ColorVariant } from '../kit';
import { callChatAtom } from '../core/calls/callEmbedState';

export type CallToggleProps = {
  enabled: boolean;
  onToggle: () => void;
  disabled?: boolean;
  /** The small buttons of the status bar. */
  small?: boolean;
};

/**
 * A tooltip names what a click will do, so the "on" entry holds the "Turn Off" text. It doubles as
 * the button's accessible name, which therefore changes with the state.
 */
type ToggleLook = {
  on: { tooltip: string; icon: LucideIcon };
  off: { tooltip: string; icon: LucideIcon };
  /** The colour that marks the state worth noticing. */
  onVariant?: ColorVariant;
  offVariant?: ColorVariant;
};

function CallToggle({ look, enabled, onToggle, disabled, small }: CallToggleProps & { look: ToggleLook }) {
  const { tooltip, icon } = enabled ? look.on : look.off;
  // A state without a colour of its own falls back to the neutral variant and gets no fill. The
  // camera look has only onVariant: on gives Success with a Soft fill, off gives SurfaceVariant
  // with None.
  const variant = (enabled ? look.onVariant : look.offVariant) ?? 'SurfaceVariant';
  const marked = enabled ? look.onVariant : look.offVariant;
  return (
    // The status bar's small buttons name themselves at once; the call view's wait like any other.
    <Tooltip content={tooltip} side="Top" delay={small ? 0 : undefined}>
      <IconButton
        aria-label={tooltip}
        size={small ? '300' : '400'}
        radii="400"
        variant={variant}
        fill={marked ? 'Soft' : 'None'}
        disabled={disabled}
        onClick={onToggle}
      >
        <Icon src={icon} size={small ? '50' : '200'} />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Microphone and sound are marked when off, so that being muted stands out; camera, screenshare
 * and chat are marked when on.
 */
const MICROPHONE: ToggleLook = {
  on: { tooltip: 'Turn Off Microphone', icon: Mic },
  off: { tooltip: 'Turn On Microphone', icon: MicOff },
  offVariant: 'Warning',
};
const SOUND: ToggleLook = {
  on: { tooltip: 'Turn Off Sound', icon: Volume2 },
  off: { tooltip: 'Turn On Sound', icon: VolumeX },
  offVariant: 'Warning',
};
const CAMERA: ToggleLook = {
  on: { tooltip: 'Stop Camera', icon: Video },
  off: { tooltip: 'Start Camera', icon: VideoOff },
  onVariant: 'Success',
};
const SCREENSHARE: ToggleLook = {
  on: { tooltip: 'Stop Screenshare', icon: MonitorX },
  off: { tooltip: 'Start Screenshare', icon: MonitorUp },
  onVariant: 'Success',
};
const CHAT: ToggleLook = {
  on: { tooltip: 'Close Chat', icon: MessageSquareOff },
  off: { tooltip: 'Open Chat', icon: MessageSquare },
  onVariant: 'Success',
};

export const CallMicrophoneButton = (props: CallToggleProps) => <CallToggle look={MICROPHONE} {...props} />;
export const CallSoundButton = (props: CallToggleProps) => <CallToggle look={SOUND} {...props} />;
export const CallCameraButton = (props: CallToggleProps) => <CallToggle look={CAMERA} {...props} />;
export const CallScreenshareButton = (props: CallToggleProps) => <CallToggle look={SCREENSHARE} {...props} />;

export function CallChatButton(): ReactNode {
  const [open, setOpen] = useAtom(callChatAtom);
  return <CallToggle look={CHAT} enabled={open} onToggle={() => setOpen(!open)} />;
}

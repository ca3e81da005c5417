/*
 * Renders the header button that flips the shared chat atom and mirrors its value in the fill, the
 * icon and `aria-pressed`.
 */
import { useAtom } from '../core/state/atomHooks';
import { MessageSquare } from 'lucide-react';
import { Icon, IconButton } from '../kit';
import { callChatAtom } from '../core/calls/callEmbedState';

/** Opens and closes the room chat beside the call view. */
export function CallChatToggle() {
  // Held in an atom and not in local state, so other components that read it follow the button.
  const [chat, setChat] = useAtom(callChatAtom);
  return (
    <IconButton
      size="300"
      radii="300"
      variant="Background"
      fill={chat ? 'Soft' : 'None'}
      aria-label="Toggle Chat"
      aria-pressed={chat}
      onClick={() => setChat(!chat)}
    >
      <Icon src={MessageSquare} size="50" filled={chat} />
    </IconButton>
  );
}

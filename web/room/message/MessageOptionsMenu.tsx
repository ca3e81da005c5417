/*
 * Builds a message's options menu from a list of entry kinds. The caller decides which entries
 * appear and in what order; a switch turns each kind into an element and leaves out those whose
 * handler or data was not supplied. Simple actions call back to the parent and then onClose, while
 * entries with a dialog or request of their own receive onClose and call it when they are done.
 */
import { useRef, type MouseEvent } from 'react';
import { MessageSquarePlus, Pencil, Reply as ReplyIcon, SmilePlus } from 'lucide-react';
import type { MatrixEvent, Relations, Room } from 'matrix-js-sdk';
import { Icon, Menu, MenuItem, MenuLine } from '../../kit';
import { alignToAnchor, MenuEntry } from './messageMenu';
import { lazyScreen } from '../../core/components/lazyScreen';
import { MessageAllReactionItem, MessageCopyLinkItem, MessageReadReceiptItem } from './MessageMenuItems';
import { MessageDeleteItem } from './MessageDeleteItem';
import { MessagePinItem } from './MessagePinItem';
import { MessageReportItem } from './MessageReportItem';
import { MessageSourceCodeItem } from './MessageSourceCodeItem';

/**
 * The dynamic import keeps the module out of this one's load, and it is requested once the row is
 * needed. A static import of the same component elsewhere in this module would undo that. The
 * arrow function picks out the named export.
 */
const MessageQuickReactions = lazyScreen(
  'quick reactions',
  async () => (await import('./MessageQuickReactions')).MessageQuickReactions,
  'inline',
);

/** What a reply control hands to the reply action: the node that carries the event's ID. */
export type ReplyTarget = Pick<MouseEvent<HTMLElement>, 'currentTarget'>;

/**
 * The optional members act as switches: listing an entry is not enough. MenuEntry.Edit without
 * onEditId, for example, renders nothing.
 */
export type MessageOptionsMenuProps = {
  anchorRect: DOMRect | undefined;
  entries: MenuEntry[];
  room: Room;
  mEvent: MatrixEvent;
  relations?: Relations;
  onClose: () => void;
  onReactionToggle?: (eventId: string, key: string, shortcode?: string) => void;
  onReplyClick?: (target: ReplyTarget, thread?: boolean) => void;
  onEditId?: (eventId?: string) => void;
  onAddReaction?: () => void;
};

/**
 * A component of its own because it needs a ref, and a hook cannot be called from inside the entry
 * switch. Reply and Reply in Thread thus each have their own node.
 */
function ReplyItem({ eventId, thread, onReplyClick, onClose }: {
  eventId: string;
  thread: boolean;
  onReplyClick: (target: ReplyTarget, thread?: boolean) => void;
  onClose: () => void;
}) {
  const target = useRef<HTMLSpanElement>(null);
  return (
    <MenuItem
      before={<Icon src={thread ? MessageSquarePlus : ReplyIcon} size="100" />}
      onSelect={() => {
        // The reply action expects something shaped like a mouse event, so the span is passed as
        // currentTarget. It must keep its data-event-id, since that attribute is how the node
        // carries the message's ID.
        if (target.current) onReplyClick({ currentTarget: target.current }, thread);
        onClose();
      }}
    >
      <span ref={target} data-event-id={eventId}>
        {thread ? 'Reply in Thread' : 'Reply'}
      </span>
    </MenuItem>
  );
}

/** A message's (or an event row's) options menu at a page rectangle. */
export function MessageOptionsMenu({
  anchorRect,
  entries,
  room,
  mEvent,
  relations,
  onClose,
  onReactionToggle,
  onReplyClick,
  onEditId,
  onAddReaction,
}: MessageOptionsMenuProps) {
  // Gives the entries that take an ID a plain string. Those that receive mEvent read the ID from
  // it themselves.
  const eventId = mEvent.getId() ?? '';

  const entry = (item: MenuEntry, index: number) => {
    switch (item) {
      case MenuEntry.QuickReactions:
        return (
          <MessageQuickReactions
            key={item}
            onReaction={(unicode, shortcode) => {
              onReactionToggle?.(eventId, unicode, shortcode);
              onClose();
            }}
          />
        );
      // Selecting this runs onAddReaction alone; unlike the Edit entry, it makes no onClose call
      // of its own.
      case MenuEntry.AddReaction:
        return onAddReaction ? (
          <MenuItem key={item} before={<Icon src={SmilePlus} size="100" />} onSelect={onAddReaction}>
            Add Reaction
          </MenuItem>
        ) : null;
      case MenuEntry.ViewReactions:
        return relations ? <MessageAllReactionItem key={item} room={room} relations={relations} onClose={onClose} /> : null;
      // Both kinds share one component, and only the thread flag tells them apart; it sets the
      // icon, the label and the second argument of onReplyClick.
      case MenuEntry.Reply:
      case MenuEntry.ReplyInThread:
        return onReplyClick ? (
          <ReplyItem key={item} eventId={eventId} thread={item === MenuEntry.ReplyInThread} onReplyClick={onReplyClick} onClose={onClose} />
        ) : null;
      case MenuEntry.Edit:
        return onEditId ? (
          <MenuItem
            key={item}
            before={<Icon src={Pencil} size="100" />}
            onSelect={() => {
              onEditId(eventId);
              onClose();
            }}
          >
            Edit Message
          </MenuItem>
        ) : null;
      case MenuEntry.ReadReceipts:
        return <MessageReadReceiptItem key={item} room={room} eventId={eventId} onClose={onClose} />;
      case MenuEntry.ViewSource:
        return <MessageSourceCodeItem key={item} room={room} mEvent={mEvent} onClose={onClose} />;
      case MenuEntry.CopyLink:
        return <MessageCopyLinkItem key={item} room={room} mEvent={mEvent} onClose={onClose} />;
      case MenuEntry.Pin:
        return <MessagePinItem key={item} room={room} mEvent={mEvent} onClose={onClose} />;
      // Dividers can repeat, so the kind alone would give duplicate React keys. Dividers at
      // positions 3 and 7 become divider-3 and divider-7. The other kinds use their bare value as
      // key and so must appear at most once in the list.
      case MenuEntry.Divider:
        return <MenuLine key={`divider-${index}`} />;
      case MenuEntry.Delete:
        return <MessageDeleteItem key={item} room={room} mEvent={mEvent} onClose={onClose} />;
      case MenuEntry.Report:
        return <MessageReportItem key={item} room={room} mEvent={mEvent} onClose={onClose} />;
    }
  };

  // The menu is open for as long as it is mounted. Dismissing it only reports through onClose, and
  // the parent has to stop rendering it.
  return (
    <Menu
      open
      anchorRect={anchorRect}
      side="Bottom"
      align={anchorRect ? alignToAnchor(anchorRect) : 'Start'}
      onOpenChange={(open) => !open && onClose()}
      returnFocus={false}
      aria-label="Message options"
    >
      {entries.map(entry)}
    </Menu>
  );
}

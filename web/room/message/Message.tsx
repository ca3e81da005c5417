/*
 * Draws one message of the timeline in the compact, bubble or modern layout, with its hover
 * toolbar, options menu, reaction picker and in-place editor. Header, avatar and body are built
 * once and then arranged by the chosen layout. The local state is two rectangles, menuAnchor and
 * pickerAnchor, which both place their popup and tell whether it is open. Replies, reactions and
 * edits go out through callbacks, and whether the message is being edited is decided by the
 * parent. A message with a sending status gets neither toolbar nor context menu.
 */
import { useState, type MouseEvent, type ReactNode, type Ref } from 'react';
import { EllipsisVertical, MessageSquarePlus, Pencil, Reply as ReplyIcon, SmilePlus } from 'lucide-react';
import type { MatrixEvent, Relations, Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { canEditEvent } from '../../core/matrix/relations';
import type { PowerLevelTag } from '../../core/power/powerLevelTags';
import { MessageLayout, type MessageSpacing } from '../../core/settings/settings';
import { getMouseEventRect } from '../../core/utils/dom';
import { Icon, IconButton, Text, cx } from '../../kit';
import { Time } from '../../core/components/Time';
import { AvatarBase, BubbleLayout, CompactLayout, MessageBase, ModernLayout } from '../timeline/layout/MessageLayouts';
import { MessageOptionsMenu, type ReplyTarget } from './MessageOptionsMenu';
import { getMessageMenuEntries, getToolbarButtons, opensOptionsMenu, ToolbarButton, type MenuEntry } from './messageMenu';
import { ReactionPicker } from './ReactionPicker';
import { SenderAvatar, SenderName, useMessageSender } from './MessageSender';
import { useHoverFocus } from './useHoverFocus';
import * as css from './message.css';
import { lazyScreen } from '../../core/components/lazyScreen';

// Editing a message in place brings its own editor with suggestions and the emoji board.
const MessageEditor = lazyScreen('message editor', async () => (await import('./MessageEditor')).MessageEditor, 'inline');

/**
 * The toolbar passes its click event as the target, and the clicked button carries the message's
 * ID in data-event-id. Thread is true for "Reply in Thread" and left out for a plain reply.
 */
export type ReplyClickHandler = (target: ReplyTarget, thread?: boolean) => void;
export type ReactionToggleHandler = (eventId: string, key: string, shortcode?: string) => void;

export type MessageProps = {
  ref?: Ref<HTMLDivElement>;
  'data-message-item': number;
  'data-message-id': string;
  room: Room;
  mEvent: MatrixEvent;
  collapse: boolean;
  highlight: boolean;
  /**
   * Takes effect only together with onEditId, since without that callback the editor could not be
   * closed again.
   */
  edit?: boolean;
  canDelete: boolean;
  canSendReaction: boolean;
  canPinEvent: boolean;
  imagePackRooms: Room[];
  relations?: Relations;
  messageLayout: MessageLayout;
  messageSpacing: MessageSpacing;
  onUserClick: (event: MouseEvent<HTMLElement>) => void;
  onUsernameClick: (event: MouseEvent<HTMLElement>) => void;
  onReplyClick: ReplyClickHandler;
  onReactionToggle: ReactionToggleHandler;
  /**
   * Called with an event ID to begin editing that message and without one to end it. Leaving the
   * callback out turns editing off for this message.
   */
  onEditId?: (eventId?: string) => void;
  reply?: ReactNode;
  reactions?: ReactNode;
  hideReadReceipts: boolean;
  showDeveloperTools: boolean;
  memberPowerTag?: PowerLevelTag;
  accessibleTagColors?: ReadonlyMap<string, string>;
  legacyUsernameColor: boolean;
  hour24Clock: boolean;
  dateFormatString: string;
  /**
   * The sending state of an outgoing message (a local echo). Such a message has no actions of
   * its own until the server has it: its ID is not yet one that others can refer to.
   */
  status?: ReactNode;
  children?: ReactNode;
};

/** "Add Reaction" in the menu opens the picker this long after the menu closed. */
const PICKER_AFTER_MENU_MS = 100;

/** A menu or picker opened from a toolbar button stands at the toolbar box. */
function toolbarAnchor(button: HTMLElement): DOMRect {
  // The button sits in the toolbar group and the group in the toolbar, so two parents up is the
  // whole box. Adding or removing a wrapper in the toolbar would shift where the popups stand.
  return (button.parentElement?.parentElement ?? button).getBoundingClientRect();
}

/** The event lies in a thread (it is not the thread's root). */
export function isInThread(mEvent: MatrixEvent): boolean {
  // A root can name itself as its thread root, hence the second test. With root "$a", the event
  // "$a" gives false and the event "$b" gives true; an event with no root gives false.
  const root = mEvent.threadRootId;
  return root !== undefined && root !== mEvent.getId();
}

/**
 * Props not named in this list fall into frameProps and are spread onto MessageBase. A new prop
 * therefore has to be named here, or it ends up on the frame.
 */
export function Message({
  ref,
  room,
  mEvent,
  collapse,
  highlight,
  edit,
  canDelete,
  canSendReaction,
  canPinEvent,
  relations,
  messageLayout,
  messageSpacing,
  onUserClick,
  onUsernameClick,
  onReplyClick,
  onReactionToggle,
  onEditId,
  reply,
  reactions,
  hideReadReceipts,
  showDeveloperTools,
  memberPowerTag,
  accessibleTagColors,
  legacyUsernameColor,
  hour24Clock,
  dateFormatString,
  status,
  children,
  imagePackRooms,
  ...frameProps
}: MessageProps) {
  const mx = useMatrixClient();
  const { hovered, hoverProps } = useHoverFocus();
  // Undefined means closed. The two are set separately, so each popup keeps its own position.
  const [menuAnchor, setMenuAnchor] = useState<DOMRect | undefined>(undefined);
  const [pickerAnchor, setPickerAnchor] = useState<DOMRect | undefined>(undefined);

  const eventId = mEvent.getId() ?? '';
  const senderId = mEvent.getSender() ?? '';
  const sender = useMessageSender(room, senderId, { memberPowerTag, accessibleTagColors, legacyUsernameColor });
  // Both the callback and canEditEvent have to agree before the menu and the toolbar are told that
  // the message can be edited.
  const canEdit = !!onEditId && canEditEvent(mx, mEvent);
  const inThread = isInThread(mEvent);
  // While this is true the editor takes the place of the content, the toolbar is hidden, and
  // opensOptionsMenu is told so for right clicks.
  const editing = !!edit && !!onEditId;
  const menuOpen = menuAnchor !== undefined;
  const pickerOpen = pickerAnchor !== undefined;

  // hasReactions says only that a relations object was passed in; its contents are not counted
  // here.
  const entries: MenuEntry[] = getMessageMenuEntries({
    canSendReaction,
    hasReactions: !!relations,
    inThread,
    canEdit,
    hideReadReceipts,
    showDeveloperTools,
    canPinEvent,
    redacted: mEvent.isRedacted(),
    canDelete,
    sentByMe: senderId === mx.getUserId(),
  });
  const toolbar = getToolbarButtons({ canSendReaction, inThread, canEdit });

  const onContextMenu = (event: MouseEvent<HTMLDivElement>) => {
    // Any status but undefined counts, null included, so a caller has to leave the prop out for a
    // message that is already sent. The browser's own menu still opens in that case.
    if (status !== undefined) return;
    const onLink = event.target instanceof Element && event.target.closest('a') !== null;
    const hasSelection = (window.getSelection()?.toString() ?? '').length > 0;
    // As the default is prevented only after this check, a refused right click falls through to
    // the browser's menu. The inputs are the Alt key, a text selection anywhere in the window, the
    // editing state and whether a link was hit.
    if (!opensOptionsMenu({ altKey: event.altKey, hasSelection, editing, onLink })) return;
    event.preventDefault();
    setMenuAnchor(getMouseEventRect(event));
  };

  // A click on the name calls onUsernameClick, while a right click on it calls onUserClick, the
  // same handler as a click on the avatar. The handlers can tell the sender by data-user-id, which
  // both buttons carry.
  const header = (
    <div className={cx(css.header, messageLayout === MessageLayout.Compact && css.headerReversed)}>
      <span className={css.nameSide}>
        <SenderName
          sender={sender}
          size={messageLayout === MessageLayout.Bubble ? 'T300' : 'T400'}
          as="button"
          type="button"
          className={css.nameButton}
          data-user-id={senderId}
          onClick={onUsernameClick}
          onContextMenu={onUserClick}
        />
      </span>
      <span className={css.timeSide}>
        {messageLayout === MessageLayout.Modern && hovered && (
          <Text as="span" size="T200" priority="300" className={css.senderId}>
            {senderId} |
          </Text>
        )}
        <Time
          ts={mEvent.getTs()}
          compact={messageLayout === MessageLayout.Compact}
          hour24Clock={hour24Clock}
          dateFormatString={dateFormatString}
        />
      </span>
    </div>
  );

  const avatar = (
    <AvatarBase>
      <button type="button" className={css.avatarButton} data-user-id={senderId} onClick={onUserClick} aria-label={sender.name}>
        <span className={css.avatar}>
          <SenderAvatar sender={sender} />
        </span>
      </button>
    </AvatarBase>
  );

  // Only the content gives way to the editor; the quoted reply, the reactions and the status stay
  // around it. Cancelling calls onEditId without an ID, which asks the parent to end the editing.
  const body = (
    <div className={css.bodyColumn}>
      {reply}
      {editing && onEditId ? (
        <MessageEditor
          room={room}
          roomId={room.roomId}
          mEvent={mEvent}
          imagePackRooms={imagePackRooms}
          onCancel={() => onEditId()}
        />
      ) : (
        children
      )}
      {reactions}
      {status}
    </div>
  );

  // A collapsed message shows just its body. Otherwise compact puts the header in the before slot
  // and has no avatar, bubble gets avatar and header in separate slots, and modern places the
  // header directly above the body.
  const showHeader = !collapse;
  const layout =
    messageLayout === MessageLayout.Compact ? (
      <CompactLayout before={showHeader ? header : undefined} onContextMenu={onContextMenu}>
        {body}
      </CompactLayout>
    ) : messageLayout === MessageLayout.Bubble ? (
      <BubbleLayout
        before={showHeader ? avatar : undefined}
        header={showHeader ? header : undefined}
        onContextMenu={onContextMenu}
      >
        {body}
      </BubbleLayout>
    ) : (
      <ModernLayout before={showHeader ? avatar : undefined} onContextMenu={onContextMenu}>
        {showHeader && header}
        {body}
      </ModernLayout>
    );

  // Turns one kind of button into its element; getToolbarButtons decides which kinds appear and in
  // what order. The kind doubles as the React key, so it may occur only once in that list.
  const toolbarButton = (button: ToolbarButton) => {
    switch (button) {
      case ToolbarButton.AddReaction:
        return (
          <IconButton
            key={button}
            size="300"
            radii="300"
            aria-label="Add Reaction"
            aria-pressed={pickerOpen}
            onClick={(e: MouseEvent<HTMLButtonElement>) => setPickerAnchor(toolbarAnchor(e.currentTarget))}
          >
            <Icon src={SmilePlus} size="100" />
          </IconButton>
        );
      case ToolbarButton.Reply:
        return (
          <IconButton key={button} size="300" radii="300" aria-label="Reply" data-event-id={eventId} onClick={(e) => onReplyClick(e)}>
            <Icon src={ReplyIcon} size="100" />
          </IconButton>
        );
      case ToolbarButton.ReplyInThread:
        return (
          <IconButton
            key={button}
            size="300"
            radii="300"
            aria-label="Reply in Thread"
            data-event-id={eventId}
            onClick={(e) => onReplyClick(e, true)}
          >
            <Icon src={MessageSquarePlus} size="100" />
          </IconButton>
        );
      case ToolbarButton.Edit:
        return (
          <IconButton key={button} size="300" radii="300" aria-label="Edit Message" onClick={() => onEditId?.(eventId)}>
            <Icon src={Pencil} size="100" />
          </IconButton>
        );
      case ToolbarButton.Options:
        return (
          <IconButton
            key={button}
            size="300"
            radii="300"
            aria-label="Options"
            aria-pressed={menuOpen}
            onClick={(e: MouseEvent<HTMLButtonElement>) => setMenuAnchor(toolbarAnchor(e.currentTarget))}
          >
            <Icon src={EllipsisVertical} size="100" />
          </IconButton>
        );
    }
  };

  // An open menu or picker keeps the toolbar on screen and the message marked as selected after
  // the pointer has moved away. The toolbar is drawn before the layout but outside it, so the
  // layout's context menu handler does not cover it.
  return (
    <MessageBase
      ref={ref}
      className={css.item}
      tabIndex={0}
      space={messageSpacing}
      collapse={collapse}
      highlight={highlight}
      selected={menuOpen || pickerOpen}
      {...hoverProps}
      {...frameProps}
    >
      {!editing && status === undefined && (hovered || menuOpen || pickerOpen) && (
        <div className={css.toolbar} role="toolbar" aria-label="Message actions">
          <div className={css.toolbarGroup}>{toolbar.map(toolbarButton)}</div>
        </div>
      )}
      {layout}
      {menuOpen && (
        <MessageOptionsMenu
          anchorRect={menuAnchor}
          entries={entries}
          room={room}
          mEvent={mEvent}
          relations={relations}
          onClose={() => setMenuAnchor(undefined)}
          onReactionToggle={onReactionToggle}
          onReplyClick={onReplyClick}
          onEditId={onEditId}
          onAddReaction={() => {
            // The picker opens where the menu was, once the menu has gone.
            const anchor = menuAnchor;
            // Clearing the menu first means that for the next 100 ms neither popup is open: the
            // message is not marked as selected, and the toolbar shows only if the pointer is over
            // it.
            setMenuAnchor(undefined);
            setTimeout(() => setPickerAnchor(anchor), PICKER_AFTER_MENU_MS);
          }}
        />
      )}
      {pickerAnchor && (
        <ReactionPicker
          anchor={pickerAnchor}
          imagePackRooms={imagePackRooms}
          onReaction={(key, shortcode) => {
            // Picking a reaction reports it with the message's ID and then closes the picker, so
            // each opening yields one reaction.
            onReactionToggle(eventId, key, shortcode);
            setPickerAnchor(undefined);
          }}
          requestClose={() => setPickerAnchor(undefined)}
        />
      )}
    </MessageBase>
  );
}

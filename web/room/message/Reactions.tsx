/*
 * Draws a message's reactions as chips and opens the viewer on the chip that was right-clicked.
 * The groups come from the relations through useRelations; a left click reports the message and
 * key to the caller, which does the actual toggling, so nothing here changes the counts. The
 * viewer gets the same relations and groups them for itself.
 */
import { useCallback, useState, type HTMLAttributes, type MouseEvent } from 'react';
import type { MatrixEvent, Relations, Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useEmojiShortcodes } from '../../core/emoji/emojiShortcodes';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { Modal, Overlay, Tooltip, Text } from '../../kit';
import { TextParts } from '../timeline/TextParts';
import { Reaction } from './Reaction';
import { getReactionShortcode, groupReactions, memberName, reactionTooltipParts } from './reactionGroups';
import { ReactionViewer } from './ReactionViewer';
import { useRelations } from './useRelations';
import * as css from './reactions.css';

/**
 * Makes one name per event, in the order of the group's events, and joins them with the key's
 * shortcode into the parts of a sentence.
 */
export function ReactionTooltipText({ room, reaction, events }: { room: Room; reaction: string; events: MatrixEvent[] }) {
  useEmojiShortcodes();
  const names = events.map((event) => memberName(room, event.getSender()));
  return (
    <Text as="span" size="T300" className={css.tooltip}>
      <TextParts parts={reactionTooltipParts(names, getReactionShortcode(reaction, events))} />
    </Text>
  );
}

export type ReactionsProps = HTMLAttributes<HTMLDivElement> & {
  room: Room;
  relations: Relations;
  mEventId: string;
  canSendReaction: boolean;
  onReactionToggle: (eventId: string, key: string, shortcode?: string) => void;
};

/** The reactions bar under a message: a chip per key; a right click lists who reacted. */
export function Reactions({ room, relations, mEventId, canSendReaction, onReactionToggle, ...rest }: ReactionsProps) {
  const mx = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  // Both the viewer's open flag and its starting key: undefined means closed. The viewer reads the
  // key on mount only.
  const [viewerKey, setViewerKey] = useState<string | undefined>(undefined);
  const myUserId = mx.getUserId();
  const groups = useRelations(
    relations,
    useCallback((rel: Relations | undefined) => groupReactions(rel?.getSortedAnnotationsByKey() ?? [], myUserId), [myUserId]),
  );
  // Fetched once reactions are drawn, so that their tool tips name them from the first hover.
  useEmojiShortcodes(groups.length > 0);

  // Preventing the default keeps the browser's own menu away, and stopping propagation keeps the
  // click from the handlers of the elements around the bar. `currentTarget` is the chip that
  // carries the key attribute, whereas `target` could be the image or text inside it.
  const openViewer = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    event.stopPropagation();
    setViewerKey(event.currentTarget.getAttribute('data-reaction-key') ?? undefined);
  };

  // Placed after the hooks, which have to run on each render. The dialog is part of what is
  // skipped, so it disappears together with the last reaction.
  if (groups.length === 0) return null;
  // The dialog is a child of the bar in the React tree, so its right clicks would bubble up to the
  // message; the wrapper inside the modal stops them. `rest` follows `className`, so a class
  // passed by the caller replaces the bar's own.
  return (
    <div className={css.reactionsBar} {...rest}>
      {groups.map(({ key, events, count, pressed }) => (
        <Tooltip key={key} content={<ReactionTooltipText room={room} reaction={key} events={events} />}>
          <Reaction
            mx={mx}
            reaction={key}
            count={count}
            useAuthentication={useAuthentication}
            data-reaction-key={key}
            aria-pressed={pressed}
            aria-disabled={!canSendReaction || undefined}
            onClick={() => {
              // `aria-disabled` only announces the state and leaves the chip clickable, hence this
              // check. The right click is not tied to the permission, so the viewer opens for
              // those who may not react.
              if (canSendReaction) onReactionToggle(mEventId, key);
            }}
            onContextMenu={openViewer}
          />
        </Tooltip>
      ))}
      <Overlay open={viewerKey !== undefined} onOpenChange={(open) => !open && setViewerKey(undefined)}>
        <Modal title="Reactions" size="300" returnFocus={false}>
          <div onContextMenu={(event) => event.stopPropagation()}>
            <ReactionViewer
              room={room}
              relations={relations}
              initialKey={viewerKey}
              requestClose={() => setViewerKey(undefined)}
            />
          </div>
        </Modal>
      </Overlay>
    </div>
  );
}

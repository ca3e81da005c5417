/*
 * Groups a message's reactions by key and lists the senders of one chosen group. The choice is
 * kept as a key and not as a group: the group is looked up again on each render, so the list
 * follows the current groups while the choice stays.
 */
import { useCallback, useState } from 'react';
import { X } from 'lucide-react';
import type { Relations, Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useEmojiShortcodes } from '../../core/emoji/emojiShortcodes';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { Icon, IconButton, Text } from '../../kit';
import { PersonRow } from './PersonRow';
import { Reaction } from './Reaction';
import { getReactionShortcode, groupReactions } from './reactionGroups';
import { useRelations } from './useRelations';
import * as css from './reactions.css';

export type ReactionViewerProps = {
  room: Room;
  relations: Relations;
  initialKey?: string;
  requestClose: () => void;
};

/** Who reacted with what: the keys on one side, the people of the chosen key on the other. */
export function ReactionViewer({ room, relations, initialKey, requestClose }: ReactionViewerProps) {
  const mx = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  // Called for its effect, as the result is not used; the heading gets its name for the key from
  // getReactionShortcode.
  useEmojiShortcodes();
  const myUserId = mx.getUserId();
  // useCallback keeps the function the same between renders until the user ID changes, so
  // useRelations is not handed a new one each time. Missing relations give an empty list of
  // groups.
  const groups = useRelations(
    relations,
    useCallback((rel: Relations | undefined) => groupReactions(rel?.getSortedAnnotationsByKey() ?? [], myUserId), [myUserId]),
  );
  // The initializer runs on mount alone, so a later change of `initialKey` does not move the
  // choice. Without an initial key the first group is taken, and without groups the empty string.
  const [selectedKey, setSelectedKey] = useState(() => initialKey ?? groups[0]?.key ?? '');
  // Undefined when no group has the key, for instance after its last reaction was removed: the
  // list is then empty, and the key stays chosen until another tab is clicked.
  const selected = groups.find((group) => group.key === selectedKey);
  // An event without a sender yields an empty array, which flatMap drops: three events of which
  // one lacks a sender give two rows. The event ID serves as the React key, with the sender
  // standing in where there is none.
  const senders = (selected?.events ?? []).flatMap((event) => {
    const sender = event.getSender();
    return sender ? [{ id: event.getId() ?? sender, sender }] : [];
  });

  return (
    <div className={css.viewer}>
      <div className={css.viewerKeys} role="tablist" aria-label="Reactions">
        {groups.map(({ key, count }) => (
          <Reaction
            key={key}
            mx={mx}
            reaction={key}
            count={count}
            useAuthentication={useAuthentication}
            role="tab"
            aria-selected={key === selectedKey}
            aria-pressed={key === selectedKey}
            onClick={() => setSelectedKey(key)}
          />
        ))}
      </div>
      <div className={css.viewerMain}>
        <div className={css.viewerHeader}>
          <Text as="h2" size="H5" truncate>
            {`Reacted with :${getReactionShortcode(selectedKey, selected?.events ?? [])}:`}
          </Text>
          <IconButton aria-label="Close" size="300" radii="300" onClick={requestClose}>
            <Icon src={X} size="200" />
          </IconButton>
        </div>
        <div className={css.viewerList}>
          {senders.map(({ id, sender }) => (
            <PersonRow key={id} room={room} userId={sender} />
          ))}
        </div>
      </div>
    </div>
  );
}

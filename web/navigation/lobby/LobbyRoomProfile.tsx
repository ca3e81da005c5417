/*
 * Lays out the text and avatar that a room row has already gathered, whether from a joined room or
 * a server's summary. The name line is fixed, while the detail line appears when there is a member
 * count or a topic, with a divider when there are both. Clicking the topic, or pressing Enter or
 * Space on it, sets topicOpen, which mounts the dialog; closing the overlay or the viewer clears
 * it.
 */
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { Modal, Overlay, Text } from '../../kit';
import { formatUnreadCount } from '../../core/components/formatUnreadCount';
import type { HierarchyItem } from '../spaces/hierarchy';
import { RoomTopicViewer } from '../../core/components/RoomTopicViewer';
import * as css from './Lobby.css';
import { SuggestedBadge } from './SuggestedBadge';

type Profile = {
  roomId: string;
  name: string;
  /**
   * Undefined and empty both hide the topic and its dialog.
   */
  topic?: string;
  avatar: ReactNode;
  memberCount?: number;
};

/** A room's avatar, name, "Suggested", member count and topic, whose full text opens on a click. */
export function LobbyRoomProfile({ profile, item }: { profile: Profile; item: HierarchyItem }) {
  const [topicOpen, setTopicOpen] = useState(false);
  // The topic is a span with the button role, which gets no key handling from the browser.
  // preventDefault keeps Space from scrolling the page.
  const onTopicKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    setTopicOpen(true);
  };
  // Missing, zero and negative counts become undefined, so a count of 0 drops both text and
  // divider instead of rendering a bare 0.
  const members = profile.memberCount && profile.memberCount > 0 ? profile.memberCount : undefined;
  return (
    <div className={css.roomProfile}>
      {profile.avatar}
      <div className={css.roomText}>
        <div className={css.nameLine}>
          <Text as="span" size="T300" strong truncate>
            {profile.name}
          </Text>
          <SuggestedBadge item={item} />
        </div>
        {(members !== undefined || profile.topic) && (
          <div className={css.detailLine}>
            {members !== undefined && (
              <Text as="span" size="T200" priority="300" style={{ flexShrink: 0 }}>
                {`${formatUnreadCount(members)} Members`}
              </Text>
            )}
            {members !== undefined && profile.topic && <span className={css.rule} />}
            {profile.topic && (
              <Text as="span" size="T200" priority="300" className={css.topic} role="button" tabIndex={0} onClick={() => setTopicOpen(true)} onKeyDown={onTopicKeyDown}>
                {profile.topic}
              </Text>
            )}
          </div>
        )}
      </div>
      {topicOpen && profile.topic && (
        <Overlay open onOpenChange={(open) => !open && setTopicOpen(false)}>
          <Modal title={profile.name} size="300">
            <RoomTopicViewer name={profile.name} topic={profile.topic} requestClose={() => setTopicOpen(false)} />
          </Modal>
        </Overlay>
      )}
    </div>
  );
}

/*
 * Draws the top of the profile card: a colour band, the avatar over it and a presence dot. With an
 * avatar address the band is a blurred, enlarged copy of the picture and the avatar is a button
 * that opens the viewer; without one both fall back to the user's colour and an icon. The viewer
 * component comes from a context, and its open state lives here.
 */
import { useState } from 'react';
import { User } from 'lucide-react';
import { useRoomViewParts } from '../../core/components/RoomViewPartsContext';
import { UserAvatar } from '../../core/components/UserAvatar';
import { userColor } from '../../core/components/userColor';
import { Icon } from '../../kit';
import { useUserPresence } from './useUserPresence';
import * as css from './UserRoomProfile.css';
import { PresenceBadge } from './PresenceBadge';

export function UserHero({ userId, avatarUrl }: { userId: string; avatarUrl?: string }) {
  const { ImageViewer } = useRoomViewParts();
  const presence = useUserPresence(userId);
  const [viewing, setViewing] = useState(false);
  // A lastActiveTs of 0 counts as no presence, so { presence: 'offline', lastActiveTs: 0 } draws
  // no dot at all.
  const shown = presence && presence.lastActiveTs !== 0 ? presence : undefined;
  const avatar = (
    <UserAvatar
      className={css.avatarImage}
      userId={userId}
      src={avatarUrl}
      alt={userId}
      renderFallback={() => <Icon src={User} size="500" />}
    />
  );
  // JSON.stringify quotes the address, so a bracket or quote in it cannot end url() early.
  return (
    <>
      <div className={css.hero} style={{ backgroundColor: userColor(userId) }}>
        <div
          className={css.heroBand}
          style={
            avatarUrl
              ? { backgroundImage: `url(${JSON.stringify(avatarUrl)})`, filter: 'blur(16px)', transform: 'scale(2)' }
              : { backgroundColor: userColor(userId), filter: 'brightness(50%)' }
          }
        />
      </div>
      <div className={css.heroAvatar}>
        {avatarUrl ? (
          <button type="button" className={css.avatarButton} aria-label="View Avatar" onClick={() => setViewing(true)}>
            {avatar}
          </button>
        ) : (
          avatar
        )}
        {shown && <PresenceBadge presence={shown.presence} status={shown.status} />}
      </div>
      {viewing && avatarUrl && <ImageViewer src={avatarUrl} alt={userId} requestClose={() => setViewing(false)} />}
    </>
  );
}

import { useState, type ReactNode } from 'react';
import { userColor } from './userColor';
import * as css from './RoomAvatar.css';

export type RoomAvatarProps = {
  roomId: string;
  src?: string;
  alt?: string;
  renderFallback: () => ReactNode;
};

/**
 * The room's image, or its fallback on the room's user colour. Once the image has failed the
 * fallback stays for as long as the avatar is mounted, even when the room's image changes: a
 * list of rooms must not flicker through broken images.
 */
export function RoomAvatar({ roomId, src, alt, renderFallback }: RoomAvatarProps) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);

  if (!src || failed) {
    return (
      <span className={css.fallback} style={{ backgroundColor: userColor(roomId) }} aria-label={alt} role="img">
        {renderFallback()}
      </span>
    );
  }
  return (
    <img
      className={css.image}
      src={src}
      alt={alt}
      draggable={false}
      data-image-loaded={loaded ? 'true' : undefined}
      onLoad={() => setLoaded(true)}
      onError={() => setFailed(true)}
    />
  );
}

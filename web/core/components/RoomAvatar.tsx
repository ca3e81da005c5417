import { useState, type ReactNode } from 'react';
import { useMediaAttempt } from '../client/reconnect';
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
 * fallback stays, even when the room's image changes: a list of rooms must not flicker through
 * broken images. It tries once more when the sync comes back after a loss or the server's
 * versions arrive, since it may have failed for want of a connection or by the wrong kind of
 * address.
 */
export function RoomAvatar({ roomId, src, alt, renderFallback }: RoomAvatarProps) {
  const attempt = useMediaAttempt();
  const [failedAttempt, setFailedAttempt] = useState<string>();
  const failed = failedAttempt === attempt;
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
      onError={() => setFailedAttempt(attempt)}
    />
  );
}

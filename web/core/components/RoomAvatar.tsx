import { useState, type ReactNode } from 'react';
import { useReconnectCount } from '../client/reconnect';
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
 * fallback stays: a list of rooms must not flicker through broken images. It tries once more
 * when the sync comes back after a loss, since it may have failed for want of a connection, and
 * once for each new address of the image.
 */
export function RoomAvatar({ roomId, src, alt, renderFallback }: RoomAvatarProps) {
  const reconnects = useReconnectCount();
  const [failure, setFailure] = useState<{ src: string; reconnects: number }>();
  const failed = !!failure && failure.src === src && failure.reconnects === reconnects;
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
      onError={() => setFailure({ src, reconnects })}
    />
  );
}

import { useState, type ReactNode } from 'react';
import { userColor } from './userColor';
import * as css from './UserAvatar.css';

export type UserAvatarProps = {
  className?: string;
  userId: string;
  src?: string;
  alt?: string;
  renderFallback: () => ReactNode;
};

/** A member's picture; their colour and a fallback (an initial) without one or once it fails to load. */
export function UserAvatar({ className, userId, src, alt, renderFallback }: UserAvatarProps) {
  const [failed, setFailed] = useState(false);
  if (!src || failed) {
    return (
      <span className={`${css.userAvatarFallback}${className ? ` ${className}` : ''}`} style={{ backgroundColor: userColor(userId) }}>
        {renderFallback()}
      </span>
    );
  }
  return (
    <img
      className={`${css.userAvatarImage}${className ? ` ${className}` : ''}`}
      src={src}
      alt={alt}
      draggable={false}
      onLoad={(event) => event.currentTarget.setAttribute('data-image-loaded', 'true')}
      onError={() => setFailed(true)}
    />
  );
}

import { useState, type ReactNode } from 'react';
import { useMediaAttempt } from '../client/reconnect';
import { userColor } from './userColor';
import * as css from './UserAvatar.css';

export type UserAvatarProps = {
  className?: string;
  userId: string;
  src?: string;
  alt?: string;
  renderFallback: () => ReactNode;
};

/**
 * A member's picture; their colour and a fallback (an initial) without one or once it fails to
 * load, until the sync comes back after a loss or the server's versions arrive (it may have
 * failed for want of a connection, or by the wrong kind of address).
 */
export function UserAvatar({ className, userId, src, alt, renderFallback }: UserAvatarProps) {
  const attempt = useMediaAttempt();
  const [failedAttempt, setFailedAttempt] = useState<string>();
  const failed = failedAttempt === attempt;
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
      onError={() => setFailedAttempt(attempt)}
    />
  );
}

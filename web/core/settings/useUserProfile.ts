import { useEffect, useState } from 'react';
import { UserEvent, type MatrixClient, type User } from 'matrix-js-sdk';
import { useMatrixClient } from '../client/MatrixClientContext';

export type UserProfile = { avatarUrl?: string; displayName?: string };

function cachedProfile(client: MatrixClient, userId: string): UserProfile {
  const user = client.getUser(userId);
  return { avatarUrl: user?.avatarUrl, displayName: user?.displayName };
}

/** A profile field from the server is used only when it is text: the answer is the server's, not ours. */
const textOrUndefined = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * A user's avatar and display name, kept current: the client's cached user first, then the
 * server's profile answer, then every profile change the client reports for that user.
 */
export function useUserProfile(userId: string): UserProfile {
  const client = useMatrixClient();
  const [profile, setProfile] = useState<UserProfile>(() => cachedProfile(client, userId));

  useEffect(() => {
    let alive = true;
    setProfile(cachedProfile(client, userId));
    client.getProfileInfo(userId).then(
      (info) => {
        if (!alive) return;
        setProfile({ avatarUrl: textOrUndefined(info.avatar_url), displayName: textOrUndefined(info.displayname) });
      },
      // The cached values stay; the header falls back to them.
      () => undefined,
    );
    const user = client.getUser(userId);
    const onAvatar = (_event: unknown, changed: User) =>
      setProfile((old) => ({ ...old, avatarUrl: changed.avatarUrl }));
    const onName = (_event: unknown, changed: User) =>
      setProfile((old) => ({ ...old, displayName: changed.displayName }));
    user?.on(UserEvent.AvatarUrl, onAvatar);
    user?.on(UserEvent.DisplayName, onName);
    return () => {
      alive = false;
      user?.removeListener(UserEvent.AvatarUrl, onAvatar);
      user?.removeListener(UserEvent.DisplayName, onName);
    };
  }, [client, userId]);

  return profile;
}

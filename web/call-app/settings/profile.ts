// The own profile as the call app's client knows it, and its change where the client may.
import { useCallback, useState } from 'react';
import type { MatrixClient } from 'matrix-js-sdk';

export type Profile = { displayName: string; avatarUrl: string | null };

export function readProfile(client: MatrixClient, roomId: string): Profile {
  const userId = client.getUserId() ?? '';
  const member = client.getRoom(roomId)?.getMember(userId);
  const user = client.getUser(userId);
  return {
    displayName: user?.displayName ?? member?.rawDisplayName ?? userId,
    avatarUrl: user?.avatarUrl ?? member?.getMxcAvatarUrl() ?? null,
  };
}

/** Saves a new display name and, when one is chosen, a new avatar; failures are logged and rethrown. */
export function useSaveProfile(client: MatrixClient): (change: { displayName: string; avatar: File | null }) => Promise<void> {
  return useCallback(
    async ({ displayName, avatar }) => {
      try {
        if (avatar) {
          const { content_uri } = await client.uploadContent(avatar, { type: avatar.type });
          await client.setAvatarUrl(content_uri);
        }
        await client.setDisplayName(displayName);
      } catch (error) {
        console.error('Failed to save profile', error);
        throw error;
      }
    },
    [client],
  );
}

export function useProfile(client: MatrixClient, roomId: string): Profile {
  const [profile] = useState(() => readProfile(client, roomId));
  return profile;
}

import { useCallback, useEffect, useRef } from 'react';
import { useAtomValue } from '../state/atomHooks';
import { SyncState } from 'matrix-js-sdk';
import { useNavigate } from 'react-router-dom';
import { useMatrixClient } from '../client/MatrixClientContext';
import { getInboxInvitesPath } from '../router/paths';
import { settingsAtom } from '../settings/settings';
import { useSetting } from '../settings/useSetting';
import { allInvitesAtom } from '../state/roomLists';
import { notificationPermissionIs } from '../utils/dom';
import { APP_ICON_URL, INVITE_SOUND_URL, playSound } from './notificationAssets';
import { usePreviousValue } from './usePreviousValue';

export const getInviteNotificationBody = (count: number): string => `You have ${count} new invitation request.`;

/** A desktop notification and the invite sound when new invites arrive while syncing. */
export function InviteNotifications() {
  const client = useMatrixClient();
  const navigate = useNavigate();
  const audioRef = useRef<HTMLAudioElement>(null);
  const invites = useAtomValue(allInvitesAtom);
  const previousCount = usePreviousValue(invites.length, 0);
  const [showNotifications] = useSetting(settingsAtom, 'showNotifications');
  const [notificationSounds] = useSetting(settingsAtom, 'isNotificationSounds');

  const notify = useCallback(
    (count: number) => {
      const notification = new window.Notification('Invitation', {
        icon: APP_ICON_URL,
        badge: APP_ICON_URL,
        body: getInviteNotificationBody(count),
        silent: true,
      });
      notification.onclick = () => {
        if (!window.closed) navigate(getInboxInvitesPath());
        notification.close();
      };
    },
    [navigate],
  );

  useEffect(() => {
    // Invites present at start-up arrive while the client is still Prepared: they are not new.
    if (invites.length <= previousCount || client.getSyncState() !== SyncState.Syncing) return;
    if (showNotifications && notificationPermissionIs('granted')) notify(invites.length - previousCount);
    if (notificationSounds) playSound(audioRef.current);
    // The previous count belongs to the render; only a new list or a new setting is a trigger.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [invites, showNotifications, notificationSounds]);

  return (
    <audio ref={audioRef} style={{ display: 'none' }}>
      <source src={INVITE_SOUND_URL} type="audio/ogg" />
    </audio>
  );
}

import { useSetAtom } from 'jotai';
import { useAtomValue } from '../../core/state/atomHooks';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { UserAvatar } from '../../core/components/UserAvatar';
import { getMxIdLocalPart } from '../../core/matrix/mxId';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { userSettingsWindowAtom } from '../../core/settings/userSettingsWindow';
import { useUserProfile } from '../../core/settings/useUserProfile';
import { getNameInitials } from '../../core/text/nameInitials';
import { SidebarAvatar, SidebarItem, SidebarItemTooltip } from './Sidebar';

const LABEL = 'User Settings';

/** The own avatar at the foot of the sidebar; it opens the user settings window. */
export function UserSettingsTab() {
  const client = useMatrixClient();
  const userId = client.getSafeUserId();
  const profile = useUserProfile(userId);
  const useAuthentication = useMediaAuthentication();
  const open = useAtomValue(userSettingsWindowAtom)?.openedBy === 'settings-tab';
  const openSettings = useSetAtom(userSettingsWindowAtom);
  const name = profile.displayName || getMxIdLocalPart(userId) || userId;
  const src = profile.avatarUrl ? mxcUrlToHttp(client, profile.avatarUrl, useAuthentication, 96, 96, 'crop') : undefined;

  return (
    <SidebarItem active={open}>
      <SidebarItemTooltip tooltip={LABEL}>
        <SidebarAvatar aria-label={LABEL} onClick={() => openSettings({ openedBy: 'settings-tab' })}>
          <UserAvatar userId={userId} src={src} alt={name} renderFallback={() => <span>{getNameInitials(name)}</span>} />
        </SidebarAvatar>
      </SidebarItemTooltip>
    </SidebarItem>
  );
}

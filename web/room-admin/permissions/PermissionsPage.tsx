/*
 * Holds the state of the permissions screen for rooms and spaces, which differ only in the groups
 * passed in. Chosen powers gather in `pending`, and a bar appears once that map has an entry;
 * applying sends the whole map together. The user's access decides whether the rows can be edited
 * and whether the tag editor can be opened, which then takes the place of this page.
 */
import { useState } from 'react';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useRoom } from '../../core/components/RoomContext';
import { usePowerLevelTags } from '../../core/power/usePowerLevelTags';
import { usePowerLevels, useRoomCreators } from '../../core/power/usePowerLevels';
import { SettingsPage, SettingsSection } from '../settings/SettingsFrame';
import { useRoomPermissionGroups, useSpacePermissionGroups, type PermissionGroup } from './permissionGroups';
import { ChangesBar } from '../../core/components/ChangesBar';
import { PermissionGroupsEditor } from './PermissionGroupsEditor';
import { PowersOverview } from './PowersOverview';
import { PowerTagsEditor } from './PowerTagsEditor';
import { getPermissionsAccess, type PendingPowers } from './powerLevelsEdit';
import { useApplyPowerLevels } from './usePermissionsActions';

/**
 * One shared empty map for every reset. It must never be changed in place, or the entries would
 * turn up as the start of later edits.
 */
const NO_PENDING: PendingPowers = new Map();

function PermissionsPage({ groups, requestClose }: { groups: readonly PermissionGroup[]; requestClose: () => void }) {
  const room = useRoom();
  const userId = useMatrixClient().getSafeUserId();
  const powerLevels = usePowerLevels(room);
  const creators = useRoomCreators(room);
  const tags = usePowerLevelTags(room, powerLevels);
  const access = getPermissionsAccess(creators, powerLevels, userId);
  const [pending, setPending] = useState<PendingPowers>(NO_PENDING);
  const [applyState, apply] = useApplyPowerLevels(room);
  const applying = applyState.status === AsyncStatus.Loading;
  const [editingTags, setEditingTags] = useState(false);

  // Access is checked again on each render, so a user who loses it while editing tags drops back
  // to the rows. The return stands after the hooks because React needs the same hooks to run on
  // every render.
  if (editingTags && access.editTags) {
    return <PowerTagsEditor room={room} powerLevels={powerLevels} requestClose={() => setEditingTags(false)} />;
  }
  const openTagsEditor = () => {
    // Pending powers belong to the rows: the tag editor starts afresh and so do they after it.
    setPending(NO_PENDING);
    setEditingTags(true);
  };

  // Pending powers are cleared only on success. After a failure they stay in the map, so the bar
  // remains with the error and a second press sends them again.
  const onApply = () => {
    apply(pending).then(
      () => setPending(NO_PENDING),
      (error: unknown) => console.warn('[permissions] applying power levels failed:', error),
    );
  };

  return (
    <SettingsPage title="Permissions" requestClose={requestClose}>
      <SettingsSection>
        <PowersOverview room={room} powerLevels={powerLevels} groups={groups} onEdit={access.editTags ? openTagsEditor : undefined} />
      </SettingsSection>
      <PermissionGroupsEditor
        room={room}
        powerLevels={powerLevels}
        tags={tags}
        groups={groups}
        canEdit={access.editPermissions}
        pending={pending}
        onPendingChange={setPending}
        applying={applying}
      />
      {pending.size > 0 && (
        <ChangesBar
          running={applying}
          failed={applyState.status === AsyncStatus.Error}
          error={applyState.status === AsyncStatus.Error ? applyState.error : undefined}
          onReset={() => setPending(NO_PENDING)}
          onApply={onApply}
        />
      )}
    </SettingsPage>
  );
}

export function RoomPermissionsPage({ requestClose }: { requestClose: () => void }) {
  // The hook runs unconditionally while the props are built, so its call order stays fixed.
  return <PermissionsPage groups={useRoomPermissionGroups()} requestClose={requestClose} />;
}

export function SpacePermissionsPage({ requestClose }: { requestClose: () => void }) {
  return <PermissionsPage groups={useSpacePermissionGroups()} requestClose={requestClose} />;
}

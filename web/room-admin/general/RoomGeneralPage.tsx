/*
 * Puts together the General settings page of a room or a space: profile, options, addresses and
 * upgrade. It works out the user's id and one permission checker here and hands them down, so the
 * tiles judge permissions from the same creators and power levels. Each tile reads its own state
 * from the room and sends its own changes; the page itself stores nothing.
 */
import type { Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { StackedCard } from '../../core/page/StackedCard';
import { createPermissionChecker } from '../../core/power/powerLevels';
import { usePowerLevels, useRoomCreators } from '../../core/power/usePowerLevels';
import { LocalAddresses, PublishedAddresses } from '../addresses/RoomAddresses';
import { SettingsPage, SettingsSection } from '../settings/SettingsFrame';
import { RoomProfile } from './RoomProfile';
import { RoomUpgrade } from '../upgrade/RoomUpgrade';
import * as css from '../create/create.css';
import { RoomJoinRulesSetting } from './RoomJoinRulesSetting';
import { RoomHistoryVisibilitySetting } from './RoomHistoryVisibilitySetting';
import { RoomEncryptionSetting } from './RoomEncryptionSetting';
import { RoomPublishToDirectory } from './RoomPublishToDirectory';

/**
 * `room` is what gets edited, and is the space itself when `forSpace` is set. `space` is a
 * different thing: an optional space that only the join rule setting receives, where it affects
 * which rules are on offer.
 */
export function RoomGeneralPage({ room, space, forSpace, requestClose }: { room: Room; space?: Room; forSpace: boolean; requestClose: () => void }) {
  const userId = useMatrixClient().getSafeUserId();
  // The checker is built anew in each render from the values of the two hooks, so a render after a
  // power change hands fresh permissions to the tiles.
  const permissions = createPermissionChecker(useRoomCreators(room), usePowerLevels(room));
  const props = { room, permissions, userId };
  // History visibility and encryption are left out for a space. The other cards appear for both,
  // and the join rule and directory tiles get `forSpace` to tell the cases apart.
  return (
    <SettingsPage title="General" requestClose={requestClose}>
      <SettingsSection label="Profile">
        <StackedCard className={css.options}>
          <RoomProfile {...props} />
        </StackedCard>
      </SettingsSection>
      <SettingsSection label="Options">
        <StackedCard className={css.options}>
          <RoomJoinRulesSetting {...props} space={space} forSpace={forSpace} />
        </StackedCard>
        {!forSpace && (
          <StackedCard className={css.options}>
            <RoomHistoryVisibilitySetting {...props} />
          </StackedCard>
        )}
        {!forSpace && (
          <StackedCard className={css.options}>
            <RoomEncryptionSetting {...props} />
          </StackedCard>
        )}
        <StackedCard className={css.options}>
          <RoomPublishToDirectory {...props} forSpace={forSpace} />
        </StackedCard>
      </SettingsSection>
      <SettingsSection label="Addresses">
        <StackedCard className={css.options}>
          <PublishedAddresses room={room} permissions={permissions} />
        </StackedCard>
        <StackedCard className={css.options}>
          <LocalAddresses room={room} permissions={permissions} />
        </StackedCard>
      </SettingsSection>
      <SettingsSection label="Advanced Options">
        <StackedCard className={css.options}>
          <RoomUpgrade room={room} permissions={permissions} requestClose={requestClose} />
        </StackedCard>
      </SettingsSection>
    </SettingsPage>
  );
}

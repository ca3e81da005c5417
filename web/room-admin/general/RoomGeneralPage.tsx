import { useState, type ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { Badge, Button, Icon, Menu, MenuItem, Modal, ModalHeader, Overlay, Spinner, Switch, Text } from '../../kit';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { ROOM_ICONS, getRoomIconSrc } from '../../core/components/RoomIcon';
import { SettingTile } from '../../core/components/SettingTile';
import { RoomType, StateEvent } from '../../core/matrix/protocol';
import { useStateEvent } from '../../core/matrix/useStateEvent';
import { StackedCard } from '../../core/page/StackedCard';
import { createPermissionChecker, type PermissionChecker } from '../../core/power/powerLevels';
import { usePowerLevels, useRoomCreators } from '../../core/power/usePowerLevels';
import { ROOM_ENCRYPTION_ALGORITHM } from '../../core/room-admin/roomCreation';
import { ErrorLine } from '../../core/components/ErrorLine';
import { LocalAddresses, PublishedAddresses } from '../addresses/RoomAddresses';
import { SettingsPage, SettingsSection } from '../settings/SettingsFrame';
import { RoomProfile } from './RoomProfile';
import { RoomUpgrade } from '../upgrade/RoomUpgrade';
import { JOIN_RULE_LABELS, getJoinRulesOnOffer } from './joinRules';
import { useChangeJoinRule, useRoomDirectoryVisibility, useSendRoomState } from './useRoomSettingActions';
import * as css from '../create/create.css';

export const HISTORY_VISIBILITY_OPTIONS = ['shared', 'invited', 'joined', 'world_readable'] as const;
export const HISTORY_VISIBILITY_LABELS: Record<string, string> = {
  shared: 'All Messages',
  invited: 'After Invite',
  joined: 'After Join',
  world_readable: 'All Messages (Guests)',
};

type TileProps = { room: Room; permissions: PermissionChecker; userId: string };

function OptionMenu({
  label,
  value,
  valueLabel,
  icon,
  options,
  onChoose,
  disabled,
  changing,
}: {
  label: string;
  value: string;
  valueLabel?: string;
  icon?: ReactNode;
  options: { value: string; label: string; icon?: ReactNode }[];
  onChoose: (value: string) => void;
  disabled: boolean;
  changing: boolean;
}) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      open={open}
      onOpenChange={setOpen}
      side="Bottom"
      align="End"
      offset={4}
      aria-label={label}
      trigger={
        <Button
          size="300"
          variant="Secondary"
          fill="Soft"
          radii="300"
          outlined
          disabled={disabled || changing}
          aria-label={label}
          before={changing ? <Spinner size="50" variant="Secondary" /> : icon}
          after={<Icon src={ChevronDown} size="50" />}
        >
          <Text as="span" size="T300">
            {valueLabel ?? options.find((option) => option.value === value)?.label ?? value}
          </Text>
        </Button>
      }
    >
      {options.map((option) => (
        <MenuItem key={option.value} selected={option.value === value} before={option.icon} onSelect={() => onChoose(option.value)}>
          <Text as="span" size="T300">
            {option.label}
          </Text>
        </MenuItem>
      ))}
    </Menu>
  );
}

function RoomJoinRulesSetting({ room, space, permissions, userId, forSpace }: TileProps & { space?: Room; forSpace: boolean }) {
  const content = useStateEvent(room, StateEvent.RoomJoinRules)?.getContent();
  const rule = typeof content?.join_rule === 'string' ? content.join_rule : 'invite';
  const create = useStateEvent(room, StateEvent.RoomCreate)?.getContent();
  const version = typeof create?.room_version === 'string' ? create.room_version : '1';
  const roomType = forSpace ? RoomType.Space : typeof create?.type === 'string' ? create.type : undefined;
  const [state, change] = useChangeJoinRule(room, space);
  const iconOf = (value: string) => (
    <Icon src={getRoomIconSrc(ROOM_ICONS, roomType, value === 'knock_restricted' ? 'restricted' : value)} size="100" />
  );
  const options = getJoinRulesOnOffer(version, !!space).map((value) => ({ value, label: JOIN_RULE_LABELS[value], icon: iconOf(value) }));
  const noun = forSpace ? 'space' : 'room';
  return (
    <SettingTile
      title={forSpace ? 'Space Access' : 'Room Access'}
      description={`Change how people can join the ${noun}.`}
      after={
        <OptionMenu
          label={forSpace ? 'Space Access' : 'Room Access'}
          value={rule}
          valueLabel={JOIN_RULE_LABELS[rule] ?? 'Unsupported'}
          icon={iconOf(JOIN_RULE_LABELS[rule] ? rule : 'restricted')}
          options={options}
          onChoose={(value) => change(value).catch((error: unknown) => console.warn('[room-admin] changing the join rule failed:', error))}
          disabled={!permissions.stateEvent(StateEvent.RoomJoinRules, userId)}
          changing={state.status === AsyncStatus.Loading}
        />
      }
    >
      <ErrorLine state={state} />
    </SettingTile>
  );
}

function RoomHistoryVisibilitySetting({ room, permissions, userId }: TileProps) {
  const content = useStateEvent(room, StateEvent.RoomHistoryVisibility)?.getContent();
  const value = typeof content?.history_visibility === 'string' ? content.history_visibility : 'shared';
  const [state, send] = useSendRoomState(room, StateEvent.RoomHistoryVisibility);
  return (
    <SettingTile
      title="Message History Visibility"
      description="Changes to history visibility will only apply to future messages. The visibility of existing history will have no effect."
      after={
        <OptionMenu
          label="Message History Visibility"
          value={value}
          options={HISTORY_VISIBILITY_OPTIONS.map((option) => ({ value: option, label: HISTORY_VISIBILITY_LABELS[option] }))}
          onChoose={(chosen) =>
            send({ history_visibility: chosen }).catch((error: unknown) => console.warn('[room-admin] changing history visibility failed:', error))
          }
          disabled={!permissions.stateEvent(StateEvent.RoomHistoryVisibility, userId)}
          changing={state.status === AsyncStatus.Loading}
        />
      }
    >
      <ErrorLine state={state} />
    </SettingTile>
  );
}

function RoomEncryptionSetting({ room, permissions, userId }: TileProps) {
  const algorithm = useStateEvent(room, StateEvent.RoomEncryption)?.getContent().algorithm;
  const [state, send] = useSendRoomState(room, StateEvent.RoomEncryption);
  const [confirming, setConfirming] = useState(false);
  if (algorithm === ROOM_ENCRYPTION_ALGORITHM) {
    return (
      <SettingTile
        title="Room Encryption"
        description="Messages in this room are protected by end-to-end encryption."
        after={
          <Badge variant="Success" fill="Soft" size="500">
            <Text as="span" size="T200">
              Enabled
            </Text>
          </Badge>
        }
      />
    );
  }
  const enable = () => {
    setConfirming(false);
    send({ algorithm: ROOM_ENCRYPTION_ALGORITHM }).catch((error: unknown) => console.warn('[room-admin] enabling encryption failed:', error));
  };
  return (
    <SettingTile
      title="Room Encryption"
      description="Once enabled, encryption cannot be disabled!"
      after={
        <Button
          size="300"
          variant="Primary"
          fill="Solid"
          radii="300"
          disabled={!permissions.stateEvent(StateEvent.RoomEncryption, userId)}
          before={state.status === AsyncStatus.Loading ? <Spinner size="50" inherit /> : undefined}
          onClick={() => setConfirming(true)}
        >
          <Text as="span" size="T300">
            Enable
          </Text>
        </Button>
      }
    >
      <ErrorLine state={state} />
      {confirming && (
        <Overlay open onOpenChange={(open) => !open && setConfirming(false)}>
          <Modal title="Enable Encryption" size="300">
            <ModalHeader title="Enable Encryption" onClose={() => setConfirming(false)} outlined />
            <div className={`${css.modalBody} ${css.form}`}>
              <Text size="T300">Are you sure? Once enabled, encryption cannot be disabled!</Text>
              <Button variant="Primary" onClick={enable}>
                <Text as="span" size="T300">
                  Enable E2E Encryption
                </Text>
              </Button>
            </div>
          </Modal>
        </Overlay>
      )}
    </SettingTile>
  );
}

const LISTABLE_RULES = new Set(['public', 'knock', 'knock_restricted']);

function RoomPublishToDirectory({ room, permissions, userId, forSpace }: TileProps & { forSpace: boolean }) {
  const content = useStateEvent(room, StateEvent.RoomJoinRules)?.getContent();
  const rule = typeof content?.join_rule === 'string' ? content.join_rule : 'invite';
  const { visibilityState, changeState, setVisibility } = useRoomDirectoryVisibility(room.roomId);
  const busy = visibilityState.status === AsyncStatus.Loading || changeState.status === AsyncStatus.Loading;
  const listed = visibilityState.status === AsyncStatus.Success ? visibilityState.data : false;
  return (
    <SettingTile
      title="Publish to Directory"
      description={`List the ${forSpace ? 'space' : 'room'} in the public directory to make it discoverable by others.`}
      after={
        busy ? (
          <Spinner size="100" variant="Secondary" />
        ) : visibilityState.status === AsyncStatus.Success ? (
          <Switch
            aria-label="Publish to Directory"
            checked={listed}
            disabled={!permissions.stateEvent(StateEvent.RoomCanonicalAlias, userId) || !LISTABLE_RULES.has(rule)}
            onCheckedChange={(checked) =>
              setVisibility(checked).catch((error: unknown) => console.warn('[room-admin] changing the directory listing failed:', error))
            }
          />
        ) : undefined
      }
    >
      <ErrorLine state={visibilityState} />
      <ErrorLine state={changeState} />
    </SettingTile>
  );
}

export function RoomGeneralPage({ room, space, forSpace, requestClose }: { room: Room; space?: Room; forSpace: boolean; requestClose: () => void }) {
  const userId = useMatrixClient().getSafeUserId();
  const permissions = createPermissionChecker(useRoomCreators(room), usePowerLevels(room));
  const props = { room, permissions, userId };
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

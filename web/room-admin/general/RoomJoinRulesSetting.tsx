/*
 * Lets the user choose how people can join a room or space. The current rule comes from room
 * state, while the room version and the presence of a parent space decide which rules are on
 * offer. A choice goes through useChangeJoinRule, whose state drives the spinner and the error
 * line.
 */
import type { Room } from 'matrix-js-sdk';
import { Icon } from '../../kit';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { ROOM_ICONS, getRoomIconSrc } from '../../core/components/RoomIcon';
import { SettingTile } from '../../core/components/SettingTile';
import { RoomType, StateEvent } from '../../core/matrix/protocol';
import { useStateEvent } from '../../core/matrix/useStateEvent';
import { JOIN_RULE_LABELS, getJoinRulesOnOffer } from './joinRules';
import { useChangeJoinRule } from './useRoomSettingActions';
import { ErrorLine } from '../../core/components/ErrorLine';
import type { TileProps } from './settingTileProps';
import { OptionMenu } from './OptionMenu';

export function RoomJoinRulesSetting({ room, space, permissions, userId, forSpace }: TileProps & { space?: Room; forSpace: boolean }) {
  const content = useStateEvent(room, StateEvent.RoomJoinRules)?.getContent();
  // A missing or malformed rule is treated as `invite`.
  const rule = typeof content?.join_rule === 'string' ? content.join_rule : 'invite';
  const create = useStateEvent(room, StateEvent.RoomCreate)?.getContent();
  // Matrix rooms whose create event names no version are version 1.
  const version = typeof create?.room_version === 'string' ? create.room_version : '1';
  // `forSpace` wins over the type in the create event; the result only affects the icons.
  const roomType = forSpace ? RoomType.Space : typeof create?.type === 'string' ? create.type : undefined;
  const [state, change] = useChangeJoinRule(room, space);
  // `knock_restricted` borrows the icon of `restricted`.
  const iconOf = (value: string) => (
    <Icon src={getRoomIconSrc(ROOM_ICONS, roomType, value === 'knock_restricted' ? 'restricted' : value)} size="100" />
  );
  const options = getJoinRulesOnOffer(version, !!space).map((value) => ({ value, label: JOIN_RULE_LABELS[value], icon: iconOf(value) }));
  const noun = forSpace ? 'space' : 'room';
  // A rule without a label, say `foo`, shows as "Unsupported" with the `restricted` icon; the menu
  // still lets the user replace it with one of the offered rules.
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

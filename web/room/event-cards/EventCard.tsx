import type { ReactNode } from 'react';
import { User } from 'lucide-react';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { UserAvatar } from '../../core/components/UserAvatar';
import { userColor } from '../../core/components/userColor';
import { getMemberDisplayName } from '../../core/matrix/contactNames';
import { getMemberAvatarMxc } from '../../core/matrix/members';
import { getMxIdLocalPart } from '../../core/matrix/mxId';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { PowerIcon } from '../../core/power/PowerIcon';
import { getPowerTagIconSrc, type PowerLevelTag } from '../../core/power/powerLevelTags';
import { Icon, Text } from '../../kit';
import { Time } from '../../core/components/Time';
import { AvatarBase, ModernLayout, Username, UsernameBold } from '../timeline/layout/MessageLayouts';
import * as css from './eventCard.css';

export type EventCardProps = {
  room: Room;
  mEvent: MatrixEvent;
  memberPowerTag?: PowerLevelTag;
  accessibleTagColors?: ReadonlyMap<string, string>;
  legacyUsernameColor: boolean;
  hour24Clock: boolean;
  dateFormatString: string;
  /** The buttons at the end of the header row. */
  controls?: ReactNode;
  reply?: ReactNode;
  children?: ReactNode;
};

/** One event outside the timeline (a pinned message, a search hit), drawn in the Modern layout. */
export function EventCard({
  room,
  mEvent,
  memberPowerTag,
  accessibleTagColors,
  legacyUsernameColor,
  hour24Clock,
  dateFormatString,
  controls,
  reply,
  children,
}: EventCardProps) {
  const mx = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const senderId = mEvent.getSender() ?? '';
  const name = getMemberDisplayName(room, senderId) ?? getMxIdLocalPart(senderId) ?? senderId;
  const avatarMxc = getMemberAvatarMxc(room, senderId);
  const avatarUrl = avatarMxc ? mxcUrlToHttp(mx, avatarMxc, useAuthentication, 48, 48, 'crop') : undefined;
  const tagColor = memberPowerTag?.color ? accessibleTagColors?.get(memberPowerTag.color) : undefined;
  const nameColor = legacyUsernameColor ? userColor(senderId) : tagColor;
  const powerIconSrc = memberPowerTag?.icon ? getPowerTagIconSrc(mx, useAuthentication, memberPowerTag.icon) : undefined;
  const ts = mEvent.getTs();

  return (
    <ModernLayout
      className={css.card}
      before={
        <AvatarBase>
          <span className={css.avatar}>
            <UserAvatar userId={senderId} src={avatarUrl} alt={name} renderFallback={() => <Icon src={User} size="200" />} />
          </span>
        </AvatarBase>
      }
    >
      <div className={css.header}>
        <span className={css.name}>
          <Username style={{ color: nameColor }}>
            <Text as="span" size="T400" truncate>
              <UsernameBold>{name}</UsernameBold>
            </Text>
          </Username>
          {powerIconSrc && <PowerIcon size="100" iconSrc={powerIconSrc} name={memberPowerTag?.name} />}
          {Number.isFinite(ts) && <Time ts={ts} hour24Clock={hour24Clock} dateFormatString={dateFormatString} />}
        </span>
        {controls && <span className={css.controls}>{controls}</span>}
      </div>
      {reply}
      {children}
    </ModernLayout>
  );
}

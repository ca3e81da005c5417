import type { ComponentProps } from 'react';
import { User } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { UserAvatar } from '../../core/components/UserAvatar';
import { userColor } from '../../core/components/userColor';
import { getMemberName } from '../../core/matrix/contactNames';
import { getMemberAvatarMxc } from '../../core/matrix/members';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { PowerIcon } from '../../core/power/PowerIcon';
import { getPowerTagIconSrc, type PowerLevelTag } from '../../core/power/powerLevelTags';
import { Icon, Text } from '../../kit';
import { Username, UsernameBold } from '../timeline/layout/MessageLayouts';

const AVATAR_SIZE = 48;

export type MessageSenderOptions = {
  memberPowerTag?: PowerLevelTag;
  /** The tag colours as the theme shows them. */
  accessibleTagColors?: ReadonlyMap<string, string>;
  legacyUsernameColor: boolean;
};

/** What the head of a message shows of its sender. */
export type MessageSender = {
  userId: string;
  name: string;
  avatarUrl?: string;
  nameColor?: string;
  powerIconSrc?: string;
  powerTagName?: string;
};

/**
 * The sender of a message as its head draws them: the shown name, the avatar, the name's colour
 * (the user colour with the legacy setting, else the power tag's) and the tag's icon.
 */
export function useMessageSender(
  room: Room,
  userId: string,
  { memberPowerTag, accessibleTagColors, legacyUsernameColor }: MessageSenderOptions,
): MessageSender {
  const mx = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const avatarMxc = getMemberAvatarMxc(room, userId);
  const tagColor = memberPowerTag?.color ? accessibleTagColors?.get(memberPowerTag.color) : undefined;
  return {
    userId,
    name: getMemberName(room, userId),
    avatarUrl: avatarMxc ? mxcUrlToHttp(mx, avatarMxc, useAuthentication, AVATAR_SIZE, AVATAR_SIZE, 'crop') : undefined,
    nameColor: legacyUsernameColor ? userColor(userId) : tagColor,
    powerIconSrc: memberPowerTag?.icon ? getPowerTagIconSrc(mx, useAuthentication, memberPowerTag.icon) : undefined,
    powerTagName: memberPowerTag?.name,
  };
}

type SenderNameProps = Omit<ComponentProps<typeof Username>, 'style' | 'children'> & {
  sender: MessageSender;
  size?: 'T300' | 'T400';
};

/** The sender's name in bold and in its colour, then the power tag's icon. */
export function SenderName({ sender, size = 'T400', ...username }: SenderNameProps) {
  return (
    <>
      <Username {...username} style={{ color: sender.nameColor }}>
        <Text as="span" size={size} truncate>
          <UsernameBold>{sender.name}</UsernameBold>
        </Text>
      </Username>
      {sender.powerIconSrc && <PowerIcon size="100" iconSrc={sender.powerIconSrc} name={sender.powerTagName} />}
    </>
  );
}

/** The sender's avatar, a user icon where they have none. */
export function SenderAvatar({ sender }: { sender: MessageSender }) {
  return <UserAvatar userId={sender.userId} src={sender.avatarUrl} alt={sender.name} renderFallback={() => <Icon src={User} size="200" />} />;
}

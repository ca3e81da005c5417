/*
 * Shows which message a pending reply answers, above the composer's text. The draft supplies the
 * sender, body and relation; the room supplies the name, and the sender's colour comes from
 * settings, room kind and power tags. The bar holds no state, so cancelling only calls back to the
 * owner of the draft.
 */
import { X } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { getMemberName } from '../../core/matrix/contactNames';
import { trimReplyFromBody } from '../../core/matrix/replies';
import { usePowerLevels, useRoomCreators } from '../../core/power/usePowerLevels';
import {
  useGetMemberPowerTag,
  usePowerLevelTags,
  useRoomCreatorTag,
  useThemedPowerTagColors,
} from '../../core/power/usePowerLevelTags';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { useTheme } from '../../core/theme/ThemeContext';
import { useIsDirectRoom } from '../../core/components/IsDirectRoomContext';
import { userColor } from '../../core/components/userColor';
import { Icon, IconButton, Text } from '../../kit';
import { ReplyLayout, ThreadIndicator } from '../../core/components/ReplyLayout';
import type { ReplyDraft } from '../state/upload';
import * as css from './roomInput.css';

/** The colour of the replied sender's name, as the timeline colours it. */
function useSenderColor(room: Room, userId: string): string | undefined {
  // These hooks all run before the first return, even when their results go unused, because React
  // needs the same hook order on each render.
  const [legacyUsernameColor] = useSetting(settingsAtom, 'legacyUsernameColor');
  const direct = useIsDirectRoom();
  const theme = useTheme();
  const powerLevels = usePowerLevels(room);
  const creators = useRoomCreators(room);
  const tags = usePowerLevelTags(room, powerLevels);
  const creatorTag = useRoomCreatorTag();
  const getMemberPowerTag = useGetMemberPowerTag(room, creators, powerLevels);
  const themedColors = useThemedPowerTagColors(theme.kind, creatorTag, tags);
  // The legacy setting or a direct room colours by user id and leaves power tags out of it.
  if (legacyUsernameColor || direct) return userColor(userId);
  const tagColor = getMemberPowerTag(userId).color;
  // The themed map is looked up by the tag's own colour. A tag without a colour, or a colour
  // missing from the map, gives undefined.
  return tagColor ? themedColors.get(tagColor) : undefined;
}

/** Above the text while a reply waits: what is answered, and a cross to drop it. */
export function ReplyBar({ room, reply, onClose }: { room: Room; reply: ReplyDraft; onClose: () => void }) {
  const name = getMemberName(room, reply.userId);
  const color = useSenderColor(room, reply.userId);
  // The thread marker appears only when the draft's relation is m.thread. The body passes through
  // trimReplyFromBody, so a quoted fallback from an earlier reply isn't shown again.
  return (
    <div className={css.replyBar} data-reply-draft={reply.eventId}>
      <IconButton aria-label="Cancel Reply" title="Cancel Reply" size="300" radii="300" onClick={onClose}>
        <Icon src={X} size="50" />
      </IconButton>
      <div className={css.replyContent}>
        {reply.relation?.rel_type === 'm.thread' && <ThreadIndicator />}
        <ReplyLayout
          userColor={color}
          username={
            <Text as="b" size="T300" truncate>
              {name}
            </Text>
          }
        >
          {trimReplyFromBody(reply.body)}
        </ReplyLayout>
      </div>
    </div>
  );
}

/*
 * Collects into one flat object what a room's timeline items are drawn with: settings, the user's
 * own permissions, name colours and the parsers for message bodies. Creators and power levels are
 * read first, because the permission checker, the member tags and the tag colours are worked out
 * from them. The mention click handler goes into the linkify options, and these go into the HTML
 * parser options, so a change early in that chain rebuilds what follows. All hooks run
 * unconditionally, in the same order on each render.
 */
import { useMemo } from 'react';
import { useAtomValue } from '../../../core/state/atomHooks';
import type { Room } from 'matrix-js-sdk';
import { useImagePackRooms } from '../../../core/image-packs/useEmojiPacks';
import { useMatrixClient } from '../../../core/client/MatrixClientContext';
import { useIgnoredUsers } from '../../../core/client/useIgnoredUsers';
import { useIsDirectRoom } from '../../../core/components/IsDirectRoomContext';
import { MessageEvent, StateEvent } from '../../../core/matrix/protocol';
import { useMediaAuthentication } from '../../../core/media/mediaUrl';
import { usePermissionChecker, usePowerLevels, useRoomCreators } from '../../../core/power/usePowerLevels';
import { useGetMemberPowerTag, usePowerLevelTags, useRoomCreatorTag, useThemedPowerTagColors } from '../../../core/power/usePowerLevelTags';
import { settingsAtom } from '../../../core/settings/settings';
import { useSetting } from '../../../core/settings/useSetting';
import { roomToParentsAtom } from '../../../core/state/roomLists';
import { LINKIFY_OPTIONS, makeLinkifyRenderer } from '../../../core/text/linkify';
import { useTheme } from '../../../core/theme/ThemeContext';
import { useSpoilerClickHandler } from '../../../core/utils/useSpoilerClickHandler';
import { getHtmlParserOptions } from '../../content/htmlParserOptions';
import { makeMentionCustomProps, renderPermalinkMention } from '../../content/mentions';
import type { TimelineRenderContext } from '../renderers';
import { useMentionClickHandler } from './useMentionClickHandler';

/** What the items of a room are drawn with, apart from the window's own state and handlers. */
export type TimelineRenderOptions = Omit<
  TimelineRenderContext,
  'focusItem' | 'editId' | 'onUserClick' | 'onUsernameClick' | 'onReplyClick' | 'onReactionToggle' | 'onEditId' | 'openRepliedEvent'
> & { ignoredUsers: ReadonlySet<string> };

/** The settings, permissions, name colours and body parsers that the room's items are drawn with. */
export function useTimelineRenderOptions(room: Room): TimelineRenderOptions {
  const mx = useMatrixClient();
  // The client gives null while it has no user; the fallback keeps this a string, which the
  // permission calls below take as it is.
  const myUserId = mx.getUserId() ?? '';
  // A value and not a hook, despite its prefix: it goes into the parser options and stands among
  // their dependencies.
  const useAuthentication = useMediaAuthentication();
  const isDirect = useIsDirectRoom();

  const [hideActivity] = useSetting(settingsAtom, 'hideActivity');
  const [messageLayout] = useSetting(settingsAtom, 'messageLayout');
  const [messageSpacing] = useSetting(settingsAtom, 'messageSpacing');
  const [legacyUsernameColorSetting] = useSetting(settingsAtom, 'legacyUsernameColor');
  const [hideMembershipEvents] = useSetting(settingsAtom, 'hideMembershipEvents');
  const [hideNickAvatarEvents] = useSetting(settingsAtom, 'hideNickAvatarEvents');
  const [mediaAutoLoad] = useSetting(settingsAtom, 'mediaAutoLoad');
  const [urlPreviewSetting] = useSetting(settingsAtom, 'urlPreview');
  const [encUrlPreview] = useSetting(settingsAtom, 'encUrlPreview');
  const [showHiddenEvents] = useSetting(settingsAtom, 'showHiddenEvents');
  const [developerTools] = useSetting(settingsAtom, 'developerTools');
  const [hour24Clock] = useSetting(settingsAtom, 'hour24Clock');
  const [dateFormatString] = useSetting(settingsAtom, 'dateFormatString');
  // The two settings don't combine: an encrypted room follows `encUrlPreview` alone. With
  // `urlPreview` on and `encUrlPreview` off, an encrypted room gets no previews and an unencrypted
  // one does. The room is asked on each render, so one that turns encrypted changes over at the
  // next.
  const urlPreview = room.hasEncryptionStateEvent() ? encUrlPreview : urlPreviewSetting;
  // A direct room turns this on whatever the setting says; the setting decides for the other rooms
  // only.
  const legacyUsernameColor = legacyUsernameColorSetting || isDirect;

  const ignoredUsers = useIgnoredUsers();
  const creators = useRoomCreators(room);
  const powerLevels = usePowerLevels(room);
  const permissions = usePermissionChecker(creators, powerLevels);
  const getMemberPowerTag = useGetMemberPowerTag(room, creators, powerLevels);
  const theme = useTheme();
  // Two hooks are called within the arguments here, so this line must not move behind a condition
  // or an early return.
  const accessibleTagColors = useThemedPowerTagColors(theme.kind, useRoomCreatorTag(), usePowerLevelTags(room, powerLevels));
  const roomToParents = useAtomValue(roomToParentsAtom);
  const imagePackRooms = useImagePackRooms(room.roomId, roomToParents);

  const spoilerClickHandler = useSpoilerClickHandler();
  // One handler serves both the linkified permalinks and the parsed HTML below, so a mention
  // behaves the same whichever way it came into the body.
  const mentionClickHandler = useMentionClickHandler(room.roomId);
  // Memoised because it is a dependency of the parser options: a new object on each render would
  // rebuild those each time too. `render` comes after the spread, so it replaces one that the
  // shared options may hold.
  const linkifyOpts = useMemo(
    () => ({
      ...LINKIFY_OPTIONS,
      render: makeLinkifyRenderer((href) =>
        renderPermalinkMention(mx, room.roomId, href, makeMentionCustomProps(mentionClickHandler)),
      ),
    }),
    [mx, room.roomId, mentionClickHandler],
  );
  // Each value the parser closes over has to be in the dependency list; one left out would keep an
  // old handler or setting in bodies drawn later.
  const htmlParserOptions = useMemo(
    () =>
      getHtmlParserOptions(mx, room.roomId, {
        linkifyOpts,
        useAuthentication,
        handleSpoilerClick: spoilerClickHandler,
        handleMentionClick: mentionClickHandler,
      }),
    [mx, room.roomId, linkifyOpts, useAuthentication, spoilerClickHandler, mentionClickHandler],
  );

  // A new object on each render: memoised code should depend on its fields, not on the whole.
  // `canRedact` and `canSendRedaction` are separate questions, the first about the room's redact
  // level, the second about the level for sending a redaction event, and either can hold without
  // the other.
  return {
    mx,
    room,
    myUserId,
    messageLayout,
    messageSpacing,
    hideMembershipEvents,
    hideNickAvatarEvents,
    mediaAutoLoad,
    urlPreview,
    showHiddenEvents,
    hideActivity,
    developerTools,
    hour24Clock,
    dateFormatString,
    legacyUsernameColor,
    canRedact: permissions.action('redact', myUserId),
    canSendRedaction: permissions.event(MessageEvent.RoomRedaction, myUserId),
    canSendReaction: permissions.event(MessageEvent.Reaction, myUserId),
    canPinEvent: permissions.stateEvent(StateEvent.RoomPinnedEvents, myUserId),
    imagePackRooms,
    getMemberPowerTag,
    accessibleTagColors,
    htmlParserOptions,
    linkifyOpts,
    ignoredUsers,
  };
}

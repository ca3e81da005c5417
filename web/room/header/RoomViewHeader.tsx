/*
 * Draws the bar above a room. Hooks read the room's name, topic, avatar, encryption, pins and
 * power levels, and the bar is redrawn from them; which controls appear follows from that state,
 * the screen size and `callView`. The topic, the pins and the menu each open from a flag kept
 * here, while search leaves for another route. The mobile layout trades the avatar for a back
 * button, and the members button is drawn on desktop only.
 */
import { useState } from 'react';
import { ArrowLeft, EllipsisVertical, Pin, Search, Users } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { isWebRTCSupported, useLivekitSupported } from '../../core/calls/callSupport';
import { CALL_MEMBER_EVENT_TYPE } from '../../core/calls/callProtocol';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useIsDirectRoom } from '../../core/components/IsDirectRoomContext';
import { RoomAvatar } from '../../core/components/RoomAvatar';
import { useRoom } from '../../core/components/RoomContext';
import { RoomIcon } from '../../core/components/RoomIcon';
import { RoomTopicViewer } from '../../core/components/RoomTopicViewer';
import { useSpaceOptionally } from '../../core/components/SpaceContext';
import { RoomType, StateEvent } from '../../core/matrix/protocol';
import { getCanonicalAliasOrRoomId } from '../../core/matrix/roomState';
import { useRoomName } from '../../core/matrix/useRoomName';
import { useRoomAvatar, useRoomJoinRule, useRoomTopic } from '../../core/matrix/useRoomState';
import { useStateEvent } from '../../core/matrix/useStateEvent';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { PageHeader } from '../../core/page/Page';
import { RoomSettingsPage, useOpenRoomSettings } from '../../core/room-admin/roomAdminState';
import { usePinnedEvents } from '../pins/pinnedEvents';
import { usePermissionChecker, usePowerLevelsContext, useRoomCreators } from '../../core/power/usePowerLevels';
import { useSelectedSpace } from '../../core/router/useSelectedSpace';
import { BackRouteHandler } from '../../core/router/BackRouteHandler';
import { getHomeSearchPath, getSpaceSearchPath } from '../../core/router/paths';
import { withSearchParam } from '../../core/router/pathUtils';
import { ScreenSize } from '../../core/screen-size/screenSize';
import { useScreenSizeContext } from '../../core/screen-size/ScreenSizeContext';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { Badge, Icon, IconButton, Menu, Modal, Overlay, PopOut, Text, Tooltip } from '../../kit';
import { CallButton } from './CallButton';
import { RoomMenu } from './RoomMenu';
import * as css from './header.css';
import { lazyScreen } from '../../core/components/lazyScreen';

/**
 * Loaded through a dynamic import, so the pin list's code is not part of the header's chunk.
 */
const RoomPinMenu = lazyScreen('pinned messages', async () => (await import('../pins/RoomPinMenu')).RoomPinMenu, 'inline');

/**
 * In a call view the desktop members button opens the members page of the room settings; otherwise
 * it shows or hides the people drawer.
 */
export type RoomViewHeaderProps = { callView?: boolean };

/** The bar above a room: who and what it is, and the room-level controls. */
export function RoomViewHeader({ callView = false }: RoomViewHeaderProps) {
  const mx = useMatrixClient();
  const room = useRoom();
  // Undefined when the room is shown outside a space; search then starts from the home path.
  const space = useSpaceOptionally();
  const isDirect = useIsDirectRoom();
  const screenSize = useScreenSizeContext();
  const mobile = screenSize === ScreenSize.Mobile;
  const navigate = useNavigate();
  const useAuthentication = useMediaAuthentication();
  // Asked here and not inside the condition for the call button below, because a hook must run on
  // every render in the same order.
  const livekitSupported = useLivekitSupported();

  const name = useRoomName(room);
  const topic = useRoomTopic(room);
  const avatarMxc = useRoomAvatar(room, isDirect);
  // Asks for a cropped thumbnail of 96 by 96 instead of the full upload. A room without an avatar
  // gives undefined, and `RoomAvatar` is also handed an icon to fall back on.
  const avatarUrl = avatarMxc ? mxcUrlToHttp(mx, avatarMxc, useAuthentication, 96, 96, 'crop') : undefined;
  // State content is written by clients and may hold anything, so the value is checked to be a
  // string before it reaches the icon.
  const joinRule = useRoomJoinRule(room)?.join_rule;
  // The presence of the state event is what counts, not its content. It hides the search button,
  // since a server cannot search messages that it only holds encrypted.
  const encrypted = useStateEvent(room, StateEvent.RoomEncryption) !== undefined;
  // The badge on the pin button shows this list's length and is left out at zero.
  const pinned = usePinnedEvents(room);
  const powerLevels = usePowerLevelsContext();
  const creators = useRoomCreators(room);
  // Joining a call means sending one's own call member state event, so the power needed for that
  // event type decides whether a call can be offered.
  const canJoinCalls = usePermissionChecker(creators, powerLevels).stateEvent(CALL_MEMBER_EVENT_TYPE, mx.getSafeUserId());
  // The drawer's visibility is a setting and not local state: other code that reads the setting
  // follows the button, and the choice is not tied to this room. The toggle uses the updater form,
  // so it flips the latest value.
  const [isPeopleDrawer, setPeopleDrawer] = useSetting(settingsAtom, 'isPeopleDrawer');
  const openRoomSettings = useOpenRoomSettings();
  const selectedSpaceId = useSelectedSpace();

  // These flags live here and not in the panels, because each panel is handed a `requestClose`
  // that sets its flag back to false.
  const [topicOpen, setTopicOpen] = useState(false);
  const [pinsOpen, setPinsOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  // The path is built on the click, from the space's alias if it has one and its ID otherwise.
  const openSearch = () => {
    const path = space ? getSpaceSearchPath(getCanonicalAliasOrRoomId(mx, space.roomId)) : getHomeSearchPath();
    // The room goes along as the `rooms` parameter, so the search starts out limited to it. For a
    // room `!talk:home.example` outside a space, that is the home search path with this ID as
    // `rooms`.
    navigate(withSearchParam(path, { rooms: room.roomId }));
  };

  // Used twice: for the fallback icon, and to tell call rooms apart below.
  const roomType = room.getType();
  const callRoom = roomType === RoomType.Call;
  // All four must hold: the room is not itself a call room, LiveKit is supported, the browser has
  // WebRTC, and the user may send the member event. In an ordinary room where everything is
  // supported, a member without that power still sees no call button.
  const showCallButton = !callRoom && livekitSupported && isWebRTCSupported() && canJoinCalls;

  // With a topic the name takes the smaller heading size, as the topic needs a line below it. A
  // screen that is neither mobile nor desktop gets the avatar but no back button and no members
  // button. The topic's overlay exists only while there is a topic, so it goes away if the topic
  // is removed while being read.
  return (
    <PageHeader balance={mobile} className={css.header} data-room-header={room.roomId}>
      {mobile && (
        <BackRouteHandler>
          {(back) => (
            <IconButton size="300" radii="300" aria-label="Back" onClick={back}>
              <Icon src={ArrowLeft} size="200" />
            </IconButton>
          )}
        </BackRouteHandler>
      )}
      <div className={css.identity}>
        {!mobile && (
          <span className={css.avatar}>
            <RoomAvatar
              roomId={room.roomId}
              src={avatarUrl}
              alt={name}
              renderFallback={() => <RoomIcon size="200" joinRule={typeof joinRule === 'string' ? joinRule : undefined} roomType={roomType} />}
            />
          </span>
        )}
        <div className={css.titles}>
          <Text as="h1" size={topic ? 'H5' : 'H4'} truncate className={css.name}>
            {name}
          </Text>
          {topic && (
            <button type="button" className={css.topic} onClick={() => setTopicOpen(true)} title={topic}>
              <Text as="span" size="T200" priority="300" truncate>
                {topic}
              </Text>
            </button>
          )}
        </div>
      </div>
      <div className={css.controls}>
        {!encrypted && (
          <Tooltip side="Bottom" content="Search">
            <IconButton size="300" radii="300" aria-label="Search" onClick={openSearch}>
              <Icon src={Search} size="200" />
            </IconButton>
          </Tooltip>
        )}
        <PopOut
          open={pinsOpen}
          onOpenChange={setPinsOpen}
          side="Bottom"
          align="End"
          returnFocus={false}
          aria-label="Pinned Messages"
          className={css.pinPop}
          content={<RoomPinMenu room={room} requestClose={() => setPinsOpen(false)} />}
          anchor={
            // The pop-out anchors to a node; the tooltip is none.
            <span className={css.triggerWrap}>
              <Tooltip side="Bottom" content="Pinned Messages">
                <IconButton size="300" radii="300" aria-label="Pinned Messages" aria-pressed={pinsOpen} className={css.badgeAnchor} onClick={() => setPinsOpen(true)}>
                  <Icon src={Pin} size="200" filled={pinsOpen} />
                  {pinned.length > 0 && (
                    <Badge variant="Secondary" fill="Solid" size="300" className={css.badge} data-pinned-count={pinned.length}>
                      {pinned.length}
                    </Badge>
                  )}
                </IconButton>
              </Tooltip>
            </span>
          }
        />
        {showCallButton && <CallButton />}
        {screenSize === ScreenSize.Desktop && callView && (
          <Tooltip side="Bottom" content="Members">
            <IconButton
              size="300"
              radii="300"
              aria-label="Members"
              onClick={() => openRoomSettings(room.roomId, selectedSpaceId, RoomSettingsPage.MembersPage)}
            >
              <Icon src={Users} size="200" />
            </IconButton>
          </Tooltip>
        )}
        {screenSize === ScreenSize.Desktop && !callView && (
          <Tooltip side="Bottom" content={isPeopleDrawer ? 'Hide Members' : 'Show Members'}>
            <IconButton
              size="300"
              radii="300"
              aria-label={isPeopleDrawer ? 'Hide Members' : 'Show Members'}
              aria-pressed={isPeopleDrawer}
              onClick={() => setPeopleDrawer((shown) => !shown)}
            >
              <Icon src={Users} size="200" filled={isPeopleDrawer} />
            </IconButton>
          </Tooltip>
        )}
        <Menu
          open={menuOpen}
          onOpenChange={setMenuOpen}
          side="Bottom"
          align="End"
          returnFocus={false}
          aria-label="More Options"
          trigger={
            <span className={css.triggerWrap}>
              <Tooltip side="Bottom" align="End" content="More Options">
                <IconButton size="300" radii="300" aria-label="More Options" aria-pressed={menuOpen}>
                  <Icon src={EllipsisVertical} size="200" />
                </IconButton>
              </Tooltip>
            </span>
          }
        >
          <RoomMenu room={room} requestClose={() => setMenuOpen(false)} />
        </Menu>
      </div>
      {topic && (
        <Overlay open={topicOpen} onOpenChange={setTopicOpen}>
          <Modal title={name} size="300">
            <RoomTopicViewer name={name} topic={topic} requestClose={() => setTopicOpen(false)} />
          </Modal>
        </Overlay>
      )}
    </PageHeader>
  );
}

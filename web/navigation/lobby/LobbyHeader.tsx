/*
 * Draws the top of a lobby: a bar with a members toggle and a menu, and a hero with the avatar,
 * name and topic. The bar, the menu and the hero read the space from context and pass it on to the
 * avatar, so callers supply only the power levels and whether the bar should show the profile.
 * Whether the menu, a prompt or the topic is open is local state of the component that shows it,
 * while the members drawer is a setting kept in settingsAtom. The prompts are rendered inside the
 * menu's own content, so the menu has to stay open for as long as a prompt is in use.
 */
import { useState, type KeyboardEvent } from 'react';
import { EllipsisVertical, LogOut, Settings, UserPlus, Users } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { Avatar, Icon, IconButton, Menu, MenuItem, MenuLine, Modal, Overlay, Text, Tooltip } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { InviteUserPrompt } from '../../core/components/roomPrompts';
import { useSpace } from '../../core/components/SpaceContext';
import { useRoomAvatar, useRoomTopic } from '../../core/matrix/useRoomState';
import { useRoomName } from '../../core/matrix/useRoomName';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { PageHeader } from '../../core/page/Page';
import { createPermissionChecker, type PowerLevels } from '../../core/power/powerLevels';
import { useRoomCreators } from '../../core/power/usePowerLevels';
import { useOpenSpaceSettings } from '../../core/room-admin/roomAdminState';
import { ScreenSize } from '../../core/screen-size/screenSize';
import { useScreenSizeContext } from '../../core/screen-size/ScreenSizeContext';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { MobileBackButton } from '../BackButton';
import { PageHero } from '../../core/page/PageHero';
import { getNameInitial } from '../room-card/roomCardText';
import { RoomTopicViewer } from '../../core/components/RoomTopicViewer';
import { LeaveSpacePrompt } from '../navPrompts';
import * as css from './Lobby.css';

/**
 * Width and height of the requested thumbnail. It doesn't depend on the size prop, so the bar and
 * the hero ask for the same image URL.
 */
const AVATAR_SIZE = 96;

/** The space's avatar as a cropped thumbnail, or its initial. */
export function SpaceAvatar({ space, size }: { space: Room; size: '300' | '600' }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  // Serves as the image's alt text and as the source of the fallback initial, so both follow a
  // rename.
  const name = useRoomName(space);
  const mxc = useRoomAvatar(space, false);
  const src = mxc ? mxcUrlToHttp(client, mxc, useAuthentication, AVATAR_SIZE, AVATAR_SIZE, 'crop') : undefined;
  return <Avatar size={size} radii={size === '600' ? '500' : '300'} src={src} alt={name} fallback={getNameInitial(name)} />;
}

/**
 * Held as one value, with undefined for none, so the two prompts can't be open together.
 */
type Prompt = 'invite' | 'leave';

/** The lobby header's menu. */
export function LobbyMenu({ powerLevels, requestClose }: { powerLevels: PowerLevels; requestClose: () => void }) {
  const client = useMatrixClient();
  const space = useSpace();
  const creators = useRoomCreators(space);
  // Creators and power levels are judged together for the logged-in user. A refusal disables the
  // Invite entry but leaves it visible.
  const canInvite = createPermissionChecker(creators, powerLevels).action('invite', client.getSafeUserId());
  // The entries that set this carry keepOpen: the prompt is a child of the menu's content, so
  // selecting one must not close the menu around it.
  const [prompt, setPrompt] = useState<Prompt>();
  const openSpaceSettings = useOpenSpaceSettings();
  // Cancelling the leave prompt clears only the prompt and returns to the menu. Finishing it, or
  // closing the invite prompt, calls requestClose and so closes the whole menu.
  return (
    <div className={css.menu}>
      <MenuItem variant="Primary" keepOpen disabled={!canInvite} before={<Icon src={UserPlus} size="100" />} onSelect={() => setPrompt('invite')}>
        <Text as="span" size="T300" truncate>
          Invite
        </Text>
      </MenuItem>
      <MenuItem
        before={<Icon src={Settings} size="100" />}
        onSelect={() => {
          // The lobby's own space is opened without a parent ID; the row menus pass one as the
          // second argument.
          openSpaceSettings(space.roomId);
          requestClose();
        }}
      >
        <Text as="span" size="T300" truncate>
          Space Settings
        </Text>
      </MenuItem>
      <MenuLine />
      <MenuItem variant="Critical" keepOpen before={<Icon src={LogOut} size="100" />} onSelect={() => setPrompt('leave')}>
        <Text as="span" size="T300" truncate>
          Leave Space
        </Text>
      </MenuItem>
      {prompt === 'invite' && <InviteUserPrompt room={space} requestClose={requestClose} />}
      {prompt === 'leave' && <LeaveSpacePrompt roomId={space.roomId} onDone={requestClose} onCancel={() => setPrompt(undefined)} />}
    </div>
  );
}

/** The lobby's header: the space's avatar and name once the hero has scrolled away, and its menu. */
export function LobbyHeader({ showProfile, powerLevels }: { showProfile: boolean; powerLevels: PowerLevels }) {
  const space = useSpace();
  const name = useRoomName(space);
  // A mobile screen loses the small avatar, the members button and the balanced layout, and leaves
  // the name as the only profile content.
  const mobile = useScreenSizeContext() === ScreenSize.Mobile;
  // Controlled from here so that LobbyMenu can close the menu through requestClose after a prompt,
  // not just by a selection.
  const [menuOpen, setMenuOpen] = useState(false);
  // Lives in the settings atom and not in this component, so the choice survives the header being
  // unmounted and is visible to other readers of the setting.
  const [isPeopleDrawer, setPeopleDrawer] = useSetting(settingsAtom, 'isPeopleDrawer');
  // The profile container stays in the layout while showProfile is false; only its contents come
  // and go, so the controls at the end keep a neighbour to be laid out against.
  return (
    <PageHeader outlined={showProfile} balance={!mobile}>
      <MobileBackButton />
      <div className={css.headerProfile}>
        {showProfile && (
          <>
            {!mobile && <SpaceAvatar space={space} size="300" />}
            <Text as="h2" size="H4" truncate>
              {name}
            </Text>
          </>
        )}
      </div>
      <div className={css.headerEnd}>
        {!mobile && (
          <Tooltip side="Bottom" content="Members">
            <IconButton
              size="300"
              radii="300"
              aria-label="Members"
              aria-pressed={isPeopleDrawer}
              onClick={() => setPeopleDrawer(!isPeopleDrawer)}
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
          offset={4}
          aria-label="More Options"
          trigger={
            <IconButton size="300" radii="300" aria-label="More Options" title="More Options" aria-pressed={menuOpen}>
              <Icon src={EllipsisVertical} size="200" filled={menuOpen} />
            </IconButton>
          }
        >
          <LobbyMenu powerLevels={powerLevels} requestClose={() => setMenuOpen(false)} />
        </Menu>
      </div>
    </PageHeader>
  );
}

/** The space's avatar, name and topic above the lobby's categories; the topic opens in full. */
export function LobbyHero() {
  const space = useSpace();
  const name = useRoomName(space);
  const topic = useRoomTopic(space);
  const [topicOpen, setTopicOpen] = useState(false);
  // The topic is a span with the button role, and browsers give such an element no keyboard
  // activation. Enter and Space therefore have to be handled by hand to match a click.
  const onTopicKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise scroll the page as well as open the topic.
    event.preventDefault();
    setTopicOpen(true);
  };
  // The viewer needs both the flag and a topic, so it disappears if the topic is removed while
  // open. The overlay's callback reacts only to closing, since opening is done by the topic text
  // alone.
  return (
    <PageHero
      icon={<SpaceAvatar space={space} size="600" />}
      title={name}
      subTitle={
        topic ? (
          <span className={css.heroTopic} role="button" tabIndex={0} onClick={() => setTopicOpen(true)} onKeyDown={onTopicKeyDown}>
            {topic}
          </span>
        ) : undefined
      }
    >
      {topicOpen && topic && (
        <Overlay open onOpenChange={(open) => !open && setTopicOpen(false)}>
          <Modal title={name} size="300">
            <RoomTopicViewer name={name} topic={topic} requestClose={() => setTopicOpen(false)} />
          </Modal>
        </Overlay>
      )}
    </PageHero>
  );
}

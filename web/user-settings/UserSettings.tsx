/*
 * Lays out the settings as a menu beside a page, or on mobile as one of the two at a time. The
 * page state steers this: the menu sets it, and undefined means that no page is open. A page's
 * close request goes back to the menu on mobile and closes the whole window elsewhere. The logout
 * dialog has its own open flag, so it can appear without changing the page.
 */
import { useMemo, useState } from 'react';
import { Power } from 'lucide-react';
import { Button, Icon, Modal, Overlay, Text } from '../kit';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { UserAvatar } from '../core/components/UserAvatar';
import { getMxIdLocalPart } from '../core/matrix/mxId';
import { mxcUrlToHttp, useMediaAuthentication } from '../core/media/mediaUrl';
import { PageRoot } from '../core/page/Page';
import { SettingsMenu } from '../core/page/SettingsMenu';
import * as menuCss from '../core/page/SettingsMenu.css';
import { ScreenSize } from '../core/screen-size/screenSize';
import { useScreenSizeContext } from '../core/screen-size/ScreenSizeContext';
import { SettingsPages } from '../core/settings/userSettingsWindow';
import { useUserProfile } from '../core/settings/useUserProfile';
import { LogoutDialog } from './LogoutDialog';
import { getSettingsMenuItems, type SettingsPageTable } from './settingsMenu';
import * as css from './settings.css';

export type UserSettingsProps = {
  initialPage?: SettingsPages;
  requestClose: () => void;
  /** The pages this build has, by page; the menu lists only these. */
  pages: SettingsPageTable;
};

/**
 * A request for GeneralPage is treated like no request: on mobile both give undefined, which opens
 * the menu, and on other screens both give GeneralPage. A request for a different page opens that
 * page on mobile too.
 */
function pickInitialPage(initialPage: SettingsPages | undefined, screenSize: ScreenSize): SettingsPages | undefined {
  if (initialPage !== undefined && initialPage !== SettingsPages.GeneralPage) return initialPage;
  return screenSize === ScreenSize.Mobile ? undefined : SettingsPages.GeneralPage;
}

function OwnAvatar({ userId }: { userId: string }) {
  const client = useMatrixClient();
  const profile = useUserProfile(userId);
  const useAuthentication = useMediaAuthentication();
  // The || operator also passes over an empty display name, which ?? would keep. The full user id
  // is the last resort.
  const name = profile.displayName || getMxIdLocalPart(userId) || userId;
  const src = profile.avatarUrl ? mxcUrlToHttp(client, profile.avatarUrl, useAuthentication, 96, 96, 'crop') : undefined;
  // Spreading the name splits it by code points, so a name that starts with an emoji does not
  // yield half a surrogate pair as its initial.
  return (
    <span className={css.ownAvatar}>
      <UserAvatar userId={userId} src={src} alt={name} renderFallback={() => <Text size="H6">{[...name][0]}</Text>} />
    </span>
  );
}

/** The settings window's content: the page menu, the chosen page and the logout. */
export function UserSettings({ initialPage, requestClose, pages }: UserSettingsProps) {
  const client = useMatrixClient();
  const userId = client.getSafeUserId();
  const screenSize = useScreenSizeContext();
  // Worked out on mount. A later change of initialPage or of the screen size does not move the
  // user to another page.
  const [page, setPage] = useState(() => pickInitialPage(initialPage, screenSize));
  const [logoutOpen, setLogoutOpen] = useState(false);
  const menuItems = useMemo(() => getSettingsMenuItems(pages), [pages]);
  const mobile = screenSize === ScreenSize.Mobile;

  // Handed to the page as its requestClose. On mobile the window itself is closed from the menu,
  // which gets onClose there.
  const requestPageClose = () => {
    if (mobile) setPage(undefined);
    else requestClose();
  };
  // Compared with undefined rather than by truthiness, so a page whose enum value were 0 would
  // still count. A page that is not in the table leaves the content area empty.
  const Page = page !== undefined ? pages[page] : undefined;

  // On mobile an open page takes the place of the menu; clearing the page brings the menu back.
  const nav =
    mobile && page !== undefined ? undefined : (
      <SettingsMenu
        avatar={<OwnAvatar userId={userId} />}
        title="Settings"
        items={menuItems}
        page={page}
        onSelect={setPage}
        onClose={mobile ? requestClose : undefined}
        footer={
          <div className={css.menuFooter}>
            <Button
              variant="Critical"
              fill="None"
              radii="Pill"
              before={<Icon src={Power} size="100" />}
              onClick={() => setLogoutOpen(true)}
            >
              Logout
            </Button>
          </div>
        }
      />
    );

  return (
    <>
      <PageRoot nav={nav}>{Page && <div className={menuCss.content}><Page requestClose={requestPageClose} /></div>}</PageRoot>
      <Overlay open={logoutOpen} onOpenChange={setLogoutOpen}>
        <Modal size="300" title="Logout" initialFocus>
          <LogoutDialog handleClose={() => setLogoutOpen(false)} />
        </Modal>
      </Overlay>
    </>
  );
}

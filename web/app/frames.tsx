import { useAtomValue } from '../core/state/atomHooks';
import { Outlet } from 'react-router-dom';
import { ClientLayout } from '../core/client/ClientLayout';
import { ClientRoot } from '../core/client/ClientRoot';
import { ComposerPartsProvider } from '../core/components/ComposerPartsContext';
import { RoomIconSymbols } from '../core/components/RoomIcon';
import { MessageHitProvider, type MessageHitProps } from '../core/components/MessageHitContext';
import { RoomViewPartsProvider } from '../core/components/RoomViewPartsContext';
import { NotificationPreferencesRoot } from '../core/notifications/RoomsNotificationPreferences';
import { SidebarGate } from '../core/router/gates';
import { settingsAtom } from '../core/settings/settings';
import { ClientBindAtoms } from '../core/state/ClientBindAtoms';
import { ClientStorageAtomsProvider } from '../core/state/ClientStorageAtomsProvider';
import { AuthThemeManager } from '../core/theme/AuthThemeManager';
import { ClientThemeManager } from '../core/theme/ClientThemeManager';
import { CallEmbedProvider } from '../calls/CallEmbedProvider';
import { CallStatus } from '../calls/CallStatus';
import { SidebarNav } from '../navigation/SidebarNav';
import { useHomeListPreviewScreen } from '../navigation/HomeListPreviewScreen';
import { COMPOSER_PARTS } from './composerParts';
import { ROOM_VIEW_PARTS } from './roomViewParts';
import { ClientBackgroundEffects } from './backgroundEffects';
import { ClientOverlays } from './overlays';
import { lazyScreen } from '../core/components/lazyScreen';

// A signed-in start never needs the sign-in pages.
const AuthLayout = lazyScreen('sign-in', async () => (await import('../auth/AuthLayout')).AuthLayout);

// Only the inbox and the message search draw messages outside a timeline; both come on demand.
const MessageHit = lazyScreen('message', async () => (await import('../room/search-hits/MessageHit')).MessageHit, 'inline');
const renderMessageHit = (props: MessageHitProps) => <MessageHit {...props} />;

/** The sign-in pages' frame. */
export function AuthFrame() {
  return (
    <AuthThemeManager>
      <AuthLayout />
    </AuthThemeManager>
  );
}

/** The signed-in frame: the client, its per-user state, the background effects, the overlays and the layout. */
export function ClientFrame() {
  const settings = useAtomValue(settingsAtom);
  const preview = useHomeListPreviewScreen();
  return (
    <ClientThemeManager settings={settings}>
      <ClientRoot preview={preview}>
        <ClientStorageAtomsProvider>
          <NotificationPreferencesRoot>
            <ClientBindAtoms>
              <CallEmbedProvider>
                {/* The settings dialogs pick icons with the composer's emoji board; the profile
                    card shows an avatar in the room view's image viewer. */}
                <ComposerPartsProvider value={COMPOSER_PARTS}>
                  <RoomViewPartsProvider value={ROOM_VIEW_PARTS}>
                    <ClientBackgroundEffects />
                    <ClientOverlays />
                    <RoomIconSymbols />
                  </RoomViewPartsProvider>
                </ComposerPartsProvider>
                {/* The inbox and the message search draw each message with the room view's parts. */}
                <MessageHitProvider value={renderMessageHit}>
                  <ClientLayout
                    nav={
                      <SidebarGate>
                        <SidebarNav />
                      </SidebarGate>
                    }
                    status={<CallStatus />}
                  >
                    <Outlet />
                  </ClientLayout>
                </MessageHitProvider>
              </CallEmbedProvider>
            </ClientBindAtoms>
          </NotificationPreferencesRoot>
        </ClientStorageAtomsProvider>
      </ClientRoot>
    </ClientThemeManager>
  );
}

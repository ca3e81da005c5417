import type { ReactNode } from 'react';
import { FaviconUpdater } from '../notifications/FaviconUpdater';
import { InviteNotifications } from '../notifications/InviteNotifications';
import { MessageNotifications } from '../notifications/MessageNotifications';
import { PageZoom } from '../settings/PageZoom';
import { TwemojiFont } from '../settings/TwemojiFont';

/**
 * Page-wide effects of the signed-in client that draw nothing (emoji font, page zoom, favicon,
 * desktop notifications) mount here, before the layout.
 */
export function ClientNonUIFeatures({ children }: { children: ReactNode }) {
  return (
    <>
      <TwemojiFont />
      <PageZoom />
      <FaviconUpdater />
      <InviteNotifications />
      <MessageNotifications />
      {children}
    </>
  );
}

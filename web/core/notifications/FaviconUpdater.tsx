import { useEffect } from 'react';
import { useAtomValue } from '../state/atomHooks';
import { roomToUnreadAtom } from '../state/roomToUnread';
import { setFavicon } from '../utils/dom';
import { APP_ICON_URL } from './notificationAssets';

/** Resets the page's icon on every unread change; the icon never carries an unread badge. */
export function FaviconUpdater() {
  const roomToUnread = useAtomValue(roomToUnreadAtom);
  useEffect(() => {
    setFavicon(APP_ICON_URL);
  }, [roomToUnread]);
  return null;
}

import { useSelectedRoom } from '../core/router/useSelectedRoom';
import { useScreenSizeContext } from '../core/screen-size/ScreenSizeContext';
import { ScreenSize } from '../core/screen-size/screenSize';
import { useCurrentCallEmbed } from './hooks/useCurrentCallEmbed';
import { lazyScreen } from '../core/components/lazyScreen';

// Only a running call has a status bar; its code comes with the call's.
const CallStatusBar = lazyScreen('call status', async () => (await import('./CallStatusBar')).CallStatusBar, 'inline');

/** The status bar of the running call, except on a phone while the call's own room is open. */
export function CallStatus() {
  const embed = useCurrentCallEmbed();
  const selectedRoomId = useSelectedRoom();
  const screenSize = useScreenSizeContext();
  if (!embed) return null;
  if (screenSize === ScreenSize.Mobile && embed.roomId === selectedRoomId) return null;
  return <CallStatusBar key={embed.roomId} embed={embed} />;
}

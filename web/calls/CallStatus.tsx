import { useSelectedRoom } from '../core/router/useSelectedRoom';
import { useScreenSizeContext } from '../core/screen-size/ScreenSizeContext';
import { ScreenSize } from '../core/screen-size/screenSize';
import { CallStatusBar } from './CallStatusBar';
import { useCurrentCallEmbed } from './hooks/useCurrentCallEmbed';

/** The status bar of the running call, except on a phone while the call's own room is open. */
export function CallStatus() {
  const embed = useCurrentCallEmbed();
  const selectedRoomId = useSelectedRoom();
  const screenSize = useScreenSizeContext();
  if (!embed) return null;
  if (screenSize === ScreenSize.Mobile && embed.roomId === selectedRoomId) return null;
  return <CallStatusBar key={embed.roomId} embed={embed} />;
}

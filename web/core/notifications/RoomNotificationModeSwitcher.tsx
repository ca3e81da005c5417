/*
 * Draws a menu of notification modes whose trigger is supplied by the caller through a render
 * function. The trigger's click stores its screen rectangle, which both opens the menu and places
 * it; choosing an item starts the push-rule change and clears the rectangle. The selected mode
 * comes from the `value` prop and is not kept here, so the mark moves only when the caller passes
 * a new value.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import { Icon, Menu, MenuItem, Text } from '../../kit';
import { AsyncStatus } from '../async/useAsyncCallback';
import {
  getRoomNotificationModeIcon,
  RoomNotificationMode,
  ROOM_NOTIFICATION_MODE_LABELS,
  ROOM_NOTIFICATION_MODE_OPTIONS,
} from './notificationMode';
import { useSetRoomNotificationPreference } from './RoomsNotificationPreferences';

export type RoomNotificationModeSwitcherProps = {
  roomId: string;
  value?: RoomNotificationMode;
  children: (open: (event: MouseEvent<HTMLElement>) => void, opened: boolean, changing: boolean) => ReactNode;
};

/** The menu of a room's four notification modes, opened beside the control that the children draw. */
export function RoomNotificationModeSwitcher({
  roomId,
  value = RoomNotificationMode.Unset,
  children,
}: RoomNotificationModeSwitcherProps) {
  const { modeState, setMode } = useSetRoomNotificationPreference(roomId);
  // Doubles as the open flag: a rectangle means open, undefined means closed.
  const [anchor, setAnchor] = useState<DOMRect>();
  const changing = modeState.status === AsyncStatus.Loading;

  // Measured once per click, so the menu keeps this position until the trigger is clicked again.
  const open = (event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget.getBoundingClientRect());
  const close = () => setAnchor(undefined);

  const choose = (mode: RoomNotificationMode) => {
    // Each change deletes the rule belonging to `value`; a second one started midway could work
    // from a mode that the first is already replacing.
    if (changing) return;
    // The outcome shows through modeState; the rules then arrive with the next sync.
    setMode(mode, value).catch((error: unknown) =>
      console.warn('[notifications] changing the mode of', roomId, 'failed:', error),
    );
    // Runs without waiting for the server, so the menu closes even if the change later fails.
    close();
  };

  return (
    <>
      {children(open, anchor !== undefined, changing)}
      {anchor && (
        <Menu
          open
          onOpenChange={(opened) => !opened && close()}
          anchorRect={anchor}
          side="Right"
          align="Start"
          offset={5}
          sidewaysKeys
          aria-label="Notifications"
        >
          {ROOM_NOTIFICATION_MODE_OPTIONS.map((mode) => {
            const current = mode === value;
            return (
              <MenuItem
                key={mode}
                selected={current}
                disabled={changing}
                onSelect={() => choose(mode)}
                before={<Icon src={getRoomNotificationModeIcon(mode)} size="100" filled={current} />}
              >
                <Text as="span" size="T300" strong={current}>
                  {ROOM_NOTIFICATION_MODE_LABELS[mode]}
                </Text>
              </MenuItem>
            );
          })}
        </Menu>
      )}
    </>
  );
}

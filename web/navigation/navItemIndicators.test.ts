/*
 * Checks, one table row at a time, which marks a room row shows for a given state. Each case
 * compares the whole returned object, so a mark that should stay hidden is tested along with those
 * that should show.
 */
import { describe, expect, it } from 'vitest';
import { RoomNotificationMode } from '../core/notifications/notificationMode';
import { getNavItemIndicators } from './navItemIndicators';

const { Unset, Mute } = RoomNotificationMode;

describe('getNavItemIndicators', () => {
  // The hovered case sets unread and Mute too: without the hover it would show the badge and the
  // mode icon, so its three false values come from the hover alone.
  it.each([
    // hovered, selected, unread, typing, mode -> typing dots, unread badge, mode icon
    ['typing in a read, closed row shows the dots', false, false, false, true, Unset, [true, false, false]],
    ['the dots give way to an unread badge', false, false, true, true, Unset, [false, true, false]],
    ['the dots do not show in the open room', false, true, false, true, Unset, [false, false, false]],
    ['a hovered row shows none of them', true, false, true, true, Mute, [false, false, false]],
    ['a mode other than the default shows its icon', false, false, false, false, Mute, [false, false, true]],
    ['the open room still shows its unread badge', false, true, true, false, Unset, [false, true, false]],
  ])('%s', (_case, hovered, selected, hasUnread, othersTyping, notificationMode, [typing, unread, mode]) => {
    expect(getNavItemIndicators({ hovered, selected, hasUnread, othersTyping, notificationMode })).toEqual({
      typing,
      unread,
      notificationMode: mode,
    });
  });
});

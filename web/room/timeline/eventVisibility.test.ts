/*
 * Feeds constructed events to the row visibility rules and checks the answers under different
 * settings. The event helper fills in the previous content, which decides between a change and a
 * mere update, and the settings helper lets a case override only the switches it is about.
 */
import { describe, expect, it } from 'vitest';
import { MatrixEvent } from 'matrix-js-sdk';
import { getCallMemberChange, isHiddenEventShown, isMemberEventShown, type RowSettings } from './eventVisibility';

const BOB = '@bob:home.example';

function event(type: string, content: Record<string, unknown>, prev?: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return new MatrixEvent({
    event_id: '$e',
    type,
    sender: BOB,
    room_id: '!r:home.example',
    content,
    unsigned: prev ? { prev_content: prev } : {},
    ...extra,
  } as never);
}

const settings = (overrides: Partial<RowSettings> = {}): RowSettings => ({
  hideMembershipEvents: false,
  hideNickAvatarEvents: true,
  showHiddenEvents: false,
  ...overrides,
});

describe('membership rows', () => {
  const join = event('m.room.member', { membership: 'join' }, { membership: 'invite' }, { state_key: BOB });
  // Membership is join before and after and only the name is new, so hideNickAvatarEvents decides
  // this row, not hideMembershipEvents.
  const rename = event('m.room.member', { membership: 'join', displayname: 'B' }, { membership: 'join' }, { state_key: BOB });
  it.each([
    ['the defaults: joins show, renames do not', settings(), true, false],
    ['both shown', settings({ hideNickAvatarEvents: false }), true, true],
    ['joins hidden', settings({ hideMembershipEvents: true, hideNickAvatarEvents: false }), false, true],
  ])('%s', (_, rowSettings, joinShown, renameShown) => {
    expect(isMemberEventShown(join, rowSettings)).toBe(joinShown);
    expect(isMemberEventShown(rename, rowSettings)).toBe(renameShown);
  });
});

describe('call membership rows', () => {
  // Only the presence of the application key counts: the update has it on both sides and gives
  // undefined, whatever expires says.
  it.each([
    ['a join', { application: 'm.call' }, {}, 'joined'],
    ['an update within the call', { application: 'm.call', expires: 2 }, { application: 'm.call' }, undefined],
    ['the leave', {}, { application: 'm.call' }, 'ended'],
  ])('%s', (_, content, prev, expected) => {
    expect(getCallMemberChange(event('org.matrix.msc3401.call.member', content, prev, { state_key: BOB }))).toBe(expected);
  });
});

describe('events without a renderer', () => {
  const shown = settings({ showHiddenEvents: true });
  // The redaction has a reason so that it passes the empty-content check and is turned away for
  // being a redaction.
  it.each([
    ['a custom event', event('x.custom', { a: 1 }), true],
    ['an empty one', event('x.custom', {}), false],
    ['a related one', event('x.custom', { 'm.relates_to': { rel_type: 'm.thread', event_id: '$root' } }), false],
    ['a redaction', event('m.room.redaction', { reason: 'spam' }, undefined, { redacts: '$x' }), false],
  ])('%s shows with hidden events on: %s', (_, mEvent, expected) => {
    expect(isHiddenEventShown(mEvent, shown)).toBe(expected);
    // The default settings turn hidden events off, which rules out even the custom event.
    expect(isHiddenEventShown(mEvent, settings())).toBe(false);
  });
});

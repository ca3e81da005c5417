/*
 * Tests the room view's pure helpers without rendering anything: the wording of the activity
 * lines, the choice of keys that focus the composer, and the search for the newest visible event.
 * Each group is a table of cases run through one assertion, so a new rule usually needs just
 * another row.
 */
import { describe, expect, it } from 'vitest';
import { MatrixEvent } from 'matrix-js-sdk';
import { followingParts, typingParts, type ActivityPart } from './activityParts';
import { findLastVisibleEvent } from './lastVisibleEvent';
import { shouldFocusMessageField } from './shouldFocusMessageField';

/**
 * Flattens the parts into one string with bold parts between double asterisks, so a row checks
 * wording and boldness together.
 */
const text = (parts: ActivityPart[]) => parts.map((part) => (part.bold ? `**${part.text}**` : part.text)).join('');

describe('the typing and following lines', () => {
  // The rows cover each branch: none, one, two, three and more names. From four names on, the
  // first three are named and the rest counted, so six names give 6 - 3 = 3 others.
  it.each([
    [[], ''],
    [['Ann'], '**Ann** is typing...'],
    [['Ann', 'Bo'], '**Ann** and **Bo** are typing...'],
    [['Ann', 'Bo', 'Cy'], '**Ann**, **Bo** and **Cy** are typing...'],
    [['Ann', 'Bo', 'Cy', 'Di'], '**Ann**, **Bo**, **Cy** and **1 others** are typing...'],
    [['Ann', 'Bo', 'Cy', 'Di', 'Ed', 'Flo'], '**Ann**, **Bo**, **Cy** and **3 others** are typing...'],
  ])('typing: %j', (names, line) => {
    expect(text(typingParts(names))).toBe(line);
  });

  // The wording shares its code with the typing line, so one singular and one plural row are
  // enough to check the verb phrases.
  it.each([
    [['Ann'], '**Ann** is following the conversation.'],
    [['Ann', 'Bo', 'Cy', 'Di', 'Ed'], '**Ann**, **Bo**, **Cy** and **2 others** are following the conversation.'],
  ])('following: %j', (names, line) => {
    expect(text(followingParts(names))).toBe(line);
  });
});

describe('which key moves the focus into the composer', () => {
  // Builds a key event with no modifier held unless the row sets one. The code names the physical
  // key, not the character it types.
  const key = (code: string, modifiers: Partial<{ ctrlKey: boolean; altKey: boolean; metaKey: boolean }> = {}) => ({
    code,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    ...modifiers,
  });
  // Escape and Backspace print nothing yet do move the focus, because the function excludes listed
  // keys rather than accepting printable ones. The modifier rows use letters that would pass on
  // their own, so the modifier alone makes them fail.
  it.each([
    ['a letter', key('KeyA'), true],
    ['a digit', key('Digit4'), true],
    ['punctuation', key('Comma'), true],
    ['Escape', key('Escape'), true],
    ['Backspace', key('Backspace'), true],
    ['Space, which scrolls', key('Space'), false],
    ['Enter', key('Enter'), false],
    ['Tab', key('Tab'), false],
    ['an arrow', key('ArrowUp'), false],
    ['Page Down', key('PageDown'), false],
    ['Home', key('Home'), false],
    ['End', key('End'), false],
    ['a function key', key('F5'), false],
    ['Shift alone', key('ShiftLeft'), false],
    ['Ctrl+C', key('KeyC', { ctrlKey: true }), false],
    ['Alt+a letter', key('KeyA', { altKey: true }), false],
    ['Meta+a letter', key('KeyA', { metaKey: true }), false],
    ['NumLock', key('NumLock'), false],
  ])('%s: %s', (_name, event, focuses) => {
    expect(shouldFocusMessageField(event)).toBe(focuses);
  });
});

describe('the last event the timeline shows', () => {
  // Feeds both the event ID and the timestamp, so each event is distinct and later ones are newer.
  let id = 0;
  // The extra fields are spread last, which lets a state event add its state key and previous
  // content.
  const event = (type: string, content: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
    new MatrixEvent({ type, content, event_id: `$e${++id}`, room_id: '!r', sender: '@a:x', origin_server_ts: id, ...extra });
  const message = event('m.room.message', { msgtype: 'm.text', body: 'hi' });
  const reaction = event('m.reaction', { 'm.relates_to': { rel_type: 'm.annotation', event_id: message.getId(), key: '👍' } });
  const edit = event('m.room.message', { body: '* hi', 'm.relates_to': { rel_type: 'm.replace', event_id: message.getId() } });
  // Membership is join before and after, so this counts as a profile change and follows
  // hideNickAvatarEvents.
  const nameChange = event('m.room.member', { membership: 'join', displayname: 'New' }, {
    state_key: '@a:x',
    unsigned: { prev_content: { membership: 'join', displayname: 'Old' } },
  });
  // Going from invite to join is a real membership change, so this one follows
  // hideMembershipEvents instead.
  const joined = event('m.room.member', { membership: 'join' }, { state_key: '@b:x', unsigned: { prev_content: { membership: 'invite' } } });
  // Its type is not among the shown ones, so only showHiddenEvents can make it count.
  const hidden = event('m.room.power_levels', {}, { state_key: '' });
  const settings = { hideMembershipEvents: false, hideNickAvatarEvents: true, showHiddenEvents: false };

  // Most lists put a visible message first and the event in question last, so a wrong answer shows
  // up as the other event. In the row with hidden events shown, the search passes over the
  // reaction and stops at the power levels event.
  it.each([
    ['a reaction gives way to the message before it', [message, reaction], settings, message],
    ['an edit gives way to the message before it', [message, edit], settings, message],
    ['a hidden state event gives way', [message, hidden], settings, message],
    ['a name change is hidden by default', [message, nameChange], settings, message],
    ['a name change counts when shown', [message, nameChange], { ...settings, hideNickAvatarEvents: false }, nameChange],
    ['a join counts', [message, joined], settings, joined],
    ['a join gives way when memberships are hidden', [message, joined], { ...settings, hideMembershipEvents: true }, message],
    ['with hidden events shown any event counts, but never a reaction', [message, hidden, reaction], { ...settings, showHiddenEvents: true }, hidden],
    ['an empty timeline has none', [], settings, undefined],
  ])('%s', (_name, events, given, expected) => {
    // Compares by identity: the very event from the list must come back, not an equal one.
    expect(findLastVisibleEvent(events, given)).toBe(expected);
  });
});

/*
 * Pins down the pure rules behind the message menus, the hover toolbar, deletion rights and the
 * right click. The menu tests start from a base set of facts and override a few per case, then
 * compare the whole list, so both the entries and their order matter. The expected values are
 * written as plain strings, which also fixes the values of the entry constants.
 */
import { describe, expect, it } from 'vitest';
import {
  canDeleteEvent,
  getEventMenuEntries,
  getMessageMenuEntries,
  getToolbarButtons,
  opensOptionsMenu,
  type MessageMenuFacts,
} from './messageMenu';

/**
 * A plain message from someone else. Two facts work in reverse: `inThread` and `hideReadReceipts`
 * remove an entry when true, so false here keeps "reply-in-thread" and "read-receipts" in the
 * list.
 */
const base: MessageMenuFacts = {
  canSendReaction: true,
  hasReactions: false,
  inThread: false,
  canEdit: false,
  hideReadReceipts: false,
  showDeveloperTools: false,
  canPinEvent: false,
  redacted: false,
  canDelete: false,
  sentByMe: false,
};

/**
 * What `base` yields above the divider. Cases that add or drop an upper entry spell out their
 * list, because the position counts.
 */
const common = ['quick-reactions', 'add-reaction', 'reply', 'reply-in-thread', 'read-receipts', 'copy-link'];

describe('the message options menu', () => {
  // The divider appears only with something below it: an own message without the right to delete
  // has neither Delete nor Report, so its list ends at "copy-link". A redacted message drops
  // Delete even with `canDelete` true, yet keeps Report when someone else sent it.
  it.each<[string, Partial<MessageMenuFacts>, string[]]>([
    ["someone else's message", {}, [...common, 'divider', 'report']],
    [
      'an own deletable, editable message',
      { sentByMe: true, canDelete: true, canEdit: true },
      ['quick-reactions', 'add-reaction', 'reply', 'reply-in-thread', 'edit', 'read-receipts', 'copy-link', 'divider', 'delete'],
    ],
    ['an own message that cannot be deleted', { sentByMe: true }, common],
    ["someone else's redacted message: Report alone under the divider", { redacted: true, canDelete: true }, [...common, 'divider', 'report']],
    [
      'a room without reactions rights',
      { canSendReaction: false, hasReactions: true },
      ['view-reactions', 'reply', 'reply-in-thread', 'read-receipts', 'copy-link', 'divider', 'report'],
    ],
    [
      'a message in a thread',
      { inThread: true, sentByMe: true },
      ['quick-reactions', 'add-reaction', 'reply', 'read-receipts', 'copy-link'],
    ],
    [
      'with receipts hidden, developer tools on and the right to pin',
      { hideReadReceipts: true, showDeveloperTools: true, canPinEvent: true, sentByMe: true },
      ['quick-reactions', 'add-reaction', 'reply', 'reply-in-thread', 'view-source', 'copy-link', 'pin'],
    ],
  ])('%s', (_, facts, expected) => {
    expect(getMessageMenuEntries({ ...base, ...facts })).toEqual(expected);
  });

  it('offers every entry at once when everything is allowed', () => {
    // Delete and Report appear together only for someone else's message that the user may delete,
    // hence `canDelete` true while `sentByMe` stays false from `base`.
    const facts = { ...base, hasReactions: true, showDeveloperTools: true, canPinEvent: true, canDelete: true, canEdit: true };
    expect(getMessageMenuEntries(facts)).toEqual([
      'quick-reactions',
      'add-reaction',
      'view-reactions',
      'reply',
      'reply-in-thread',
      'edit',
      'read-receipts',
      'view-source',
      'copy-link',
      'pin',
      'divider',
      'delete',
      'report',
    ]);
  });
});

describe('the event row menu', () => {
  // `canDelete` is true here, so the state event case shows that `isState` alone empties the lower
  // group, and the own redacted case that redaction does.
  const row = { hideReadReceipts: false, showDeveloperTools: false, isState: false, redacted: false, canDelete: true, sentByMe: false };
  it.each<[string, Partial<typeof row>, string[]]>([
    ['a hidden event of someone else', {}, ['read-receipts', 'copy-link', 'divider', 'delete', 'report']],
    ['a state event', { isState: true, showDeveloperTools: true }, ['read-receipts', 'view-source', 'copy-link']],
    ['an own redacted event', { sentByMe: true, redacted: true, hideReadReceipts: true }, ['copy-link']],
  ])('%s', (_, facts, expected) => {
    expect(getEventMenuEntries({ ...row, ...facts })).toEqual(expected);
  });
});

describe('the hover toolbar', () => {
  // Reply and options are there in both cases; the other buttons each depend on one fact.
  it.each([
    [{ canSendReaction: true, inThread: false, canEdit: true }, ['add-reaction', 'reply', 'reply-in-thread', 'edit', 'options']],
    [{ canSendReaction: false, inThread: true, canEdit: false }, ['reply', 'options']],
  ])('%j', (facts, expected) => {
    expect(getToolbarButtons(facts)).toEqual(expected);
  });
});

describe('who may delete an event', () => {
  // The right to send a redaction is required in each case. With it, either the redact level or
  // ownership is enough; without it, even an own event stays undeletable, as the last row shows.
  it.each([
    // The server lets a redaction through only from users allowed to send one at all.
    [{ mayRedact: true, maySendRedaction: true }, false, true],
    [{ mayRedact: false, maySendRedaction: true }, true, true],
    [{ mayRedact: false, maySendRedaction: true }, false, false],
    [{ mayRedact: true, maySendRedaction: false }, false, false],
    [{ mayRedact: false, maySendRedaction: false }, true, false],
  ])('%j, own %s: %s', (rights, own, expected) => {
    expect(canDeleteEvent(rights, own)).toBe(expected);
  });
});

describe('the right click', () => {
  // Each row after the first flips a single fact, proving that any one of them is enough to leave
  // the system menu alone.
  it.each([
    [{ altKey: false, hasSelection: false, editing: false, onLink: false }, true],
    [{ altKey: true, hasSelection: false, editing: false, onLink: false }, false],
    [{ altKey: false, hasSelection: true, editing: false, onLink: false }, false],
    [{ altKey: false, hasSelection: false, editing: true, onLink: false }, false],
    [{ altKey: false, hasSelection: false, editing: false, onLink: true }, false],
  ])('%j opens the options menu: %s', (facts, expected) => {
    expect(opensOptionsMenu(facts)).toBe(expected);
  });
});

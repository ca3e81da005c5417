/*
 * Checks that the stored Home list preview survives a round trip and that damaged or oversized
 * storage is reduced to what can be drawn. Most cases put a value straight into localStorage, past
 * the writer's own limits, and look at what the reader makes of it. The rest go through the
 * writer, including one where storage refuses the write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getHomeListPreviewKey, HOME_LIST_PREVIEW_ROWS, readHomeListPreview, writeHomeListPreview, type HomeListPreviewRow } from './homeListPreview';

const USER = '@alice:home.example';
/**
 * Strings are stored as they are, so that a case can hold broken JSON; other values are serialized
 * first.
 */
const store = (value: unknown) => localStorage.setItem(getHomeListPreviewKey(USER), typeof value === 'string' ? value : JSON.stringify(value));
/**
 * The mode is the one the reader falls back to, so a plain row also serves as the expected result
 * for a row whose optional fields were rejected.
 */
const row = (roomId: string, extra: Record<string, unknown> = {}) => ({ roomId, path: `/home/${roomId}/`, name: `Room ${roomId}`, notificationMode: 'Unset', ...extra });

afterEach(() => {
  localStorage.clear();
  // Puts back `setItem`, which one test makes throw; otherwise later writes would fail as well.
  vi.restoreAllMocks();
});

describe('the stored Home list preview', () => {
  it('reads back what was written, for its own user only', () => {
    const rows: HomeListPreviewRow[] = [
      { ...row('!a:x'), roomType: 'org.orvanta.call', joinRule: 'public', unread: { total: 3, highlight: 1 } } as HomeListPreviewRow,
      row('!b:x') as HomeListPreviewRow,
    ];
    writeHomeListPreview(USER, { closed: true, rows, ownName: 'Alice' });
    expect(readHomeListPreview(USER)).toEqual({ closed: true, rows, ownName: 'Alice' });
    expect(readHomeListPreview('@bob:home.example')).toBeUndefined();
  });

  // Whatever is in storage (an older version, a hand edit, a room named by a stranger) draws
  // the rows it can and never breaks the start.
  it.each<[string, unknown, ReturnType<typeof readHomeListPreview>]>([
    ['text that is no JSON', '{"rows": [', undefined],
    ['no rows', { closed: false }, undefined],
    ['rows that are not a list', { rows: { 0: row('!a:x') } }, undefined],
    ['only rows that lack a name, an ID or a path', { rows: [{ roomId: '!a:x', path: '/home/a/' }, { name: 'n', path: '/home/b/' }, { roomId: '!c:x', name: 'n' }, 7, null] }, undefined],
    [
      'a path that leaves the app',
      { rows: [row('!a:x', { path: '//evil.example/x' }), row('!b:x', { path: 'https://evil.example/' }), row('!c:x')] },
      { closed: false, rows: [row('!c:x') as HomeListPreviewRow] },
    ],
    [
      'a room listed twice',
      { rows: [row('!a:x'), row('!a:x', { name: 'again' })] },
      { closed: false, rows: [row('!a:x') as HomeListPreviewRow] },
    ],
    [
      'bad counts and an unknown mode',
      {
        closed: 'yes',
        rows: [
          row('!a:x', { unread: { total: -1, highlight: 0 }, notificationMode: 'Loud' }),
          row('!b:x', { unread: { total: 1e300, highlight: 0 } }),
          row('!c:x', { unread: { total: 2, highlight: 0 }, roomType: 5 }),
        ],
      },
      {
        closed: false,
        rows: [row('!a:x') as HomeListPreviewRow, row('!b:x') as HomeListPreviewRow, { ...row('!c:x'), unread: { total: 2, highlight: 0 } } as HomeListPreviewRow],
      },
    ],
  ])('with %s', (_name, stored, expected) => {
    store(stored);
    // In the bad counts case, -1 is negative and 1e300 is no safe integer, so both rows lose
    // `unread`, while a total of 2 with 0 highlights stays. The mode "Loud" becomes `Unset`, the
    // numeric room type is dropped, and `closed: 'yes'` reads as false because only `true` counts.
    expect(readHomeListPreview(USER)).toEqual(expected);
  });

  it('cuts an overlong name and keeps no more rows than a window shows', () => {
    // With the limit at 60 this stores 80 rows, and the reader looks at the first 60.
    const rows = Array.from({ length: HOME_LIST_PREVIEW_ROWS + 20 }, (_, i) => row(`!r${i}:x`));
    rows[0].name = 'x'.repeat(100_000);
    store({ closed: false, rows });
    const preview = readHomeListPreview(USER);
    expect(preview?.rows).toHaveLength(HOME_LIST_PREVIEW_ROWS);
    expect(preview?.rows[0].name.length).toBeLessThanOrEqual(512);
  });

  it('keeps the last preview when storage is full, and forgets it when the list is empty', () => {
    writeHomeListPreview(USER, { closed: false, rows: [row('!a:x') as HomeListPreviewRow] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only `setItem` fails; reading and removing still work, which the checks below rely on.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    writeHomeListPreview(USER, { closed: false, rows: [row('!b:x') as HomeListPreviewRow] });
    expect(warn).toHaveBeenCalled();
    expect(readHomeListPreview(USER)?.rows.map((r) => r.roomId)).toEqual(['!a:x']);
    // An empty list is removed rather than written, so this succeeds although `setItem` still
    // throws.
    writeHomeListPreview(USER, { closed: false, rows: [] });
    expect(readHomeListPreview(USER)).toBeUndefined();
  });
});

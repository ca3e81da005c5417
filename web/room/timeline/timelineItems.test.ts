/*
 * Checks the single pass that turns window events into rendered items, collapsed runs and
 * dividers. Short specs become real events around one noon, go through the planner with a stub
 * renderer, and come back as strings such as "b(new,day)", so a whole plan can be compared at
 * once. Order within a spec list matters, since each decision depends on the events before it.
 */
import { describe, expect, it } from 'vitest';
import { MatrixEvent } from 'matrix-js-sdk';
import { dayDividerText, planTimelineItems } from './timelineItems';

const ME = '@me:home.example';
const BOB = '@bob:home.example';
const EVE = '@eve:home.example';
const MINUTE = 60_000;
// Noon, so that minutes either side stay on one local day.
const NOON = new Date(2024, 4, 10, 12, 0, 0).getTime();

type EventFixture = {
  id: string;
  sender?: string;
  at?: number;
  type?: string;
  relation?: 'm.annotation' | 'm.replace';
  redacted?: boolean;
};

/**
 * The id gets a "$" in front, and `at` is an offset from noon in milliseconds. A relation points
 * at "$a" whatever the spec list holds, and an annotation turns the type into "m.reaction" even if
 * `type` is given.
 */
function event({ id, sender = BOB, at = 0, type = 'm.room.message', relation, redacted }: EventFixture): MatrixEvent {
  const content: Record<string, unknown> = { msgtype: 'm.text', body: id };
  if (relation) content['m.relates_to'] = { rel_type: relation, event_id: '$a', key: '👍' };
  const mEvent = new MatrixEvent({
    event_id: `$${id}`,
    type: relation === 'm.annotation' ? 'm.reaction' : type,
    sender,
    origin_server_ts: NOON + at,
    content,
    room_id: '!r:home.example',
    unsigned: redacted ? { redacted_because: { type: 'm.room.redaction', content: {} } as never } : {},
  });
  return mEvent;
}

/**
 * Positions in `specs` serve as the window indexes. Ids in `options` are written without the "$",
 * and marks come out in a fixed order: new, day, collapse.
 */
function plan(specs: EventFixture[], options: { readUpto?: string; ignored?: string[]; showHidden?: boolean; hiddenTypes?: string[] } = {}) {
  const events = specs.map(event);
  return planTimelineItems(
    events.map((_, i) => i),
    {
      getEvent: (index) => events[index],
      isIgnoredUser: (userId) => options.ignored?.includes(userId) ?? false,
      showHiddenEvents: options.showHidden ?? false,
      readUptoEventId: options.readUpto ? `$${options.readUpto}` : undefined,
      myUserId: ME,
      // Returning undefined stands for a renderer that hides the event; the planner then drops the
      // item but still remembers the event as the previous one.
      render: (mEvent, _index, collapse) =>
        options.hiddenTypes?.includes(mEvent.getType()) ? undefined : { id: mEvent.getId()!.slice(1), collapse },
    },
  ).map(({ item, newMessagesDivider, dayDivider }) => {
    const marks = [newMessagesDivider && 'new', dayDivider && 'day', item.collapse && 'collapse'].filter(Boolean);
    return marks.length ? `${item.id}(${marks.join(',')})` : item.id;
  });
}

describe('collapsing runs of one sender', () => {
  // The gap must be under 120,000 ms, so 119 seconds still collapses. In the edit case the edit
  // renders nothing yet becomes the previous event, so "b" starts a new run although the same
  // sender wrote "a" 20 ms earlier.
  it.each<[string, EventFixture[], string[]]>([
    ['one minute apart', [{ id: 'a' }, { id: 'b', at: MINUTE }], ['a', 'b(collapse)']],
    ['119 seconds apart', [{ id: 'a' }, { id: 'b', at: 119_000 }], ['a', 'b(collapse)']],
    ['three minutes apart', [{ id: 'a' }, { id: 'b', at: 3 * MINUTE }], ['a', 'b']],
    ['different senders', [{ id: 'a' }, { id: 'b', sender: EVE, at: MINUTE }], ['a', 'b']],
    ['a message and a sticker', [{ id: 'a' }, { id: 'b', type: 'm.sticker', at: MINUTE }], ['a', 'b']],
    [
      'a message after an edit',
      [{ id: 'a' }, { id: 'edit', relation: 'm.replace', at: 10 }, { id: 'b', at: 20 }],
      ['a', 'b'],
    ],
  ])('%s', (_, specs, expected) => {
    expect(plan(specs)).toEqual(expected);
  });

  it('does not continue an event that rendered nothing', () => {
    expect(plan([{ id: 'a', type: 'x.hidden' }, { id: 'b', type: 'x.hidden', at: 10 }, { id: 'c', at: 20 }], { hiddenTypes: ['x.hidden'] })).toEqual(['c']);
  });
});

describe('dividers', () => {
  it('puts a day divider before the first event of a later day, which does not collapse', () => {
    // Counted from noon, these are 23:59 and 00:01 on the next day.
    expect(plan([{ id: 'a', at: 11 * 60 * MINUTE + 59 * MINUTE }, { id: 'b', at: 12 * 60 * MINUTE + MINUTE }])).toEqual(['a', 'b(day)']);
  });

  it('gives an event with a time no date can hold no day: it neither starts one nor breaks one', () => {
    // The fixture adds noon to `at`, so subtracting it here makes the event's time exactly 9e15
    // ms, past the 8.64e15 ms a Date can hold.
    const beyond = 9e15 - NOON;
    expect(plan([{ id: 'a' }, { id: 'bad', sender: EVE, at: beyond }, { id: 'b', sender: EVE, at: MINUTE }])).toEqual(['a', 'bad', 'b']);
    // "b" is compared with the day of "a", the last valid one, so the divider still appears after
    // the bad event.
    expect(plan([{ id: 'a' }, { id: 'bad', at: beyond }, { id: 'b', at: 24 * 60 * MINUTE }])).toEqual(['a', 'bad', 'b(day)']);
    expect(dayDividerText(9e15)).toBe('');
  });

  it('never puts a day divider on the first index', () => {
    expect(plan([{ id: 'a' }])).toEqual(['a']);
  });

  it('puts "New Messages" before the first message of someone else after the read position', () => {
    // One sender a minute apart would collapse, but a pending divider stops that for messages of
    // others.
    expect(plan([{ id: 'a' }, { id: 'b', at: MINUTE }], { readUpto: 'a' })).toEqual(['a', 'b(new)']);
  });

  it('lets own messages after the read position collapse and carries the divider past them', () => {
    // The divider is already pending at "b", which neither takes it nor clears it because it is
    // the user's own; "c" does both.
    expect(
      plan([{ id: 'a', sender: ME }, { id: 'b', sender: ME, at: 10 }, { id: 'c', at: 20 }], { readUpto: 'a' }),
    ).toEqual(['a', 'b(collapse)', 'c(new)']);
  });

  it('puts both dividers on one event, "New Messages" first', () => {
    expect(plan([{ id: 'a' }, { id: 'b', at: 24 * 60 * MINUTE }], { readUpto: 'a' })).toEqual(['a', 'b(new,day)']);
  });

  it('lands the divider past a reaction on the next rendered event', () => {
    // The divider becomes pending at the reaction, the first event after the read position, and
    // stays so until something renders.
    expect(plan([{ id: 'a' }, { id: 'r', relation: 'm.annotation', at: 10 }, { id: 'b', at: 20 }], { readUpto: 'a' })).toEqual([
      'a',
      'b(new)',
    ]);
  });

  it('puts no divider after a read position sent by an ignored user', () => {
    // An ignored event is skipped before it is remembered as the previous one, so its id is never
    // matched against the read position.
    expect(plan([{ id: 'a', sender: EVE }, { id: 'b', at: 10 }], { readUpto: 'a', ignored: [EVE] })).toEqual(['b']);
  });

  it.each([
    [Date.now(), 'Today'],
    [Date.now() - 24 * 60 * MINUTE, 'Yesterday'],
    [new Date(2023, 0, 5, 12).getTime(), '5 January 2023'],
  ])('reads the day of %i as "%s"', (ts, text) => {
    expect(dayDividerText(ts)).toBe(text);
  });
});

describe('hidden events', () => {
  it('hides redacted events unless hidden events are shown', () => {
    const specs = [{ id: 'a' }, { id: 'gone', redacted: true, at: 10 }, { id: 'b', at: 20 }];
    // The redacted event leaves no trace, so "b" continues "a". An edit in the same place would
    // break the run.
    expect(plan(specs)).toEqual(['a', 'b(collapse)']);
    expect(plan(specs, { showHidden: true })).toEqual(['a', 'gone(collapse)', 'b(collapse)']);
  });

  it('skips ignored senders as if they were not there', () => {
    expect(plan([{ id: 'a' }, { id: 'x', sender: EVE, at: 10 }, { id: 'b', at: 20 }], { ignored: [EVE] })).toEqual([
      'a',
      'b(collapse)',
    ]);
  });
});

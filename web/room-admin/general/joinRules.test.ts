/*
 * Checks the pure join-rule helpers without a client or a room. The tables cover the rules offered
 * per room version, the allow list built from parents and the existing entries, and the event
 * content that results. Expected arrays are compared in order, so a reordering fails as well.
 */
import { describe, expect, it } from 'vitest';
import { buildRestrictedAllow, getJoinRuleContent, getJoinRulesOnOffer, type RestrictedAllowInput } from './joinRules';

describe('the join rules on offer', () => {
  // Version 8 shows the space condition: "restricted" is offered inside a space and absent outside
  // one. Version 10 adds "knock_restricted", and a version that is not a number gets the full set.
  it.each<[string, boolean, string[]]>([
    ['1', true, ['invite', 'public']],
    ['6', true, ['invite', 'public']],
    ['7', true, ['invite', 'knock', 'public']],
    ['8', false, ['invite', 'knock', 'public']],
    ['8', true, ['invite', 'knock', 'restricted', 'public']],
    ['9', true, ['invite', 'knock', 'restricted', 'public']],
    ['10', true, ['invite', 'knock', 'restricted', 'knock_restricted', 'public']],
    ['10', false, ['invite', 'knock', 'public']],
    ['org.example.next', true, ['invite', 'knock', 'restricted', 'knock_restricted', 'public']],
  ])('version %s, in a space: %s', (version, inSpace, rules) => {
    expect(getJoinRulesOnOffer(version, inSpace)).toEqual(rules);
  });
});

/**
 * Builds the membership entry expected in an allow list.
 */
const m = (roomId: string) => ({ type: 'm.room_membership', room_id: roomId });

describe('the restricted allow list', () => {
  // Defaults yield an empty list; each case overrides only the inputs it is about.
  const base: RestrictedAllowInput = {
    parentIds: [],
    knownParents: new Set(),
    currentAllow: undefined,
    // Any ID outside this prefix, such as "!elsewhere", counts as a room the client lacks, so its
    // existing entry is kept.
    isKnownRoom: (id) => id.startsWith('!known'),
  };
  // In the first case 5 is dropped as a non-string and "!knownB" because it is not a known parent.
  // In the second "!knownOther" is dropped for the latter reason, and the space itself comes after
  // its descendants.
  it.each<[string, Partial<RestrictedAllowInput>, object[]]>([
    ['the parents named by the room that the client knows', { parentIds: ['!knownA', 5, '!knownB', '!knownC'], knownParents: new Set(['!knownA', '!knownC']) }, [m('!knownA'), m('!knownC')]],
    [
      'without parent events, the known parents below the current space, then the space',
      { knownParents: new Set(['!knownSub', '!knownTop']), spaceScope: { spaceId: '!knownTop', descendants: ['!knownOther', '!knownSub'] } },
      [m('!knownSub'), m('!knownTop')],
    ],
    ['no candidates: empty', { spaceScope: { spaceId: '!knownTop', descendants: [] } }, []],
    [
      'entries naming spaces the client does not have stay',
      { parentIds: ['!knownA'], knownParents: new Set(['!knownA']), currentAllow: [m('!knownA'), m('!elsewhere'), m('!knownGone'), { type: 'other' }, null] },
      [m('!knownA'), m('!elsewhere')],
    ],
  ])('%s', (_, input, allow) => {
    expect(buildRestrictedAllow({ ...base, ...input })).toEqual(allow);
  });
});

describe('a join-rule change', () => {
  it.each<[string, object[], object]>([
    ['the current rule again, so its allow list is rebuilt', [m('!a'), m('!b')], { join_rule: 'restricted', allow: [m('!a'), m('!b')] }],
    ['a rule without an allow list, dropping the list', [m('!a')], { join_rule: 'invite' }],
    ['a space rule without candidates, without "allow"', [], { join_rule: 'restricted' }],
    ['the knock variant with its list', [m('!a')], { join_rule: 'knock_restricted', allow: [m('!a')] }],
  ])('sends %s', (_, allow, content) => {
    // The rule is taken from the expected content, so each row states it only once.
    const rule = (content as { join_rule: string }).join_rule;
    expect(getJoinRuleContent(rule, () => allow as never)).toEqual(content);
  });
});

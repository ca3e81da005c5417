import { describe, expect, it } from 'vitest';
import { buildRestrictedAllow, getJoinRuleChange, getJoinRulesOnOffer, type RestrictedAllowInput } from './joinRules';

describe('the join rules on offer', () => {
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

const m = (roomId: string) => ({ type: 'm.room_membership', room_id: roomId });

describe('the restricted allow list', () => {
  const base: RestrictedAllowInput = {
    parentIds: [],
    knownParents: new Set(),
    currentAllow: undefined,
    isKnownRoom: (id) => id.startsWith('!known'),
  };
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
  it('sends nothing when the rule chosen is the current one', () => {
    expect(getJoinRuleChange('invite', 'invite', () => [])).toBeUndefined();
  });
  it('drops the allow list for other rules and leaves it out when empty', () => {
    expect(getJoinRuleChange('restricted', 'invite', () => [m('!a')])).toEqual({ join_rule: 'invite' });
    expect(getJoinRuleChange('invite', 'restricted', () => [])).toEqual({ join_rule: 'restricted' });
    expect(getJoinRuleChange('invite', 'knock_restricted', () => [m('!a')])).toEqual({ join_rule: 'knock_restricted', allow: [m('!a')] });
  });
});

/*
 * Covers the push-rule helpers in both directions: which actions and rule kind a write sends to
 * the client, and which rules a read picks out of raw content. Writes run against a stub that
 * records its calls, reads against one hand-made rule set with duplicates and malformed entries.
 * The keyword tests tie the two together through the rule ID.
 */
import { describe, expect, it, vi } from 'vitest';
import { PushRuleKind, type MatrixClient } from 'matrix-js-sdk';
import { NotificationMode } from '../core/notifications/notificationMode';
import { addKeywordRule, getKeywordRules, getPushRuleData, keywordRuleId, setPushRuleMode, type PushRuleKindName } from './pushRules';

const sound = { set_tweak: 'sound', value: 'default' };
const highlight = { set_tweak: 'highlight', value: true };

/**
 * Holds just the two methods the tested writes call, each resolving at once; the cast lets it
 * stand in for a full client while keeping the mocks' call records typed.
 */
function fakeClient() {
  return {
    setPushRuleActions: vi.fn().mockResolvedValue({}),
    addPushRule: vi.fn().mockResolvedValue({}),
  } as unknown as MatrixClient & { setPushRuleActions: ReturnType<typeof vi.fn>; addPushRule: ReturnType<typeof vi.fn> };
}

describe('the push-rule write of each mode', () => {
  // The actions are compared as ordered lists, so sound has to come before highlight. OFF gives an
  // empty list even when a highlight is asked for.
  it.each([
    [NotificationMode.OFF, false, []],
    [NotificationMode.Notify, false, ['notify']],
    [NotificationMode.NotifyLoud, false, ['notify', sound]],
    [NotificationMode.OFF, true, []],
    [NotificationMode.Notify, true, ['notify', highlight]],
    [NotificationMode.NotifyLoud, true, ['notify', sound, highlight]],
  ])('%s with highlight %s writes %j', async (mode, withHighlight, actions) => {
    const client = fakeClient();
    await setPushRuleMode(client, 'underride', '.m.rule.message', mode, withHighlight);
    expect(client.setPushRuleActions).toHaveBeenCalledWith('global', PushRuleKind.Underride, '.m.rule.message', actions);
  });

  it.each<[PushRuleKindName, PushRuleKind]>([
    ['override', PushRuleKind.Override],
    ['content', PushRuleKind.ContentSpecific],
    ['underride', PushRuleKind.Underride],
  ])('writes under the kind the rule was found in (%s)', async (kind, sdkKind) => {
    const client = fakeClient();
    await setPushRuleMode(client, kind, 'rule', NotificationMode.Notify, false);
    // The second argument of the first call is the kind; 'content' must arrive as ContentSpecific.
    expect(client.setPushRuleActions.mock.calls[0][1]).toBe(sdkKind);
  });
});

describe('finding a rule', () => {
  // The ID 'twice' stands under two kinds, with underride written first, so a lookup that followed
  // the object's own key order would return the wrong one. The string among the override rules
  // must be skipped without breaking the search.
  const content = {
    global: {
      underride: [{ rule_id: 'twice', default: true, enabled: true, actions: [] }],
      override: [{ rule_id: 'twice', default: true, enabled: false, actions: ['notify'] }, 'garbage'],
      content: [
        { rule_id: '.m.rule.contains_user_name', default: true, enabled: true, pattern: 'alice', actions: [] },
        { rule_id: 'kw', default: false, enabled: true, pattern: 'kw', actions: ['notify'] },
        { rule_id: 'nopattern', default: false, enabled: true, actions: [] },
      ],
    },
  };

  it('takes the first kind in the order override, content, room, sender, underride', () => {
    // The override rule is found although it is disabled: the lookup goes by ID and kind order,
    // not by the enabled flag.
    expect(getPushRuleData(content, 'twice')?.kind).toBe('override');
    expect(getPushRuleData(content, 'missing')).toBeUndefined();
    expect(getPushRuleData(undefined, 'twice')).toBeUndefined();
  });

  it('lists only the user’s own content rules with a pattern as keywords', () => {
    // The user name rule drops out as a server default and 'nopattern' for lack of a pattern,
    // which leaves 'kw'.
    expect(getKeywordRules(content).map((rule) => rule.rule_id)).toEqual(['kw']);
  });
});

describe('keyword rules', () => {
  // A dot is encoded at the start only, slashes and backslashes anywhere. The percent sign is
  // encoded too, so that a typed "%2F" and a typed "/" get different IDs.
  it.each([
    ['rust', 'rust'],
    ['.net', '%2Enet'],
    ['c/c++', 'c%2Fc++'],
    ['back\\slash', 'back%5Cslash'],
    ['100%', '100%25'],
  ])('%j is stored under the rule ID %j', (keyword, ruleId) => {
    expect(keywordRuleId(keyword)).toBe(ruleId);
  });

  it('adds a silent, highlighted rule whose pattern is the keyword as typed', async () => {
    const client = fakeClient();
    await addKeywordRule(client, '.net');
    // The ID is encoded but the pattern is not, since the pattern is what gets matched against
    // messages.
    expect(client.addPushRule).toHaveBeenCalledWith('global', PushRuleKind.ContentSpecific, '%2Enet', {
      actions: ['notify', highlight],
      pattern: '.net',
    });
  });
});

import { knockRestrictedSupported, knockSupported, restrictedSupported } from '../../core/matrix/roomVersion';

export const JOIN_RULE_LABELS: Record<string, string> = {
  invite: 'Invite Only',
  knock: 'Knock & Invite',
  knock_restricted: 'Space Members or Knock',
  restricted: 'Space Members',
  public: 'Public',
  private: 'Invite Only',
};

/** The rules a room of this version may switch to; the space-member rules need a space to name. */
export function getJoinRulesOnOffer(version: string, inSpace: boolean): string[] {
  const rules = ['invite'];
  if (knockSupported(version)) rules.push('knock');
  if (inSpace && restrictedSupported(version)) rules.push('restricted');
  if (inSpace && knockRestrictedSupported(version)) rules.push('knock_restricted');
  rules.push('public');
  return rules;
}

export type AllowEntry = { type: string; room_id?: string; [key: string]: unknown };

export type RestrictedAllowInput = {
  /** State keys of the room's "m.space.parent" events, in state order. */
  parentIds: unknown[];
  /** Spaces the client knows to list the room as a child. */
  knownParents: ReadonlySet<string>;
  /** The current space and the joined spaces below it, when the dialog was opened in one. */
  spaceScope?: { spaceId: string; descendants: string[] };
  /** The allow list the room has now. */
  currentAllow: unknown;
  /** Whether the client has this room (so knows what the space says about the room). */
  isKnownRoom: (roomId: string) => boolean;
};

const membership = (roomId: string): AllowEntry => ({ type: 'm.room_membership', room_id: roomId });

/**
 * The allow list of a restricted rule: the room's parents the client knows, else the known
 * parents within the current space. Entries naming spaces the client does not have are kept:
 * it cannot tell whether they still list the room, and dropping them would lock their members out.
 */
export function buildRestrictedAllow({ parentIds, knownParents, spaceScope, currentAllow, isKnownRoom }: RestrictedAllowInput): AllowEntry[] {
  let candidates = parentIds.filter((id): id is string => typeof id === 'string' && knownParents.has(id));
  if (candidates.length === 0 && spaceScope && knownParents.size > 0) {
    candidates = spaceScope.descendants.filter((id) => knownParents.has(id));
    if (knownParents.has(spaceScope.spaceId)) candidates.push(spaceScope.spaceId);
  }
  const entries = [...new Set(candidates)].map(membership);
  const named = new Set(candidates);
  if (Array.isArray(currentAllow)) {
    for (const entry of currentAllow as unknown[]) {
      if (!entry || typeof entry !== 'object') continue;
      const { type, room_id: roomId } = entry as AllowEntry;
      if (type !== 'm.room_membership' || typeof roomId !== 'string') continue;
      if (named.has(roomId) || isKnownRoom(roomId)) continue;
      named.add(roomId);
      entries.push(entry as AllowEntry);
    }
  }
  return entries;
}

/**
 * The join-rules content to send. Choosing the current rule sends it again: for the space rules
 * that rebuilds the allow list from the spaces that list the room now.
 */
export function getJoinRuleContent(chosen: string, allow: () => AllowEntry[]): Record<string, unknown> {
  if (chosen !== 'restricted' && chosen !== 'knock_restricted') return { join_rule: chosen };
  const list = allow();
  return list.length > 0 ? { join_rule: chosen, allow: list } : { join_rule: chosen };
}

// The sentence of a membership event: who joined, left, was invited, kicked or banned, or
// changed their name or avatar.
import type { MatrixEvent } from 'matrix-js-sdk';
import { isMembershipChanged } from '../../core/matrix/members';
import { nameFromUserId } from '../../core/matrix/mxId';
import { Membership } from '../../core/matrix/protocol';
import { bold, plain, type TextPart } from './sentenceParts';

/**
 * The `as const` keeps every value a literal, so the type below is derived from this object. A
 * name added here also needs an entry in `MEMBER_ICONS` of the renderers, whose `Record` type
 * demands one for each icon.
 */
export const MemberEventIcon = {
  User: 'User',
  ArrowGoRightPlus: 'ArrowGoRightPlus',
  ArrowGoRight: 'ArrowGoRight',
  ArrowGoRightCross: 'ArrowGoRightCross',
  ArrowGoLeft: 'ArrowGoLeft',
  Mention: 'Mention',
} as const;
export type MemberEventIcon = (typeof MemberEventIcon)[keyof typeof MemberEventIcon];

export type MemberEventSummary = { icon: MemberEventIcon; parts: TextPart[] };

/**
 * An empty string counts as absent, which lets `??` fall back: a `displayname` of '' gives the
 * name taken from the user ID instead of a blank.
 */
const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.length > 0 ? value : undefined;

/**
 * Gives a list rather than a part, so that callers can spread it at the end of a sentence and add
 * nothing when there is no reason. Event content comes from other clients, hence the type check.
 */
function reasonPart(content: Record<string, unknown>): TextPart[] {
  return typeof content.reason === 'string' ? [plain(content.reason)] : [];
}

const summary = (icon: MemberEventIcon, ...parts: TextPart[]): MemberEventSummary => ({ icon, parts });

/**
 * `S` is the acting sender and `T` the member the event is about; `byTarget` says they are the
 * same user. Wording depends on the pair of old and new membership, and undefined hands the event
 * back to the caller's name and avatar checks.
 */
function membershipSummary(
  membership: unknown,
  previous: unknown,
  byTarget: boolean,
  S: TextPart,
  T: TextPart,
  reason: TextPart[],
): MemberEventSummary | undefined {
  switch (membership) {
    case Membership.Invite:
      return previous === Membership.Knock
        ? summary(MemberEventIcon.ArrowGoRightPlus, S, plain(' accepted '), T, plain("'s join request "), ...reason)
        : summary(MemberEventIcon.ArrowGoRightPlus, S, plain(' invited '), T, plain(' '), ...reason);
    case Membership.Knock:
      return summary(MemberEventIcon.ArrowGoRightPlus, T, plain(' request to join room '), ...reason);
    case Membership.Join:
      return summary(MemberEventIcon.ArrowGoRight, T, plain(' joined the room'));
    case Membership.Leave:
      if (previous === Membership.Invite) {
        return byTarget
          ? summary(MemberEventIcon.ArrowGoRightCross, T, plain(' rejected the invitation '), ...reason)
          : summary(MemberEventIcon.ArrowGoRightCross, S, plain(' revoked '), T, plain("'s invite "), ...reason);
      }
      if (previous === Membership.Knock) {
        return byTarget
          ? summary(MemberEventIcon.ArrowGoRightCross, T, plain(' revoked joined request '), ...reason)
          : summary(MemberEventIcon.ArrowGoRightCross, S, plain(' rejected '), T, plain("'s join request "), ...reason);
      }
      if (previous === Membership.Ban) {
        return summary(MemberEventIcon.ArrowGoLeft, S, plain(' unbanned '), T, plain(' '), ...reason);
      }
      return byTarget
        ? summary(MemberEventIcon.ArrowGoLeft, T, plain(' left the room '), ...reason)
        : summary(MemberEventIcon.ArrowGoLeft, S, plain(' kicked '), T, plain(' '), ...reason);
    case Membership.Ban:
      return summary(MemberEventIcon.ArrowGoLeft, S, plain(' banned '), T, plain(' '), ...reason);
    default:
      // A membership no row names: the name and avatar rows may still say something.
      return undefined;
  }
}

/**
 * The first difference found wins: membership, then display name, then avatar. An event that
 * changes both name and avatar therefore tells only of the name.
 */
export function getMemberEventSummary(event: MatrixEvent): MemberEventSummary {
  const sender = event.getSender();
  const stateKey = event.getStateKey();
  if (!sender || !stateKey) return summary(MemberEventIcon.User, plain('Broken membership event'));

  const content = event.getContent();
  const prev = event.getPrevContent();
  const keyName = nameFromUserId(stateKey);
  const S = bold(nameFromUserId(sender));
  const T = bold(nonEmptyText(content.displayname) ?? keyName);
  // The name before the change, so that a rename reads "old changed display name to new" while `T`
  // carries the new one.
  const P = bold(nonEmptyText(prev.displayname) ?? keyName);

  if (isMembershipChanged(event)) {
    const changed = membershipSummary(content.membership, prev.membership, sender === stateKey, S, T, reasonPart(content));
    if (changed) return changed;
  }
  if (content.displayname !== prev.displayname) {
    return typeof content.displayname === 'string'
      ? summary(MemberEventIcon.Mention, P, plain(' changed display name to '), T)
      : summary(MemberEventIcon.Mention, P, plain(' removed their display name '));
  }
  if (content.avatar_url !== prev.avatar_url) {
    // A missing URL and an empty one both read as a removal.
    return nonEmptyText(content.avatar_url)
      ? summary(MemberEventIcon.User, T, plain(' changed their avatar'))
      : summary(MemberEventIcon.User, T, plain(' removed their avatar '));
  }
  return summary(MemberEventIcon.User, plain('Membership event with no changes'));
}

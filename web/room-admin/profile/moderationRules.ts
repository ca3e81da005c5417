import { createPermissionChecker, readPowerLevel, type PowerLevels } from '../../core/power/powerLevels';

export type Membership = 'invite' | 'knock' | 'join' | 'leave' | 'ban';

/** Creators outrank everyone but each other; otherwise a strictly greater power wins. */
export function hasMorePower(creators: ReadonlySet<string>, powerLevels: PowerLevels, a: string, b: string): boolean {
  const aCreator = creators.has(a);
  const bCreator = creators.has(b);
  if (aCreator && bCreator) return false;
  if (aCreator) return true;
  if (bCreator) return false;
  return readPowerLevel.user(powerLevels, a) > readPowerLevel.user(powerLevels, b);
}

export type ModerationRights = {
  /** Whether the power menu's entries are usable at all. */
  changePower: boolean;
  kick: boolean;
  ban: boolean;
  invite: boolean;
  cancelInvite: boolean;
  unban: boolean;
};

/** What the signed-in user (self) may do to the shown user (target) in the room. */
export function getModerationRights(
  creators: ReadonlySet<string>,
  powerLevels: PowerLevels,
  self: string,
  target: string,
  membership: Membership,
): ModerationRights {
  const check = createPermissionChecker(creators, powerLevels);
  const outranks = hasMorePower(creators, powerLevels, self, target);
  const mayKick = check.action('kick', self);
  const mayBan = check.action('ban', self);
  return {
    changePower: check.stateEvent('m.room.power_levels', self) && (target === self || outranks),
    kick: mayKick && outranks && membership === 'join',
    ban: mayBan && outranks && membership !== 'ban',
    invite: check.action('invite', self) && membership === 'leave',
    cancelInvite: mayKick && outranks,
    // The server lifts a ban only for a sender who holds both the ban and the kick power and
    // outranks the banned user; offering it otherwise would only earn a refusal.
    unban: mayBan && mayKick && outranks,
  };
}

/** Whether the signed-in user may pick this power in the menu at all. */
export function mayGrantPower(creators: ReadonlySet<string>, powerLevels: PowerLevels, self: string, power: number) {
  return creators.has(self) || power <= readPowerLevel.user(powerLevels, self);
}

export type PowerChoice = 'none' | 'selfDemote' | 'sharedPower' | 'send';

/** What choosing a power in the menu leads to: nothing, a confirmation, or the change at once. */
export function getPowerChoice(
  creators: ReadonlySet<string>,
  powerLevels: PowerLevels,
  self: string,
  target: string,
  power: number,
  changePower: boolean,
): PowerChoice {
  if (!changePower || power === readPowerLevel.user(powerLevels, target)) return 'none';
  if (target === self) return 'selfDemote';
  if (!creators.has(self) && power === readPowerLevel.user(powerLevels, self)) return 'sharedPower';
  return 'send';
}

/**
 * Whether a server name from another user's ID may become a link: a host name or address with
 * an optional port and nothing else, so a crafted ID cannot steer the link to a path or a
 * user-info prefix elsewhere.
 */
export function isWellFormedServerName(server: string): boolean {
  if (!/^(?:\[[0-9a-fA-F:.]+\]|[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*)(?::\d{1,5})?$/.test(server)) {
    return false;
  }
  try {
    return new URL(`https://${server}`).host === server.toLowerCase();
  } catch {
    return false;
  }
}

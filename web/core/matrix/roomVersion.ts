// Which features a room version offers. Only the listed historic versions lack a feature:
// versions the client does not know yet (and non-numeric, experimental ones) are newer.

function versionsUpTo(last: number): ReadonlySet<string> {
  return new Set(Array.from({ length: last }, (_, i) => String(i + 1)));
}

const BEFORE_KNOCK = versionsUpTo(6);
const BEFORE_RESTRICTED = versionsUpTo(7);
const BEFORE_KNOCK_RESTRICTED = versionsUpTo(9);
const BEFORE_CREATORS = versionsUpTo(11);

/** The join rule "knock" may be offered. */
export const knockSupported = (version: string): boolean => !BEFORE_KNOCK.has(version);
/** The join rule "restricted" may be offered. */
export const restrictedSupported = (version: string): boolean => !BEFORE_RESTRICTED.has(version);
/** The join rule "knock_restricted" may be offered. */
export const knockRestrictedSupported = (version: string): boolean => !BEFORE_KNOCK_RESTRICTED.has(version);
/** The room's creators hold unlimited power and can be named at creation or upgrade. */
export const creatorsSupported = (version: string): boolean => !BEFORE_CREATORS.has(version);

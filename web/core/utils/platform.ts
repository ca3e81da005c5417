/** What the screens need to know of the browser's system: its shortcuts' modifier, its touch keyboard. */
export type UserAgentInfo = { os: string; deviceType: 'mobile' | 'tablet' | 'desktop' };

// Tablets first: an iPad or an Android tablet also names its system, and Android tablets omit
// "Mobile" from their user agent.
const OS_PATTERNS: [RegExp, string][] = [
  [/Windows/i, 'Windows'],
  [/iPhone|iPad|iPod/i, 'iOS'],
  [/Android/i, 'Android'],
  [/Mac OS X|Macintosh/i, 'Mac OS'],
  [/CrOS/i, 'Chrome OS'],
  [/Linux/i, 'Linux'],
];

/** The operating system and device type named by a user-agent string. */
export function parseUserAgent(userAgent: string): UserAgentInfo {
  const os = OS_PATTERNS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? '';
  let deviceType: UserAgentInfo['deviceType'] = 'desktop';
  if (/iPad|Tablet/i.test(userAgent) || (/Android/i.test(userAgent) && !/Mobile/i.test(userAgent))) deviceType = 'tablet';
  else if (/Mobi|iPhone|iPod/i.test(userAgent)) deviceType = 'mobile';
  return { os, deviceType };
}

const currentUserAgent = () => (typeof navigator === 'undefined' ? '' : navigator.userAgent);

export const isMacPlatform = (userAgent = currentUserAgent()): boolean => parseUserAgent(userAgent).os === 'Mac OS';

export function isMobilePlatform(userAgent = currentUserAgent()): boolean {
  const { os, deviceType } = parseUserAgent(userAgent);
  return deviceType !== 'desktop' || os === 'Android' || os === 'iOS';
}

/*
 * Checks what is read from user-agent strings and the shortcut hints built on it. User agents and
 * the Mac flag are passed in explicitly, so the results do not depend on the machine running the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { isMacPlatform, isMobilePlatform, parseUserAgent } from './platform';
import { modifierText, shortcutText } from './shortcuts';

describe('platform tests', () => {
  // The iPhone string also contains "Mac OS X" and the Android ones "Linux", so these rows hold
  // only while the more specific patterns are tried first. The last row lacks "Mobile": it is
  // taken for a tablet, which still counts as mobile.
  it.each([
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15', true, false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', false, false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0', false, false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', false, true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', false, true],
    ['Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', false, true],
  ])('%s: mac %s, mobile %s', (userAgent, mac, mobile) => {
    expect([isMacPlatform(userAgent), isMobilePlatform(userAgent)]).toEqual([mac, mobile]);
  });

  it('an iPad is a tablet, not a Mac', () => {
    expect(parseUserAgent('Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15')).toEqual({ os: 'iOS', deviceType: 'tablet' });
  });
});

describe('shortcut hints', () => {
  it.each([
    [true, 'B', '⌘ + B'],
    [false, 'B', 'Ctrl + B'],
    [false, '[', 'Ctrl + ['],
  ])('on a Mac: %s, the hint of %s reads %s', (mac, key, text) => {
    expect(shortcutText(key, mac)).toBe(text);
  });

  it.each([
    [true, '⌘'],
    [false, 'Ctrl'],
  ])('on a Mac: %s, the modifier reads %s', (mac, text) => {
    expect(modifierText(mac)).toBe(text);
  });
});

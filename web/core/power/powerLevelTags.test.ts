/*
 * Covers how a room's power tags are worked out from stored data and the power levels content,
 * then how their icons and colours are prepared for display. mergePowerLevelTags builds the map,
 * getPowers lists its powers from high to low, and getPowerLevelTag looks one up or generates a
 * name. The stored maps include malformed keys and values on purpose, since the readers have to
 * cope with them. The colour tests measure results as Lab lightness instead of comparing exact
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { createClient } from 'matrix-js-sdk';
import {
  CREATOR_POWER_LEVEL_TAG,
  FALLBACK_POWER_TAG_ICON,
  getFallbackPowerLevelTag,
  getPowerLevelTag,
  getPowers,
  getPowerTagIconSrc,
  getUsedPowers,
  mergePowerLevelTags,
  DEFAULT_POWER_LEVEL_TAGS,
} from './powerLevelTags';
import { flattenPowerTagMembers } from './usePowerLevelTags';
import { adjustTagColorForTheme, parseCssColor, rgbToLab } from './tagColor';
import { ThemeKind } from '../theme/themes';

/**
 * Looks tags up by the plain spelling of each power, so it throws if a merged map lists a power
 * without such a key. An object with number keys does not keep the listed order, so order needs
 * its own check.
 */
const names = (tags: Record<string, { name: string }>) =>
  Object.fromEntries(getPowers(tags).map((power) => [power, tags[String(power)].name]));

describe('tags of a room', () => {
  it('names every used power from the built-in tags or a generated name', () => {
    // 75 has no built-in tag and borrows the name of the nearest lower one, Moderator at 50.
    const tags = mergePowerLevelTags(undefined, { users_default: 0, state_default: 50, users: { '@a:x': 75, '@b:x': 100 } });
    expect(names(tags)).toEqual({ 100: 'Admin', 75: 'Moderator 75', 50: 'Moderator', 0: 'Member' });
  });

  it('keeps stored named tags, also unused ones, and replaces a nameless tag at a used power whole', () => {
    // 50 is in use through kick, and 0 through users_default. The nameless tag at 50 gives way to
    // the built-in one and loses its colour too, while 42 stays although nothing uses it. The
    // entries abc and 7 are dropped: one key is no number, one value is no tag.
    const tags = mergePowerLevelTags(
      { 50: { color: '#123456' }, 42: { name: 'Bots' }, 0: { name: 'Folk' }, abc: { name: 'not a power' }, 7: 'junk' },
      { users_default: 0, kick: 50 },
    );
    expect(tags['50']).toEqual(DEFAULT_POWER_LEVEL_TAGS['50']);
    expect(tags['42']).toEqual({ name: 'Bots' });
    expect(tags['0']).toEqual({ name: 'Folk' });
    expect(tags['7']).toBeUndefined();
    expect(getPowers(tags)).toEqual([50, 42, 0]);
  });

  it('reads a power stored under another spelling as that power, the plain key winning', () => {
    // '042' becomes 42 and '-010' becomes -10. '007' loses to the plain 7, and '+5' does not count
    // as a power.
    const tags = mergePowerLevelTags(
      { '042': { name: 'Answer' }, '+5': { name: 'no power' }, '007': { name: 'Agent' }, 7: { name: 'Seven' }, '-010': { name: 'Low' } },
      { users_default: 0 },
    );
    expect(names(tags)).toEqual({ 42: 'Answer', 7: 'Seven', 0: 'Member', [-10]: 'Low' });
  });

  it('keeps a key named like a prototype as a plain entry', () => {
    // JSON.parse makes "__proto__" an own key, which an object literal would not. Copying it by
    // plain assignment would replace the map's prototype, and its tag for 50 would then show
    // through.
    const stored = JSON.parse('{"__proto__": {"name": "x", "50": {"name": "Injected"}}}');
    const tags = mergePowerLevelTags(stored, { kick: 50 });
    expect(Object.getPrototypeOf(tags)).toBe(Object.prototype);
    expect(getPowerLevelTag(tags, 50).name).toBe('Moderator');
  });

  it.each([
    ['a key of another spelling', { '042': { name: 'Answer' } }, 42, 'Team 42'],
    ['a key that is not a tag', { 5: 'junk', 0: { name: 'Folk' } }, 5, 'Folk 5'],
    ['a tag without a name', { 5: { color: '#fff' } }, 5, 'Team 5'],
  ])('gives every listed power of an unmerged map a named tag: %s', (_case, map, power, name) => {
    // The list and the lookup have to agree on any map, merged or not: a listed power without a
    // usable tag gets a generated name instead of undefined.
    expect(getPowers(map as never)).toContain(power);
    expect(getPowerLevelTag(map as never, power).name).toBe(name);
  });

  it.each([
    [75, 'Moderator 75'],
    // The nearest lower built-in tag of 120 is Founder at 101.
    [120, 'Founder 120'],
    [10, 'Member 10'],
    [-5, 'Team -5'],
  ])('generates the name of power %d', (power, name) => {
    // -5 lies below the lowest built-in tag, Muted at -1, so there is no name to borrow and Team
    // is used. The exact match also shows that colour and icon are not borrowed.
    expect(getFallbackPowerLevelTag(DEFAULT_POWER_LEVEL_TAGS, power)).toEqual({ name });
  });

  it('generates a power`s tag from the map itself', () => {
    // With the built-in tags the name would be 'Moderator 75'; the given map has just Helper at 60
    // below 75.
    expect(getPowerLevelTag({ 60: { name: 'Helper' } }, 75)).toEqual({ name: 'Helper 75' });
  });

  it('collects every number of a content, at any depth', () => {
    // Strings are skipped and arrays are searched like objects. The default sort compares as text,
    // which is fine for single digits.
    expect([...getUsedPowers({ a: 1, b: { c: 2, d: { e: 3 } }, f: 'x', g: [4] })].sort()).toEqual([1, 2, 3, 4]);
  });

  it('puts a tag before each run of members that share it', () => {
    const tags = mergePowerLevelTags(undefined, { users: { '@a1:x': 100, '@a2:x': 100, '@m1:x': 0 } });
    const power: Record<string, number> = { '@a1:x': 100, '@a2:x': 100, '@m1:x': 0, '@m2:x': 0, '@a3:x': 100 };
    const getTag = (userId: string) => getPowerLevelTag(tags, power[userId]);
    const items = flattenPowerTagMembers(
      ['@a1:x', '@a2:x', '@m1:x', '@m2:x', '@a3:x'].map((userId) => ({ userId })),
      getTag,
    );
    expect(items.map((item) => (item.kind === 'tag' ? item.tag.name : item.member.userId))).toEqual([
      'Admin', '@a1:x', '@a2:x', 'Member', '@m1:x', '@m2:x', 'Admin', '@a3:x',
    ]);
  });
});

describe('tag icons', () => {
  const client = createClient({ baseUrl: 'https://home.example' });

  it.each([
    ['an emoji is shown as itself', { key: '🛡️' }, '🛡️'],
    ['an outside address is not loaded', { key: 'https://tracker.example/pixel.png' }, FALLBACK_POWER_TAG_ICON],
    ['a data address is not loaded either', { key: 'data:image/png;base64,AAAA' }, FALLBACK_POWER_TAG_ICON],
    ['an invalid media URL gets the fallback', { key: 'mxc://' }, FALLBACK_POWER_TAG_ICON],
  ])('%s', (_name, icon, src) => {
    // An outside address would make every viewer's browser contact a server picked by whoever set
    // the tag, hence the fallback icon.
    expect(getPowerTagIconSrc(client, false, icon)).toBe(src);
  });

  it('turns media into a 96 px scaled thumbnail, authenticated when asked', () => {
    const plain = getPowerTagIconSrc(client, false, { key: 'mxc://home.example/abc' });
    const authed = getPowerTagIconSrc(client, true, { key: 'mxc://home.example/abc' });
    expect(plain).toContain('/_matrix/media/v3/thumbnail/home.example/abc');
    expect(authed).toContain('/_matrix/client/v1/media/thumbnail/home.example/abc');
    expect(plain).toMatch(/width=96&height=96&method=scale/);
    // A tag without an icon gives undefined, not the fallback, so callers can tell no icon from an
    // unusable one.
    expect(getPowerTagIconSrc(client, false, undefined)).toBeUndefined();
  });

  it('gives the creator tag its own name, colour and icon', () => {
    expect(CREATOR_POWER_LEVEL_TAG).toMatchObject({ name: expect.any(String), color: expect.any(String), icon: { key: expect.any(String) } });
  });
});

describe('tag colours by theme', () => {
  // The first Lab component is lightness, from 0 for black to 100 for white. The colour must
  // parse, or the helper throws.
  const lightness = (color: string) => rgbToLab(parseCssColor(color)!)[0];

  it('lightens a saturated blue on a dark theme as far as the screen`s colours reach', () => {
    // Lightness 60 with blue's a* and b* lies outside sRGB; the channels are clipped.
    expect(lightness('#0000ff')).toBeLessThan(35);
    // Pure blue starts at about 32. Clipping the channels moves the result off the target of 60,
    // so the test asks for more than 50 instead of an exact value.
    expect(lightness(adjustTagColorForTheme(ThemeKind.Dark, '#0000ff'))).toBeGreaterThan(50);
  });

  // A dark theme raises darker colours to 60, and a light theme lowers lighter ones to 50.
  it.each([
    [ThemeKind.Dark, '#000000', 60],
    [ThemeKind.Light, '#91cfdf', 50],
    [ThemeKind.Light, '#ffffff', 50],
    [ThemeKind.Light, 'white', 50],
    [ThemeKind.Dark, 'rgb(0, 0, 128)', 60],
    [ThemeKind.Dark, 'hsl(240, 100%, 20%)', 60],
  ])('%s theme, %s comes back at lightness %d', (kind, color, expected) => {
    const adjusted = adjustTagColorForTheme(kind, color);
    // Names, rgb() and hsl() all come back as six-digit hex once a colour is adjusted.
    expect(adjusted).toMatch(/^#[0-9a-f]{6}$/);
    // Zero digits allows a difference below 0.5, which leaves room for rounding the channels to
    // whole numbers.
    expect(lightness(adjusted)).toBeCloseTo(expected, 0);
  });

  it('leaves colours that are light enough (dark theme) or dark enough (light theme) as they are', () => {
    // This orange has a lightness of about 63, above the dark theme's 60; blue at about 32 is
    // below the light theme's 50. Neither is touched, so the text itself must match.
    expect(adjustTagColorForTheme(ThemeKind.Dark, '#ff6a00')).toBe('#ff6a00');
    expect(adjustTagColorForTheme(ThemeKind.Light, '#0000ff')).toBe('#0000ff');
  });

  it('keeps the hue: blue stays blue', () => {
    const [r, g, b] = parseCssColor(adjustTagColorForTheme(ThemeKind.Dark, '#0000ff'))!;
    expect(b).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(g);
  });

  it.each(['not a colour', 'url(https://x.example/a.png)', '#12', 'red; background: url(x)'])(
    'uses the invalid colour text %j unchanged',
    (text) => {
      // Text that does not parse has no lightness to adjust, so it is handed back character for
      // character instead of throwing.
      expect(adjustTagColorForTheme(ThemeKind.Dark, text)).toBe(text);
    },
  );
});

/*
 * Pins down how update versions are ordered and turned into a plan, which feed address an install
 * kind gets, and how the chosen channel is kept on disk. The version and address checks are plain
 * calls on literal values, while the stored-channel tests work on real files in a temporary folder
 * that lives for one test. Where a result depends on the environment or the clock, the test passes
 * its own, so a pinned channel or a timestamp can be checked exactly. The channel name links the
 * groups: it decides whether a dev build may be planned, which feed has an address and what the
 * stored record says.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InstallKind } from '../contract/updates.ts';
import {
  CHANNEL_FILE_NAME,
  compareVersions,
  DEV_FEED_BASE,
  DEV_FEED_FALLBACK_BASE,
  devFeedFallbackUrl,
  devFeedUrl,
  DL_BASE,
  isCandidateAllowed,
  metadataFileFor,
  planUpdate,
  qaFeedUrl,
  readChannel,
  resolveDevFeedBase,
  stableArtifactUrl,
  stableFeedUrl,
  UI_TEXT,
  versionTokens,
  writeChannel,
} from './update-channel.ts';

describe('versions', () => {
  it('reads the three forms and nothing else', () => {
    // The fifth number is the dev part, and a build without one gets 0 there, so every valid
    // version has five comparable parts.
    expect(versionTokens('4.12.8-orvanta.27')).toEqual([4, 12, 8, 27, 0]);
    expect(versionTokens('  4.12.8-orvanta.19-dev.2\n')).toEqual([4, 12, 8, 19, 2]);
    expect(versionTokens('4.12.8-orvanta.19-dev.2.local')).toEqual([4, 12, 8, 19, 2]);
    expect(versionTokens('004.012.008-orvanta.027')).toEqual([4, 12, 8, 27, 0]);
    // The form is strict: no leading "v", no "+" metadata, and ".local" only at the very end, so
    // ".local-dev.2" fails although "-dev.2.local" is read. Missing input gives null rather than
    // an exception.
    for (const text of ['4.12.818', 'v4.12.8-orvanta.27', '4.12.8-orvanta.27+build.1', '4.12.8-orvanta.19.local-dev.2', '', undefined]) {
      expect(versionTokens(text), String(text)).toBeNull();
    }
  });

  it('orders releases, builds and dev builds', () => {
    // A dev build ranks above the build whose number it carries and below the next one: 19 ends in
    // 19, 0, then 19-dev.1 in 19, 1, and 20 in 20, 0. Planning relies on this order when it treats
    // a move from 19-dev.2 to 19 as a downgrade.
    const ascending = [
      '4.12.8-orvanta.19',
      '4.12.8-orvanta.19-dev.1',
      '4.12.8-orvanta.19-dev.2',
      '4.12.8-orvanta.20',
      '4.12.9-orvanta.1',
      '4.13.0-orvanta.1',
      '5.0.0-orvanta.0',
    ];
    for (let i = 0; i < ascending.length - 1; i += 1) {
      expect(compareVersions(ascending[i], ascending[i + 1])).toBe(-1);
      expect(compareVersions(ascending[i + 1], ascending[i])).toBe(1);
    }
    // Outer spaces, leading zeros and a ".local" ending carry no weight in the order.
    expect(compareVersions('4.12.8-orvanta.27.local', ' 4.12.08-orvanta.027 ')).toBe(0);
    // Text that cannot be read gives null, not 0, so a caller can tell "equal" from "not
    // comparable".
    expect(compareVersions('4.12.8-orvanta.27', 'garbage')).toBeNull();
  });

  // A double cannot hold 9007199254740993 and rounds it to 9007199254740992, so a comparison
  // through plain numbers would call the first pair equal. The second row also shows that the
  // leading part decides alone, however large the later ones are.
  it.each([
    ['parts beyond 2^53 that differ in their last digit', '4.12.8-orvanta.9007199254740993', '4.12.8-orvanta.9007199254740992', 1],
    ['a longer release part', '99999999999999999999.0.0-orvanta.1', '99999999999999999998.9.9-orvanta.9', 1],
    ['a long dev part with leading zeros', '4.12.8-orvanta.1-dev.000018446744073709551617', '4.12.8-orvanta.1-dev.18446744073709551617', 0],
  ])('compares %s exactly', (_case, a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    // Swapping the arguments must flip the sign. For an expected 0 the negation gives -0, which
    // toBe tells apart from 0, so "|| 0" turns it back into a plain 0.
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });

  // The channel is weighed before the order: on stable a dev candidate is "foreign" whether it is
  // newer or older, even with downgrades allowed. The dev channel takes plain builds as well, but
  // 19 over 19-dev.3 is still blocked, because its dev part 0 is below 3. An unreadable version on
  // either side, or an unknown channel, makes the plan "invalid".
  it.each([
    // candidate, running, allowDowngrade, channel, plan
    ['4.12.8-orvanta.20', '4.12.8-orvanta.19', false, 'stable', 'apply'],
    ['4.12.8-orvanta.19', '4.12.8-orvanta.19-dev.2', false, 'stable', 'blocked'],
    ['4.12.8-orvanta.19', '4.12.8-orvanta.19-dev.2', true, 'stable', 'downgrade'],
    ['4.12.8-orvanta.27 ', '4.12.8-orvanta.27.local', false, 'stable', 'same'],
    ['4.12.8-orvanta.30-dev.1', '4.12.8-orvanta.19', false, 'stable', 'foreign'],
    ['4.12.8-orvanta.1-dev.1', '4.12.8-orvanta.19', true, 'stable', 'foreign'],
    ['4.12.8-orvanta.20-dev.1', '4.12.8-orvanta.19', false, 'dev', 'apply'],
    ['4.12.8-orvanta.20', '4.12.8-orvanta.19-dev.3', false, 'dev', 'apply'],
    ['4.12.8-orvanta.19', '4.12.8-orvanta.19-dev.3', false, 'dev', 'blocked'],
    ['4.12.818', '4.12.8-orvanta.19', false, 'stable', 'invalid'],
    ['v4.12.9-orvanta.1', '4.12.8-orvanta.19', false, 'dev', 'invalid'],
    ['4.12.9-orvanta.1+meta', '4.12.8-orvanta.19', false, 'stable', 'invalid'],
    ['4.12.9-orvanta.1.local-dev.1', '4.12.8-orvanta.19', false, 'dev', 'invalid'],
    ['4.12.9-orvanta.1', 'not-a-version', false, 'stable', 'invalid'],
    ['4.12.9-orvanta.1-dev.1', 'not-a-version', false, 'dev', 'invalid'],
    ['4.12.9-orvanta.1', '4.12.8-orvanta.19', false, 'beta', 'invalid'],
  ] as const)('plans %s over %s (downgrade %s, %s) as %s', (candidate, running, allow, channel, plan) => {
    expect(planUpdate(candidate, running, allow, channel)).toBe(plan);
  });

  it('defaults to the stable channel without a downgrade', () => {
    // With the last two arguments left out, the older build is "blocked" rather than "downgrade",
    // and the dev build on the next line is "foreign" rather than "apply".
    expect(planUpdate('4.12.8-orvanta.19', '4.12.8-orvanta.19-dev.2')).toBe('blocked');
    expect(planUpdate('4.12.8-orvanta.20-dev.1', '4.12.8-orvanta.19')).toBe('foreign');
    expect(isCandidateAllowed('4.12.8-orvanta.20', 'dev')).toBe(true);
  });
});

describe('feed documents and addresses', () => {
  it('names four documents and two aliases for the two self-updating kinds only', () => {
    expect(metadataFileFor('appimage', 'stable')).toBe('latest-fenn-linux.yml');
    expect(metadataFileFor('appimage', 'dev')).toBe('latest-fenn-linux-dev.yml');
    expect(metadataFileFor('nsis', 'stable')).toBe('latest-fenn.yml');
    expect(metadataFileFor('nsis', 'dev')).toBe('latest-fenn-dev.yml');
    expect(metadataFileFor('nsis', 'beta')).toBeNull();
    expect(stableFeedUrl('appimage')).toBe(`${DL_BASE}/latest-fenn-linux.yml`);
    // The stable and dev address builders each answer for their own channel only and give null for
    // the other, so a mixed-up call yields no address instead of the wrong feed.
    expect(stableFeedUrl('appimage', 'dev')).toBeNull();
    expect(devFeedUrl('nsis', 'dev')).toBe(`${DEV_FEED_BASE}/latest-fenn-dev.yml`);
    expect(devFeedUrl('nsis', 'stable')).toBeNull();
    expect(devFeedFallbackUrl('appimage', 'dev')).toBe(`${DEV_FEED_FALLBACK_BASE}/latest-fenn-linux-dev.yml`);
    expect(stableArtifactUrl('appimage')).toBe(`${DL_BASE}/Orvanta-Fenn-Desktop.AppImage`);
    expect(stableArtifactUrl('nsis')).toBe(`${DL_BASE}/Orvanta-Fenn-Desktop-setup.exe`);

    // Here "dev" is an install kind, separate from the channel of the same name in the inner loop.
    // These kinds get null on both channels, even when a usable QA base is given.
    for (const kind of ['package', 'msi', 'dev', 'unknown'] as InstallKind[]) {
      for (const channel of ['stable', 'dev']) {
        expect([
          metadataFileFor(kind, channel),
          stableFeedUrl(kind, channel),
          devFeedUrl(kind, channel),
          devFeedFallbackUrl(kind, channel),
          qaFeedUrl('http://127.0.0.1:1/qa', kind, channel),
          stableArtifactUrl(kind),
        ]).toEqual([null, null, null, null, null, null]);
      }
    }
  });

  it('drops one trailing slash of a given base', () => {
    expect(stableFeedUrl('appimage', 'stable', 'https://example.test/dl/')).toBe('https://example.test/dl/latest-fenn-linux.yml');
    // The same base with and without its slash must give one address; otherwise the joined path
    // would contain a double slash.
    expect(devFeedUrl('appimage', 'dev', 'https://example.test/rel/')).toBe(devFeedUrl('appimage', 'dev', 'https://example.test/rel'));
    expect(qaFeedUrl('http://127.0.0.1:9/qa/', 'nsis', 'dev')).toBe('http://127.0.0.1:9/qa/latest-fenn-dev.yml');
    expect(qaFeedUrl('', 'nsis', 'dev')).toBeNull();
  });

  it('takes the dev feed base from the environment when it is set', () => {
    expect(resolveDevFeedBase({ FENN_DEV_FEED_URL: 'https://mirror.test/dev' })).toBe('https://mirror.test/dev');
    expect(resolveDevFeedBase({ FENN_DEV_FEED_URL: '' })).toBe(DEV_FEED_BASE);
    expect(resolveDevFeedBase({})).toBe(DEV_FEED_BASE);
  });
});

describe('the stored channel', () => {
  let dir: string;
  // A function, because the folder changes with each test: a constant would be worked out while
  // the tests are being collected, before any folder exists.
  const file = () => path.join(dir, CHANNEL_FILE_NAME);
  const store = (content: string) => fs.writeFileSync(file(), content);

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-channel-'));
  });
  // The recursive option matters beyond the folder itself, since one test puts a directory where
  // the channel file belongs.
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('reads the pinning variable, then the file, then the default', () => {
    expect(readChannel(dir, {})).toEqual({ channel: 'stable', source: 'default', devAcknowledgedAt: null });
    store('{"channel":"dev","devAcknowledgedAt":"2025-01-02T03:04:05.006Z"}');
    expect(readChannel(dir, {})).toEqual({ channel: 'dev', source: 'file', devAcknowledgedAt: '2025-01-02T03:04:05.006Z' });
    // The file still holds an acknowledged dev choice, yet its acknowledgement is not mixed into
    // the pinned answer.
    expect(readChannel(dir, { FENN_UPDATE_CHANNEL: 'stable' })).toEqual({ channel: 'stable', source: 'env', devAcknowledgedAt: null });
    // The variable is matched with its exact case; "Dev" pins nothing, and the read goes on to the
    // file.
    expect(readChannel(dir, { FENN_UPDATE_CHANNEL: 'Dev' }).source).toBe('file');
    store('{"channel":"stable"}');
    expect(readChannel(dir, { FENN_UPDATE_CHANNEL: 'dev' })).toEqual({ channel: 'dev', source: 'env', devAcknowledgedAt: null });
  });

  // A bad record is dropped whole: the "x" beside the unknown channel does not survive, and the
  // cut-off text is not searched for its "dev". The text "null" is valid JSON but has no
  // properties to read, so it needs handling apart from a parse error.
  it.each([
    ['another channel name', '{"channel":"beta","devAcknowledgedAt":"x"}'],
    ['a JSON number', '42'],
    ['broken text', '{"channel":"dev"'],
    ['null', 'null'],
  ])('reads %s as the default stable channel', (_name, content) => {
    store(content);
    expect(readChannel(dir, {})).toEqual({ channel: 'stable', source: 'default', devAcknowledgedAt: null });
  });

  // JSON.stringify leaves out a key whose value is undefined, so the first case tests a missing
  // key. The dev choice itself stands in all four; only its acknowledgement becomes null.
  it.each([[undefined], [''], [0], [false]])('reads a dev choice with acknowledgement %s as unacknowledged', (ack) => {
    store(JSON.stringify({ channel: 'dev', devAcknowledgedAt: ack }));
    expect(readChannel(dir, {})).toEqual({ channel: 'dev', source: 'file', devAcknowledgedAt: null });
  });

  it('writes the exact record, keys in order, two-space indentation and a final line feed', () => {
    // Months count from zero in Date.UTC, so 4 is May.
    const now = new Date(Date.UTC(2025, 4, 6, 7, 8, 9, 10));
    expect(writeChannel(dir, 'dev', { acknowledged: true, now })).toEqual({
      ok: true,
      channel: 'dev',
      devAcknowledgedAt: '2025-05-06T07:08:09.010Z',
      updatedAt: '2025-05-06T07:08:09.010Z',
    });
    // Compared as text, because parsing the JSON would hide a changed key order, indentation or
    // line ending.
    expect(fs.readFileSync(file(), 'utf8')).toBe(
      '{\n  "channel": "dev",\n  "devAcknowledgedAt": "2025-05-06T07:08:09.010Z",\n  "updatedAt": "2025-05-06T07:08:09.010Z"\n}\n',
    );
    // The new record replaces the old one instead of merging with it, so going back to stable
    // clears the earlier acknowledgement.
    writeChannel(dir, 'stable', { now: new Date(Date.UTC(2025, 4, 6, 7, 8, 10)) });
    expect(fs.readFileSync(file(), 'utf8')).toBe(
      '{\n  "channel": "stable",\n  "devAcknowledgedAt": null,\n  "updatedAt": "2025-05-06T07:08:10.000Z"\n}\n',
    );
    expect(fs.readdirSync(dir)).toEqual([CHANNEL_FILE_NAME]);
  });

  it('writes nothing for an unacknowledged dev choice and answers the channel in force', () => {
    writeChannel(dir, 'stable', { now: new Date(0) });
    const before = fs.readFileSync(file(), 'utf8');
    // The answer names the channel that stays in force, not the one asked for: stable from the
    // file here, and dev in the next call, where the variable pins it.
    expect(writeChannel(dir, 'dev', { acknowledged: false, env: {} })).toEqual({ ok: false, needsConfirmation: true, channel: 'stable' });
    expect(writeChannel(dir, 'dev', { acknowledged: false, env: { FENN_UPDATE_CHANNEL: 'dev' } })).toMatchObject({ channel: 'dev' });
    expect(fs.readFileSync(file(), 'utf8')).toBe(before);
  });

  it('refreshes the stamp on every store and keeps the pinned channel in force', () => {
    writeChannel(dir, 'stable', { now: new Date(1000) });
    writeChannel(dir, 'stable', { now: new Date(2000) });
    // Storing the same channel again is not skipped: the second write moves the stamp from 1000 to
    // 2000 milliseconds.
    expect(JSON.parse(fs.readFileSync(file(), 'utf8')).updatedAt).toBe('1970-01-01T00:00:02.000Z');
    // Leaving out the acknowledgement option does not stop a dev write; the refusal in the test
    // above comes from an explicit false. The file then says dev, while a pinned stable still wins
    // on reading.
    writeChannel(dir, 'dev', { now: new Date(3000) });
    expect(readChannel(dir, { FENN_UPDATE_CHANNEL: 'stable' }).channel).toBe('stable');
    expect(readChannel(dir, {}).channel).toBe('dev');
  });

  it('creates a missing folder and refuses an unknown channel with a type error', () => {
    const nested = path.join(dir, 'a', 'b');
    writeChannel(nested, 'stable');
    expect(readChannel(nested, {}).source).toBe('file');
    expect(() => writeChannel(dir, 'beta')).toThrow(new TypeError('unknown update channel: beta'));
  });

  it('passes a failed rename to the caller and leaves no temporary file', () => {
    // A non-empty directory sits at the channel file's own path, so the final rename onto it has
    // to fail.
    fs.mkdirSync(path.join(file(), 'occupied'), { recursive: true });
    expect(() => writeChannel(dir, 'dev')).toThrow();
    // The one name left is that directory, which shows that the temporary file was removed before
    // the error reached the caller.
    expect(fs.readdirSync(dir)).toEqual([CHANNEL_FILE_NAME]);
    // Reading is more forgiving than writing: a path that cannot be read as a file gives the
    // default instead of an exception.
    expect(readChannel(dir, {}).source).toBe('default');
  });
});

describe('texts', () => {
  it('builds the channel entry and the downgrade detail', () => {
    expect(UI_TEXT.channelEntry('stable')).toBe('Канал обновлений: Стабильный');
    expect(UI_TEXT.channelEntry('dev')).toBe('Канал обновлений: Dev');
    // The running version comes first and the one to be installed second, but the sentence names
    // them the other way round, so swapped arguments would still read as a plausible message.
    expect(UI_TEXT.downgradeDetail('4.12.8-orvanta.19-dev.2', '4.12.8-orvanta.19')).toBe(
      'Устанавливается стабильная версия 4.12.8-orvanta.19 вместо текущей 4.12.8-orvanta.19-dev.2 — это понижение версии. Файл проверяется по sha512 из релиза; сборка не подписана.',
    );
  });
});

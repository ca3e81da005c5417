/*
 * Exercises the upload helpers without a server or a rendered board: size limits, the header's
 * summary, progress throttling, message contents and the sending of a batch. Small factories make
 * files, items and finished states, and a fake client records what would be sent. File objects are
 * matched by identity, so a test must use the same File in its item and its state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MatrixClient } from 'matrix-js-sdk';
import { SPOILER_KEY } from '../../core/media/mediaContentKeys';
import { UploadStatus, type UploadItem, type UploadState } from '../state/upload';
import { buildUploadContent, sendUploads, type SuccessUploadState } from './sendUploads';
import { exceedsUploadLimit, getUploadSizeLimit } from '../../core/uploads/uploadLimits';
import { percentOf, summarizeUploads } from '../../core/uploads/uploadSummary';
import { throttleProgress } from '../../core/uploads/useUploadRunner';

/**
 * The size is real: the file holds that many zero bytes, so file.size matches what the summaries
 * and contents report.
 */
const fileOf = (name: string, size: number, type = 'application/pdf') => new File([new Uint8Array(size)], name, { type });
/**
 * Both file fields point at the same File even with encrypted set; only encInfo makes the item
 * count as encrypted.
 */
const itemOf = (file: File, encrypted = false): UploadItem => ({
  file,
  originalFile: file,
  encInfo: encrypted
    ? { v: 'v2', iv: 'iv', hashes: { sha256: 'hash' }, key: { alg: 'A256CTR', key_ops: ['encrypt', 'decrypt'], kty: 'oct', k: 'k', ext: true } }
    : undefined,
  metadata: { markedAsSpoiler: false },
});
const done = (file: File, mxc = `mxc://x/${file.name}`): SuccessUploadState => ({ status: UploadStatus.Success, file, mxc });

describe('the upload size limit', () => {
  // Undefined stands for no limit, and a zero or a numeric string is treated like a missing
  // setting.
  it.each([
    ['no configuration yet', {}, undefined],
    ['a zero limit', { 'm.upload.size': 0 }, undefined],
    ['a limit that is no number', { 'm.upload.size': '100' }, undefined],
    ['a limit', { 'm.upload.size': 1000 }, 1000],
  ])('%s', (_name, config, limit) => {
    expect(getUploadSizeLimit(config)).toBe(limit);
  });

  // The limit is inclusive: 1000 bytes against 1000 pass, 1001 do not. Without a limit even 10 **
  // 12 bytes pass.
  it.each([
    [1000, 1000, false],
    [1001, 1000, true],
    [10 ** 12, undefined, false],
  ])('a file of %d bytes against %s is refused: %s', (size, limit, refused) => {
    expect(exceedsUploadLimit(size, limit)).toBe(refused);
  });
});

describe('the board header', () => {
  // Unequal sizes show that progress is weighed by bytes and not by number of files.
  const a = fileOf('a', 100);
  const b = fileOf('b', 300);
  // Half of b plus all of a is (150 + 100) / 400. A failed file adds nothing to the loaded sum but
  // stays in the total, hence 100 / 400. An empty finished file must read as 1, where a bare
  // division would be 0 / 0.
  it.each<[string, UploadState[], ReturnType<typeof summarizeUploads>]>([
    ['nothing yet', [{ status: UploadStatus.Idle, file: a }], { allSuccess: false, anyError: false, progress: 0 }],
    [
      'one done, one half way',
      [done(a), { status: UploadStatus.Loading, file: b, promise: Promise.resolve({ content_uri: '' }), progress: { loaded: 150, total: 300 } }],
      { allSuccess: false, anyError: false, progress: 250 / 400 },
    ],
    ['all done', [done(a), done(b)], { allSuccess: true, anyError: false, progress: 1 }],
    ['one failed', [done(a), { status: UploadStatus.Error, file: b, error: new Error('x') }], { allSuccess: false, anyError: true, progress: 100 / 400 }],
    ['empty files, all done', [done(fileOf('e', 0))], { allSuccess: true, anyError: false, progress: 1 }],
  ])('%s', (_name, states, summary) => {
    expect(summarizeUploads(states)).toEqual(summary);
  });

  it('a total of nothing reads as 0%', () => {
    expect(percentOf(0, 0)).toBe(0);
    expect(percentOf(1, 3)).toBe(33);
  });
});

describe('progress reports', () => {
  // The throttle depends on time, so the clock is faked and moved by hand; real timers come back
  // after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pass the first at once and then at most one per 200 ms, with the latest figures', () => {
    const seen: number[] = [];
    const report = throttleProgress((progress) => seen.push(progress.loaded));
    report({ loaded: 1, total: 10 });
    report({ loaded: 2, total: 10 });
    report({ loaded: 3, total: 10 });
    // The first report passes at once, while 2 and 3 fall in the same window. Only the newer is
    // kept, so 2 never appears.
    expect(seen).toEqual([1]);
    vi.advanceTimersByTime(200);
    expect(seen).toEqual([1, 3]);
    // After a quiet second the window has long closed, so the next report passes at once instead
    // of waiting.
    vi.advanceTimersByTime(1000);
    report({ loaded: 4, total: 10 });
    expect(seen).toEqual([1, 3, 4]);
  });
});

describe('media contents', () => {
  // An empty object is enough because the audio and file builders never touch the client.
  const client = {} as MatrixClient;
  // The encrypted row expects no url here; where its address goes is checked separately below.
  it.each([
    ['an audio file in a plain room', fileOf('song.ogg', 5, 'audio/ogg'), false, { msgtype: 'm.audio', url: 'mxc://x/1' }],
    ['a document in a plain room', fileOf('notes.pdf', 7), false, { msgtype: 'm.file', url: 'mxc://x/1' }],
    ['a document in an encrypted room', fileOf('notes.pdf', 7), true, { msgtype: 'm.file' }],
  ])('%s', async (_name, file, encrypted, expected) => {
    const content = await buildUploadContent(client, itemOf(file, encrypted), 'mxc://x/1');
    expect(content).toMatchObject({ ...expected, body: file.name, filename: file.name, info: { mimetype: file.type, size: file.size } });
    // Only images and videos carry the spoiler flag.
    expect(content).not.toHaveProperty(SPOILER_KEY);
    if (encrypted) {
      // The address must move into file beside the encryption info, and the plain case must have
      // no file at all.
      expect(content).not.toHaveProperty('url');
      expect(content.file).toMatchObject({ url: 'mxc://x/1', v: 'v2', iv: 'iv' });
    } else {
      expect(content).not.toHaveProperty('file');
    }
  });
});

describe('sending the board', () => {
  // getRoom returns null, so no room is at hand for the send. sendEvent records the content before
  // it returns its resolved promise, which lets tests read the order of sending.
  const fakeClient = () => {
    const sent: unknown[] = [];
    const client = {
      getRoom: () => null,
      makeTxnId: () => 'txn',
      sendEvent: (_roomId: string, _type: string, content: unknown) => (sent.push(content), Promise.resolve({})),
    };
    return { sent, client: client as unknown as MatrixClient };
  };

  it('takes the items off at once and sends the made contents in board order', async () => {
    const { client, sent } = fakeClient();
    const [a, b] = [fileOf('a', 1), fileOf('b', 1)];
    const items = [itemOf(a), itemOf(b)];
    const removed: UploadItem[][] = [];
    // Set inside the promise executor, which runs synchronously when buildContent is called, so it
    // is ready by the time the test calls it.
    let finishA!: () => void;
    const buildContent = vi.fn((_client: MatrixClient, item: UploadItem) =>
      item.file === a
        ? new Promise<never>((resolve) => (finishA = () => resolve({ msgtype: 'm.file', body: 'a', filename: 'a' } as never)))
        : Promise.resolve({ msgtype: 'm.file', body: 'b', filename: 'b' }),
    );
    // Not awaited yet: a's content is still pending while b's is ready, which sets up the order
    // check.
    const sending = sendUploads([done(a), done(b)], { client, roomId: '!r', items, removeItems: (gone) => removed.push(gone), reportFailure: vi.fn(), buildContent });
    // Holds before a is finished, as sendUploads removes the items before its first await. One
    // call carries both items.
    expect(removed).toEqual([items]);
    finishA();
    await sending;
    // Although b was ready first, a goes out first, because sending waits for both contents and
    // follows the order of the states.
    expect(sent.map((content) => (content as { body: string }).body)).toEqual(['a', 'b']);
  });

  it('puts a file whose message could not be made back on the board with the reason, and sends the rest', async () => {
    const { client, sent } = fakeClient();
    const [a, b] = [fileOf('a', 1), fileOf('b', 1)];
    const items = [itemOf(a), itemOf(b)];
    const failures: [UploadItem, Error][] = [];
    // The failure path logs a warning; the spy keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await sendUploads([done(a), done(b)], {
      client,
      roomId: '!r',
      items,
      removeItems: () => undefined,
      reportFailure: (item, error) => failures.push([item, error]),
      buildContent: (_client, item) =>
        item.file === a ? Promise.reject(new Error('decoder gone')) : Promise.resolve({ msgtype: 'm.file', body: 'b', filename: 'b' }),
    });
    expect(failures).toHaveLength(1);
    // Compared by identity: the very item taken off the board is the one handed back.
    expect(failures[0][0]).toBe(items[0]);
    // A partial match, since the reason is wrapped in a longer sentence for the user.
    expect(failures[0][1].message).toContain('decoder gone');
    expect(sent).toHaveLength(1);
    warn.mockRestore();
  });

  it('skips a finished upload that no item holds any more', async () => {
    const { client, sent } = fakeClient();
    const stray = fileOf('stray', 1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No buildContent is passed: with no matching item the list to build is empty, so the default
    // builder is never called.
    await sendUploads([done(stray)], { client, roomId: '!r', items: [], removeItems: () => undefined, reportFailure: vi.fn() });
    expect(sent).toEqual([]);
    // The second argument is the file's name, which is the only trace left to identify the upload
    // by.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Broken upload'), 'stray');
    warn.mockRestore();
  });
});

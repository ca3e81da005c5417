import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { collectedLogs, startLogCollector, submitFeedback } from './feedback';

beforeAll(() => {
  startLogCollector();
  console.info('[orvanta] the line the report must carry');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function submit(report: Parameters<typeof submitFeedback>[1]) {
  const fetch = vi.fn(async () => new Response('{}', { status: 200 }));
  vi.stubGlobal('fetch', fetch);
  await submitFeedback('https://logs.example.org/submit', report);
  const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
  return { address, form: init.body as FormData };
}

const bytesOf = async (file: Blob) => new Uint8Array(await file.arrayBuffer());

function gunzip(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const stream = new DecompressionStream('gzip');
  const writer = stream.writable.getWriter();
  void writer.write(bytes).then(() => writer.close());
  return new Response(stream.readable).text();
}

describe('submitFeedback', () => {
  it('sends the logs gzipped as console.log.gz and every other field plain', async () => {
    const { address, form } = await submit({ description: 'No sound', userId: '@alice:example.org', requestId: 'req-1' });
    expect(address).toBe('https://logs.example.org/submit');
    expect(form.get('text')).toBe('No sound');
    expect(form.get('user_id')).toBe('@alice:example.org');
    expect(form.get('rageshake_request_id')).toBe('req-1');
    expect(form.get('log')).toBeNull();
    const log = form.get('compressed-log') as File;
    expect(log.name).toBe('console.log.gz');
    expect(log.type).toBe('application/gzip');
    const text = await gunzip(await bytesOf(log));
    expect(text).toContain('INFO [orvanta] the line the report must carry');
    expect(text).toBe(collectedLogs());
  });

  it('sends the plain log, with a warning, when compression fails', async () => {
    vi.stubGlobal('CompressionStream', undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { form } = await submit({ description: 'No sound', userId: null });
    expect(form.get('compressed-log')).toBeNull();
    expect(form.get('user_id')).toBeNull();
    expect(form.get('rageshake_request_id')).toBeNull();
    const log = form.get('log') as File;
    expect(log.name).toBe('console.log');
    expect(new TextDecoder().decode(await bytesOf(log))).toContain('[orvanta] the line the report must carry');
    expect(warn).toHaveBeenCalledWith('Could not compress the logs; sending them uncompressed', expect.any(Error));
  });

  it('fails when the server refuses the report', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 413 })));
    await expect(submitFeedback('https://logs.example.org/submit', { description: '', userId: null })).rejects.toThrow('The log server answered 413');
  });
});

describe('the kept logs', () => {
  const KEY = 'c2VjcmV0LW1lZGlhLWtleQ==';
  const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJAYTp4In0.c2lnbmF0dXJlLWJ5dGVz';

  it('keep no media key of the objects the widget library logs as it sends them', () => {
    const toDevice = {
      api: 'fromWidget',
      action: 'send_to_device',
      data: { type: 'io.quenbar.call.encryption_keys', encrypted: true, messages: { '@b:x': { DEV: { keys: { index: 0, key: KEY }, room_id: '!r:x' } } } },
    };
    console.log('[PostmessageTransport] Sending object to https://app.example: ', toDevice);
    const logs = collectedLogs();
    expect(logs).toContain('Sending object to https://app.example');
    expect(logs).toContain('"index":0');
    expect(logs).not.toContain(KEY);
  });

  it.each([
    ['a token in an object', () => console.info('Got a token', { access_token: 'syt_openid_secret', expires_in: 3600 }), 'syt_openid_secret'],
    ['a key in JSON text', () => console.debug(`payload {"key": "${KEY}"}`), KEY],
    ['a token in an address', () => console.warn('GET https://hs.example/_matrix/x?access_token=syt_query_secret&x=1'), 'syt_query_secret'],
    ['a media-server token', () => console.info(`connecting with ${JWT}`), JWT],
    ['a bearer header', () => console.error('Authorization: Bearer syt_header_secret'), 'syt_header_secret'],
  ])('keep no secret: %s', (_name, log, secret) => {
    log();
    expect(collectedLogs()).not.toContain(secret);
    expect(collectedLogs()).toContain('<redacted>');
  });
});

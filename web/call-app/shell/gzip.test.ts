/*
 * Checks gzipText by undoing its work with the platform's own decompressor, so what counts is the
 * text that comes back and not the exact compressed bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gzipText } from './gzip';

async function gunzip(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const stream = new DecompressionStream('gzip');
  const writer = stream.writable.getWriter();
  // The write is not awaited, since it may stay pending until the output is read. The Response
  // below does that reading, and the close is what lets it reach an end.
  void writer.write(bytes).then(() => writer.close());
  return new Response(stream.readable).text();
}

afterEach(() => vi.unstubAllGlobals());

describe('gzipText', () => {
  // Long enough to span several compressor chunks; non-ASCII to catch a wrong encoding.
  const long = Array.from({ length: 20_000 }, (_, i) => `${i} INFO [orvanta] Звонок 📞 line`).join('\n');

  it.each([
    ['empty', ''],
    ['a short line', 'hello'],
    ['a long, mixed-script log', long],
  ])('round-trips %s through a gzip decompressor', async (_name, text) => {
    const bytes = await gzipText(text);
    // Gzip data opens with these two bytes, so even the empty text must give some output.
    expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]);
    expect(await gunzip(bytes)).toBe(text);
  });

  it('compresses repetitive logs', async () => {
    expect((await gzipText(long)).length).toBeLessThan(new TextEncoder().encode(long).length / 5);
  });

  it('fails where the browser has no compression stream', async () => {
    vi.stubGlobal('CompressionStream', undefined);
    await expect(gzipText('x')).rejects.toThrow(/no gzip/);
  });
});

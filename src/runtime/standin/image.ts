import fs from 'node:fs';
import type { RuntimeImage, Size } from '../types.ts';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The pixel size of a PNG file from its header, or null for anything else. */
export function readPngSize(file: string): Size | null {
  let header: Buffer;
  try {
    const fd = fs.openSync(file, 'r');
    header = Buffer.alloc(24);
    fs.readSync(fd, header, 0, 24, 0);
    fs.closeSync(fd);
  } catch {
    return null;
  }
  if (!header.subarray(0, 8).equals(PNG_SIGNATURE) || header.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

/**
 * The stand-in shows no window icon, so its images carry only their size: enough for the
 * shell's sizing rules, and the resized size is what the shell's log reports.
 */
export function standInImage(size: Size | null): RuntimeImage {
  return {
    isEmpty: () => size === null,
    getSize: () => (size ? { ...size } : { width: 0, height: 0 }),
    resize: (target) => standInImage({ width: target.width, height: target.height }),
  };
}

/*
 * Pins down that zero is a real size and gets shown, while missing, negative and non-number sizes
 * leave the bare label.
 */
import { describe, expect, it } from 'vitest';
import { downloadLabel } from './DownloadFile';

describe('download labels', () => {
  it.each([
    [2_500, 'Download (2.5 KB)'],
    [0, 'Download (0KB)'],
    [undefined, 'Download'],
    [-5, 'Download'],
    ['12', 'Download'],
  ])('a size of %j reads %j', (size, label) => {
    expect(downloadLabel('Download', size)).toBe(label);
  });
});

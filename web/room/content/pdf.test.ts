/*
 * Checks the page limits and the options handed to the PDF renderer, using a stub library.
 */
import { describe, expect, it, vi } from 'vitest';
import { clampPage, openPdfDocument, type PdfLibrary } from './pdf';

describe('clampPage', () => {
  // NaN needs its own row because Math.min and Math.max would pass it through.
  it.each([
    [0, 5, 1],
    [-3, 5, 1],
    [3, 5, 3],
    [9, 5, 5],
    [2.7, 5, 2],
    [Number.NaN, 5, 1],
  ])('a jump to %d of %d pages shows page %d', (entry, count, page) => {
    expect(clampPage(entry, count)).toBe(page);
  });
});

describe('openPdfDocument', () => {
  it('opens documents of other users with forms off', async () => {
    const document = { numPages: 2 };
    const getDocument = vi.fn(() => ({ promise: Promise.resolve(document) }));
    const library = { getDocument } as unknown as PdfLibrary;
    await expect(openPdfDocument(library, 'blob:x')).resolves.toBe(document);
    // The options are compared whole, so adding or dropping one fails this test.
    expect(getDocument).toHaveBeenCalledWith({ url: 'blob:x', enableXfa: false });
  });
});

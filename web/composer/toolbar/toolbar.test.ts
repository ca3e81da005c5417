/*
 * Checks the rule for offering Exit as a plain function, with no editor or rendering: marks decide
 * in a paragraph, focus decides in other blocks.
 */
import { describe, expect, it } from 'vitest';
import { showExitFormatting } from './FormattingToolbar';

describe('the toolbar', () => {
  it.each([
    ['a plain paragraph', true, false, true, false],
    ['a paragraph with a mark on', true, true, false, true],
    ['a heading while editing', false, false, true, true],
    ['a heading without focus', false, false, false, false],
  ])('offers Exit in %s: %s', (_name, inParagraph, anyMark, focused, shown) => {
    expect(showExitFormatting(inParagraph, anyMark, focused)).toBe(shown);
  });
});

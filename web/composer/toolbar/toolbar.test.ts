import { describe, expect, it } from 'vitest';
import { showExitFormatting } from './FormattingToolbar';
import { shortcutText } from './shortcuts';

describe('the toolbar', () => {
  it.each([
    [true, 'B', '⌘ + B'],
    [false, 'B', 'Ctrl + B'],
    [false, '[', 'Ctrl + ['],
  ])('on a Mac: %s, the hint of %s reads %s', (mac, key, text) => {
    expect(shortcutText(key, mac)).toBe(text);
  });

  it.each([
    ['a plain paragraph', true, false, true, false],
    ['a paragraph with a mark on', true, true, false, true],
    ['a heading while editing', false, false, true, true],
    ['a heading without focus', false, false, false, false],
  ])('offers Exit in %s: %s', (_name, inParagraph, anyMark, focused, shown) => {
    expect(showExitFormatting(inParagraph, anyMark, focused)).toBe(shown);
  });
});

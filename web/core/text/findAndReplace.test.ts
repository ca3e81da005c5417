import { describe, expect, it } from 'vitest';
import { findAndReplace, makeHighlightRegex } from './findAndReplace';

const markMatches = (text: string, regex: RegExp) =>
  findAndReplace(
    text,
    regex,
    (match, index) => `[${match[0]}@${index}]`,
    (rest, index) => `${rest}@${index}`,
  );

describe('findAndReplace', () => {
  it('alternates the texts around matches with the matches, indexed by their place', () => {
    expect(markMatches('a1b22c', /\d+/g)).toEqual(['a@0', '[1@1]', 'b@2', '[22@3]', 'c@4']);
  });

  it('gives one item for a text without matches', () => {
    expect(markMatches('abc', /\d/g)).toEqual(['abc@0']);
  });

  it('gives empty texts around a match at either end', () => {
    expect(markMatches('1', /1/g)).toEqual(['@0', '[1@1]', '@2']);
  });

  it.each([
    ['a plain pattern', 'ab', /x*/g, ['ab@0']],
    ['a unicode pattern next to an astral character', '😀a😀', /x*/gu, ['😀a😀@0']],
    ['a unicode-sets pattern next to an astral character', 'a😀', /x*/gv, ['a😀@0']],
    ['a unicode pattern whose real match follows an astral character', '😀1', /\d*/gu, ['😀@0', '[1@1]', '@2']],
  ])('ends on %s that matches the empty text', (_name, text, regex, expected) => {
    expect(markMatches(text, regex)).toEqual(expected);
  });

  it('neither reads nor leaves the lastIndex of a shared pattern', () => {
    const regex = /b/g;
    regex.lastIndex = 5;
    expect(markMatches('abc', regex)).toEqual(['a@0', '[b@1]', 'c@2']);
    expect(regex.lastIndex).toBe(5);
  });
});

describe('makeHighlightRegex', () => {
  it('matches any term, ignoring case, with pattern characters taken literally', () => {
    const regex = makeHighlightRegex(['a.b', 'C-D'])!;
    expect('xA.B axb c-d'.match(regex)).toEqual(['A.B', 'c-d']);
  });

  it('leaves out empty terms, so two blanks in a row cannot match everywhere', () => {
    const regex = makeHighlightRegex(['cat', '', 'dog'])!;
    expect(regex.test('')).toBe(false);
    expect('cat and dog'.match(regex)).toEqual(['cat', 'dog']);
  });

  it('gives no pattern without terms', () => {
    expect(makeHighlightRegex([])).toBeUndefined();
    expect(makeHighlightRegex(['', ''])).toBeUndefined();
  });
});

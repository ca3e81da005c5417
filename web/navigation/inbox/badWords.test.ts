/*
 * Checks the word list, the matcher and the invite check built on them, from the inside out. The
 * cases lean on "torture", one of the two words that badWords.ts adds itself.
 */
import { describe, expect, it } from 'vitest';
import { BAD_WORDS, inviteHasBadWords, testBadWords } from './badWords';

describe('BAD_WORDS', () => {
  it('starts with the two extra words and holds every word once', () => {
    expect(BAD_WORDS.slice(0, 2)).toEqual(['torture', 't0rture']);
    expect(new Set(BAD_WORDS).size).toBe(BAD_WORDS.length);
    expect(BAD_WORDS.length).toBeGreaterThan(100);
  });
});

describe('testBadWords', () => {
  // The neighbours of the word decide: "_" and "(" end it, while a letter or digit joins it, so
  // "free_torture_now" matches but "tortures" and "torture2" do not. Capitals match because the
  // text is lowered first.
  it.each([
    ['torture', true],
    ['TORTURE chamber', true],
    ['come to the t0rture room', true],
    ['free_torture_now', true],
    ['end of text: torture', true],
    ['(torture)', true],
    ['torture!', true],
    ['tortures', false],
    ['xtorture', false],
    ['torture2', false],
    ['a classic assessment', false],
    ['b!tch', true],
    ['', false],
    ['hello there', false],
  ])('%j → %s', (text, expected) => {
    expect(testBadWords(text)).toBe(expected);
  });
});

describe('inviteHasBadWords', () => {
  // Each case overrides one or two fields of this harmless invite, so a match can come only from
  // the changed text.
  const clean = { roomName: 'Book club', senderName: 'Alice', senderId: '@alice:example.org' };
  it.each([
    [{}, false],
    [{ roomName: 'Torture club' }, true],
    [{ roomTopic: 'we torture' }, true],
    [{ senderName: 'torture' }, true],
    [{ senderId: '@torture:example.org' }, true],
    [{ reason: 'torture is fun' }, true],
    [{ reason: undefined, roomTopic: undefined }, false],
  ])('%j → %s', (change, expected) => {
    expect(inviteHasBadWords({ ...clean, ...change })).toBe(expected);
  });
});

/*
 * Checks the arithmetic that turns order keys into positions and back, and the filling of gaps in
 * a list that rests on it. Expected values are exact positions and strings, so a change in
 * rounding or key order shows up here. Most cases share one table, which works because its methods
 * change nothing once it is built; cases that need other bounds build their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { ASCIILexicalTable, fillOrderKeys, findNextOrderKey, makeOrderKeyTable } from './orderKeys';

const table = makeOrderKeyTable();
const tilde5 = '~'.repeat(5);

describe('ASCIILexicalTable', () => {
  it('holds every key of 1 to 6 printable characters', () => {
    expect(table.widthToSize).toEqual([95, 9120, 866495, 82317120, 7820126495, 742912017120]);
    expect(table.size()).toBe(742912017120);
    expect([table.first(), table.last()]).toEqual([' ', '~'.repeat(6)]);
  });

  // A first character weighs 742912017120 / 95 = 7820126496 positions, so 'a', 65 codes past the
  // space, sits at 65 * 7820126496 = 508308222240. Keys outside the table give -1 and skip the way
  // back through get.
  it.each([
    [' ', 0],
    ['a', 508308222240],
    ['a ', 508308222241],
    ['b', 516128348736],
    ['~', 735091890624],
    ['~'.repeat(6), 742912017119],
    ['', -1],
    ['abcdefg', -1],
    ['é', -1],
    ['a\u007f', -1],
  ])('index(%j) is %d, and get gives the key back', (key, index) => {
    expect(table.index(key)).toBe(index);
    if (index >= 0) expect(table.get(index)).toBe(key);
  });

  it.each([-1, 742912017120, 1.5])('get(%d) is nothing outside the table', (index) => {
    expect(table.get(index)).toBeUndefined();
  });

  // A key comes right before its extensions, so the step back from 'b' lands on the last key that
  // starts with 'a'.
  it.each([
    ['b', `a${tilde5}`],
    ['a ', 'a'],
    ['ab', `aa${'~'.repeat(4)}`],
    [' ', undefined],
    ['', undefined],
  ])('previous(%j) is %j', (key, expected) => {
    expect(table.previous(key)).toBe(expected);
  });

  it.each([
    [`a${tilde5}`, 'b'],
    ['a', 'a '],
    ['abcdef', 'abcdeg'],
    ['~'.repeat(6), undefined],
    ['abcdefgh', undefined],
  ])('next(%j) is %j', (key, expected) => {
    expect(table.next(key)).toBe(expected);
  });

  it('walks one position at a time with previous and next', () => {
    for (const key of ['a', 'a ', 'zz~~~~', 'M', '~~']) {
      expect(table.index(table.next(key) as string)).toBe(table.index(key) + 1);
      expect(table.index(table.previous(key) as string)).toBe(table.index(key) - 1);
    }
  });

  // The mean is rounded down, so for two adjacent keys it falls on the lower one and there is no
  // key to give.
  it.each([
    ['a', 'b', 'aOOOOM'],
    ['b', 'a', 'aOOOOM'],
    ['a', 'a ', undefined],
    ['a', 'a', undefined],
    ['a', '', undefined],
  ])('between(%j, %j) is %j', (a, b, expected) => {
    expect(table.between(a, b)).toBe(expected);
  });

  // 'a' and 'a' with two spaces are 2 positions apart: one key fits at step floor(2 / 2) = 1, but
  // for two the step is floor(2 / 3) = 0.
  it.each([
    [1, ' ', '~~~~~~', ['OOOOOL']],
    [1, 'a', 'b', ['aOOOOM']],
    [3, ' ', '~~~~~~', ['7g7g7d', 'OOOOOK', 'g7g7g2']],
    [1, 'a', 'a  ', ['a ']],
    [2, 'a', 'a  ', undefined],
    [1, 'b', 'a', undefined],
    [0, 'a', 'b', undefined],
    [1, 'a', 'ä', undefined],
  ])('nBetween(%d, %j, %j) is %j', (n, a, b, expected) => {
    expect(table.nBetween(n, a, b)).toEqual(expected);
  });

  it.each([
    [[33, 32, 1], 'Invalid ASCII code! startCode is greater than endCode.'],
    [[-1, 32, 1], 'Invalid ASCII code range!'],
    [[32, 129, 1], 'Invalid ASCII code range!'],
    [[32, 126, 0], 'Invalid max string width!'],
  ])('refuses the arguments %j', (args, message) => {
    expect(() => new ASCIILexicalTable(args[0], args[1], args[2])).toThrow(message);
  });

  it('accepts code 128 and warns about a table too large for exact positions', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(new ASCIILexicalTable(0, 128, 2).size()).toBe(129 * 129 + 129);
    expect(warn).not.toHaveBeenCalled();
    // With 95 codes, 9 is the smallest width whose size passes Number.MAX_SAFE_INTEGER.
    new ASCIILexicalTable(32, 126, 9);
    expect(warn.mock.calls[0][0]).toMatch(/^\[!\] Warning: ASCIILexicalTable size is larger than/);
    warn.mockRestore();
  });
});

describe('fillOrderKeys', () => {
  // Present keys are replaced only when a gap cannot be filled: 'm', nothing, 'a' runs backwards,
  // so all three get fresh keys, while 'm', 'a' has no gap and stays out of order.
  it.each([
    ['one missing key', [undefined], ['OOOOOL']],
    ['three missing keys', [undefined, undefined, undefined], ['7g7g7d', 'OOOOOK', 'g7g7g2']],
    ['a gap between two keys', ['a', undefined, 'b'], ['a', 'aOOOOM', 'b']],
    ['a missing first key', [undefined, 'm'], ['FOOOOM', 'm']],
    ['a missing key after the others', ['a', 'b', undefined, 'c'], ['a', 'b', 'bOOOOM', 'c']],
    ['out of order keys around a gap', ['m', undefined, 'a'], ['7g7g7d', 'OOOOOK', 'g7g7g2']],
    ['keys out of order without a gap', ['m', 'a'], ['m', 'a']],
    ['a list with every key', ['a', 'b'], ['a', 'b']],
    ['an empty list', [], []],
  ])('%s', (_case, keys, expected) => {
    expect(fillOrderKeys(table, keys)).toEqual(expected);
  });

  it('gives nothing when the table has too few keys for the list', () => {
    // This table holds just 'a' and 'b', so the fresh spread over the whole table fails too.
    expect(fillOrderKeys(new ASCIILexicalTable(97, 98, 1), [undefined, undefined, undefined])).toBeUndefined();
  });

  it('finds the next key at or after a position', () => {
    expect(findNextOrderKey(1, ['a', undefined, 'c'])).toEqual([2, 'c']);
    expect(findNextOrderKey(0, [undefined])).toEqual([-1, undefined]);
  });
});

/*
 * Evaluates generated script text in a fresh VM context to show that values come back unchanged,
 * and checks the raw text for characters that must not appear in it.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { callExpression, scriptLiteral } from './script.ts';

const HOSTILE = `it's "quoted" </script><script>alert(1)</script> \u2028 line \u2029 para \\ back \`tick\` \${x}`;

describe('script literals', () => {
  it('evaluates back to the very value, whatever it holds', () => {
    const value = { token: HOSTILE, list: [1, null, 'ä'] };
    // The outer parentheses make the object literal an expression; a leading brace would start a
    // block.
    expect(vm.runInNewContext(`(${scriptLiteral(value)})`)).toEqual(value);
  });

  it('leaves nothing that could close an HTML script block or split a line', () => {
    const literal = scriptLiteral(HOSTILE);
    expect(literal).not.toMatch(/<|\u2028|\u2029/);
  });

  it('calls a function with its arguments as values', () => {
    const script = callExpression((a: string, b: { n: number }) => `${a}|${b.n}`, HOSTILE, { n: 2 });
    expect(vm.runInNewContext(script)).toBe(`${HOSTILE}|2`);
  });
});

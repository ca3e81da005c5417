import { describe, expect, it } from 'vitest';
import { codeKeyEdit, readCodeKey, type CodeKey, type Cursor, type TextEdit } from './codeEditing';
import { getJsonErrorPosition } from '../utils/dom';
import { readAccountDataEdit } from './jsonEdit';

/** Text with "|" as the caret, or "[" and "]" around a forward selection. */
function parse(marked: string): [string, Cursor] {
  const caret = marked.indexOf('|');
  if (caret >= 0) return [marked.replace('|', ''), { start: caret, end: caret, direction: 'none' }];
  const start = marked.indexOf('[');
  const end = marked.indexOf(']') - 1;
  return [marked.replace('[', '').replace(']', ''), { start, end, direction: 'forward' }];
}

function apply(key: CodeKey, marked: string): string {
  const [text, cursor] = parse(marked);
  const result = codeKeyEdit(key, text, cursor, '  ');
  if (!result) return marked;
  const edit = 'insert' in result ? (result as TextEdit) : undefined;
  const next = edit ? text.slice(0, edit.from) + edit.insert + text.slice(edit.to) : text;
  const select = edit ? edit.select : (result as Cursor);
  if (select.start === select.end) return `${next.slice(0, select.start)}|${next.slice(select.start)}`;
  return `${next.slice(0, select.start)}[${next.slice(select.start, select.end)}]${next.slice(select.end)}`;
}

describe('the code-editing keys', () => {
  it.each<[CodeKey, string, string]>([
    ['Tab', 'ab|cd', 'ab  |cd'],
    ['Tab', 'x[yz]w', '  x[yz]w'],
    ['Tab', '[a\nb]', '[  a\n  b]'],
    ['Tab', 'a\n[b\n]c', 'a\n[  b\n  ]c'],
    ['Shift+Tab', '   a|', ' a|'],
    ['Shift+Tab', ' a|', 'a|'],
    ['Shift+Tab', '\ta|', 'a|'],
    ['Shift+Tab', 'a|', 'a|'],
    ['Shift+Tab', ' | a', '|a'],
    ['Enter', '    ab|cd', '    ab\n    |cd'],
    ['Enter', '    a[bc]d', '    a\n    |d'],
    ['Mod+Enter', '  ab|cd\nx', '  abcd\n  |\nx'],
    ['Mod+Shift+Enter', 'first\n  ab|cd', 'first\n  |\n  abcd'],
    ['Escape', 'a[bc]d', 'abc|d'],
    ['Escape', 'ab|c', 'ab|c'],
  ])('%s on %j gives %j', (key, before, after) => {
    expect(apply(key, before)).toBe(after);
  });

  it('collapses a backward selection to its start on Escape', () => {
    expect(codeKeyEdit('Escape', 'abcd', { start: 1, end: 3, direction: 'backward' }, '  ')).toEqual({ start: 1, end: 1, direction: 'none' });
  });

  it.each([
    [{ key: 'Enter', shiftKey: true, ctrlKey: false, metaKey: false, altKey: false }, false, 'Enter'],
    [{ key: 'Enter', shiftKey: true, ctrlKey: true, metaKey: false, altKey: false }, false, 'Mod+Shift+Enter'],
    [{ key: 'Enter', shiftKey: false, ctrlKey: false, metaKey: true, altKey: false }, true, 'Mod+Enter'],
    [{ key: 'Enter', shiftKey: false, ctrlKey: true, metaKey: false, altKey: false }, true, undefined],
    [{ key: 'Tab', shiftKey: false, ctrlKey: false, metaKey: false, altKey: true }, false, undefined],
  ])('reads %j (mac %s) as %s', (event, mac, key) => {
    expect(readCodeKey(event, mac)).toBe(key);
  });
});

describe('saving account data', () => {
  it('finds the position a parse error names', () => {
    expect(getJsonErrorPosition(new SyntaxError('Unexpected token } in JSON at position 12 (line 2)'))).toBe(12);
    expect(getJsonErrorPosition(new SyntaxError('Unexpected end of JSON input'))).toBeUndefined();
  });

  it.each([
    ['x.type', '{"a":1}', '{\n  "a": 1\n}', undefined],
    ['x.type', '{"b":1}', '{\n  "a": 1\n}', { b: 1 }],
    ['', '{"b":1}', '{}', undefined],
    ['x.type', 'null', '{}', undefined],
  ])('type %j and text %j send %j', (type, text, start, value) => {
    expect(readAccountDataEdit(type, text, start).value).toEqual(value);
  });

  it('reports invalid JSON and sends nothing', () => {
    const result = readAccountDataEdit('x.type', '{"a":', '{}');
    expect(result.error).toBeInstanceOf(SyntaxError);
    expect(result.value).toBeUndefined();
  });
});

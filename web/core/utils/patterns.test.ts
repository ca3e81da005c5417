/*
 * Checks the link and e-mail patterns and the regex escaping against sample texts, along with two
 * small text helpers from the DOM module.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_REGEX, URL_REGEX, sanitizeForRegex } from './patterns';
import { getJsonErrorPosition, tryDecodeURIComponent } from './dom';

describe('URL_REGEX', () => {
  it.each([
    ['Read https://example.org/page.', ['https://example.org/page']],
    ['(see http://www.example.org/a?b=c)', ['http://www.example.org/a?b=c']],
    ['two: https://a.example, and https://b.example/x/!', ['https://a.example', 'https://b.example/x']],
    ['ftp://nope.example and plain text', []],
  ])('%j', (text, links) => {
    // With the g flag, match returns whole links without groups, and null when there are none.
    expect(text.match(URL_REGEX) ?? []).toEqual(links);
  });
});

describe('EMAIL_REGEX', () => {
  it.each([
    ['alice@example.org', true],
    ['first.last@mail.example.co', true],
    ['"quoted name"@example.org', true],
    ['a@[192.168.0.1]', true],
    ['alice', false],
    ['@alice:example.org', false],
    ['alice@example', false],
    ['a..b@example.org', false],
    ['alice@example.org trailing', false],
  ])('%j is an e-mail address: %s', (text, expected) => {
    // The pattern has no g flag, so test keeps no position from one row to the next.
    expect(EMAIL_REGEX.test(text)).toBe(expected);
  });
});

describe('sanitizeForRegex', () => {
  it('makes special characters match themselves, also in a unicode class', () => {
    const text = 'a.b*c+(d)[e]{f}|g^h$i?j\\k-l';
    expect(new RegExp(`^${sanitizeForRegex(text)}$`, 'u').test(text)).toBe(true);
    // "a-z" becomes a\x2dz, three literal characters instead of a range, so "-" matches and "b"
    // below does not.
    expect(new RegExp(`^[${sanitizeForRegex('a-z')}]+$`, 'u').test('-az')).toBe(true);
    expect(new RegExp(`^[${sanitizeForRegex('a-z')}]+$`, 'u').test('b')).toBe(false);
  });
});

describe('small text helpers', () => {
  it('reads the position of a JSON parse error', () => {
    expect(getJsonErrorPosition(new SyntaxError('Unexpected token } in JSON at position 6 (line 1 column 7)'))).toBe(6);
    expect(getJsonErrorPosition(new SyntaxError('Unexpected end of JSON input'))).toBeUndefined();
    // The digits must be followed by white space, so a position at the very end is not read.
    expect(getJsonErrorPosition(new SyntaxError('at position 6'))).toBeUndefined();
  });

  it('decodes percent escapes and keeps a malformed text as it is', () => {
    expect(tryDecodeURIComponent('%23room%3Ax')).toBe('#room:x');
    // A lone "%" makes decodeURIComponent throw, and the input comes back.
    expect(tryDecodeURIComponent('100%')).toBe('100%');
  });
});

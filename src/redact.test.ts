/*
 * Pins down which texts count as carrying a login token and what remains of them in a log. The
 * table feeds single strings to `redactLoginToken`, with the parameter name plain, percent-encoded
 * in part or whole, or merely similar; the last test feeds a whole command line to `redactArgs`,
 * which also looks at the argument before each one.
 */
import { describe, expect, it } from 'vitest';
import { redactArgs, redactLoginToken } from './redact.ts';

describe('login token redaction', () => {
  // A match cuts the text to its end, so a second token, or the word "failed" after an address,
  // goes too. The name is written back decoded: `login%54oken` decodes to `loginToken` because %54
  // is "T". `%E0` alone is not valid UTF-8, so decoding fails and the name is compared as it
  // stands.
  it.each([
    ['a query token', 'http://127.0.0.1:44548/?loginToken=s3cret&x=1', 'http://127.0.0.1:44548/?loginToken=<redacted>'],
    ['a token in the fragment', 'http://127.0.0.1:44548/#/login?loginToken=s3cret', 'http://127.0.0.1:44548/#/login?loginToken=<redacted>'],
    ['a deep link', 'cc.orvanta.chat://login?loginToken=s3cret', 'cc.orvanta.chat://login?loginToken=<redacted>'],
    ['everything after the first token', 'x?loginToken=a&loginToken=b', 'x?loginToken=<redacted>'],
    ['an address without a token', 'https://matrix.orvanta.cc/_matrix/client/v3/login', 'https://matrix.orvanta.cc/_matrix/client/v3/login'],
    ['a name with an encoded letter', 'http://127.0.0.1:44548/?login%54oken=s3cret', 'http://127.0.0.1:44548/?loginToken=<redacted>'],
    ['a name encoded whole, after another parameter', 'x?a=1&%6c%6f%67%69%6e%54%6f%6b%65%6e=s3cret', 'x?a=1&loginToken=<redacted>'],
    ['an encoded name in the fragment', 'cc.orvanta.chat://login#/home?login%54oken=s3cret', 'cc.orvanta.chat://login#/home?loginToken=<redacted>'],
    ['a token in a console line', 'GET http://127.0.0.1:1/?login%54oken=s3cret failed', 'GET http://127.0.0.1:1/?loginToken=<redacted>'],
    ['a longer name that only ends alike', 'x?myloginToken=kept', 'x?myloginToken=kept'],
    ['a broken escape, left as it stands', 'x?login%E0Token=kept', 'x?login%E0Token=kept'],
  ])('hides %s', (_case, text, shown) => {
    expect(redactLoginToken(text)).toBe(shown);
  });

  it('hides tokens in every launch argument and the value after --sso-token', () => {
    // `raw-token` has no parameter name to recognise it by; only its place after the flag marks it
    // as a value to hide.
    const args = ['/opt/fenn/fenn', '--no-sandbox', 'cc.orvanta.chat://login?loginToken=abc', '--sso-token', 'raw-token', '--sso-token=joined'];
    expect(redactArgs(args)).toEqual([
      '/opt/fenn/fenn',
      '--no-sandbox',
      'cc.orvanta.chat://login?loginToken=<redacted>',
      '--sso-token',
      '<redacted>',
      '--sso-token=<redacted>',
    ]);
    // Checks the joined line too, since that is the form in which arguments would be logged
    // together.
    expect(redactArgs(args).join(' ')).not.toMatch(/abc|raw-token|joined/);
  });
});

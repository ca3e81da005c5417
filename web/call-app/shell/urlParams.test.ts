/*
 * Checks the URL parser: which fields depend on widget mode, what the defaults are, how query and
 * fragment combine, and what may reach the log. The tables pair a raw URL text with the result
 * expected from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decimalOrNull, parseUrlParams } from './urlParams';

/**
 * Both fields that widget mode needs; the rows append their own parameters to it.
 */
const WIDGET = '?widgetId=call-embed&parentUrl=https%3A%2F%2Fapp.example';

// Restores `console.info`, so each test that parses silences it anew.
afterEach(() => vi.restoreAllMocks());

describe('parseUrlParams', () => {
  // Each row gives a title, a query, the expected fields and optionally a fragment, which is empty
  // when left out.
  it.each([
    ['widget mode needs both widgetId and parentUrl', '?widgetId=w&userId=@a:x', { widgetMode: false, intent: 'unknown', userId: null, deviceId: null, baseUrl: null, skipLobby: false }],
    ['widget fields are read in widget mode', `${WIDGET}&userId=@a:x&deviceId=D&baseUrl=https%3A%2F%2Fhs&intent=join_existing`, { widgetMode: true, userId: '@a:x', deviceId: 'D', baseUrl: 'https://hs', intent: 'join_existing' }],
    ['an intent outside the list is unknown', `${WIDGET}&intent=conference`, { intent: 'unknown' }],
    ['standalone-only fields are null in widget mode', `${WIDGET}&homeserver=h&viaServers=v`, { homeserver: null, viaServers: null }],
    ['standalone fields are read standalone', '?homeserver=h&viaServers=v', { homeserver: 'h', viaServers: 'v' }],
    ['a fontScale that is no number is null', '?fontScale=abc', { fontScale: null }],
    ['a decimal fontScale is read', '?fontScale=1.25', { fontScale: 1.25 }],
    ['fonts keep every value in order', '?font=A&font=B', { fonts: ['A', 'B'] }],
    ['theme and background default', '?background=stripes', { theme: 'dark', background: 'gradient' }],
    ['noise suppression and echo cancellation default on', '?', { noiseSuppression: true, echoCancellation: true }],
    ['flags read false', '?noiseSuppression=false&enableE2EE=false', { noiseSuppression: false, e2eEnabled: false }],
    ['a voice intent implies an audio call', `${WIDGET}&intent=start_call_voice`, { callIntent: 'audio', skipLobby: true }],
    ['the URL wins over the intent defaults', `${WIDGET}&intent=start_call&skipLobby=false`, { skipLobby: false }],
    ['the fragment is read too', '', { roomId: '!r:x' }, '#/room?roomId=!r:x'],
    ['the query wins over the fragment', '?roomId=!q:x', { roomId: '!q:x' }, '#roomId=!f:x'],
  ])('%s', (_name, search, expected, hash = '') => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Compares only the fields a row names; the others may hold anything.
    expect(parseUrlParams(search, hash)).toMatchObject(expected);
  });

  // Covers whole decimals, texts with a number inside them, and forms that `Number` would accept
  // but the parser must not, such as "0x10" and "Infinity".
  it.each([
    ['1.25', 1.25],
    ['2', 2],
    ['.5', 0.5],
    ['1.', 1],
    [' 1.5 ', 1.5],
    ['-0.75', -0.75],
    ['1e1', 10],
    ['abc', null],
    ['1.25abc', null],
    ['abc1.25', null],
    ['1.2.3', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e999', null],
    ['NaN', null],
    ['', null],
    ['   ', null],
    ['.', null],
  ])('reads the fontScale %j as %j', (text, expected) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    expect(decimalOrNull(text)).toBe(expected);
    // Encoding keeps the blanks intact, so the same text is checked through the whole parser too.
    expect(parseUrlParams(`?fontScale=${encodeURIComponent(text)}`).fontScale).toBe(expected);
  });

  it('drops configuration entries the URL does not set', () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const params = parseUrlParams('?');
    // `in` tells an absent key from one holding undefined, which a plain value comparison could
    // miss.
    expect('confineToRoom' in params).toBe(false);
    expect('perParticipantE2EE' in params).toBe(false);
    // "buzz" is not among the allowed values, so it must vanish like an entry that was never
    // given.
    expect('sendNotificationType' in parseUrlParams('?sendNotificationType=buzz')).toBe(false);
  });

  it('never logs the password', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    parseUrlParams('?password=hunter2');
    expect(JSON.stringify(info.mock.calls)).not.toContain('hunter2');
    // The marker proves that the record was logged with the password replaced, not merely left
    // out.
    expect(JSON.stringify(info.mock.calls)).toContain('<redacted>');
  });
});

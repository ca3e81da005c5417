/*
 * Tests the path from a call's circumstances to the frame that shows it: choosing the intent,
 * building the URL from it, recognising the built-in address and creating the iframe. The URL
 * cases start from one base record and override what they are about. Expected values are mostly
 * written out as literals, so a change to a parameter, its order or a frame permission fails here.
 */
import { describe, expect, it } from 'vitest';
import { CallIntent } from '../core/calls/callProtocol';
import { dmCall, getIntent, startingCall } from './callIntent';
import { getCallWidgetUrl, getIframe, isBuiltInCallWidgetUrl, type CallWidgetUrlParams } from './callWidget';

describe('getIntent', () => {
  // The eight rows cover every combination of the three flags.
  it.each([
    [true, true, true, CallIntent.JoinExistingDM],
    [true, true, false, CallIntent.JoinExistingDMVoice],
    [true, false, true, CallIntent.StartCallDM],
    [true, false, false, CallIntent.StartCallDMVoice],
    [false, true, true, CallIntent.JoinExisting],
    [false, true, false, CallIntent.JoinExistingVoice],
    [false, false, true, CallIntent.StartCall],
    [false, false, false, CallIntent.StartCallVoice],
  ])('dm %s, members %s, video %s gives %s', (dm, hasMembers, video, intent) => {
    expect(getIntent(dm, hasMembers, video)).toBe(intent);
    // Reads the intent back: dmCall must return the dm flag, and startingCall the opposite of
    // hasMembers.
    expect(dmCall(intent)).toBe(dm);
    expect(startingCall(intent)).toBe(!hasMembers);
  });
});

/**
 * A voice call started in an unencrypted room that is neither a direct chat nor a call room.
 */
const base: CallWidgetUrlParams = {
  origin: 'http://127.0.0.1:44548',
  baseUrl: 'https://matrix.example.org',
  roomId: '!room:example.org',
  userId: '@me:example.org',
  deviceId: 'DEVICE',
  intent: CallIntent.StartCallVoice,
  encrypted: false,
  callRoom: false,
  theme: 'dark',
};

describe('getCallWidgetUrl', () => {
  it('puts the call app page on the client origin with the parameters in order', () => {
    const url = new URL(getCallWidgetUrl(base));
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:44548/public/quenbar-call/index.html');
    // Spreading the parameters gives name and value pairs in their order, so a moved, missing or
    // additional one fails the comparison.
    expect([...url.searchParams]).toEqual([
      ['widgetId', 'call-embed'],
      ['parentUrl', 'http://127.0.0.1:44548'],
      ['baseUrl', 'https://matrix.example.org'],
      ['roomId', '!room:example.org'],
      ['userId', '@me:example.org'],
      ['deviceId', 'DEVICE'],
      ['intent', 'start_call_voice'],
      ['skipLobby', 'true'],
      ['confineToRoom', 'true'],
      ['appPrompt', 'false'],
      ['perParticipantE2EE', 'false'],
      ['lang', 'en-EN'],
      ['theme', 'dark'],
      ['header', 'none'],
      ['sendNotificationType', 'notification'],
    ]);
  });

  // Null means that the parameter is absent. The last row uses a direct start, which would ring
  // elsewhere, to show that a call room takes precedence.
  it.each([
    ['a direct start in a normal room rings', { intent: CallIntent.StartCallDM }, 'ring'],
    ['a direct voice start rings', { intent: CallIntent.StartCallDMVoice }, 'ring'],
    ['a group start notifies', { intent: CallIntent.StartCall }, 'notification'],
    ['joining adds nothing', { intent: CallIntent.JoinExistingDM }, null],
    ['a call room adds nothing', { intent: CallIntent.StartCallDM, callRoom: true }, null],
  ])('%s', (_name, change: Partial<CallWidgetUrlParams>, expected) => {
    // The row's change is spread last, so it overrides the base.
    const url = new URL(getCallWidgetUrl({ ...base, ...change }));
    expect(url.searchParams.get('sendNotificationType')).toBe(expected);
  });

  it('says per-participant encryption for encrypted rooms and sends an empty device ID without one', () => {
    const url = new URL(getCallWidgetUrl({ ...base, encrypted: true, deviceId: null, theme: 'light' }));
    expect(url.searchParams.get('perParticipantE2EE')).toBe('true');
    // An empty string, not null: the parameter is still sent when there is no device ID.
    expect(url.searchParams.get('deviceId')).toBe('');
    expect(url.searchParams.get('theme')).toBe('light');
  });
});

describe('the built-in widget', () => {
  // The origin includes the port, so 44549 fails against 44548, while the query in the first row
  // does not count. The last row makes the URL constructor throw, which has to come out as false.
  it.each([
    ['http://127.0.0.1:44548/public/quenbar-call/index.html?widgetId=call-embed', true],
    ['http://127.0.0.1:44549/public/quenbar-call/index.html', false],
    ['https://evil.example/public/quenbar-call/index.html', false],
    ['http://127.0.0.1:44548/other/index.html', false],
    ['not a url', false],
  ])('%s is the call app: %s', (url, expected) => {
    // Passes the origin explicitly, so the result does not hang on the address of the test page.
    expect(isBuiltInCallWidgetUrl(url, 'http://127.0.0.1:44548')).toBe(expected);
  });

  it('frames it with its sandbox and permissions', () => {
    // The frame is never added to the document; the test reads its attributes alone.
    const iframe = getIframe('http://localhost/public/quenbar-call/index.html');
    expect(iframe.title).toBe('Call Embed');
    expect(iframe.getAttribute('sandbox')).toBe(
      'allow-forms allow-scripts allow-same-origin allow-popups allow-modals allow-downloads',
    );
    expect(iframe.getAttribute('allow')).toBe('microphone; camera; display-capture; autoplay; clipboard-write;');
  });
});

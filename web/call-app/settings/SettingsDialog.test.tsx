/*
 * Exercises the settings dialog through its visible controls: the tab list, closing, and the
 * developer, profile and feedback tabs. open() renders it with a fake client, a query string and a
 * host bridge, so each test states just what differs. The settings are shared module objects that
 * outlive a test, which is why hooks put them back. Feedback tests replace fetch and read the
 * uploaded form from its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MatrixClient } from 'matrix-js-sdk';
import '../shell/i18n';
import { defaultHostBridge, HostBridgeContext } from '../shell/hostBridge';
import { parseUrlParams, UrlParamsContext } from '../shell/urlParams';
import { advancedScreenShare, debugTileLayout, developerSettingsTab, duplicateTiles, extendedLivekitLogs, screenShareFramerate, screenShareResolution, showConnectionStats } from '../shell/settings';
import { SettingsDialog } from './SettingsDialog';

/**
 * The overrides are spread last and so replace the defaults. The cast allows a client with just
 * the methods these tests need.
 */
function fakeClient(overrides: Partial<Record<keyof MatrixClient, unknown>> = {}) {
  return {
    getUserId: () => '@alice:example.org',
    getDeviceId: () => 'ALICEDEV',
    // With no room, the name 'Alice' that the profile tests start from comes from getUser below.
    getRoom: () => null,
    getUser: () => ({ displayName: 'Alice', avatarUrl: null }),
    setDisplayName: vi.fn(async () => ({})),
    setAvatarUrl: vi.fn(async () => ({})),
    uploadContent: vi.fn(async () => ({ content_uri: 'mxc://example.org/a' })),
    ...overrides,
  } as unknown as MatrixClient;
}

/**
 * Default values are evaluated on every call, so each open() without a client gets a new fake with
 * unused spies.
 */
function open({ client = fakeClient(), query = '', profileChanges = true } = {}) {
  const onClose = vi.fn();
  render(
    <HostBridgeContext.Provider value={{ ...defaultHostBridge, supportsProfileChanges: profileChanges }}>
      <SettingsDialog client={client} roomId="!room:example.org" params={parseUrlParams(query, '')} onClose={onClose} />
    </HostBridgeContext.Provider>,
  );
  return { onClose, client };
}

/**
 * Read in document order, so the comparisons below check the order of the tabs as well as their
 * presence.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

// Left on by an earlier test, this setting would add a fourth tab to the lists expected below.
beforeEach(() => developerSettingsTab.setValue(false));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('SettingsDialog', () => {
  it('opens on the audio tab with the sound volume and the noise level row', () => {
    open();
    expect(tabNames()).toEqual(['Audio', 'Profile', 'Feedback']);
    expect(screen.getByRole('tab', { name: 'Audio' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('slider', { name: 'Sound effects volume' })).toBeTruthy();
    expect(screen.getByTestId('noise-level-row')).toBeTruthy();
  });

  it('shows the developer tab only while the developer setting is on', async () => {
    open();
    await userEvent.click(screen.getByRole('tab', { name: 'Feedback' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Show developer settings' }));
    expect(tabNames()).toEqual(['Audio', 'Profile', 'Feedback', 'Developer']);
    await userEvent.click(screen.getByRole('tab', { name: 'Developer' }));
    expect(screen.getByText('ALICEDEV')).toBeTruthy();
    // Switched off from outside the dialog, so the tab has to go because the setting changed and
    // not because of a click. The render follows a little later, hence the waitFor.
    developerSettingsTab.setValue(false);
    await waitFor(() => expect(tabNames()).toEqual(['Audio', 'Profile', 'Feedback']));
    // The chosen tab is gone: the dialog falls back to the audio tab rather than an empty panel.
    expect(screen.getByTestId('noise-level-row')).toBeTruthy();
  });

  // The rows hold functions because the table is built before any dialog is open: the close button
  // can be looked up only when the test runs.
  it.each([['Escape', async () => userEvent.keyboard('{Escape}')], ['the close button', async () => userEvent.click(screen.getByRole('button', { name: 'Close' }))]])(
    'closes on %s',
    async (_name, act) => {
      const { onClose } = open();
      await act();
      expect(onClose).toHaveBeenCalled();
    },
  );
});

describe('developer tab', () => {
  async function openDeveloperTab() {
    // Set before the render, so the developer tab is there from the start and can be clicked at
    // once.
    developerSettingsTab.setValue(true);
    open();
    await userEvent.click(screen.getByRole('tab', { name: 'Developer' }));
  }
  // Runs after the outer beforeEach, so whatever that reset stored is cleared as well.
  beforeEach(() => localStorage.clear());
  // Puts back the settings these tests change. The resolution test relies on starting from
  // 1920x1080.
  afterEach(() => {
    for (const setting of [debugTileLayout, showConnectionStats, extendedLivekitLogs, advancedScreenShare]) setting.setValue(false);
    duplicateTiles.setValue(0);
    screenShareFramerate.setValue(30);
    screenShareResolution.setValue('1920x1080');
  });

  it.each([
    ['Show the tile layout', debugTileLayout],
    ['Show connection statistics', showConnectionStats],
    ['Verbose media server logs', extendedLivekitLogs],
  ])('switches "%s" and keeps it', async (name, setting) => {
    await openDeveloperTab();
    await userEvent.click(screen.getByRole('checkbox', { name }));
    expect(setting.getValue()).toBe(true);
    // The switch has to reach localStorage too, as the string 'true' under the prefixed key; the
    // value in memory alone would not outlast a reload.
    expect(localStorage.getItem(`quenbar-call-setting-${setting.key}`)).toBe('true');
  });

  it('takes only whole numbers in bounds for the duplicate tiles', async () => {
    await openDeveloperTab();
    const field = screen.getByRole('spinbutton', { name: 'Duplicate tiles' });
    // The rows build on each other: 3 is kept through -1, 2.5, 999 and the empty field, none of
    // which is a whole number from 0 to 50. '1e1' is a valid way to write 10 and is taken, and the
    // final 7 shows that the field still works after the refusals.
    for (const [typed, kept] of [['3', 3], ['-1', 3], ['2.5', 3], ['999', 3], ['', 3], ['1e1', 10], ['7', 7]] as const) {
      // Sets the whole value in one change event; typing it key by key would pass through values
      // such as 9 on the way to 999.
      fireEvent.change(field, { target: { value: typed } });
      // Compared as a pair so that a failure names the input that caused it.
      expect([typed, duplicateTiles.getValue()]).toEqual([typed, kept]);
    }
  });

  it('shows the screen-share overrides only while advanced screen sharing is on, and keeps a resolution only of the right form', async () => {
    await openDeveloperTab();
    expect(screen.queryByRole('textbox', { name: /resolution/ })).toBeNull();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Advanced screen sharing' }));
    const resolution = screen.getByRole('textbox', { name: 'Screen share resolution (WIDTHxHEIGHT)' });
    await userEvent.clear(resolution);
    // '1280x' has no height and does not fit the pattern, so the setting keeps its old value while
    // the field holds the unfinished text.
    await userEvent.type(resolution, '1280x');
    expect(screenShareResolution.getValue()).toBe('1920x1080');
    // Typing goes on from '1280x'. '1280x7' still has too few digits, '1280x72' is the first text
    // that fits, and '1280x720' is what has to remain.
    await userEvent.type(resolution, '720');
    expect(screenShareResolution.getValue()).toBe('1280x720');
    // Emptied first, since typing adds to what is there: '15' after '30' would make 3015, above
    // the limit of 120.
    await userEvent.clear(screen.getByRole('spinbutton', { name: 'Screen share frame rate' }));
    await userEvent.type(screen.getByRole('spinbutton', { name: 'Screen share frame rate' }), '15');
    expect(screenShareFramerate.getValue()).toBe(15);
  });
});

describe('profile tab', () => {
  it('saves a changed display name and says so', async () => {
    const { client } = open();
    await userEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    const name = screen.getByRole('textbox', { name: 'Display name' });
    await userEvent.clear(name);
    await userEvent.type(name, 'Alice B');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Saving is asynchronous, so the note is awaited before the call to the client is checked.
    expect(await screen.findByText('Profile saved')).toBeTruthy();
    expect(client.setDisplayName).toHaveBeenCalledWith('Alice B');
  });

  it('keeps what was typed and shows the failure when the server refuses', async () => {
    // Keeps the expected error out of the test output, and lets the test check that it was logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open({ client: fakeClient({ setDisplayName: vi.fn(async () => Promise.reject(new Error('M_FORBIDDEN'))) }) });
    await userEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    // Typed without clearing, so the '!' lands behind the loaded name and gives 'Alice!'.
    await userEvent.type(screen.getByRole('textbox', { name: 'Display name' }), '!');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Failed to save profile');
    expect(log).toHaveBeenCalledWith('Failed to save profile', expect.any(Error));
    // The field must still hold the edit after the refusal, not fall back to the server's 'Alice'.
    expect((screen.getByRole('textbox', { name: 'Display name' }) as HTMLInputElement).value).toBe('Alice!');
  });

  it('is read-only with a note where the host keeps the profile', async () => {
    open({ profileChanges: false });
    await userEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    expect(screen.getByText(/managed by the app this call runs in/)).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Display name' }) as HTMLInputElement).readOnly).toBe(true);
    // The button has to be absent, not merely disabled.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});

describe('feedback tab', () => {
  it('takes the page`s URL params from the app when it is given none', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Rendered without open(), which passes params itself; here the dialog has to take them from
    // the context.
    render(
      <UrlParamsContext.Provider value={parseUrlParams('?widgetId=call-embed&parentUrl=https://app.example.org&rageshakeSubmitUrl=https://logs.example.org/submit')}>
        <SettingsDialog client={fakeClient()} roomId="!room:example.org" onClose={vi.fn()} />
      </UrlParamsContext.Provider>,
    );
    await userEvent.click(screen.getByRole('tab', { name: 'Feedback' }));
    expect(screen.getByRole('button', { name: 'Send logs' })).toBeTruthy();
  });

  it('says sending is not set up, and sends nothing, without an address', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    // A plain link naming an address is not a configured one.
    open({ query: '?rageshakeSubmitUrl=https://logs.example.net/submit' });
    await userEvent.click(screen.getByRole('tab', { name: 'Feedback' }));
    expect(screen.getByTestId('feedback-not-set-up').textContent).toBe('Sending logs is not set up for this call app.');
    expect(screen.queryByRole('button', { name: 'Send logs' })).toBeNull();
    // The stub is there to prove a negative: opening the tab without an accepted address must not
    // reach the network.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends the description and logs to the host`s address and reports the outcome', async () => {
    const fetch = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    // The same address as a plain link would give, but with the widget parameters beside it, which
    // is what makes it count.
    open({ query: '?widgetId=call-embed&parentUrl=https://app.example.org&rageshakeSubmitUrl=https://logs.example.org/submit' });
    await userEvent.click(screen.getByRole('tab', { name: 'Feedback' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'What went wrong?' }), 'No sound');
    await userEvent.click(screen.getByRole('button', { name: 'Send logs' }));
    expect(await screen.findByText('Thank you, your logs were sent')).toBeTruthy();
    // The mock is declared without parameters, so its recorded arguments need the cast.
    const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(address).toBe('https://logs.example.org/submit');
    expect((init.body as FormData).get('text')).toBe('No sound');
    // FormData.get gives null for a field that was not added: with the box left unticked the
    // report carries no request id.
    expect((init.body as FormData).get('rageshake_request_id')).toBeNull();
  });

  // Each row gives the outcome of sending the room event and whether a failure is expected in the
  // log.
  it.each([
    ['the request is sent', async () => ({ event_id: '$asked' }), false],
    ['the request fails', async () => Promise.reject(new Error('M_FORBIDDEN')), true],
  ])('asks the other participants for their logs and tags the own report with the same id when %s', async (_name, sendResult, fails) => {
    const fetch = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sendEvent = vi.fn(sendResult);
    open({ client: fakeClient({ sendEvent }), query: '?widgetId=call-embed&parentUrl=https://app.example.org&rageshakeSubmitUrl=https://logs.example.org/submit' });
    await userEvent.click(screen.getByRole('tab', { name: 'Feedback' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Also ask the other participants of the call for their logs' }));
    await userEvent.click(screen.getByRole('button', { name: 'Send logs' }));
    // Expected in both rows: once the own report is in, a failed request to the others does not
    // turn the result into an error.
    expect(await screen.findByText('Thank you, your logs were sent')).toBeTruthy();
    expect(sendEvent).toHaveBeenCalledTimes(1);
    const [roomId, type, content] = sendEvent.mock.calls[0] as unknown as [string, string, { request_id: unknown }];
    expect([roomId, type]).toEqual(['!room:example.org', 'org.matrix.rageshake_request']);
    expect(content.request_id).toEqual(expect.any(String));
    const form = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body as FormData;
    // The id in the room event and the one in the uploaded form have to be equal, as it is what
    // links the participants' reports to this one.
    expect(form.get('rageshake_request_id')).toBe(content.request_id);
    // Compared with `fails` in both directions, so a failure logged for a successful request
    // breaks the test too.
    expect(log.mock.calls.some(([message]) => message === 'Failed to send org.matrix.rageshake_request event')).toBe(fails);
  });

  it('asks nobody while the own report fails, so that trying again does not ask twice', async () => {
    // The mock records a call before it runs this function, so the length is already 1 during the
    // first upload: that one gets 502 and later ones 200.
    const fetch = vi.fn(async () => new Response('', { status: fetch.mock.calls.length === 1 ? 502 : 200 }));
    vi.stubGlobal('fetch', fetch);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sendEvent = vi.fn(async () => ({ event_id: '$asked' }));
    open({ client: fakeClient({ sendEvent }), query: '?widgetId=call-embed&parentUrl=https://app.example.org&rageshakeSubmitUrl=https://logs.example.org/submit' });
    await userEvent.click(screen.getByRole('tab', { name: 'Feedback' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Also ask the other participants of the call for their logs' }));
    await userEvent.click(screen.getByRole('button', { name: 'Send logs' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Could not send the logs. Try again.');
    // Checked between the two attempts, because the final count of one would not tell which
    // attempt had asked.
    expect(sendEvent).not.toHaveBeenCalled();
    // The box stays ticked after the failure, so this second submit asks the others without
    // another click on it.
    await userEvent.click(screen.getByRole('button', { name: 'Send logs' }));
    expect(await screen.findByText('Thank you, your logs were sent')).toBeTruthy();
    expect(sendEvent).toHaveBeenCalledTimes(1);
  });
});

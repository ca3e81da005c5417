/*
 * Checks what a typed reason becomes before a report or a deletion is sent, then drives the report
 * dialog from failure to success. The table tests call the pure helpers directly. The dialog test
 * renders the options menu around a test client whose route plays the server, and `reports`
 * carries the count of attempts between that route and the final check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MatrixEvent, Room } from 'matrix-js-sdk';
import { makeTestClient, withClient } from '../../testing/testClient';
import { getRedactOptions, getReportRequest } from './messageActions';
import { MenuEntry } from './messageMenu';
import { MessageOptionsMenu } from './MessageOptionsMenu';

afterEach(cleanup);

describe('what a report and a deletion send', () => {
  // Trimming comes first, so three spaces count as no reason and get -50 with the stock text,
  // while a padded "spam" still scores -100.
  it.each([
    ['spam', { score: -100, reason: 'spam' }],
    ['  spam  ', { score: -100, reason: 'spam' }],
    ['', { score: -50, reason: 'No reason provided' }],
    ['   ', { score: -50, reason: 'No reason provided' }],
  ])('a report with the reason %j', (typed, expected) => {
    expect(getReportRequest(typed)).toEqual(expected);
  });

  // A blank reason gives undefined, not an empty reason, which makes `useRedactEvent` call the
  // client without options.
  it.each([
    ['', undefined],
    ['  ', undefined],
    [' off topic ', { reason: 'off topic' }],
  ])('a deletion with the reason %j', (typed, expected) => {
    expect(getRedactOptions(typed)).toEqual(expected);
  });
});

describe('the report dialog', () => {
  it('keeps the typed reason after a failed report, sends it again, and empties it once reported', async () => {
    const reports: unknown[] = [];
    const client = makeTestClient({
      routes: [
        (url) => {
          // Other requests are not counted, so they cannot use up the one failing answer.
          if (!url.pathname.includes('/report/')) return undefined;
          reports.push(url.pathname);
          // The push comes first, so the length is 1 during the first report, which gets the 400,
          // and 2 during the second, which succeeds.
          return reports.length === 1
            ? Response.json({ errcode: 'M_UNKNOWN', error: 'down' }, { status: 400 })
            : Response.json({});
        },
      ],
    });
    const room = new Room('!r:example.org', client, '@me:example.org');
    const mEvent = new MatrixEvent({ event_id: '$bad', type: 'm.room.message', sender: '@bob:example.org', room_id: room.roomId, content: { body: 'x' } });
    render(
      <MessageOptionsMenu anchorRect={new DOMRect(0, 0, 0, 0)} entries={[MenuEntry.Report]} room={room} mEvent={mEvent} onClose={() => undefined} />,
      { wrapper: withClient(client) },
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('menuitem', { name: 'Report' }));
    // This same node is read after both reports, so the dialog must keep the input mounted
    // throughout.
    const field = screen.getByRole('textbox', { name: 'Reason' });
    await user.type(field, 'rude words');
    await user.click(screen.getByRole('button', { name: 'Report' }));

    expect(await screen.findByText('Failed to report message! Please try again.', undefined, { timeout: 10_000 })).toBeTruthy();
    expect((field as HTMLInputElement).value).toBe('rude words');

    await user.click(screen.getByRole('button', { name: 'Report' }));
    expect(await screen.findByText('Message has been reported to server.', undefined, { timeout: 10_000 })).toBeTruthy();
    expect((field as HTMLInputElement).value).toBe('');
    // The emptied field disables the button, so another click cannot repeat the report.
    expect(screen.getByRole('button', { name: 'Report' }).hasAttribute('disabled')).toBe(true);
    await waitFor(() => expect(reports).toHaveLength(2));
    // A busy machine renders the dialog's steps slowly.
  }, 30_000);
});

/*
 * Replays sequences of sync states through getSyncBanner and compares the text shown after each of
 * them. The function keeps no state of its own, so the strip helper carries the previous state
 * from one report to the next. Colours and the cases without a banner are checked on single calls.
 */
import { describe, expect, it } from 'vitest';
import { SyncState, type SyncStateData } from 'matrix-js-sdk';
import { getSyncBanner } from './syncStatus';

type Report = [SyncState, SyncStateData?];

/** The strip's text after each sync state of a sequence, as the client reports them. */
function strip(reports: Report[]): Array<string | undefined> {
  // Null means nothing was reported before, as on the first sync state after a start.
  let previous: SyncState | null = null;
  return reports.map(([state, data]) => {
    const text = getSyncBanner(state, previous, data)?.text;
    // Moved on only after the text is taken: otherwise a Syncing state without data would see
    // itself as its predecessor and count as caught up.
    previous = state;
    return text;
  });
}

const caughtUp = { catchingUp: false };
const catchingUp = { catchingUp: true };

describe('the sync status strip', () => {
  // Each row holds a name, the reports in order and the text expected after each. The last row
  // passes no data, so the previous state decides: Syncing after Prepared still connects, Syncing
  // after Syncing shows nothing.
  it.each<[string, Report[], Array<string | undefined>]>([
    [
      'a reload: the kept sync, then the first answer of the server, which had nothing waiting',
      [[SyncState.Prepared, { fromCache: true, catchingUp: false }], [SyncState.Prepared, caughtUp], [SyncState.Syncing, caughtUp]],
      ['Connecting...', undefined, undefined],
    ],
    [
      'a first sign-in with messages for the device waiting: until they are all in',
      [[SyncState.Prepared, catchingUp], [SyncState.Syncing, catchingUp], [SyncState.Syncing, caughtUp], [SyncState.Syncing, caughtUp]],
      ['Connecting...', 'Connecting...', undefined, undefined],
    ],
    [
      'a loss: the warning, then "Connecting..." while catching up with the server',
      [
        [SyncState.Syncing, caughtUp],
        [SyncState.Reconnecting],
        [SyncState.Error],
        [SyncState.Catchup, catchingUp],
        [SyncState.Syncing, catchingUp],
        [SyncState.Syncing, caughtUp],
      ],
      [undefined, 'Connection Lost! Reconnecting...', 'Connection Lost!', 'Connecting...', 'Connecting...', undefined],
    ],
    [
      'states reported without what the client said of them: until the second normal sync',
      [[SyncState.Prepared], [SyncState.Syncing], [SyncState.Syncing]],
      ['Connecting...', 'Connecting...', undefined],
    ],
  ])('%s', (_name, reports, texts) => {
    expect(strip(reports)).toEqual(texts);
  });

  it('colours each state, and shows nothing when stopped', () => {
    expect(getSyncBanner(SyncState.Reconnecting, SyncState.Syncing)?.variant).toBe('Warning');
    expect(getSyncBanner(SyncState.Error, SyncState.Reconnecting)).toEqual({ text: 'Connection Lost!', variant: 'Critical' });
    expect(getSyncBanner(SyncState.Catchup, SyncState.Error)?.variant).toBe('Success');
    // Stopped is neither a connecting state nor one of the two loss states, so it falls through to
    // no banner.
    expect(getSyncBanner(SyncState.Stopped, SyncState.Syncing)).toBeUndefined();
    expect(getSyncBanner(null, null)).toBeUndefined();
  });
});

/*
 * Draws a status line for the client's sync, or nothing when `getSyncBanner` has none for the
 * present states. The states are seeded from the client at the first render and replaced through
 * `useSyncState`.
 */
import { useCallback, useState } from 'react';
import type { SyncStateData, MatrixClient, SyncState } from 'matrix-js-sdk';
import { containerColorStyle, cx, Text } from '../../kit';
import * as css from './ClientRoot.css';
import { getSyncBanner } from './syncStatus';
import { useSyncState } from './useSyncState';

type SyncStates = { current: SyncState | null; previous: SyncState | null; data?: SyncStateData };

export function SyncStatusBanner({ client }: { client: MatrixClient }) {
  const [states, setStates] = useState<SyncStates>(() => ({
    // The client may have begun syncing before this was drawn.
    current: client.getSyncState(),
    previous: null,
    data: client.getSyncStateData() ?? undefined,
  }));
  useSyncState(
    client,
    useCallback((current: SyncState, previous: SyncState | null, data?: SyncStateData) => {
      // The updater form reads the latest states, so the callback needs no dependencies and stays
      // the same function between renders.
      setStates((known) => {
        // Missing data counts as both flags being false. Returning the known object lets React
        // skip the redraw, so a further data field the banner depends on must be compared here
        // too.
        const same =
          known.current === current &&
          known.previous === previous &&
          !!known.data?.fromCache === !!data?.fromCache &&
          !!known.data?.catchingUp === !!data?.catchingUp;
        return same ? known : { current, previous, data };
      });
    }, []),
  );

  const banner = getSyncBanner(states.current, states.previous, states.data);
  if (!banner) return null;
  return (
    <div className={cx(css.banner, containerColorStyle(banner.variant))} role="status">
      <Text size="T200">{banner.text}</Text>
      {banner.variant === 'Success' && <div className={css.bannerLine.Success} />}
    </div>
  );
}

import { useCallback, useState } from 'react';
import type { MatrixClient, SyncState } from 'matrix-js-sdk';
import { containerColorStyle, cx, Text } from '../../kit';
import * as css from './ClientRoot.css';
import { getSyncBanner } from './syncStatus';
import { useSyncState } from './useSyncState';

type SyncStates = { current: SyncState | null; previous: SyncState | null };

export function SyncStatusBanner({ client }: { client: MatrixClient }) {
  const [states, setStates] = useState<SyncStates>({ current: null, previous: null });
  useSyncState(
    client,
    useCallback((current: SyncState, previous: SyncState | null) => {
      setStates((known) => (known.current === current && known.previous === previous ? known : { current, previous }));
    }, []),
  );

  const banner = getSyncBanner(states.current, states.previous);
  if (!banner) return null;
  return (
    <div className={cx(css.banner, containerColorStyle(banner.variant))} role="status">
      <Text size="T200">{banner.text}</Text>
      {banner.variant === 'Success' && <div className={css.bannerLine.Success} />}
    </div>
  );
}

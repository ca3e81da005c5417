import type { ReactNode } from 'react';
import type { Room } from 'matrix-js-sdk';
import { getLocalRoomSummary, type LocalRoomSummary } from './localRoomSummary';

/** Renders its children with the summary of a known room, read afresh at each render. */
export function LocalRoomSummaryLoader({ room, children }: { room: Room; children: (summary: LocalRoomSummary) => ReactNode }) {
  return children(getLocalRoomSummary(room));
}

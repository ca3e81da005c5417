// Which layout a call is drawn in, and what the spotlight shows. Pure: the call model feeds it
// the tiles and the user's choice.

export type LayoutKind = 'spotlight' | 'grid';

export type LayoutInput = {
  /** Tiles of people, the own one included. */
  participants: number;
  screenShares: number;
  /** What the user picked in the layout switch, or null to let the call decide. */
  choice: LayoutKind | null;
};

/**
 * The user's pick wins. Otherwise a screen share takes the spotlight, and so does the other
 * person of a call of two (their picture large, the own one beside it); everything else is a grid.
 */
export function chooseLayout({ participants, screenShares, choice }: LayoutInput): LayoutKind {
  if (choice) return choice;
  if (screenShares > 0) return 'spotlight';
  return participants === 2 ? 'spotlight' : 'grid';
}

/**
 * A new screen share is something to look at: when the first one starts, the user's earlier
 * pick gives way to the call's own choice (which puts it in the spotlight).
 */
export function choiceAfterScreenShares(choice: LayoutKind | null, before: number, after: number): LayoutKind | null {
  return before === 0 && after > 0 ? null : choice;
}

export type SpotlightCandidate = { key: string; local: boolean; speaking: boolean };

/**
 * Who stands in the spotlight when no screen share does: whoever spoke last, kept while
 * nobody else speaks, else the first remote participant, else the user alone.
 */
export function spotlightSpeaker<T extends SpotlightCandidate>(tiles: readonly T[], previous: string | null): T | undefined {
  const speaking = tiles.find((tile) => tile.speaking && !tile.local);
  if (speaking) return speaking;
  const kept = tiles.find((tile) => tile.key === previous);
  if (kept) return kept;
  return tiles.find((tile) => !tile.local) ?? tiles[0];
}

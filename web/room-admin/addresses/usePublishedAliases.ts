import type { Room } from 'matrix-js-sdk';
import { StateEvent } from '../../core/matrix/protocol';
import { useStateEvent } from '../../core/matrix/useStateEvent';

/** The main address and the published ones (the main first), as the canonical alias event lists them. */
export function readPublishedAliases(content: Record<string, unknown> | undefined): [string | undefined, string[]] {
  const main = typeof content?.alias === 'string' && content.alias ? content.alias : undefined;
  const alternatives = Array.isArray(content?.alt_aliases) ? content.alt_aliases : [];
  const published = [...(main !== undefined ? [main] : []), ...alternatives.filter((alias): alias is string => typeof alias === 'string')];
  return [main, published];
}

export function usePublishedAliases(room: Room): [string | undefined, string[]] {
  return readPublishedAliases(useStateEvent(room, StateEvent.RoomCanonicalAlias)?.getContent());
}

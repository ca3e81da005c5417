import { useCallback, useEffect, useState } from 'react';
import type { CallMembership } from 'matrix-js-sdk/lib/matrixrtc';
import { isUserId } from '../core/matrix/mxId';
import type { CallEmbed } from './CallEmbed';
import { useMutationObserver } from './hooks/useMutationObserver';

/** The speaking members of a batch of tile changes: a speaking tile wears a picture on its before-pseudo-node. */
export function readSpeakers(records: MutationRecord[], view: Window): Set<string> {
  const speakers = new Set<string>();
  for (const record of records) {
    // The tiles belong to the frame's document, whose Element is not this page's.
    const tile = record.target as Element;
    if (record.type !== 'attributes' || typeof tile.querySelector !== 'function') continue;
    const before = view.getComputedStyle(tile, '::before');
    if (!before || !before.backgroundImage || before.backgroundImage === 'none') continue;
    const label = tile.querySelector('[aria-label]')?.getAttribute('aria-label');
    if (label && isUserId(label)) speakers.add(label);
  }
  return speakers;
}

const TILE = '[data-video-fit]';

/**
 * The call page's media tiles, read again whenever the page adds or removes nodes: a layout
 * switch or a new member draws new tiles, whose changes the old ones no longer report.
 */
function useCallTiles(embed: CallEmbed, watching: boolean): Element[] {
  const [tiles, setTiles] = useState<Element[]>([]);
  useEffect(() => {
    const page = embed.document;
    if (!watching || !page) {
      setTiles([]);
      return undefined;
    }
    const read = () =>
      setTiles((before) => {
        const now = [...page.querySelectorAll(TILE)];
        return now.length === before.length && now.every((tile, index) => tile === before[index]) ? before : now;
      });
    read();
    if (!page.body) return undefined;
    const pageObserver = new MutationObserver((records) => {
      if (records.some((record) => record.addedNodes.length > 0 || record.removedNodes.length > 0)) read();
    });
    pageObserver.observe(page.body, { childList: true, subtree: true });
    return () => pageObserver.disconnect();
  }, [embed, watching]);
  return tiles;
}

/**
 * Who is speaking, read from the call page's media tiles. Nothing is polled: the tiles' class
 * and style changes are observed, and only while the call has members and the user has joined.
 */
export function useCallSpeakers(embed: CallEmbed, memberships: CallMembership[], joined: boolean): Set<string> {
  const [speakers, setSpeakers] = useState<Set<string>>(() => new Set());
  const observer = useMutationObserver(
    useCallback(
      (records: MutationRecord[]) => {
        const view = embed.iframe.contentWindow;
        if (view) setSpeakers(readSpeakers(records, view));
      },
      [embed],
    ),
  );

  const tiles = useCallTiles(embed, memberships.length > 0 && joined);
  useEffect(() => {
    tiles.forEach((tile) => observer.observe(tile, { attributes: true, attributeFilter: ['class', 'style'] }));
    return () => observer.disconnect();
  }, [tiles, observer]);

  return speakers;
}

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

  useEffect(() => {
    if (memberships.length === 0 || !joined) return undefined;
    const tiles = embed.document?.querySelectorAll('[data-video-fit]') ?? [];
    tiles.forEach((tile) => observer.observe(tile, { attributes: true, attributeFilter: ['class', 'style'] }));
    return () => observer.disconnect();
  }, [embed, memberships, joined, observer]);

  return speakers;
}

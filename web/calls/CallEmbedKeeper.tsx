import { useCallback } from 'react';
import { useSetAtom } from 'jotai';
import { callEmbedAtom } from '../core/calls/callEmbedState';
import type { CallEmbed } from './CallEmbed';
import { useCallHangup } from './hooks/useCallJoined';
import { useCallSoundSync, useCallThemeSync } from './hooks/useCallEmbedSync';

/** Keeps the running call in line with the client, and ends it when the widget hangs up or closes. */
export function CallEmbedKeeper({ embed }: { embed: CallEmbed }) {
  const setEmbed = useSetAtom(callEmbedAtom);
  useCallSoundSync(embed);
  useCallThemeSync(embed);
  useCallHangup(
    embed,
    useCallback(() => setEmbed(undefined), [setEmbed]),
  );
  return null;
}

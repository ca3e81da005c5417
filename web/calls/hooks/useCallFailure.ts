import { useEffect, useState } from 'react';
import type { CallEmbed } from '../CallEmbed';
import { CallControlEvent, type CallFailure } from '../callControlState';

/** What the embed's call app reports as its failure, while it shows it; nothing without an embed. */
export function useCallFailure(embed: CallEmbed | undefined): CallFailure | undefined {
  const [failure, setFailure] = useState(() => embed?.control.failure);
  useEffect(() => {
    setFailure(embed?.control.failure);
    if (!embed) return undefined;
    const onFailure = (next: CallFailure | undefined) => setFailure(next);
    embed.control.on(CallControlEvent.Failure, onFailure);
    return () => {
      embed.control.off(CallControlEvent.Failure, onFailure);
    };
  }, [embed]);
  return failure;
}

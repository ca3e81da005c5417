import { useEffect, useState } from 'react';

type ShortcodeTable = Readonly<Record<string, string>>;

let table: ShortcodeTable | undefined;
let pending: Promise<ShortcodeTable> | undefined;

/**
 * The table of each emoji's shortcode. No message needs it to be drawn (only the titles and tool
 * tips that name an emoji read it), so it is fetched when the first of those is drawn. A failed
 * fetch is forgotten, so that the next one to be drawn asks again.
 */
export function loadEmojiShortcodes(): Promise<ShortcodeTable> {
  pending ??= import('./emojiShortcodeTable').then(
    (code) => (table = code.EMOJI_SHORTCODES),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The emoji's first shortcode in the shortcode data (JoyPixels, then iamcal), once the table has come. */
export function getShortcodeForHexcode(hexcode: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, hexcode) ? table[hexcode] : undefined;
}

/**
 * Whether the shortcode table has come: a component that names emoji calls this, which fetches
 * the table on its first use (while `wanted`) and draws the component again once it is there.
 */
export function useEmojiShortcodes(wanted = true): boolean {
  const [ready, setReady] = useState(table !== undefined);
  useEffect(() => {
    if (ready || !wanted) return undefined;
    let mounted = true;
    loadEmojiShortcodes().then(
      () => mounted && setReady(true),
      (error: unknown) => console.warn('[emoji] the shortcode table did not load:', error),
    );
    return () => {
      mounted = false;
    };
  }, [ready, wanted]);
  return ready;
}

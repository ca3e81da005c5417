import { useEffect } from 'react';
import { settingsAtom } from './settings';
import { useSetting } from './useSetting';

// "Twemoji_DISABLED" names no font face, so the browser falls through to the system's emoji.
const FONT_ON = 'Twemoji';
const FONT_OFF = 'Twemoji_DISABLED';

export function TwemojiFont() {
  const [twitterEmoji] = useSetting(settingsAtom, 'twitterEmoji');
  useEffect(() => {
    document.documentElement.style.setProperty('--font-emoji', twitterEmoji ? FONT_ON : FONT_OFF);
  }, [twitterEmoji]);
  return null;
}

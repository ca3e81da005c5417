import { copyToClipboard } from '../../core/utils/dom';
import { useTimeoutToggle } from '../../core/utils/useTimeoutToggle';

/** Copies a text to the clipboard; the flag says so for 1500 ms after each copy. */
export function useCopied(): [boolean, (text: string) => void] {
  const [copied, showCopied] = useTimeoutToggle();
  return [
    copied,
    (text: string) => {
      copyToClipboard(text);
      showCopied();
    },
  ];
}

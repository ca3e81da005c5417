import { useState } from 'react';
import { copyToClipboard } from '../../core/utils/dom';

export function useCopied(): [boolean, (text: string) => void] {
  const [copied, setCopied] = useState(false);
  return [
    copied,
    (text: string) => {
      copyToClipboard(text);
      setCopied(true);
      window.setTimeout(() => setCopied(false), 1500);
    },
  ];
}

// A link to the app's source code in the footer of the call app's sign-in and registration
// pages. The address is the call app configuration's "source_url"; without one there is no link.
import { folderOf } from './noiseFolder';

const LINK_TEXT = 'Исходный код';

/**
 * Null means either that no footer is rendered yet or that each one already has its link, so
 * repeated calls add no duplicates.
 */
function footerWithoutLink(doc: Document): HTMLElement | null {
  const root = doc.getElementById('root');
  if (!root) return null;
  for (const footer of root.querySelectorAll('footer')) {
    if (!footer.querySelector('[data-orvanta-source]')) return footer;
  }
  return null;
}

export function addSourceLink(doc: Document, address: string): boolean {
  const footer = footerWithoutLink(doc);
  if (!footer) return false;
  const link = doc.createElement('a');
  link.href = address;
  link.target = '_blank';
  link.rel = 'noreferrer noopener';
  link.textContent = LINK_TEXT;
  // Becomes the `data-orvanta-source` attribute that footerWithoutLink looks for; without it,
  // later runs would keep adding links to the same footer.
  link.dataset.orvantaSource = '';
  Object.assign(link.style, { display: 'block', fontSize: '12px', marginTop: '8px', color: 'inherit', opacity: '0.7' });
  footer.append(link);
  return true;
}

/**
 * Parsed without a base, so a relative address throws and gives null, as does any scheme other
 * than http or https.
 */
export function sourceAddressOf(config: unknown): string | null {
  const value = typeof config === 'object' && config !== null ? (config as Record<string, unknown>).source_url : undefined;
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

export function installSourceLink(win: Window, scriptUrl: string | null): void {
  const folder = folderOf(scriptUrl, '/public/quenbar-call/noise');
  // Dropping the last path segment turns "/public/quenbar-call/noise" into
  // "/public/quenbar-call/config.json".
  const configUrl = `${folder.replace(/\/[^/]*$/, '')}/config.json`;
  void win
    .fetch(configUrl, { cache: 'no-cache' })
    .then((response) => (response.ok ? response.json() : null))
    .then((config: unknown) => {
      const address = sourceAddressOf(config);
      if (!address) return;
      // Folds a burst of mutations into one attempt per animation frame; tryAdd clears it first so
      // that later changes can schedule again.
      let scheduled = false;
      const tryAdd = () => {
        scheduled = false;
        addSourceLink(win.document, address);
      };
      tryAdd();
      // The observer stays connected because the app may render a footer later or replace it.
      // Appending the link triggers it too, but that extra run finds the footer marked and changes
      // nothing there.
      new MutationObserver(() => {
        if (scheduled) return;
        scheduled = true;
        win.requestAnimationFrame(tryAdd);
      }).observe(win.document.documentElement, { childList: true, subtree: true });
    })
    .catch((error: unknown) => console.info('[orvanta] no source link:', error));
}

/*
 * Checks that a theme name set at start and later host announcements reach the body's class and
 * `data-theme`.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { applyTheme, followHostTheme } from './theme';

describe('the page theme', () => {
  it('starts from the URL and follows the host, ignoring announcements without a name', () => {
    const body = document.createElement('body');
    body.classList.add('no-theme');
    applyTheme('dark', body);
    expect(body.classList.contains('no-theme')).toBe(false);
    expect(body.dataset.theme).toBe('dark');

    const changes = new Subject<{ name?: string }>();
    const subscription = followHostTheme({ themeChange$: changes }, (name) => applyTheme(name, body));
    const seen: string[] = [];
    // Malformed announcements sit between valid ones, so `seen` must repeat "light" until a usable
    // name arrives. The last name also proves that capitals don't matter.
    for (const change of [{ name: 'light' }, {}, { name: '' }, null, { name: 42 }, { name: 'dark' }, { name: 'Light-High-Contrast' }]) {
      changes.next(change as { name?: string });
      seen.push(body.dataset.theme!);
    }
    expect(seen).toEqual(['light', 'light', 'light', 'light', 'light', 'dark', 'light']);

    // After unsubscribing, "dark" must no longer reach the body.
    subscription.unsubscribe();
    changes.next({ name: 'dark' });
    expect(body.dataset.theme).toBe('light');
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { FeatureCheck } from './FeatureCheck';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('FeatureCheck', () => {
  it('shows the app while probing and keeps it when IndexedDB opens', async () => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    render(<FeatureCheck>app</FeatureCheck>);
    expect(screen.getByText('app')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByText('app')).toBeTruthy();
  });

  it('replaces the app with "Missing Browser Feature" when IndexedDB cannot open', async () => {
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new Error('The operation is insecure.');
      },
      deleteDatabase: () => undefined,
    });
    render(<FeatureCheck>app</FeatureCheck>);
    expect(await screen.findByText('Missing Browser Feature')).toBeTruthy();
    expect(screen.queryByText('app')).toBeNull();
    const link = screen.getByRole('link', { name: 'What is IndexedDB?' });
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toContain('noopener');
  });
});

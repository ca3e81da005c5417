/*
 * Renders a small probe component under different server versions and records what the hook
 * answers on each render. The answers are gathered in an array owned by the test case, so an early
 * wrong one stays visible even if a later render corrects it.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServerVersionsProvider } from '../homeserver/ServerVersionsContext';
import type { ServerVersions } from '../homeserver/discovery';
import { useMediaAuthentication } from './mediaUrl';

afterEach(cleanup);

/**
 * Pushes during render, not in an effect, since an effect would run only after the first answer
 * had been used.
 */
function Recorder({ seen }: { seen: boolean[] }) {
  seen.push(useMediaAuthentication());
  return null;
}

describe('useMediaAuthentication', () => {
  // Every render counts: a first render with the wrong answer requests media the wrong way.
  it.each<[string, ServerVersions | undefined, boolean]>([
    ['a server of version 1.11', { versions: ['v1.10', 'v1.11'] }, true],
    ['a server that names the stable feature', { versions: ['v1.10'], unstable_features: { 'org.matrix.msc3916.stable': true } }, true],
    ['a server up to 1.10', { versions: ['v1.9', 'v1.10'] }, false],
    ['no versions held (outside the client frame)', undefined, false],
  ])('answers from the versions the frame holds, from the first render on: %s', (_name, versions, expected) => {
    const seen: boolean[] = [];
    render(versions ? <ServerVersionsProvider value={versions}><Recorder seen={seen} /></ServerVersionsProvider> : <Recorder seen={seen} />);
    // Needed because `every` is true for an empty array, so a probe that never rendered would
    // pass.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((value) => value === expected)).toBe(true);
  });
});

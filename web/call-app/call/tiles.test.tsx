/*
 * Renders the call tiles from hand-made tile data and looks at their options buttons. For a user's
 * tile it checks whether the Tab key can reach the button, for a spotlit screen share whether the
 * button exists at all. The data and the participant are small stubs that each case adjusts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Track, type Participant } from 'livekit-client';
import '../shell/i18n';
import type { TileData } from './callTiles';
import { UserMediaTile } from './MediaTile';
import { SpotlightScreenShareItem } from './ScreenShareItem';

// Without this, buttons of earlier cases would stay in the page, and `getByRole` throws when it
// finds more than one.
afterEach(cleanup);

/**
 * A remote user with sound on and no video; overrides are spread last, so they win over these
 * defaults.
 */
function tile(overrides: Partial<TileData> = {}): TileData {
  return {
    key: 'bob',
    userId: '@bob:x',
    deviceId: 'B',
    local: false,
    displayName: 'Bob',
    participant: null,
    speaking: false,
    audioEnabled: true,
    videoEnabled: false,
    video: undefined,
    sharingScreen: false,
    screenShare: undefined,
    screenSharePublication: undefined,
    unreachable: false,
    ...overrides,
  };
}

/** A media-room participant who shares a screen, with or without its sound. */
function sharer(withAudio: boolean): Participant {
  return {
    identity: '@bob:x:B',
    // The screen share itself is published in both cases; only its audio depends on `withAudio`,
    // and other sources give undefined.
    getTrackPublication: (source: Track.Source) => (source === Track.Source.ScreenShareAudio && withAudio ? {} : source === Track.Source.ScreenShare ? {} : undefined),
    setVolume: () => undefined,
  } as unknown as Participant;
}

describe('the tile options button in the keyboard order', () => {
  // A tab index of -1 takes the button out of the Tab order but leaves it clickable.
  it.each([
    ['a tile that is not focusable keeps it out', false, -1],
    ['a focusable tile lets the keyboard reach it', true, 0],
  ])('%s', (_name, focusable, tabIndex) => {
    render(<UserMediaTile tile={tile()} focusable={focusable} />);
    expect(screen.getByRole('button', { name: 'Options' }).tabIndex).toBe(tabIndex);
  });
});

describe('SpotlightScreenShareItem', () => {
  it.each([
    ['offers the volume menu for a share with sound', true, 1],
    ['offers no volume menu for a share without sound', false, 0],
  ])('%s', (_name, withAudio, menus) => {
    render(<SpotlightScreenShareItem tile={tile({ sharingScreen: true, participant: sharer(withAudio) })} />);
    expect(screen.getByTestId('stream-paused')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Options' })).toHaveLength(menus);
  });
});

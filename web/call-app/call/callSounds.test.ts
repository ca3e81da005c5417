/*
 * Feeds tileChangeSounds a tile list from before and one from after, and compares the sound names
 * it returns, order included. The user's own tile stands in each list, so the cases also show that
 * it causes no sound itself.
 */
import { describe, expect, it } from 'vitest';
import type { TileData } from './callTiles';
import { tileChangeSounds } from './callSounds';

/**
 * The cast leaves out the other TileData fields, which works because tileChangeSounds reads just
 * these three.
 */
const tile = (key: string, { local = false, sharingScreen = false } = {}) => ({ key, local, sharingScreen }) as TileData;
const own = tile('local', { local: true });

describe('the sounds of a change of the call`s tiles', () => {
  it.each([
    ['nothing changed', [own, tile('a')], [own, tile('a')], []],
    ['a member came', [own], [own, tile('a')], ['join']],
    ['a member went', [own, tile('a')], [own], ['left']],
    ['one came as another went: only the join', [own, tile('a')], [own, tile('b')], ['join']],
    ['another member began to share a screen', [own, tile('a')], [own, tile('a', { sharingScreen: true })], ['screenshareStarted']],
    ['the user began to share a screen', [own, tile('a')], [tile('local', { local: true, sharingScreen: true }), tile('a')], []],
  ] as [string, TileData[], TileData[], string[]][])('%s', (_case, before, after, sounds) => {
    expect(tileChangeSounds(before, after)).toEqual(sounds);
  });
});

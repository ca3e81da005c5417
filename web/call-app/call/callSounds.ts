// When the running call plays its sounds: someone joins or leaves, a screen share starts, a hand
// goes up, a reaction comes in.
import * as settings from '../shell/settings';
import type { TileData } from './callTiles';
import type { ReactionsModel } from './reactions';
import { CALL_SOUNDS, REACTION_SOUNDS, type SoundEngine } from './sounds';

/** The sounds of a change of the tiles from `before` to `tiles`: a member came (or else went), another's screen share began. */
export function tileChangeSounds(before: readonly TileData[], tiles: readonly TileData[]): (keyof typeof CALL_SOUNDS)[] {
  const sounds: (keyof typeof CALL_SOUNDS)[] = [];
  const remoteShares = (list: readonly TileData[]) => list.filter((t) => t.sharingScreen && !t.local).length;
  const keys = (list: readonly TileData[]) => new Set(list.filter((t) => !t.local).map((t) => t.key));
  const was = keys(before);
  const now = keys(tiles);
  if ([...now].some((key) => !was.has(key))) sounds.push('join');
  else if ([...was].some((key) => !now.has(key))) sounds.push('left');
  if (remoteShares(tiles) > remoteShares(before)) sounds.push('screenshareStarted');
  return sounds;
}

/** Plays the raised hands' sound, and each reaction's while the setting wants them; gives the function that stops. */
export function playReactionSounds(reactions: ReactionsModel, sounds: SoundEngine): () => void {
  const handSound = reactions.handRaised$.subscribe(() => void sounds.play(CALL_SOUNDS.raiseHand));
  const reactionSound = reactions.reacted$.subscribe((reaction) => {
    if (settings.reactionsPlaySound.getValue()) void sounds.play(REACTION_SOUNDS[reaction.name] ?? REACTION_SOUNDS.generic);
  });
  return () => {
    handSound.unsubscribe();
    reactionSound.unsubscribe();
  };
}

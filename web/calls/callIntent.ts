/*
 * Maps three yes-or-no facts about a call to its intent, and answers from an intent whether the
 * call is direct or starting.
 */
import { CallIntent } from '../core/calls/callProtocol';

/**
 * The single source for both directions: the sets below are built from it, so a changed entry
 * reaches them too.
 */
const INTENTS: Record<'dm' | 'room', Record<'join' | 'start', Record<'video' | 'voice', CallIntent>>> = {
  dm: {
    join: { video: CallIntent.JoinExistingDM, voice: CallIntent.JoinExistingDMVoice },
    start: { video: CallIntent.StartCallDM, voice: CallIntent.StartCallDMVoice },
  },
  room: {
    join: { video: CallIntent.JoinExisting, voice: CallIntent.JoinExistingVoice },
    start: { video: CallIntent.StartCall, voice: CallIntent.StartCallVoice },
  },
};

/** The intent of a new embed: a direct or group call, joining members or starting, with or without camera. */
export function getIntent(dm: boolean, hasMembers: boolean, video: boolean): CallIntent {
  // For example, (true, false, true) reads dm, start, video and gives StartCallDM.
  return INTENTS[dm ? 'dm' : 'room'][hasMembers ? 'join' : 'start'][video ? 'video' : 'voice'];
}

/**
 * Flattens join and start with both media, which gives the four direct intents.
 */
const DM_INTENTS: ReadonlySet<CallIntent> = new Set(Object.values(INTENTS.dm).flatMap((byMedia) => Object.values(byMedia)));
const STARTING_INTENTS: ReadonlySet<CallIntent> = new Set(
  [INTENTS.dm.start, INTENTS.room.start].flatMap((byMedia) => Object.values(byMedia)),
);

export const dmCall = (intent: CallIntent): boolean => DM_INTENTS.has(intent);
export const startingCall = (intent: CallIntent): boolean => STARTING_INTENTS.has(intent);

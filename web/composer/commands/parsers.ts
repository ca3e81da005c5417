import type { Room, RoomMember } from 'matrix-js-sdk';
import { isUserId, looksLikeDomain } from '../../core/matrix/mxId';

/** A flag: "-" and word characters, at the start or after a blank (so "@a-b:x" holds none). */
const FLAG_SOURCE = '(?:^|\\s)-(\\w+)\\b';
// A fresh expression per use: a shared global one carries its lastIndex from call to call.
const flagPattern = () => new RegExp(FLAG_SOURCE, 'g');

export function splitPayloadContentAndFlags(payload: string): [content: string, flags: string | undefined] {
  const match = flagPattern().exec(payload);
  if (!match) return [payload, undefined];
  return [payload.slice(0, match.index), payload.slice(match.index)];
}

export function parseFlags(flags: string | undefined): Map<string, string> {
  const values = new Map<string, string>();
  if (flags === undefined) return values;
  const matches = [...flags.matchAll(flagPattern())];
  matches.forEach((match, index) => {
    const valueStart = match.index + match[0].length;
    const valueEnd = matches[index + 1]?.index ?? flags.length;
    values.set(match[1], flags.slice(valueStart, valueEnd).trim());
  });
  return values;
}

export function words(text: string): string[] {
  return text.split(/\s+/).filter((word) => word !== '');
}

export function parseUsers(text: string): string[] {
  return words(text).filter(isUserId);
}

export function parseServers(text: string): string[] {
  return words(text).filter(looksLikeDomain);
}

export function getServerMembers(room: Room, server: string): RoomMember[] {
  const suffix = `:${server}`;
  return room.getMembers().filter((member) => member.userId.endsWith(suffix));
}

const DURATION = /^(\d+(?:\.\d+)?)([dhms])$/;
const UNIT_MS: Record<string, number> = { d: 86_400_000, h: 3_600_000, m: 60_000, s: 1_000 };

/** "1.5h", "30s" and the like: that long before now, in ms. */
export function parseTimestampFlag(text: string, now: number = Date.now()): number | undefined {
  const match = DURATION.exec(text);
  if (!match) return undefined;
  return now - Number(match[1]) * UNIT_MS[match[2]];
}

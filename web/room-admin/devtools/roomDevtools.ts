// The room developer tools' rules over the room's state and account data: which entries are
// listed and how, and what an edit or a new event sends.
import { EventTimeline, type MatrixEvent, type Room } from 'matrix-js-sdk';
import { readJsonEdit, toEditorJson, type JsonEdit } from '../../core/devtools/jsonEdit';
import { StateEvent } from '../../core/matrix/protocol';

/** Event type to (state key to event). */
export type RoomStateMap = Map<string, Map<string, MatrixEvent>>;

/** Member events are left out: a large room holds thousands of them. */
export function readRoomStateMap(room: Room): RoomStateMap {
  const state = room.getLiveTimeline().getState(EventTimeline.FORWARDS);
  const map: RoomStateMap = new Map();
  if (!state) return map;
  for (const [type, byKey] of state.events) {
    if (type === StateEvent.RoomMember) continue;
    map.set(type, new Map(byKey));
  }
  return map;
}

/** Account-data type to content, as the client holds the room's. */
export function readRoomAccountData(room: Room): Map<string, Record<string, unknown>> {
  const map = new Map<string, Record<string, unknown>>();
  for (const [type, event] of room.accountData) map.set(type, event.getContent());
  return map;
}

/** Sorted by UTF-16 code units, so capitals come before small letters, whatever the locale. */
export const sortByCodeUnits = (items: Iterable<string>): string[] => [...items].sort();

export const stateKeyLabel = (stateKey: string): string => (stateKey === '' ? 'Default' : `"${stateKey}"`);

/** ("!room:server") in the Room ID row; a room without an ID shows its placeholder. */
export const roomIdOrPlaceholder = (roomId: string | undefined): string => roomId || '<NO_ROOM_ID_FOUND>';

/** Nothing is sent for an unchanged event: re-formatting its JSON is no change. */
export function readStateEventEdit(text: string, startText: string): JsonEdit {
  const edit = readJsonEdit(text);
  if (edit.error || edit.value === undefined) return edit;
  return toEditorJson(edit.value) === startText ? {} : edit;
}

/** Event content is a JSON object; an array or a bare value would be refused or misread. */
export function asEventContent(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('The content of an event must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

/** The event as the client holds it: type, state key, sender, IDs, time stamps and content. */
export const stateEventJson = (event: MatrixEvent | undefined): string => (event ? toEditorJson(event.getEffectiveEvent()) : '');

/*
 * Builds the content of reactions and mentions, and finds the events that relate to another one:
 * its reactions, its edits and the edit that counts. Lookups go through the timeline set's
 * relations, which are keyed by target event, relation type and event type; an edit lookup passes
 * through the sender check before its result is used. The rest are predicates and searches over
 * timeline events, and a pass that tries decryption again.
 */
import {
  RelationType,
  type EventTimeline,
  type EventTimelineSet,
  type MatrixClient,
  type MatrixEvent,
  type Relations,
} from 'matrix-js-sdk';
import { MessageEvent } from './protocol';

export type ReactionContent = {
  'm.relates_to': { event_id: string; key: string; rel_type: RelationType.Annotation };
  shortcode?: string;
};

export function getReactionContent(eventId: string, key: string, shortcode?: string): ReactionContent {
  const content: ReactionContent = { 'm.relates_to': { event_id: eventId, key, rel_type: RelationType.Annotation } };
  // An empty shortcode is left out like a missing one, since reactionHasShortcode accepts any
  // string, even an empty one.
  if (shortcode) content.shortcode = shortcode;
  return content;
}

export function getEventReactions(timelineSet: EventTimelineSet, eventId: string): Relations | undefined {
  return timelineSet.relations.getChildEventsForEvent(eventId, RelationType.Annotation, MessageEvent.Reaction);
}

export const reactionHasShortcode = (event: MatrixEvent): boolean => typeof event.getContent().shortcode === 'string';

/**
 * Takes the user first and returns a predicate, so it can be handed straight to find or filter, as
 * getLatestEdit does.
 */
export const eventSentBy =
  (userId: string) =>
  (event: MatrixEvent): boolean =>
    event.getSender() === userId;

/**
 * The event type is that of the edits, which getEditedEvent takes from the edited event: a
 * replacement of another type is not found.
 */
export function getEventEdits(timelineSet: EventTimelineSet, eventId: string, eventType: string): Relations | undefined {
  return timelineSet.relations.getChildEventsForEvent(eventId, RelationType.Replace, eventType);
}

/**
 * The newest edit by the edited event's own sender. Anyone can send an "m.replace" event,
 * so edits by others must never change what the original sender wrote. Sorts the list.
 */
export function getLatestEdit(editedEvent: MatrixEvent, edits: MatrixEvent[]): MatrixEvent | undefined {
  // Newest first, so the first match below is the latest. The sort works in place and reorders the
  // caller's array; edits with equal timestamps keep their given order.
  edits.sort((a, b) => b.getTs() - a.getTs());
  return edits.find(eventSentBy(editedEvent.getSender() ?? ''));
}

export function getEditedEvent(
  eventId: string,
  editedEvent: MatrixEvent,
  timelineSet: EventTimelineSet,
): MatrixEvent | undefined {
  const edits = getEventEdits(timelineSet, eventId, editedEvent.getType())?.getRelations();
  if (!edits || edits.length === 0) return undefined;
  return getLatestEdit(editedEvent, edits);
}

const EDITABLE_MSGTYPES: ReadonlySet<string> = new Set(['m.text', 'm.emote', 'm.notice']);

export function canEditEvent(client: MatrixClient, event: MatrixEvent): boolean {
  const relation = event.getRelation();
  // All four conditions must hold. An event that is itself an edit or a reaction fails the last
  // one, while a message in a thread passes.
  return (
    event.getSender() === client.getUserId() &&
    event.getType() === MessageEvent.RoomMessage &&
    EDITABLE_MSGTYPES.has(String(event.getContent().msgtype)) &&
    (!relation || relation.rel_type === RelationType.Thread)
  );
}

export function isReactionOrEdit(event: MatrixEvent): boolean {
  const relType = event.getRelation()?.rel_type;
  return relType === RelationType.Annotation || relType === RelationType.Replace;
}

export function findLatestEvent(
  timeline: EventTimeline,
  predicate: (event: MatrixEvent) => boolean,
): MatrixEvent | undefined {
  // Timeline events run from oldest to newest, so searching from the end gives the latest match.
  // Only this one timeline is searched, not its neighbours.
  return timeline.getEvents().findLast(predicate);
}

export type MentionContent = { user_ids?: string[]; room?: true };

export function getMentionContent(userIds?: string[], mentionsRoom?: boolean): MentionContent {
  // With nobody mentioned the result is an empty object, not undefined, and "room" is either true
  // or absent, not false.
  const content: MentionContent = {};
  if (userIds && userIds.length > 0) content.user_ids = userIds;
  if (mentionsRoom) content.room = true;
  return content;
}

/** Asks the crypto to decrypt every encrypted event again, newest first (the ones most likely read). */
export async function retryDecryptTimeline(client: MatrixClient, timeline: EventTimeline): Promise<void> {
  if (!client.getCrypto()) return;
  // filter makes a new array, so reverse does not disturb the timeline's own order.
  const encrypted = timeline
    .getEvents()
    .filter((event) => event.isEncrypted())
    .reverse();
  // All attempts are started at once, so newest first is the order of starting, not of finishing.
  // allSettled waits for every one and keeps a single failed decryption from rejecting the whole
  // pass; failures are not reported to the caller.
  await Promise.allSettled(encrypted.map((event) => client.decryptEventIfNeeded(event, { isRetry: true })));
}

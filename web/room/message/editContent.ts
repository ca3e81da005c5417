// What an edit sends: an "m.replace" event whose outer body is a fallback for clients that do not
// know edits ("* " and the new text) and whose "m.new_content" is the message as it now reads.
import type { EventTimelineSet, MatrixEvent } from 'matrix-js-sdk';
import { htmlMatchesBody } from '../../composer/output';
import { isUserId } from '../../core/matrix/mxId';
import { getEditedEvent, getMentionContent, type MentionContent } from '../../core/matrix/relations';
import { trimReplyFromFormattedBody } from '../../core/matrix/replies';

/** The text that the editor starts from and compares against: the latest edit's, else the event's own. */
export type PreviousContent = {
  body?: string;
  formattedBody?: string;
  /** The users that the message mentioned; an edit keeps mentioning them. */
  mentionedUserIds: string[];
};

type Content = Record<string, unknown>;

const asRecord = (value: unknown): Content | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Content) : undefined;

export function readPreviousContent(content: Content): PreviousContent {
  const mentions = asRecord(content['m.mentions']);
  const userIds = Array.isArray(mentions?.user_ids) ? mentions.user_ids : [];
  return {
    body: typeof content.body === 'string' ? content.body : undefined,
    formattedBody: typeof content.formatted_body === 'string' ? content.formatted_body : undefined,
    mentionedUserIds: userIds.filter((id): id is string => typeof id === 'string' && isUserId(id)),
  };
}

export function getPreviousContent(mEvent: MatrixEvent, timelineSet: EventTimelineSet): PreviousContent {
  const eventId = mEvent.getId();
  const edit = eventId ? getEditedEvent(eventId, mEvent, timelineSet) : undefined;
  const newContent = asRecord(edit?.getContent()['m.new_content']);
  return readPreviousContent(newContent ?? mEvent.getContent());
}

/** The document as the editor's writers gave it. */
export type EditedText = {
  /** The plain body, trimmed. */
  body: string;
  /** The custom HTML, its trailing break cut and trimmed. */
  html: string;
};

/**
 * The edit says nothing new: the HTML is the one the message already shows (after its reply
 * fallback), or, for a message without HTML, the plain text is the same and needs no HTML.
 */
export function isEditUnchanged(previous: PreviousContent, { body, html }: EditedText): boolean {
  if (previous.body === undefined) return false;
  if (previous.formattedBody !== undefined) return trimReplyFromFormattedBody(previous.formattedBody) === html;
  return previous.body === body && htmlMatchesBody(html, body);
}

export type EditContent = {
  msgtype: string;
  body: string;
  'm.mentions': MentionContent;
  format?: 'org.matrix.custom.html';
  formatted_body?: string;
  'm.new_content': {
    msgtype: string;
    body: string;
    'm.mentions': MentionContent;
    format?: 'org.matrix.custom.html';
    formatted_body?: string;
  };
  'm.relates_to': { event_id: string; rel_type: 'm.replace' };
};

export type EditInput = EditedText & {
  eventId: string;
  msgtype: string;
  previous: PreviousContent;
  /** Mentioned users of the document, without the user. */
  mentionedUsers: Iterable<string>;
  mentionsRoom: boolean;
};

export function buildEditContent({ eventId, msgtype, body, html, previous, mentionedUsers, mentionsRoom }: EditInput): EditContent {
  const users = new Set(mentionedUsers);
  for (const userId of previous.mentionedUserIds) users.add(userId);
  const mentions = getMentionContent([...users], mentionsRoom);
  const formatted = htmlMatchesBody(html, body) ? {} : { format: 'org.matrix.custom.html' as const, formatted_body: html };
  return {
    msgtype,
    body: `* ${body}`,
    'm.mentions': mentions,
    ...formatted,
    'm.new_content': { msgtype, body, 'm.mentions': mentions, ...formatted },
    'm.relates_to': { event_id: eventId, rel_type: 'm.replace' },
  };
}

/** The content to send for a save, or nothing when the text is empty or unchanged. */
export function decideEdit(input: EditInput): EditContent | undefined {
  if (input.body === '') return undefined;
  if (isEditUnchanged(input.previous, input)) return undefined;
  return buildEditContent(input);
}

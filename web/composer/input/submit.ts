import type { IEventRelation } from 'matrix-js-sdk';
import { escapeHtml } from '../../core/html/sanitize';
import { getMentionContent, type MentionContent } from '../../core/matrix/relations';
import { Command, SHRUG, TABLE_FLIP, UNFLIP } from '../commands/Command';
import { htmlMatchesBody, stripCommand } from '../output';
import type { ReplyDraft } from '../state/upload';

export type TextMessageContent = {
  msgtype: 'm.text' | 'm.emote' | 'm.notice';
  body: string;
  'm.mentions': MentionContent;
  format?: 'org.matrix.custom.html';
  formatted_body?: string;
  'm.relates_to'?: IEventRelation;
};

/** What the composer's document gave, before any decision is taken. */
export type SubmitInput = {
  /** The plain body, trimmed. */
  body: string;
  /** The custom HTML, its trailing break cut and trimmed. */
  html: string;
  /** The command that the command menu put at the start, if any. */
  command?: string;
  /** The commands that the room offers; a name outside them is no command. */
  knownCommands: ReadonlySet<string>;
  /** Mentioned users in document order, without the own user. */
  mentionedUsers: readonly string[];
  mentionsRoom: boolean;
  reply?: ReplyDraft;
  ownUserId: string | null;
};

export type Submission =
  | { kind: 'empty' }
  | { kind: 'command'; command: string; payload: string }
  | { kind: 'message'; content: TextMessageContent };

const MSGTYPE_OF_COMMAND: Partial<Record<string, TextMessageContent['msgtype']>> = {
  [Command.Me]: 'm.emote',
  [Command.Notice]: 'm.notice',
};

const FACE_OF_COMMAND: Partial<Record<string, string>> = {
  [Command.Shrug]: SHRUG,
  [Command.TableFlip]: TABLE_FLIP,
  [Command.UnFlip]: UNFLIP,
};

export function getReplyRelation(reply: ReplyDraft): IEventRelation {
  const relation: IEventRelation = { 'm.in_reply_to': { event_id: reply.eventId } };
  if (reply.relation?.rel_type === 'm.thread' && reply.relation.event_id) {
    return { ...relation, event_id: reply.relation.event_id, rel_type: 'm.thread' as never, is_falling_back: false };
  }
  return relation;
}

/**
 * Decides what one press of send does with the document: run a command, send nothing (an empty
 * body), or send a text message, emote or notice. The HTML goes out when it says more than the
 * body does, and always with a reply, whose sender is mentioned unless it is the user.
 */
export function decideSubmission(input: SubmitInput): Submission {
  let { body, html } = input;
  let msgtype: TextMessageContent['msgtype'] = 'm.text';
  const command = input.command !== undefined && input.knownCommands.has(input.command) ? input.command : undefined;

  if (command !== undefined) {
    body = stripCommand(command, body);
    html = stripCommand(command, html);
    const face = FACE_OF_COMMAND[command];
    const commandType = MSGTYPE_OF_COMMAND[command];
    if (commandType) msgtype = commandType;
    else if (face !== undefined) {
      body = `${face} ${body}`;
      html = `${escapeHtml(face)} ${html}`;
    } else {
      return { kind: 'command', command, payload: body };
    }
  }

  if (body === '') return { kind: 'empty' };

  const users = [...input.mentionedUsers];
  const replySender = input.reply?.userId;
  if (replySender && replySender !== input.ownUserId && !users.includes(replySender)) users.push(replySender);

  const content: TextMessageContent = {
    msgtype,
    body,
    'm.mentions': getMentionContent(users, input.mentionsRoom),
  };
  if (input.reply || !htmlMatchesBody(html, body)) {
    content.format = 'org.matrix.custom.html';
    content.formatted_body = html;
  }
  if (input.reply) content['m.relates_to'] = getReplyRelation(input.reply);
  return { kind: 'message', content };
}

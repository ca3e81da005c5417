/*
 * Builds the inline chips that get inserted into a line. Each has a single empty text child,
 * because Slate requires every element to contain a text node, even one whose content is not
 * editable.
 */
import { NodeType } from './types.ts';
import type { CommandElement, EmoticonElement, MentionElement } from './types.ts';

export function makeMentionNode(
  id: string,
  name: string,
  highlight: boolean,
  eventId?: string,
  viaServers?: string[],
): MentionElement {
  const node: MentionElement = { type: NodeType.Mention, id, name, highlight, children: [{ text: '' }] };
  // Optional fields are left off the node entirely when not given, so it carries no keys with
  // undefined values.
  if (eventId !== undefined) node.eventId = eventId;
  if (viaServers !== undefined) node.viaServers = viaServers;
  return node;
}

export function makeEmoticonNode(key: string, shortcode: string): EmoticonElement {
  return { type: NodeType.Emoticon, key, shortcode, children: [{ text: '' }] };
}

export function makeCommandNode(command: string): CommandElement {
  return { type: NodeType.Command, command, children: [{ text: '' }] };
}

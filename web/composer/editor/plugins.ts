import type { Editor } from 'slate';
import { NodeType } from './types.ts';

const VOID_TYPES: string[] = [NodeType.Mention, NodeType.Emoticon, NodeType.Command];
const INLINE_TYPES: string[] = [NodeType.Mention, NodeType.Emoticon, NodeType.Link, NodeType.Command];

/** Mentions, emoticons and commands are single units that the caret cannot enter. */
export function withVoidNodes<E extends Editor>(editor: E): E {
  const { isVoid } = editor;
  editor.isVoid = (element) => VOID_TYPES.includes(element.type) || isVoid(element);
  return editor;
}

/** Mentions, emoticons, links and commands sit inside a line among text leaves. */
export function withInlineNodes<E extends Editor>(editor: E): E {
  const { isInline } = editor;
  editor.isInline = (element) => INLINE_TYPES.includes(element.type) || isInline(element);
  return editor;
}

/*
 * Defines the document model of the composer: which blocks, lines, chips and marks exist, and what
 * each may contain. A document is a list of blocks; wrappers hold lines, and lines hold text
 * leaves and inline chips. The module declaration hands these types to Slate, so its functions
 * accept and return them without casts in most places. The constant objects share their names with
 * union types of their values, which lets one import serve as both.
 */
import type { BaseEditor, BaseRange } from 'slate';
import type { HistoryEditor } from 'slate-history';
import type { ReactEditor } from 'slate-react';

/**
 * The values are the type strings stored in the document nodes, so changing one breaks the reading
 * of documents already built with it.
 */
export const NodeType = {
  Paragraph: 'paragraph',
  Heading: 'heading',
  CodeBlock: 'code-block',
  CodeLine: 'code-line',
  BlockQuote: 'block-quote',
  QuoteLine: 'quote-line',
  OrderedList: 'ordered-list',
  UnorderedList: 'unordered-list',
  ListItem: 'list-item',
  Mention: 'mention',
  Emoticon: 'emoticon',
  Link: 'link',
  Command: 'command',
} as const;
export type NodeType = (typeof NodeType)[keyof typeof NodeType];

/**
 * The values double as property names on text leaves, so a bold leaf looks like { text: 'a', bold:
 * true }.
 */
export const MarkFormat = {
  Bold: 'bold',
  Italic: 'italic',
  Underline: 'underline',
  StrikeThrough: 'strikeThrough',
  Code: 'code',
  Spoiler: 'spoiler',
} as const;
export type MarkFormat = (typeof MarkFormat)[keyof typeof MarkFormat];

/** The six marks in the order the writers nest them, innermost first. */
export const MARK_FORMATS: MarkFormat[] = Object.values(MarkFormat);

/**
 * A mark that is off is normally absent, not false; hasMark accepts only true.
 */
export type EditorText = { text: string } & { [mark in MarkFormat]?: boolean };

export type MentionElement = {
  type: typeof NodeType.Mention;
  id: string;
  /**
   * This and viaServers are left out of the node when the mention was made without them.
   */
  eventId?: string;
  viaServers?: string[];
  highlight: boolean;
  name: string;
  /**
   * Holds one empty leaf to satisfy Slate, not the visible name, which is in the name field. That
   * is why a chip adds nothing to the text of a line.
   */
  children: EditorText[];
};
export type EmoticonElement = {
  type: typeof NodeType.Emoticon;
  key: string;
  shortcode: string;
  children: EditorText[];
};
/**
 * Unlike the other inline elements a link is not void, so its children are its real, editable
 * text.
 */
export type LinkElement = { type: typeof NodeType.Link; href: string; children: EditorText[] };
export type CommandElement = { type: typeof NodeType.Command; command: string; children: EditorText[] };

export type InlineElement = MentionElement | EmoticonElement | LinkElement | CommandElement;
/**
 * What a paragraph, heading, quote line or list item may contain.
 */
export type InlineContent = EditorText | InlineElement;

export type ParagraphElement = { type: typeof NodeType.Paragraph; children: InlineContent[] };
export type HeadingLevel = 1 | 2 | 3;
/**
 * The level exists on headings only and must be removed when the line changes type.
 */
export type HeadingElement = { type: typeof NodeType.Heading; level: HeadingLevel; children: InlineContent[] };
/**
 * Takes text only, so a code line cannot hold chips.
 */
export type CodeLineElement = { type: typeof NodeType.CodeLine; children: EditorText[] };
export type CodeBlockElement = { type: typeof NodeType.CodeBlock; children: CodeLineElement[] };
export type QuoteLineElement = { type: typeof NodeType.QuoteLine; children: InlineContent[] };
export type BlockQuoteElement = { type: typeof NodeType.BlockQuote; children: QuoteLineElement[] };
export type ListItemElement = { type: typeof NodeType.ListItem; children: InlineContent[] };
export type OrderedListElement = { type: typeof NodeType.OrderedList; children: ListItemElement[] };
export type UnorderedListElement = { type: typeof NodeType.UnorderedList; children: ListItemElement[] };

export type BlockElement =
  | ParagraphElement
  | HeadingElement
  | CodeBlockElement
  | CodeLineElement
  | BlockQuoteElement
  | QuoteLineElement
  | OrderedListElement
  | UnorderedListElement
  | ListItemElement;

export type EditorElement = BlockElement | InlineElement;

/** Any node of a composer document: an element or a text leaf. */
export type EditorNode = EditorElement | EditorText;

export type RichTextEditorInstance = BaseEditor & ReactEditor & HistoryEditor;

/**
 * Merges into Slate's own declarations and thus applies wherever this program imports Slate types,
 * not just in this folder.
 */
declare module 'slate' {
  interface CustomTypes {
    Editor: RichTextEditorInstance;
    Element: EditorElement;
    Text: EditorText;
  }
}

/** Wrappers hold only their own line type and never nest. */
export const WRAPPER_TYPES: NodeType[] = [
  NodeType.OrderedList,
  NodeType.UnorderedList,
  NodeType.BlockQuote,
  NodeType.CodeBlock,
];

export const TriggerPrefix = {
  RoomMention: '#',
  UserMention: '@',
  Emoticon: ':',
  Command: '/',
} as const;
export type TriggerPrefix = (typeof TriggerPrefix)[keyof typeof TriggerPrefix];

/**
 * Each prefix is a different single character, so at most one can match the start of a word and
 * their order does not affect the result.
 */
export const TRIGGER_PREFIXES: TriggerPrefix[] = ['#', '@', ':', '/'];

export type TriggerQuery = { range: BaseRange; prefix: TriggerPrefix; text: string };

/** One paragraph with one empty leaf: every editor starts here and returns here when cleared. */
export const EMPTY_EDITOR_VALUE: ParagraphElement[] = [{ type: NodeType.Paragraph, children: [{ text: '' }] }];

/** A fresh copy of the empty document, for the core to own and mutate. */
export function emptyEditorValue(): ParagraphElement[] {
  // Built on each call instead of returning the shared constant, so two editors do not hold the
  // same node objects.
  return [{ type: NodeType.Paragraph, children: [{ text: '' }] }];
}

/*
 * Turns message HTML or plain text into the block tree the editor works on. HTML is sanitised,
 * parsed and walked by domToEditorNodes, which hands block tags to their own converters and
 * gathers inline content into paragraphs. An element with a data-md attribute comes back as
 * paragraphs or text with its Markdown markers; one without becomes a formatted node or a marked
 * leaf. A pair of text transforms, chosen once from the Markdown setting, is passed down the walk
 * and escapes ordinary text so that it stays plain when sent again.
 */
import parseHtml from 'html-dom-parser';
import { sanitizeCustomHtml } from '../core/html/sanitize.ts';
import { escapeBlockMarker, escapeInlineMarkdown } from './markdown/index.ts';
import { MarkFormat, NodeType, emptyEditorValue } from './editor/types.ts';
import type {
  BlockElement,
  EditorText,
  HeadingLevel,
  InlineContent,
  ListItemElement,
  ParagraphElement,
} from './editor/types.ts';
import { makeEmoticonNode, makeMentionNode } from './editor/nodes.ts';
import { isPermalink, parsePermalinkEvent, parsePermalinkRoom, parsePermalinkUserId } from '../core/matrix/permalinks';
import { tryDecodeURIComponent } from '../core/utils/dom';

/** The part of a parsed HTML node that the reader looks at. */
export type DomNode = {
  type: string;
  name?: string;
  data?: string;
  attribs?: Record<string, string>;
  children?: DomNode[];
  parent?: DomNode | null;
};

type Transforms = {
  /**
   * Applied to text in the middle of a line.
   */
  text: (text: string) => string;
  /**
   * Applied to text that opens a loose line, where a block marker such as '#' would also take
   * effect.
   */
  firstText: (text: string) => string;
};

const unchanged = (text: string) => text;

function transformsFor(isMarkdown: boolean): Transforms {
  // With Markdown off nothing will be parsed on sending, so a backslash added here would show up
  // in the message.
  if (!isMarkdown) return { text: unchanged, firstText: unchanged };
  return {
    text: escapeInlineMarkdown,
    firstText: (text) => escapeBlockMarker(text, escapeInlineMarkdown),
  };
}

const isText = (node: DomNode) => node.type === 'text';
/**
 * The parser gives script and style elements types of their own, so a check for 'tag' alone would
 * miss them.
 */
const isTag = (node: DomNode) => node.type === 'tag' || node.type === 'script' || node.type === 'style';
const tagName = (node: DomNode) => (isTag(node) ? (node.name ?? '').toLowerCase() : '');
const attr = (node: DomNode, name: string) => node.attribs?.[name];
const childrenOf = (node: DomNode) => node.children ?? [];

/**
 * Joins the text of all descendants in order and ignores the markup. A br adds nothing; only
 * newlines in the text itself remain.
 */
export function getDomText(node: DomNode): string {
  if (isText(node)) return node.data ?? '';
  return childrenOf(node).map(getDomText).join('');
}

/**
 * A missing mark and a false one count as equal.
 */
const sameMarks = (a: EditorText, b: EditorText) =>
  Object.values(MarkFormat).every((format) => (a[format] === true) === (b[format] === true));

const isLeaf = (item: InlineContent): item is EditorText => 'text' in item;

/** Adjacent leaves with the same marks become one and empty leaves go, as the editing core would do on load. */
function tidyLine(content: InlineContent[]): InlineContent[] {
  const tidy: InlineContent[] = [];
  for (const item of content) {
    const last = tidy[tidy.length - 1];
    if (isLeaf(item) && last && isLeaf(last) && sameMarks(last, item)) {
      // Copies the leaf instead of changing it, since the caller still holds the original. For
      // example '**', 'b', '**' and ' ' end as the single leaf '**b** '.
      tidy[tidy.length - 1] = { ...last, text: last.text + item.text };
    } else {
      tidy.push(item);
    }
  }
  const kept = tidy.filter((item) => !isLeaf(item) || item.text !== '');
  // A block must keep at least one text child for the editor to place a caret in, so an empty line
  // becomes one empty leaf.
  return kept.length > 0 ? kept : [{ text: '' }];
}

const paragraph = (content: InlineContent[]): ParagraphElement => ({
  type: NodeType.Paragraph,
  children: tidyLine(content),
});

export function tagToMarkFormat(node: DomNode): MarkFormat | undefined {
  switch (tagName(node)) {
    case 'b':
    case 'strong':
      return MarkFormat.Bold;
    case 'i':
    case 'em':
      return MarkFormat.Italic;
    case 'u':
      return MarkFormat.Underline;
    case 's':
    case 'del':
      return MarkFormat.StrikeThrough;
    case 'code':
      // Code directly inside pre is the wrapper of a code block, which preToNodes handles, not
      // inline code.
      return node.parent && tagName(node.parent) === 'pre' ? undefined : MarkFormat.Code;
    case 'span':
      // The attribute's presence decides, so a spoiler with an empty reason counts too.
      return attr(node, 'data-mx-spoiler') !== undefined ? MarkFormat.Spoiler : undefined;
    default:
      return undefined;
  }
}

/**
 * Returns undefined for anything that isn't an emoticon or a recognised permalink;
 * domInlineToLeaves then falls back to the children, or to bracketed link text for an a element.
 */
export function tagToInlineNode(node: DomNode): InlineContent | undefined {
  const name = tagName(node);
  if (name === 'img') {
    const src = attr(node, 'src');
    if (attr(node, 'data-mx-emoticon') === undefined || !src) return undefined;
    return makeEmoticonNode(src, attr(node, 'alt') || 'Unknown Emoji');
  }
  if (name !== 'a') return undefined;
  // Permalinks may carry percent-encoded ids, so the decoded form is what gets matched. The
  // bracketed fallback in domInlineToLeaves uses the attribute as it was written.
  const href = tryDecodeURIComponent(attr(node, 'href') ?? '');
  if (!isPermalink(href)) return undefined;
  const text = getDomText(node);
  const userId = parsePermalinkUserId(href);
  // The targets are tried as user, room, then event, and the first match wins. A link without text
  // shows the id instead.
  if (userId) return makeMentionNode(userId, text || userId, false);
  const room = parsePermalinkRoom(href);
  if (room) return makeMentionNode(room.roomIdOrAlias, text || room.roomIdOrAlias, false, undefined, room.viaServers);
  const event = parsePermalinkEvent(href);
  if (event) {
    return makeMentionNode(event.roomIdOrAlias, text || event.roomIdOrAlias, false, event.eventId, event.viaServers);
  }
  return undefined;
}

export function domInlineToLeaves(node: DomNode, transforms: Transforms): InlineContent[] {
  if (isText(node)) return [{ text: transforms.text(node.data ?? '') }];
  if (!isTag(node)) return [{ text: '' }];
  const mark = tagToMarkFormat(node);
  if (mark) {
    const children: InlineContent[] =
      mark === MarkFormat.Code
        ? childrenOf(node).map((child) => ({ text: getDomText(child) }))
        : childrenOf(node).flatMap((child) => domInlineToLeaves(child, transforms));
    const marker = attr(node, 'data-md');
    // With a marker the formatting returns as typed characters and no mark is set; setting both
    // would format the text twice on sending. This depends on the attribute, not on the Markdown
    // setting.
    if (marker !== undefined) return [{ text: marker }, ...children, { text: marker }];
    // Marks pile up from the inside out: an em inside a strong comes back italic and gains bold
    // here. Mentions and emoticons have no text and pass through unmarked.
    return children.map((child) => ('text' in child ? { ...child, [mark]: true } : child));
  }
  const inline = tagToInlineNode(node);
  if (inline) return [inline];
  const children = childrenOf(node).flatMap((child) => domInlineToLeaves(child, transforms));
  if (tagName(node) === 'a') {
    return [{ text: '[' }, ...children, { text: `](${attr(node, 'href') ?? ''})` }];
  }
  return children.length > 0 ? children : [{ text: '' }];
}

export function blockquoteToNodes(node: DomNode, transforms: Transforms): BlockElement[] {
  const lines: InlineContent[][] = [];
  let line: InlineContent[] = [];
  const endLine = () => {
    // A line without leaves is dropped, so a closing break or two neighbouring paragraphs don't
    // produce an extra empty line.
    if (line.length > 0) lines.push(line);
    line = [];
  };
  for (const child of childrenOf(node)) {
    if (isText(child)) line.push({ text: transforms.text(child.data ?? '') });
    else if (tagName(child) === 'br') {
      // The empty leaf makes the line count even when nothing precedes the break. 'a', br, 'b', br
      // gives two lines, while a second br in a row gives an empty one.
      line.push({ text: '' });
      endLine();
    } else if (tagName(child) === 'p') {
      endLine();
      line = domInlineToLeaves(child, transforms);
      endLine();
    } else if (isTag(child)) line.push(...domInlineToLeaves(child, transforms));
  }
  endLine();
  const marker = attr(node, 'data-md');
  // A quote written in Markdown becomes one paragraph per line, each with its own marker: '> a',
  // '> b'.
  if (marker !== undefined) return lines.map((content) => paragraph([{ text: `${marker} ` }, ...content]));
  if (lines.length === 0) return [];
  return [
    {
      type: NodeType.BlockQuote,
      children: lines.map((content) => ({ type: NodeType.QuoteLine, children: tidyLine(content) })),
    },
  ];
}

/**
 * Code keeps its own indentation: only blank lines around it and trailing
 * blanks go, so a block that opens with an indented line comes back intact.
 */
function trimCode(text: string): string {
  return text.replace(/^(?:[ \t\r]*\n)+/, '').replace(/\s+$/, '');
}

export function preToNodes(node: DomNode): BlockElement[] {
  // Empty code still gives one line, because splitting an empty string yields one empty string.
  // The text skips the transforms, as escapes would alter the code.
  const lines = trimCode(getDomText(node)).split('\n');
  const fence = attr(node, 'data-md');
  if (fence === undefined) {
    return [
      {
        type: NodeType.CodeBlock,
        children: lines.map((text) => ({ type: NodeType.CodeLine, children: [{ text }] })),
      },
    ];
  }
  const first = childrenOf(node)[0];
  let label = '';
  if (first && tagName(first) === 'code') {
    // The label wins over the class because it holds what was typed after the fence, such as
    // 'main.py' where the class says 'language-py'.
    label = attr(first, 'data-label') ?? attr(first, 'class')?.replace('language-', '') ?? '';
  }
  return [
    paragraph([{ text: fence + label }]),
    ...lines.map((text) => paragraph([{ text }])),
    paragraph([{ text: fence }]),
  ];
}

export function listToNodes(node: DomNode, transforms: Transforms): BlockElement[] {
  // A list written in Markdown returns as typed lines; the rest of this method builds real list
  // nodes.
  if (attr(node, 'data-md') !== undefined) return markdownListToParagraphs(node, 0, transforms);
  const items: InlineContent[][] = [];
  let item: InlineContent[] = [];
  const endItem = () => {
    if (item.length > 0) items.push(item);
    item = [];
  };
  for (const child of childrenOf(node)) {
    if (isText(child)) item.push({ text: transforms.text(child.data ?? '') });
    else if (tagName(child) === 'br') {
      item.push({ text: '' });
      endItem();
    } else if (tagName(child) === 'li') {
      endItem();
      item = domInlineToLeaves(child, transforms);
      endItem();
    } else if (isTag(child)) item.push(...domInlineToLeaves(child, transforms));
  }
  endItem();
  // A list node without items is never built.
  if (items.length === 0) return [];
  const listItems: ListItemElement[] = items.map((content) => ({
    type: NodeType.ListItem,
    children: tidyLine(content),
  }));
  return [
    tagName(node) === 'ol'
      ? { type: NodeType.OrderedList, children: listItems }
      : { type: NodeType.UnorderedList, children: listItems },
  ];
}

type Counter = { kind: 'number'; value: number } | { kind: 'letter'; value: number };

/**
 * Reads where the numbering starts: '5.' gives 5, 'a' gives the character code 97, and anything
 * else starts at 1.
 */
function counterFrom(marker: string): Counter {
  const digits = /^[0-9]+/.exec(marker);
  if (digits) return { kind: 'number', value: Number(digits[0]) };
  if (/^[A-Za-z]/.test(marker)) return { kind: 'letter', value: marker.charCodeAt(0) };
  return { kind: 'number', value: 1 };
}

export function markdownListToParagraphs(node: DomNode, depth: number, transforms: Transforms): BlockElement[] {
  // A nested list may lack the attribute; it then falls back to a bullet, '*' for ul and '-' for
  // any other list.
  const marker = attr(node, 'data-md') ?? (tagName(node) === 'ul' ? '*' : '-');
  // The marker decides and not the tag, so an ol carrying '-' still gives dash items. Undefined
  // means the items are numbered or lettered.
  const bullet = marker.startsWith('*') ? '*' : marker.endsWith('-') ? '-' : undefined;
  const counter = counterFrom(marker);
  // One space per nesting level, so a nested item starts as ' * n'.
  const indent = ' '.repeat(depth);
  const blocks: BlockElement[] = [];
  const addItem = (content: InlineContent[]) => {
    let prefix: string;
    if (bullet) prefix = `${bullet} `;
    else {
      prefix = `${counter.kind === 'number' ? counter.value : String.fromCharCode(counter.value)}. `;
      // Only this list's own items advance the counter; a nested list has its own. Starting from
      // 'a', the items x, y and z read 'a. x', 'b. y', 'c. z' even with a sublist after x.
      counter.value += 1;
    }
    blocks.push(paragraph([{ text: indent + prefix }, ...content]));
  };
  const isList = (child: DomNode) => tagName(child) === 'ol' || tagName(child) === 'ul';
  for (const child of childrenOf(node)) {
    if (isText(child)) addItem([{ text: transforms.text(child.data ?? '') }]);
    else if (isList(child)) blocks.push(...markdownListToParagraphs(child, depth + 1, transforms));
    else if (tagName(child) === 'li') {
      // Each child of the li that isn't a list becomes its own prefixed line, so the usual single
      // p inside gives one line per item.
      for (const part of childrenOf(child)) {
        if (isList(part)) blocks.push(...markdownListToParagraphs(part, depth + 1, transforms));
        else addItem(domInlineToLeaves(part, transforms));
      }
    } else if (isTag(child)) addItem(domInlineToLeaves(child, transforms));
  }
  return blocks;
}

export function headingToNode(node: DomNode, transforms: Transforms): BlockElement {
  const content = domInlineToLeaves(node, transforms);
  const marker = attr(node, 'data-md');
  // The hashes come back as text and the paragraph stores no level; the marker alone carries it.
  if (marker !== undefined) return paragraph([{ text: `${marker} ` }, ...content]);
  // The editor has three heading levels, so h5 gives min(5, 3) = 3.
  const level = Math.min(Number(tagName(node).slice(1)), 3) as HeadingLevel;
  return { type: NodeType.Heading, level, children: tidyLine(content) };
}

const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'];

export function domToEditorNodes(nodes: DomNode[], transforms: Transforms): BlockElement[] {
  const blocks: BlockElement[] = [];
  // Inline content that has not yet been closed into a paragraph. It must be flushed before a
  // block is added, or the text would land after that block.
  let loose: InlineContent[] = [];
  const closeLoose = () => {
    if (loose.length > 0) blocks.push(paragraph(loose));
    loose = [];
  };
  for (const node of nodes) {
    const name = tagName(node);
    if (isText(node)) {
      const data = node.data ?? '';
      // Only the first piece of a line can hold a block marker: '# x' at the start is escaped,
      // while a hash after other inline content is left to the inline escape.
      loose.push({ text: loose.length === 0 ? transforms.firstText(data) : transforms.text(data) });
    } else if (name === 'br') {
      // The empty leaf lets a lone break produce an empty paragraph, since closeLoose skips a line
      // with no leaves.
      loose.push({ text: '' });
      closeLoose();
    } else if (name === 'p') {
      closeLoose();
      blocks.push(paragraph(domInlineToLeaves(node, transforms)));
    } else if (name === 'blockquote') {
      closeLoose();
      blocks.push(...blockquoteToNodes(node, transforms));
    } else if (name === 'pre') {
      closeLoose();
      blocks.push(...preToNodes(node));
    } else if (name === 'ol' || name === 'ul') {
      closeLoose();
      blocks.push(...listToNodes(node, transforms));
    } else if (HEADINGS.includes(name)) {
      closeLoose();
      blocks.push(headingToNode(node, transforms));
    } else if (isTag(node)) {
      // Tags without a converter of their own are treated as inline, so their text joins the
      // current line.
      loose.push(...domInlineToLeaves(node, transforms));
    }
  }
  closeLoose();
  return blocks;
}

/** A sent message's custom HTML back as editor blocks, Markdown source restored where the composer wrote it. */
export function htmlToEditorNodes(html: string, isMarkdown: boolean): BlockElement[] {
  const nodes = parseHtml(sanitizeCustomHtml(html)) as unknown as DomNode[];
  const blocks = domToEditorNodes(nodes, transformsFor(isMarkdown));
  // The editor needs at least one block, so input that leaves nothing behind gives the empty
  // value.
  return blocks.length > 0 ? blocks : emptyEditorValue();
}

export function plainToEditorNodes(text: string, isMarkdown: boolean): BlockElement[] {
  // Empty text gives one empty paragraph. Every line is escaped as a line start, because each
  // becomes its own block.
  return text.split('\n').map((line) =>
    paragraph([{ text: isMarkdown ? escapeBlockMarker(line, escapeInlineMarkdown) : line }]),
  );
}

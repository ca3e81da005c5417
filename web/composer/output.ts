/*
 * Turns the composer's document tree into the two forms of an outgoing message, HTML and plain
 * text, and gathers whom it mentions. Both conversions work from the bottom up: leaves become
 * strings, then each element wraps the joined strings of its children. Leaf text is escaped before
 * Markdown is parsed or tags are added, so HTML typed by the user stays text. Block Markdown is
 * parsed over runs of neighbouring paragraphs, not node by node. No state is kept between calls.
 */
import { Element, Text } from 'slate';
import { escapeHtml } from '../core/html/sanitize.ts';
import {
  parseBlockMarkdown,
  parseInlineMarkdown,
  parseInlineMarkdownOutsideTags,
  unescapeBlockMarker,
  unescapeInlineMarkdown,
} from './markdown/index.ts';
import { MARK_FORMATS, NodeType } from './editor/types.ts';
import type { EditorElement, EditorNode, EditorText, MarkFormat, MentionElement } from './editor/types.ts';
import { isUserId } from '../core/matrix/mxId';
import { getEventPermalink, getRoomPermalink } from '../core/matrix/permalinks';
import { WHOLE_ROOM_NAME } from './autocomplete/completions.ts';

/**
 * An option left out counts as off, so with no options a leaf comes out as escaped text alone.
 * `allowBlockMarkdown` takes effect only when `toCustomHtml` gets an array, since it joins
 * neighbouring paragraphs.
 */
export type CustomHtmlOptions = {
  allowTextFormatting?: boolean;
  allowInlineMarkdown?: boolean;
  allowBlockMarkdown?: boolean;
};

export type MentionsCollection = { room: boolean; users: Set<string> };

const MARK_TAGS: Record<MarkFormat, [open: string, close: string]> = {
  bold: ['<strong>', '</strong>'],
  italic: ['<i>', '</i>'],
  underline: ['<u>', '</u>'],
  strikeThrough: ['<s>', '</s>'],
  code: ['<code>', '</code>'],
  spoiler: ['<span data-mx-spoiler>', '</span>'],
};

/** encodeURI throws on a lone surrogate; the message must still go out. */
function encodeUrl(url: string): string {
  // `toWellFormed` swaps a lone surrogate for U+FFFD, which `encodeURI` accepts. `encodeURI` also
  // turns a double quote into %22, so the result cannot close the quoted `href` it is placed in.
  return encodeURI(url.toWellFormed());
}

export function leafToCustomHtml(leaf: EditorText, options: CustomHtmlOptions): string {
  let html = escapeHtml(leaf.text);
  let wrapped = false;
  if (options.allowTextFormatting) {
    // Each mark wraps the result so far, so the first matching entry of MARK_FORMATS ends up
    // innermost. Escaping came earlier: a bold `a<b` gives `<strong>a&lt;b</strong>`.
    for (const format of MARK_FORMATS) {
      if (leaf[format] !== true) continue;
      const [open, close] = MARK_TAGS[format];
      html = open + html + close;
      wrapped = true;
    }
  }
  // A leaf that already carries a mark is not read as Markdown, so asterisks typed inside bold
  // text stay asterisks.
  if (options.allowInlineMarkdown && !wrapped) html = parseInlineMarkdown(html);
  return html;
}

/**
 * The whole-room mention carries the room's address as its ID, for the composer's chip alone:
 * other clients read "@room" in the body, and a link to the room would be a room pill.
 */
const isWholeRoomMention = (node: MentionElement): boolean => node.name === WHOLE_ROOM_NAME && !isUserId(node.id);

/** A user mention carries no via servers, so its link comes out as the plain user permalink. */
function mentionHref(node: MentionElement): string {
  const url = node.eventId
    ? getEventPermalink(node.id, node.eventId, node.viaServers)
    : getRoomPermalink(node.id, node.viaServers);
  return encodeUrl(url);
}

/**
 * Wraps one element; `children` must already be HTML, because it is inserted as it stands. Strings
 * held by the node itself, such as a mention's name or a link's address, are escaped or encoded
 * here.
 */
export function nodeToCustomHtml(node: EditorElement, children: string): string {
  switch (node.type) {
    case NodeType.Paragraph:
      return `${children}<br/>`;
    case NodeType.Heading:
      return `<h${node.level}>${children}</h${node.level}>`;
    case NodeType.CodeLine:
      // A real newline rather than `<br/>`, since the enclosing `<pre>` shows it as a line break.
      return `${children}\n`;
    case NodeType.CodeBlock:
      return `<pre><code>${children}</code></pre>`;
    case NodeType.QuoteLine:
      return `${children}<br/>`;
    case NodeType.BlockQuote:
      return `<blockquote>${children}</blockquote>`;
    case NodeType.ListItem:
      return `<li><p>${children}</p></li>`;
    case NodeType.OrderedList:
      return `<ol>${children}</ol>`;
    case NodeType.UnorderedList:
      return `<ul>${children}</ul>`;
    case NodeType.Mention:
      if (isWholeRoomMention(node)) return escapeHtml(node.name);
      return `<a href="${mentionHref(node)}">${escapeHtml(node.name)}</a>`;
    case NodeType.Emoticon:
      if (!node.key.startsWith('mxc://')) return escapeHtml(node.key);
      // The key comes from an image pack that anyone with the right power in a
      // room can write, so it is escaped like any other attribute value.
      return (
        `<img data-mx-emoticon src="${escapeHtml(node.key)}" alt="${escapeHtml(node.shortcode)}"` +
        ` title="${escapeHtml(node.shortcode)}" height="32" />`
      );
    case NodeType.Link:
      return `<a href="${encodeUrl(node.href)}">${children}</a>`;
    case NodeType.Command:
      return `/${escapeHtml(node.command)}`;
    default:
      return children;
  }
}

const NO_OPTIONS: CustomHtmlOptions = {};

function nodeHtml(node: EditorNode, options: CustomHtmlOptions): string {
  if (Text.isText(node)) return leafToCustomHtml(node, options);
  // Everything below a code line is rendered with all options off, so marks and Markdown
  // characters in code come out literally.
  const childOptions = node.type === NodeType.CodeLine ? NO_OPTIONS : options;
  const children = (node.children as EditorNode[]).map((child) => nodeHtml(child, childOptions)).join('');
  return nodeToCustomHtml(node, children);
}

/** A paragraph as one line of block Markdown source. */
function paragraphSource(node: EditorElement, options: CustomHtmlOptions): string {
  // Inline Markdown stays off here because `parseBlockMarkdown` is given its own inline parser
  // later; otherwise the text would be parsed twice.
  const html = nodeHtml(node, { ...options, allowInlineMarkdown: false, allowBlockMarkdown: false });
  const line = html.endsWith('<br/>') ? `${html.slice(0, -5)}\n` : html;
  // The writer escaped a leading ">"; it has to survive as a quote marker.
  return line.replace(/^(\\*)&gt;/, '$1>');
}

export function toCustomHtml(
  content: EditorNode | EditorNode[],
  options: CustomHtmlOptions = NO_OPTIONS,
): string {
  if (!Array.isArray(content)) return nodeHtml(content, options);
  if (!options.allowBlockMarkdown) return content.map((node) => nodeHtml(node, options)).join('');
  const otherOptions = { ...options, allowBlockMarkdown: false };
  let html = '';
  let source = '';
  // Parses the paragraphs gathered so far as one source, so that a block spanning several
  // paragraphs is seen whole. It must run before any other node is added, and once more after the
  // loop, or paragraphs would come out of order or be lost.
  const flush = () => {
    if (source !== '') html += parseBlockMarkdown(source, parseInlineMarkdownOutsideTags);
    source = '';
  };
  for (const node of content) {
    if (Element.isElement(node) && node.type === NodeType.Paragraph) {
      source += paragraphSource(node, options);
      continue;
    }
    flush();
    html += nodeHtml(node, otherOptions);
  }
  flush();
  return html;
}

/**
 * The line break is added per element, so nesting adds up: a block quote holding the single line
 * `hi` gives `| hi` followed by two newlines, one from the line and one from the quote.
 */
export function nodeToPlainText(node: EditorElement, children: string): string {
  switch (node.type) {
    case NodeType.Paragraph:
    case NodeType.Heading:
    case NodeType.CodeLine:
    case NodeType.CodeBlock:
    case NodeType.BlockQuote:
    case NodeType.OrderedList:
    case NodeType.UnorderedList:
      return `${children}\n`;
    case NodeType.QuoteLine:
      return `| ${children}\n`;
    case NodeType.ListItem:
      return `- ${children}\n`;
    case NodeType.Mention:
      return isWholeRoomMention(node) ? node.name : node.id;
    case NodeType.Emoticon:
      return node.key.startsWith('mxc://') ? `:${node.shortcode}:` : node.key;
    case NodeType.Link:
      return `[${children}](${node.href})`;
    case NodeType.Command:
      return `/${node.command}`;
    default:
      return children;
  }
}

function leafPlainText(leaf: EditorText, isMarkdown: boolean): string {
  return isMarkdown ? unescapeBlockMarker(leaf.text, unescapeInlineMarkdown) : leaf.text;
}

export function toPlainBody(content: EditorNode | EditorNode[], isMarkdown: boolean): string {
  if (Array.isArray(content)) return content.map((node) => toPlainBody(node, isMarkdown)).join('');
  if (Text.isText(content)) return leafPlainText(content, isMarkdown);
  const children = (content.children as EditorNode[]).map((child) => toPlainBody(child, isMarkdown)).join('');
  return nodeToPlainText(content, children);
}

/**
 * Drops one final break, not all of them: `hi<br/><br/>` becomes `hi<br/>`.
 */
export function trimTrailingBreak(html: string): string {
  return (html.endsWith('<br/>') ? html.slice(0, -5) : html).trim();
}

/**
 * True when the HTML says nothing beyond the plain body. `a<br/>b` matches a body of `a` and `b`
 * on two lines, while `<strong>a</strong>` does not match `a`.
 */
export function htmlMatchesBody(html: string, body: string): boolean {
  return html.replaceAll('<br/>', '\n') === escapeHtml(body);
}

/** Removes a leading "/name" and the blanks after it on the same line. */
export function stripCommand(command: string, text: string): string {
  // Index of the first character that is not blank. For command `me` and text `  /me  hi`, start
  // is 2, the name ends at 5, the blanks run to 7, and `hi` is returned. Text without the command
  // comes back unchanged, leading blanks included.
  const start = text.length - text.trimStart().length;
  if (text[start] !== '/' || !text.startsWith(command, start + 1)) return text;
  let end = start + 1 + command.length;
  while (end < text.length && text[end] !== '\n' && /\s/.test(text[end])) end += 1;
  return text.slice(end);
}

type MentionWalkClient = { getUserId(): string | null };

export function collectMentions(client: MentionWalkClient, editor: { children: EditorNode[] }): MentionsCollection {
  const mentions: MentionsCollection = { room: false, users: new Set() };
  const ownId = client.getUserId();
  const visit = (nodes: EditorNode[]) => {
    for (const node of nodes) {
      // Code blocks are skipped whole, so a mention inside one is not counted.
      if (Text.isText(node) || node.type === NodeType.CodeBlock) continue;
      if (node.type === NodeType.Mention) {
        if (node.name === '@room') mentions.room = true;
        // The sender's own ID is left out, and the set keeps a user mentioned twice only once.
        // With no known own ID (null), every user ID is kept.
        if (isUserId(node.id) && node.id !== ownId) mentions.users.add(node.id);
        continue;
      }
      visit(node.children as EditorNode[]);
    }
  };
  visit(editor.children);
  return mentions;
}

export { parseBlockMarkdown } from './block.ts';
export { parseInlineMarkdown, parseInlineMarkdownOutsideTags, INLINE_RULES } from './inline.ts';
export type { MarkdownRule, MarkdownMatch } from './inline.ts';
export { parseListLines, buildListHtml } from './list.ts';
export type { ListKind, ListLine, ListType } from './list.ts';
export {
  escapeInlineMarkdown,
  unescapeInlineMarkdown,
  escapeBlockMarker,
  unescapeBlockMarker,
} from './escape.ts';

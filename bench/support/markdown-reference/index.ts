// The composer's Markdown dialect as it was before it was rewritten for speed (commit 939caee),
// kept unchanged so that the Markdown bench can show the current parser writes the same HTML for
// every message of its corpus, every hostile input and every fuzzed string. Only the bench reads
// it; the client ships the one parser in web/composer/markdown.
export { parseBlockMarkdown } from './block.ts';
export { parseInlineMarkdown, parseInlineMarkdownOutsideTags } from './inline.ts';
export {
  escapeInlineMarkdown,
  unescapeInlineMarkdown,
  escapeBlockMarker,
  unescapeBlockMarker,
} from './escape.ts';

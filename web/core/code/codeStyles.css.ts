// Colours of highlighted tokens, and the blocks that hold code.
import { globalStyle, style } from '@vanilla-extract/css';
import { codeColor, config } from '../../kit';

/** Put on a block whose code the highlighter may rewrite into tokens. */
export const highlighted = style({ color: codeColor.Text });

/**
 * Token class names as the highlighter writes them, grouped by the theme colour they share; a
 * token type not listed keeps the block's text colour.
 */
const TOKEN_COLORS: [tokens: string[], colour: string][] = [
  [['comment', 'prolog', 'doctype', 'cdata'], codeColor.Comment],
  [['keyword', 'atrule', 'important', 'boolean'], codeColor.Keyword],
  [['string', 'char', 'regex', 'attr-value', 'url'], codeColor.String],
  [['number', 'constant', 'symbol'], codeColor.Number],
  [['function', 'class-name', 'builtin'], codeColor.Function],
  [['tag', 'selector', 'property'], codeColor.Tag],
  [['attr-name', 'variable'], codeColor.Attribute],
  [['operator', 'punctuation', 'entity'], codeColor.Operator],
];

// One global rule per row, as the class names come from the highlighter's markup and not from
// style(). The block's class is repeated before each name, so "tag" and "selector" elsewhere on
// the page are untouched.
for (const [tokens, colour] of TOKEN_COLORS) {
  globalStyle(tokens.map((token) => `${highlighted} .token.${token}`).join(', '), { color: colour });
}

/**
 * Keeps the code's line breaks and indentation, yet wraps long lines, even inside an unbroken
 * string.
 */
export const textViewerPre = style({
  margin: 0,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
  overflowWrap: 'anywhere',
  fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
  padding: config.space.S200,
});

/*
 * Defines the composer's look as vanilla-extract classes: the frame, the editable area, text
 * blocks and chips. The renderers pick these classes by element type and state, and the global
 * rules at the end reach tags that are drawn without a class.
 */
import { globalStyle, style } from '@vanilla-extract/css';
import { color } from '../../kit';

export const editor = style({
  display: 'flex',
  flexDirection: 'column',
  borderRadius: 8,
  background: 'var(--fenn-surface-variant, #f2f2f2)',
});

export const editorRow = style({ display: 'flex', alignItems: 'center' });

export const editorSide = style({ flexShrink: 0, display: 'flex', alignItems: 'center' });

/**
 * The content scrolls even while the bar is hidden; hovering only brings the bar into view.
 */
export const editorScroll = style({
  flexGrow: 1,
  overflowY: 'auto',
  scrollbarWidth: 'none',
  selectors: { '&:hover': { scrollbarWidth: 'thin' } },
});

export const editable = style({ padding: '12px 8px', outline: 'none', minHeight: '1.5em', wordBreak: 'break-word' });

/**
 * The ellipsis needs noWrap, hidden overflow and a bounded width together.
 */
export const placeholder = style({
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  maxWidth: '100%',
  opacity: 0.6,
});

export const heading = style({ margin: 0 });
/**
 * Composing with heading brings its zero margin along; only the size is set here.
 */
export const heading1 = style([heading, { fontSize: '1.5em' }]);
export const heading2 = style([heading, { fontSize: '1.3em' }]);
export const heading3 = style([heading, { fontSize: '1.15em' }]);

export const codeBlock = style({ margin: 0, fontFamily: 'monospace', borderRadius: 4, padding: 8 });
export const codeBlockScroll = style({
  overflowX: 'auto',
  scrollbarWidth: 'none',
  selectors: { '&:hover': { scrollbarWidth: 'thin' } },
});
export const quote = style({ margin: 0, paddingLeft: 8, borderLeft: '3px solid currentColor', fontStyle: 'italic' });
export const list = style({ margin: 0, paddingLeft: 24 });
export const inlineCode = style({ fontFamily: 'monospace', padding: '0 2px', borderRadius: 4 });
export const spoiler = style({ borderRadius: 4, background: 'rgba(0, 0, 0, 0.15)' });

export const chip = style({
  display: 'inline-block',
  padding: '0 4px',
  borderRadius: 4,
  fontWeight: 500,
  background: 'rgba(0, 0, 0, 0.08)',
  userSelect: 'none',
});
/**
 * This and chipActive override values that chip sets. The classes weigh the same, so they must
 * stay below chip for the later rule to win.
 */
export const chipHighlight = style({ background: 'rgba(255, 180, 0, 0.3)' });
export const chipFocus = style({ outline: '2px solid currentColor' });
export const chipActive = style({ fontWeight: 700 });
export const emoticonImage = style({ height: '1.2em', verticalAlign: 'middle' });

// Paragraphs get no class of their own, hence a rule by tag within editable.
globalStyle(`${editable} p`, { margin: 0 });
// The theme's link colour, as the sent message shows it.
globalStyle(`${editable} a`, { color: color.Primary.Main });

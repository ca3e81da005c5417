// The look of message bodies; the composer draws its document with the same classes.
import { globalStyle, style } from '@vanilla-extract/css';
import { color, config, fontWeight } from '../../kit';

/**
 * Spreading this brings in a whole `selectors` object, which replaces one written earlier in the
 * same style. A style that needs further selectors has to list them together, as `paragraph` does.
 */
const firstChildNoMargin = { selectors: { '&:first-child': { marginTop: 0 } } };

/**
 * Outer margins are dropped at both ends so that a body of one paragraph adds no space around
 * itself.
 */
export const paragraph = style({
  margin: `${config.space.S200} 0`,
  selectors: {
    '&:first-child': { marginTop: 0 },
    '&:last-child': { marginBottom: 0 },
  },
});

export const heading = style({ marginTop: config.space.S400, marginBottom: 0, ...firstChildNoMargin });

export const blockquote = style({
  margin: `${config.space.S200} 0`,
  paddingLeft: config.space.S300,
  borderLeft: `${config.borderWidth.B400} solid ${color.SurfaceVariant.ContainerLine}`,
  fontStyle: 'italic',
  fontSize: 'inherit',
  ...firstChildNoMargin,
});

export const list = style({
  margin: 0,
  paddingLeft: config.space.S500,
});

// A nested list gets back the vertical margin that `list` removes. The rule is global because a
// style's own selectors must target the element itself, not its descendants.
globalStyle(`${list} ${list}`, { margin: `${config.space.S100} 0` });

export const inlineCode = style({
  fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
  fontSize: config.fontSize.T300,
  padding: `0 ${config.space.S100}`,
  borderRadius: config.radii.R300,
  backgroundColor: color.SurfaceVariant.Container,
  boxShadow: `inset 0 0 0 ${config.borderWidth.B300} ${color.SurfaceVariant.ContainerLine}`,
});

/**
 * Hidden overflow clips the header and code to the rounded corners.
 */
export const codeBlock = style({
  margin: `${config.space.S200} 0`,
  borderRadius: config.radii.R400,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
  boxShadow: `inset 0 0 0 ${config.borderWidth.B300} ${color.SurfaceVariant.ContainerLine}`,
  overflow: 'hidden',
  position: 'relative',
  ...firstChildNoMargin,
});

export const codeBlockHeader = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  padding: `${config.space.S100} ${config.space.S200} ${config.space.S100} ${config.space.S300}`,
  borderBottom: `${config.borderWidth.B300} solid ${color.SurfaceVariant.ContainerLine}`,
});

export const codeBlockScroll = style({ position: 'relative' });

/**
 * Caps the height only; it is a separate class so that it can be added and removed.
 */
export const codeBlockCollapsed = style({ maxHeight: '300px' });

export const codeBlockLong = style({ paddingBottom: config.space.S500 });

/**
 * Line breaks and spaces are kept and long lines do not wrap, so the container has to scroll
 * sideways.
 */
export const codeBlockContent = style({
  margin: 0,
  padding: config.space.S300,
  fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
  fontSize: config.fontSize.T300,
  lineHeight: config.lineHeight.T300,
  whiteSpace: 'pre',
});

/**
 * A fade over the bottom edge that lets presses through to the code beneath.
 */
export const codeBlockShade = style({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: '3rem',
  pointerEvents: 'none',
  background: `linear-gradient(to top, ${color.SurfaceVariant.Container}, transparent)`,
});

/**
 * A pressed state of true means hidden: the text turns transparent on a solid background and
 * cannot be selected.
 */
export const spoiler = style({
  borderRadius: config.radii.R300,
  padding: `0 ${config.space.S100}`,
  selectors: {
    '&[aria-pressed="true"]': {
      color: 'transparent',
      backgroundColor: color.SurfaceVariant.ContainerActive,
      userSelect: 'none',
    },
  },
});

// Transparent text on the spoiler alone would not hide children with their own colour, or images,
// so descendants are made invisible as well.
globalStyle(`${spoiler}[aria-pressed="true"] *`, { color: 'transparent', visibility: 'hidden' });

export const mention = style({
  display: 'inline',
  padding: `0 ${config.space.S100}`,
  borderRadius: config.radii.Pill,
  fontWeight: fontWeight.W600,
  textDecoration: 'none',
  backgroundColor: color.SurfaceVariant.ContainerActive,
  color: color.SurfaceVariant.OnContainer,
  wordBreak: 'break-word',
});

/**
 * Sets nothing but colours. Placed after `mention`, it wins where an element carries both classes,
 * as their specificity is equal.
 */
export const mentionHighlight = style({
  backgroundColor: color.Success.Container,
  color: color.Success.OnContainer,
});

/** An inline box one line high around a scaled emoji or an emoticon. */

export const emoticon = style({
  display: 'inline-flex',
  height: '1em',
  alignItems: 'center',
});

/**
 * Taller than its 1em box on purpose of layout: at a 15px font the image is about 20px high, yet
 * the box still counts as 15px in the line.
 */
export const emoticonImg = style({
  height: '1.33em',
  width: 'auto',
  objectFit: 'contain',
});

/**
 * Limits the width alone, so a wide image scales down while a small one keeps its size.
 */
export const inlineImg = style({
  maxWidth: '18.5rem',
  borderRadius: config.radii.R300,
  verticalAlign: 'middle',
});


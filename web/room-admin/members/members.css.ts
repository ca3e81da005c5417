/*
 * Styles for the members page and its rows. Rows are flex boxes in which the names take the free
 * space and both they and the server badge can shrink, so long text is cut instead of widening the
 * row.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const headerTitle = style({ flexGrow: 1, minWidth: 0 });

/**
 * The top padding is removed because the search bar brings its own; it must follow the shorthand,
 * which would otherwise set it again.
 */
export const content = style({ display: 'flex', flexDirection: 'column', gap: config.space.S200, padding: config.space.S400, paddingBlockStart: 0 });

// The field stays at the top while the list scrolls under it.
export const searchBar = style({
  position: 'sticky',
  top: 0,
  zIndex: 1,
  paddingBlock: config.space.S400,
  backgroundColor: color.Surface.Container,
});

/**
 * The reset comes first so that the declarations after it survive. It also removes the browser's
 * focus outline, which the focus selector puts back for keyboard use.
 */
export const tile = style({
  all: 'unset',
  boxSizing: 'border-box',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S300,
  width: '100%',
  minHeight: '2.5rem',
  padding: `${config.space.S100} ${config.space.S200}`,
  borderRadius: config.radii.R400,
  selectors: {
    '&:hover, &[aria-pressed="true"]': { backgroundColor: color.Surface.ContainerHover },
    '&:focus-visible': { outline: `2px solid ${color.Primary.Main}` },
  },
});

/**
 * Keeps its size in a narrow row, and clips the picture to a round shape.
 */
export const avatar = style({
  display: 'grid',
  placeItems: 'center',
  flexShrink: 0,
  width: config.size.X300,
  height: config.size.X300,
  borderRadius: config.radii.Pill,
  overflow: 'hidden',
});

export const names = style({ display: 'flex', flexDirection: 'column', flexGrow: 1, minWidth: 0 });

/**
 * Limits a long server name to 40% of the row, leaving room for the names.
 */
export const serverBadge = style({ maxWidth: '40%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', flexShrink: 1 });


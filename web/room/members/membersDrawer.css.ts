/*
 * Styles the members drawer: a fixed-width column with a header that keeps its height, padded
 * controls, and rows built from an avatar, a name and a typing pill.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

/**
 * The column neither gives up width to its neighbours nor insists on its content's height:
 * minHeight 0 lets it become shorter than the rows, which then have to scroll inside it.
 */
export const drawer = style({
  display: 'flex',
  flexDirection: 'column',
  width: '16.625rem',
  flexShrink: 0,
  minHeight: 0,
  backgroundColor: color.Background.Container,
  color: color.Background.OnContainer,
});

export const header = style({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: config.space.S200,
  minHeight: config.size.X600,
  padding: `0 ${config.space.S200} 0 ${config.space.S300}`,
  borderBottom: `${config.borderWidth.B300} solid ${color.Background.ContainerLine}`,
  flexShrink: 0,
});

export const controls = style({ display: 'flex', flexDirection: 'column', gap: config.space.S200, padding: config.space.S200 });

// The rows stand in from the drawer's edges.
export const list = style({ margin: `0 ${config.space.S200}` });

/**
 * The reset has to stay first, as it would wipe declarations placed before it. It also removes the
 * button's own focus ring, which is why focus-visible draws one again.
 */
export const member = style({
  all: 'unset',
  boxSizing: 'border-box',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  width: '100%',
  minHeight: '2.5rem',
  padding: `${config.space.S100} ${config.space.S200}`,
  borderRadius: config.radii.R400,
  selectors: {
    '&:hover, &[aria-pressed="true"]': { backgroundColor: color.Background.ContainerHover },
    '&:focus-visible': { outline: `2px solid ${color.Primary.Main}` },
  },
});

export const memberAvatar = style({
  display: 'block',
  flexShrink: 0,
  width: config.size.X200,
  height: config.size.X200,
  borderRadius: config.radii.Pill,
  overflow: 'hidden',
});

/**
 * A flex item does not shrink below its content by default; minWidth 0 lifts that, so a long name
 * is cut off instead of pushing out the typing pill.
 */
export const memberName = style({ flexGrow: 1, minWidth: 0 });

export const typingPill = style({
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${config.space.S100}`,
  borderRadius: config.radii.Pill,
  backgroundColor: color.Secondary.Container,
  color: color.Secondary.OnContainer,
});


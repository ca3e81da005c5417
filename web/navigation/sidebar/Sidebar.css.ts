import { style, styleVariants } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const sidebar = style({
  display: 'flex',
  flexDirection: 'column',
  width: '4.25rem',
  height: '100%',
  boxSizing: 'border-box',
  backgroundColor: color.Background.Container,
  borderRightWidth: config.borderWidth.B300,
  borderRightStyle: 'solid',
  borderRightColor: color.Background.ContainerLine,
});

export const sections = style({ display: 'flex', flexDirection: 'column', flexGrow: 1, minHeight: 0 });

export const scrollable = style({
  flexGrow: 1,
  minHeight: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  scrollbarWidth: 'none',
  paddingTop: config.space.S300,
});

export const sticky = style({ flexShrink: 0, paddingBottom: config.space.S300 });

export const stack = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: config.space.S200,
  padding: `${config.space.S200} 0`,
});

export const separator = style({
  width: config.size.X300,
  height: 0,
  margin: `${config.space.S100} auto`,
  border: 'none',
  borderTopWidth: config.borderWidth.B300,
  borderTopStyle: 'solid',
  borderTopColor: color.Background.ContainerLine,
});

export const item = style({
  position: 'relative',
  display: 'flex',
  justifyContent: 'center',
  width: '100%',
  selectors: {
    // The selection mark: a bar against the sidebar's left edge.
    '&[data-active="true"]::before': {
      content: '""',
      position: 'absolute',
      left: 0,
      top: '50%',
      width: '0.25rem',
      height: config.size.X300,
      transform: 'translateY(-50%)',
      borderRadius: `0 ${config.radii.R400} ${config.radii.R400} 0`,
      backgroundColor: color.Background.OnContainer,
    },
    '&[aria-disabled="true"]': { opacity: 0.4 },
    // Drop hints while a dragged tab is over this one.
    '&[data-drop-child="true"]::after': {
      content: '""',
      position: 'absolute',
      inset: `calc(-1 * ${config.space.S100}) ${config.space.S200}`,
      borderRadius: config.radii.R500,
      boxShadow: `inset 0 0 0 ${config.borderWidth.B400} ${color.Primary.Main}`,
      pointerEvents: 'none',
    },
    '&[data-drop-above="true"]::after, &[data-drop-below="true"]::after': {
      pointerEvents: 'none',
      content: '""',
      position: 'absolute',
      left: config.space.S300,
      right: config.space.S300,
      height: config.borderWidth.B400,
      borderRadius: config.radii.Pill,
      backgroundColor: color.Primary.Main,
    },
    '&[data-drop-above="true"]::after': { top: `calc(-1 * ${config.space.S100})` },
    '&[data-drop-below="true"]::after': { bottom: `calc(-1 * ${config.space.S100})` },
  },
});

export const avatar = style({
  position: 'relative',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  padding: 0,
  border: 'none',
  borderRadius: config.radii.R500,
  overflow: 'hidden',
  cursor: 'pointer',
  color: color.Background.OnContainer,
  backgroundColor: color.Background.ContainerHover,
  textDecoration: 'none',
  outline: 'none',
  transition: `border-radius ${config.transition.Normal}, background-color ${config.transition.Fast}`,
  selectors: {
    '&:hover, &:focus-visible': { backgroundColor: color.Background.ContainerActive, borderRadius: config.radii.R400 },
    '&:focus-visible': { boxShadow: `0 0 0 ${config.borderWidth.B400} ${color.Other.FocusRing}` },
    '&[data-pressed="true"]': { backgroundColor: color.Surface.Container, color: color.Surface.OnContainer },
  },
});

export const avatarOutlined = style({
  backgroundColor: 'transparent',
  boxShadow: `inset 0 0 0 ${config.borderWidth.B300} ${color.Background.ContainerLine}`,
});

export const avatarSize = styleVariants({
  '200': { width: config.size.X200, height: config.size.X200, borderRadius: config.radii.R300, fontSize: config.fontSize.T200 },
  '300': { width: config.size.X400, height: config.size.X400, fontSize: config.fontSize.T200 },
  '400': { width: config.size.X500, height: config.size.X500, fontSize: config.fontSize.T300 },
});

export const badge = style({
  position: 'absolute',
  top: `calc(-1 * ${config.space.S100})`,
  right: config.space.S200,
  display: 'flex',
  pointerEvents: 'none',
  zIndex: 1,
});

export const badgeDot = style({ top: 0, right: config.space.S300 });

export const folder = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: config.space.S200,
  borderRadius: config.radii.R500,
  backgroundColor: color.Background.ContainerActive,
});

export const folderState = styleVariants({
  Close: { padding: 0 },
  Open: { padding: `0 0 ${config.space.S100}` },
});

export const folderOpenFrame = style({
  position: 'relative',
  selectors: {
    '&[data-drop-above="true"]': { boxShadow: `0 calc(-1 * ${config.borderWidth.B400}) 0 ${color.Primary.Main}` },
    '&[data-drop-below="true"]': { boxShadow: `0 ${config.borderWidth.B400} 0 ${color.Primary.Main}` },
  },
});

export const closedFolderGrid = style({
  display: 'grid',
  gridTemplateColumns: 'repeat(2, 1.125rem)',
  gridAutoRows: '1.125rem',
  alignContent: 'center',
  justifyContent: 'center',
  gap: '0.125rem',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
});

/** A space's avatar inside a closed folder: four fit in one tab. */
export const closedFolderAvatar = style({
  display: 'flex',
  width: '1.125rem',
  height: '1.125rem',
  overflow: 'hidden',
  borderRadius: config.radii.R300,
  fontSize: '0.5rem',
});

export const folderEdge = styleVariants({
  Top: { alignSelf: 'stretch', height: config.space.S200 },
  Bottom: { alignSelf: 'stretch', height: config.space.S200 },
});

export const initials = style({ fontWeight: 600, lineHeight: 1 });

/*
 * Styles for the call screens: the call view with its embed area, the prejoin form, participant
 * rows and avatars, the control and status bars, and the incoming call. They are class names built
 * from the kit's tokens, and several can be combined on one element, such as a size from
 * avatarFrame with avatarShape. Where two combined styles set the same property, the one declared
 * later here wins, so the order of declarations matters.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { color, config } from '../kit';

/**
 * The zero minimum width lets the row shrink below its content's width inside another flex box;
 * with the default of auto, a long name would push it wider and truncate would have nothing to
 * cut.
 */
export const row = style({ display: 'flex', alignItems: 'center', gap: config.space.S200, minWidth: 0 });
export const column = style({ display: 'flex', flexDirection: 'column', gap: config.space.S200, minWidth: 0 });
export const grow = style({ flexGrow: 1, minWidth: 0 });
export const truncate = style({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

export const noticeColor = styleVariants({
  Critical: { color: color.Critical.Main },
  Warning: { color: color.Warning.Main },
  Plain: { color: color.Surface.OnContainer, opacity: 0.8 },
});

// 280 px at the default root font size.
export const callView = style({
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  minWidth: '17.5rem',
  minHeight: 0,
  backgroundColor: color.Surface.Container,
  color: color.Surface.OnContainer,
});

export const embedArea = style({ display: 'flex', flexDirection: 'column', flexGrow: 1, minHeight: 0 });
export const embedTarget = style({ flexGrow: 1, minHeight: 0 });

/**
 * The auto margins centre the form in a flex parent on both axes and fall to zero when it does not
 * fit, so its top stays in reach. With border-box the padding counts within the 100% width.
 */
export const prejoin = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S400,
  width: '100%',
  maxWidth: '23.875rem',
  margin: 'auto',
  padding: config.space.S400,
  boxSizing: 'border-box',
  overflowY: 'auto',
});

export const participant = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  width: '100%',
  padding: config.space.S200,
  border: 'none',
  borderRadius: config.radii.R400,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
  cursor: 'pointer',
  font: 'inherit',
  textAlign: 'start',
  ':hover': { backgroundColor: color.SurfaceVariant.ContainerHover },
});

export const avatarFrame = styleVariants({
  '200': { width: config.size.X200, height: config.size.X200 },
  '300': { width: config.size.X300, height: config.size.X300 },
  '400': { width: config.size.X400, height: config.size.X400 },
  '500': { width: config.size.X500, height: config.size.X500 },
});

export const avatarShape = style({
  display: 'inline-flex',
  flexShrink: 0,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: config.radii.Pill,
  overflow: 'hidden',
  padding: 0,
  border: 'none',
  cursor: 'pointer',
});

/**
 * An outline takes no room in the layout, so neighbours stay put when the mark comes and goes; a
 * border would change the box.
 */
export const speaking = style({ outline: `${config.borderWidth.B400} solid ${color.Success.Main}`, outlineOffset: '1px' });

export const controlBar = style({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: config.space.S300,
  padding: config.space.S300,
  flexWrap: 'wrap',
});

export const divider = style({
  width: config.borderWidth.B300,
  height: config.size.X300,
  backgroundColor: color.Background.ContainerLine,
  flexShrink: 0,
});

// 88 px.
export const endButton = style({ minWidth: '5.5rem' });

export const liveDot = style({
  display: 'inline-block',
  width: '0.5rem',
  height: '0.5rem',
  borderRadius: config.radii.Pill,
  backgroundColor: color.Critical.Main,
});

export const liveText = style({ color: color.Critical.Main, fontWeight: 600 });

export const statusBar = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S300,
  padding: `${config.space.S200} ${config.space.S300}`,
  backgroundColor: color.Background.Container,
  color: color.Background.OnContainer,
  borderTop: `${config.borderWidth.B300} solid ${color.Background.ContainerLine}`,
  minWidth: 0,
});

/**
 * Overrides the row direction and centred alignment of statusBar on the same element, which works
 * because it is declared after it.
 */
export const statusBarMobile = style({ flexDirection: 'column', alignItems: 'stretch' });

// 300 px wide, three quarters of the viewport high at most.
export const memberMenu = style({ width: '18.75rem', maxHeight: '75vh', overflowY: 'auto' });

// 324 px.
export const incomingCall = style({ maxWidth: '20.25rem', padding: config.space.S400, textAlign: 'center' });

export const incomingAvatar = style({
  width: config.size.X600,
  height: config.size.X600,
  margin: '0 auto',
  borderRadius: config.radii.Pill,
  overflow: 'hidden',
});

/**
 * Last, so that its display beats the flex display of the styles above.
 */
export const hidden = style({ display: 'none' });

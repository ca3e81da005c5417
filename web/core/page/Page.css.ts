/*
 * Styles the layout of a section: a row holding the nav column and the page, the headers on both,
 * and the padded, centred or hero blocks inside. The zero minimum sizes let flex items shrink
 * below their content, so a scroll area inside can scroll instead of stretching the window. Order
 * matters here: of two classes on one element that set the same property, the one defined later
 * wins.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const pageRoot = style({
  display: 'flex',
  flexGrow: 1,
  minWidth: 0,
  minHeight: 0,
  backgroundColor: color.Background.Container,
  color: color.Background.OnContainer,
});

export const pageNav = style({ display: 'flex', flexDirection: 'column', flexShrink: 0, minHeight: 0 });

export const pageNavSize = styleVariants({
  '300': { width: '13.875rem' },
  '400': { width: '16rem' },
});

/**
 * Must stay below pageNavSize, whose fixed width it resets to auto so that the column fills a
 * small screen.
 */
export const pageNavMobile = style({ width: 'auto', flexGrow: 1, flexShrink: 1, minWidth: 0 });

export const header = style({
  display: 'flex',
  alignItems: 'center',
  flexShrink: 0,
  gap: config.space.S200,
  minHeight: config.size.X600,
  padding: `0 ${config.space.S200} 0 ${config.space.S300}`,
  boxSizing: 'border-box',
});

export const headerOutlined = style({
  borderBottomWidth: config.borderWidth.B300,
  borderBottomStyle: 'solid',
  borderBottomColor: color.Background.ContainerLine,
});

/**
 * Recolours the line that headerOutlined draws, so it has to follow that style and has no visible
 * effect without it.
 */
export const pageHeaderOutlined = style({ borderBottomColor: color.Surface.ContainerLine });

/**
 * Replaces the wider S300 start padding of header with S200, making both sides equal.
 */
export const headerBalance = style({ padding: `0 ${config.space.S200}` });

export const navContent = style({ flexGrow: 1, padding: `${config.space.S200} ${config.space.S100} ${config.space.S400}` });

export const page = style({
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  minWidth: 0,
  minHeight: 0,
  backgroundColor: color.Surface.Container,
  color: color.Surface.OnContainer,
});

export const content = style({
  padding: `${config.space.S400} ${config.space.S400} 6.25rem`,
});

export const contentCenter = style({ width: '100%', maxWidth: '60.25rem', margin: '0 auto' });

export const heroSection = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: config.space.S400,
  width: '100%',
  maxWidth: '29.125rem',
  margin: '0 auto',
  padding: `${config.space.S400} 0`,
});

export const heroEmpty = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: config.space.S300,
  minHeight: '28.125rem',
  padding: config.space.S500,
  borderRadius: config.radii.R500,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
  textAlign: 'center',
});

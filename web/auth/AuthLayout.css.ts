/*
 * Styles the frame of the sign-in pages, the homeserver field with its list, and the footer. The
 * page scrolls, the column inside it centres its children, and the card within limits the width of
 * the form.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../kit';

export const page = style({
  height: '100vh',
  overflowY: 'auto',
  backgroundColor: color.Background.Container,
  color: color.Background.OnContainer,
});

/**
 * minHeight lets the column outgrow the screen with a long form, while border-box counts the
 * padding into the 100%, so a short form causes no scrollbar.
 */
export const column = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  minHeight: '100%',
  padding: `${config.space.S500} ${config.space.S400}`,
  gap: config.space.S500,
  boxSizing: 'border-box',
});

export const card = style({
  width: '100%',
  maxWidth: '28rem',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S500,
  padding: config.space.S500,
  borderRadius: config.radii.R500,
  border: `${config.borderWidth.B300} solid ${color.Surface.ContainerLine}`,
  backgroundColor: color.Surface.Container,
  color: color.Surface.OnContainer,
});

export const header = style({ display: 'flex', alignItems: 'center', gap: config.space.S300 });
export const logo = style({ width: '2.5rem', height: '2.5rem' });

export const serverField = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });

export const serverList = style({ display: 'flex', flexDirection: 'column', minWidth: '16rem', paddingBottom: config.space.S100 });
export const serverListHeader = style({ padding: `0 ${config.space.S300}` });
/**
 * The highlight hangs on aria-pressed, the attribute ServerList sets for the current server, so
 * what is seen and what is announced agree. The hover background also marks keyboard focus in
 * place of the outline.
 */
export const serverListItem = style({
  display: 'flex',
  alignItems: 'center',
  minHeight: config.size.X400,
  padding: `0 ${config.space.S300}`,
  border: 'none',
  background: 'none',
  color: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
  selectors: {
    '&:hover, &:focus-visible': { backgroundColor: color.Surface.ContainerHover, outline: 'none' },
    '&[aria-pressed="true"]': { backgroundColor: color.Primary.Container, color: color.Primary.OnContainer },
  },
});

/**
 * The auto margin takes up the column's spare height and pushes the footer to the bottom.
 */
export const footer = style({
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'center',
  gap: `${config.space.S100} ${config.space.S400}`,
  marginTop: 'auto',
});

export const footerLink = style({ color: 'inherit', opacity: 0.8, textDecoration: 'none', selectors: { '&:hover': { textDecoration: 'underline' } } });

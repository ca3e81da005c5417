/*
 * Collects the styles of the sign-in forms: error lines, the divider, links, rows and the captcha
 * box. Shared styles are passed on from here, so form components can import them all from one
 * module.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../kit';

// The sign-in forms share the stage dialogs' look: their fields, dialogs and error lines.
export { critical, dialog, field } from '../core/uia/uia.css';

export const fieldError = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S100,
  color: color.Critical.Main,
});

export const orDivider = style({ display: 'flex', alignItems: 'center', gap: config.space.S200 });
/**
 * Both lines grow equally and split the space the word leaves.
 */
export const orDividerLine = style({ flexGrow: 1 });

export const form = style({ display: 'flex', flexDirection: 'column', gap: config.space.S400 });
/**
 * Overrides the stretch of the form's column, so the link keeps its own width at the end.
 */
export const endLink = style({ alignSelf: 'flex-end' });

export const link = style({ color: color.Primary.Main, textDecoration: 'underline' });

export const checkboxRow = style({ display: 'flex', alignItems: 'center', gap: config.space.S200 });

export const tokenLoginError = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S300,
  padding: config.space.S300,
  borderRadius: config.radii.R400,
  backgroundColor: color.Critical.Container,
  color: color.Critical.OnContainer,
});

/**
 * Holds this height even while the box is empty.
 */
export const captcha = style({ minHeight: '78px' });

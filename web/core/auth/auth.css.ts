/*
 * Holds the shared styles of the authentication forms and dialogs. vanilla-extract turns each
 * `style` call into a class name at build time, and colours, spacing and radii come from the kit's
 * tokens rather than fixed values.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const critical = style({ color: color.Critical.Main });
export const secondary = style({ color: color.Secondary.Main });

export const fieldError = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S100,
  color: color.Critical.Main,
});

export const orDivider = style({ display: 'flex', alignItems: 'center', gap: config.space.S200 });
/**
 * Takes the free width of the row; two of these share it equally and so keep a text between them
 * centred.
 */
export const orDividerLine = style({ flexGrow: 1 });

export const form = style({ display: 'flex', flexDirection: 'column', gap: config.space.S400 });
export const field = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });
/**
 * Leaves the column's default stretch, so the link is only as wide as its text and sits at the end
 * edge.
 */
export const endLink = style({ alignSelf: 'flex-end' });

export const link = style({ color: color.Primary.Main, textDecoration: 'underline' });

export const checkboxRow = style({ display: 'flex', alignItems: 'center', gap: config.space.S200 });

export const dialog = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S400,
  padding: config.space.S400,
});

/**
 * The left padding is S400, as in `dialog`, so that the title lines up with the body below; the
 * other sides use S200.
 */
export const dialogHeader = style({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: config.space.S200,
  padding: `${config.space.S200} ${config.space.S200} ${config.space.S200} ${config.space.S400}`,
  borderBottom: `${config.borderWidth.B300} solid ${color.Surface.ContainerLine}`,
});

export const tokenLoginError = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S300,
  padding: config.space.S300,
  borderRadius: config.radii.R400,
  backgroundColor: color.Critical.Container,
  color: color.Critical.OnContainer,
});

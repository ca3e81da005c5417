/*
 * Build-time styles for the user settings: the menu, page sections, rows and forms, avatars, links
 * and info cards. It also re-exports the shared settings card style, so pages can take both from
 * one module.
 */
import { style } from '@vanilla-extract/css';
import { color, config, fontWeight } from '../kit';

export { settingsCardStyle } from '../core/page/settingsCard.css';

export const section = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });

/**
 * The heavier weight depends on the aria-pressed attribute, so the look of the selected item and
 * the state told to assistive technology change together.
 */
export const menuItem = style({
  width: '100%',
  justifyContent: 'flex-start',
  fontWeight: fontWeight.W400,
  selectors: { '&[aria-pressed="true"]': { fontWeight: fontWeight.W600 } },
});

export const menuFooter = style({ padding: config.space.S200, display: 'flex', flexDirection: 'column' });

export const row = style({ display: 'flex', alignItems: 'center', gap: config.space.S200, flexWrap: 'wrap' });

export const chips = style({ display: 'flex', flexWrap: 'wrap', gap: config.space.S200, paddingBlockStart: config.space.S200 });

export const form = style({ display: 'flex', alignItems: 'center', gap: config.space.S200, paddingBlockStart: config.space.S200 });

/**
 * Without minWidth 0 a flex item keeps at least its content's width, and a long text would
 * overflow the row.
 */
export const grow = style({ flexGrow: 1, minWidth: 0 });

export const dialog = style({ display: 'flex', flexDirection: 'column', gap: config.space.S400, padding: config.space.S400 });

export const errorText = style({ color: color.Critical.Main });

export const zoomInput = style({ width: '6rem' });

/**
 * Hiding the overflow clips the picture to the rounded corners, and flexShrink 0 keeps the box
 * square when its row gets tight.
 */
export const ownAvatar = style({
  display: 'inline-flex',
  flexShrink: 0,
  width: config.size.X300,
  height: config.size.X300,
  borderRadius: config.radii.R400,
  overflow: 'hidden',
});

export const profileAvatar = style({
  display: 'inline-flex',
  width: config.size.X600,
  height: config.size.X600,
  borderRadius: config.radii.R400,
  overflow: 'hidden',
});

export const aboutLogo = style({ width: '3.75rem', height: '3.75rem', flexShrink: 0 });

export const linkButton = style({ gap: config.space.S100, textDecoration: 'none' });

/**
 * Unlike break-word, 'anywhere' also lowers the minimum content width, so a long address can
 * shrink inside a flex layout.
 */
export const link = style({ color: color.Primary.Main, overflowWrap: 'anywhere' });

export const infoCard = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S200,
  padding: config.space.S300,
  borderRadius: config.radii.R400,
});

/**
 * This row does not wrap, unlike the general row above.
 */
export const infoCardRow = style({ display: 'flex', alignItems: 'center', gap: config.space.S200 });

/*
 * Sizes the settings window and its menu: the window fills the space it gets up to 50.125rem by
 * 42.75rem, and clips what passes its rounded edge.
 */
import { style } from '@vanilla-extract/css';
import { config, fontWeight } from '../../kit';

export const modal = style({ width: '100%', maxWidth: '50.125rem', height: '100%', maxHeight: '42.75rem', display: 'flex', overflow: 'hidden' });
export const headerTitle = style({ flexGrow: 1, minWidth: 0 });
export const menuList = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100, padding: config.space.S200 });
export const menuItem = style({
  width: '100%',
  justifyContent: 'flex-start',
  fontWeight: fontWeight.W400,
  selectors: { '&[aria-pressed="true"]': { fontWeight: fontWeight.W600 } },
});
/**
 * Inherits the button's weight, so the label turns W600 along with a pressed item.
 */
export const menuItemLabel = style({ fontWeight: 'inherit', minWidth: 0 });
export const content = style({ flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column' });

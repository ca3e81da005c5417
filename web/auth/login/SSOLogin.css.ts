/*
 * Styles for the single sign-on links: full-width buttons, icon-only links and the icon inside a
 * button.
 */
import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

export const fullWidth = style({ width: '100%', textDecoration: 'none' });
export const iconLink = style({ borderRadius: config.radii.R300, display: 'inline-flex' });
export const buttonIcon = style({ width: '1.25rem', height: '1.25rem', objectFit: 'contain' });

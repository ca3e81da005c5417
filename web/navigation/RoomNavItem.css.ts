/*
 * Styles a room row's avatar or icon, its name and marks, and limits the width of its menu.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../kit';

export const avatar = style({
  display: 'inline-flex',
  flexShrink: 0,
  width: config.size.X300,
  height: config.size.X300,
  borderRadius: config.radii.Pill,
  overflow: 'hidden',
  fontSize: config.fontSize.T200,
});

export const icon = style({ display: 'inline-flex', flexShrink: 0, opacity: 0.6 });
/**
 * Has to follow icon: specificity is equal, so the later opacity wins.
 */
export const iconUnread = style({ opacity: 1 });
export const name = style({ flexGrow: 1, minWidth: 0 });
export const typing = style({ padding: `0 ${config.space.S100}` });

// 160 px at the default root font size.
export const menu = style({ maxWidth: '10rem' });

export const live = style({ color: color.Critical.Main, flexShrink: 0 });

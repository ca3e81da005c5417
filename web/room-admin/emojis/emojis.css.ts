/*
 * Styles for the pack list: cards, the create form and the bar for deleting marked packs.
 */
import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

export const card = style({ display: 'flex', flexDirection: 'column', gap: config.space.S200, padding: config.space.S300 });

export const form = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });

export const row = style({ display: 'flex', alignItems: 'center', gap: config.space.S200 });

/**
 * A flex item does not shrink below its content by default; `minWidth: 0` lets long content give
 * way.
 */
export const grow = style({ flexGrow: 1, minWidth: 0 });


export const empty = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100, padding: config.space.S400, textAlign: 'center' });

/**
 * Sticks near the bottom, above the rows, while the list scrolls.
 */
export const deleteBar = style({
  position: 'sticky',
  bottom: config.space.S200,
  zIndex: 1,
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  gap: config.space.S300,
  padding: config.space.S300,
  borderRadius: config.radii.R400,
  boxShadow: '0 0.25rem 1rem rgba(0, 0, 0, 0.2)',
});

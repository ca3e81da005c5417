/*
 * Lays out a member list whose rows are placed one by one: each row sits absolutely at the top
 * left of the list, so rows add no height to it and overlap unless each gets its own offset.
 */
import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

export const body = style({ position: 'relative', flexGrow: 1, minHeight: 0, display: 'flex' });

/**
 * Without the zero minimum height a flex child would not shrink below its content.
 */
export const scroll = style({ flexGrow: 1, minHeight: 0 });

export const controlRow = style({ display: 'flex', justifyContent: 'space-between', gap: config.space.S200 });

export const list = style({ position: 'relative' });

export const row = style({ position: 'absolute', top: 0, left: 0, width: '100%' });

export const tagHeading = style({ padding: `${config.space.S300} ${config.space.S200} ${config.space.S100}`, fontWeight: 600 });

export const empty = style({ padding: config.space.S400 });

export const loading = style({ display: 'flex', justifyContent: 'center', padding: config.space.S300 });
export const loadFailed = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: config.space.S200,
  padding: config.space.S300,
});

/*
 * Stacks its children in a padded box in the critical container colours; overflowWrap breaks long
 * unbroken error text instead of overflowing.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const box = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S100,
  padding: config.space.S400,
  borderRadius: config.radii.R400,
  backgroundColor: color.Critical.Container,
  color: color.Critical.OnContainer,
  overflowWrap: 'anywhere',
});

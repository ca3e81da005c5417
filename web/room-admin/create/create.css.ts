/*
 * Flex layouts and colours for the room creation form, its option cards, and the founder picker
 * with its suggestion list. Spacing and state colours come from the kit's tokens, so these styles
 * follow whatever values the kit gives them. The error, free and taken styles differ in colour and
 * weight, which tells their outcomes apart.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const form = style({ display: 'flex', flexDirection: 'column', gap: config.space.S400 });
export const field = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });
export const cards = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });
export const card = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S300,
  padding: config.space.S300,
  textAlign: 'start',
  justifyContent: 'flex-start',
  height: 'auto',
});
/**
 * A flex item does not shrink below its content by default; the zero minimum lets long text narrow
 * instead of pushing the card wider.
 */
export const cardText = style({ display: 'flex', flexDirection: 'column', flexGrow: 1, minWidth: 0 });
export const options = style({ padding: config.space.S300 });
export const chips = style({ display: 'flex', flexWrap: 'wrap', gap: config.space.S100, paddingTop: config.space.S200 });
export const row = style({ display: 'flex', alignItems: 'center', gap: config.space.S200 });
export const error = style({ display: 'flex', alignItems: 'center', gap: config.space.S100, color: color.Critical.Main });
export const free = style({ color: color.Success.Main });
export const taken = style({ display: 'flex', alignItems: 'center', gap: config.space.S100, color: color.Critical.Main, fontWeight: 600 });
export { textArea } from '../components/form.css';
export const modalBody = style({ padding: config.space.S400, overflowY: 'auto' });
/**
 * The viewport cap takes over on narrow screens: at a 16px root the width is 320px, but a 300px
 * viewport limits it to 270px.
 */
export const picker = style({ display: 'flex', flexDirection: 'column', gap: config.space.S200, padding: config.space.S300, width: '20rem', maxWidth: '90vw' });
export const pickerEmpty = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100, padding: config.space.S200 });
export const suggestions = style({ display: 'flex', flexDirection: 'column', maxHeight: '15rem', overflowY: 'auto' });
export const suggestion = style({ justifyContent: 'flex-start', width: '100%', minWidth: 0 });

/*
 * Styles for a power-level settings screen: permission tiles and chips, a scrollable peek list, a
 * color input, and the form and editor around them. Each constant is a class name that
 * vanilla-extract generates, with spacing and colors taken from the shared kit. The two wider form
 * fields are composed from a common base, so that base has to be declared before them.
 */
import { style } from '@vanilla-extract/css';
import { color, config, fontWeight } from '../../kit';

export const tile = style({ padding: config.space.S300 });
export const chipRow = style({ display: 'flex', flexWrap: 'wrap', gap: config.space.S200 });
export const bold = style({ fontWeight: fontWeight.W600 });
export const critical = style({ color: color.Critical.Main });

/**
 * Caps the list at three quarters of the viewport height, so a long one scrolls inside its own
 * box.
 */
export const peek = style({ maxHeight: '75vh', overflowY: 'auto', padding: config.space.S300, minWidth: '12rem' });
export const peekGroup = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100, paddingBlockEnd: config.space.S300 });

/**
 * Without flexShrink 0 a crowded flex row could squeeze the dot into an oval.
 */
export const pendingChipDot = style({
  width: '0.375rem',
  height: '0.375rem',
  borderRadius: '50%',
  backgroundColor: color.Success.Main,
  flexShrink: 0,
});

export const colorPicker = style({ display: 'flex', alignItems: 'center', gap: config.space.S200, padding: config.space.S300 });
export const colorInput = style({
  width: '3rem',
  height: '2rem',
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
});

export const form = style({ display: 'flex', flexDirection: 'column', gap: config.space.S300, width: '100%' });
export const formRow = style({ display: 'flex', flexWrap: 'wrap', gap: config.space.S300, alignItems: 'flex-end' });
export const field = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100, minWidth: 0 });
/**
 * Starts from 8rem and takes the row's spare width, while powerField asks for 6rem and does not
 * grow.
 */
export const growField = style([field, { flexGrow: 1, flexBasis: '8rem' }]);
export const powerField = style([field, { width: '6rem' }]);
export const buttons = style({ display: 'flex', gap: config.space.S200, flexWrap: 'wrap' });
export const tagName = style({ minWidth: 0, display: 'flex', alignItems: 'center', gap: config.space.S100, flexGrow: 1 });
export const struck = style({ textDecoration: 'line-through' });
export const editorHeader = style({ display: 'flex', alignItems: 'center', gap: config.space.S200, flexGrow: 1, minWidth: 0 });
export const editorLabel = style({ display: 'flex', alignItems: 'center', gap: config.space.S200 });
export const editorScroll = style({ flexGrow: 1, minHeight: 0 });
export const editorSections = style({ display: 'flex', flexDirection: 'column', gap: config.space.S300, paddingBlockEnd: config.space.S500 });

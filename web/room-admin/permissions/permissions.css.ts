import { style } from '@vanilla-extract/css';
import { color, config, fontWeight } from '../../kit';

export const tile = style({ padding: config.space.S300 });
export const chipRow = style({ display: 'flex', flexWrap: 'wrap', gap: config.space.S200 });
export const bold = style({ fontWeight: fontWeight.W600 });
export const critical = style({ color: color.Critical.Main });

// Stays at the bottom of the scrolling page while there is something to apply.
export const pendingBar = style({
  position: 'sticky',
  bottom: 0,
  zIndex: 1,
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: config.space.S300,
  padding: config.space.S300,
  borderRadius: config.radii.R400,
  backgroundColor: color.Primary.Container,
  color: color.Primary.OnContainer,
  boxShadow: `0 ${config.space.S100} ${config.space.S300} rgba(0, 0, 0, 0.2)`,
});
export const pendingText = style({ flexGrow: 1, minWidth: '10rem', display: 'flex', flexDirection: 'column' });
export const pendingButtons = style({ display: 'flex', gap: config.space.S200, flexShrink: 0 });

export const peek = style({ maxHeight: '75vh', overflowY: 'auto', padding: config.space.S300, minWidth: '12rem' });
export const peekGroup = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100, paddingBlockEnd: config.space.S300 });

export const pendingChipDot = style({
  width: '0.375rem',
  height: '0.375rem',
  borderRadius: '50%',
  backgroundColor: color.Success.Main,
  flexShrink: 0,
});

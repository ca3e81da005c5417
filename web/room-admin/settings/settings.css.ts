import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

export const headerAvatar = style({
  width: '2rem',
  height: '2rem',
  flexShrink: 0,
  display: 'flex',
  overflow: 'hidden',
  borderRadius: config.radii.R300,
});

// Each page of the window sits in the shared content column.
export { content } from '../../core/page/SettingsMenu.css';

import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

// 160 px at the default root font size.
export const menu = style({ maxWidth: '10rem', minWidth: '8rem' });

export const folderAvatar = style({ width: '100%', height: '100%', display: 'flex' });

export const chevron = style({ width: config.size.X400, height: config.size.X300 });

export const menuEntry = style({ display: 'flex', flexDirection: 'column', gap: '0.125rem' });

export const critical = style({ color: color.Critical.Main });
export const warning = style({ color: color.Warning.Main });

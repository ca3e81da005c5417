import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const splash = style({
  minHeight: '100%',
  height: '100vh',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: color.Background.Container,
  color: color.Background.OnContainer,
});

export const content = style({
  flexGrow: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: config.space.S400,
  padding: config.space.S400,
});

export const footer = style({ padding: config.space.S500 });

export const card = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S400,
  width: '100%',
  maxWidth: '25rem',
  boxSizing: 'border-box',
  padding: config.space.S500,
  borderRadius: config.radii.R500,
  borderWidth: config.borderWidth.B300,
  borderStyle: 'solid',
  borderColor: color.Surface.ContainerLine,
  backgroundColor: color.Surface.Container,
  color: color.Surface.OnContainer,
});

export const critical = style({ color: color.Critical.Main });

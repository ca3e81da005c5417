/*
 * Lays out a full-height column in which the banner keeps its height and the content takes the
 * rest, while the options float above both.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const root = style({ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 });
export const content = style({ display: 'flex', flexDirection: 'column', flexGrow: 1, minHeight: 0 });

export const banner = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  flexShrink: 0,
  width: '100%',
  padding: `${config.space.S100} ${config.space.S300}`,
  boxSizing: 'border-box',
});

/**
 * The line has no content, so without `stretch` the banner's centring would leave it with no
 * width.
 */
export const bannerLine = styleVariants({
  Success: { height: '2px', alignSelf: 'stretch', backgroundColor: color.Success.Main },
});

export const options = style({
  position: 'fixed',
  top: config.space.S200,
  right: config.space.S200,
  zIndex: 1,
});

export const critical = style({ color: color.Critical.Main });

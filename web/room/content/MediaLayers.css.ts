/*
 * Styles for the layers stacked over a picture or video. mediaRoot is the frame the absolute
 * layers are placed in, and it cuts off what a blur spreads past the edge.
 */
import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

export const mediaRoot = style({
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
});

export const centre = style({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/**
 * Raised above the other layers so that the cover gets the click, not the picture under it.
 */
export const cover = style([centre, { zIndex: 1 }]);

export const blurred = style({ filter: 'blur(44px)' });

/**
 * Lets clicks through to the layer below.
 */
export const badgeBottomRight = style({
  position: 'absolute',
  right: config.space.S200,
  bottom: config.space.S200,
  pointerEvents: 'none',
});

export const badgeBottomLeft = style({
  position: 'absolute',
  left: config.space.S200,
  bottom: config.space.S200,
  pointerEvents: 'none',
});


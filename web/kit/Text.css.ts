/*
 * Holds the type scale and the modifier classes that are combined on one text element.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { config, fontWeight } from './theme/tokens.css';

export const text = style({ margin: 0, padding: 0 });

const heading = (size: 'H1' | 'H2' | 'H3' | 'H4' | 'H5' | 'H6') => ({
  fontSize: config.fontSize[size],
  lineHeight: config.lineHeight[size],
  fontWeight: fontWeight.W600,
});
const body = (size: 'T200' | 'T300' | 'T400' | 'T500') => ({
  fontSize: config.fontSize[size],
  lineHeight: config.lineHeight[size],
  fontWeight: fontWeight.W400,
});

/**
 * Each step sets size, line height and weight together, so a text needs just one of these classes.
 */
export const size = styleVariants({
  T200: body('T200'),
  T300: body('T300'),
  T400: body('T400'),
  T500: body('T500'),
  H6: heading('H6'),
  H5: heading('H5'),
  H4: heading('H4'),
  H3: heading('H3'),
  H2: heading('H2'),
  H1: heading('H1'),
});

/**
 * Opacity keeps whatever colour the text inherits, but fades nested elements too.
 */
export const priority = styleVariants({
  '300': { opacity: 0.7 },
  '400': { opacity: 1 },
});

export const align = styleVariants({
  Start: { textAlign: 'start' },
  Center: { textAlign: 'center' },
  End: { textAlign: 'end' },
});

export const truncate = style({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
/**
 * Must stay after size to win over the body weight W400; headings already have W600.
 */
export const strong = style({ fontWeight: fontWeight.W600 });

/*
 * Maps each layout choice of the flex box to a class that sets a single CSS property. Because the
 * groups do not overlap, one class from each can be combined in any order.
 */
import { style, styleVariants } from '@vanilla-extract/css';

/**
 * Flex items do not shrink below their content by default; the zero minimums lift that, so long
 * text or a scrolling child can be held inside a nested box.
 */
export const box = style({ display: 'flex', minWidth: 0, minHeight: 0, boxSizing: 'border-box' });

export const direction = styleVariants({
  Row: { flexDirection: 'row' },
  Column: { flexDirection: 'column' },
  RowReverse: { flexDirection: 'row-reverse' },
  ColumnReverse: { flexDirection: 'column-reverse' },
});

export const alignItems = styleVariants({
  Start: { alignItems: 'flex-start' },
  Center: { alignItems: 'center' },
  End: { alignItems: 'flex-end' },
  Stretch: { alignItems: 'stretch' },
  Baseline: { alignItems: 'baseline' },
});

export const justifyContent = styleVariants({
  Start: { justifyContent: 'flex-start' },
  Center: { justifyContent: 'center' },
  End: { justifyContent: 'flex-end' },
  SpaceBetween: { justifyContent: 'space-between' },
  SpaceAround: { justifyContent: 'space-around' },
});

export const grow = styleVariants({ Yes: { flexGrow: 1 }, No: { flexGrow: 0 } });
export const shrink = styleVariants({ Yes: { flexShrink: 1 }, No: { flexShrink: 0 } });
export const wrap = styleVariants({ Wrap: { flexWrap: 'wrap' }, NoWrap: { flexWrap: 'nowrap' } });

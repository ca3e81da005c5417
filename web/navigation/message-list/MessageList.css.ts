/*
 * Styles a virtual list of message groups, the inside of one group, the blocks that stand in for
 * messages, the floating scroll button and a warning box. The list is the positioning parent of
 * its rows, so those two only work as a pair.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const list = style({ position: 'relative', width: '100%' });
/**
 * Rows are out of the normal flow and give the list no height, so VirtualGroups sets it inline.
 * The space between groups is padding because a measured height includes padding but not margins.
 */
export const row = style({ position: 'absolute', left: 0, width: '100%', paddingBottom: config.space.S400, boxSizing: 'border-box' });
export const group = style({ display: 'flex', flexDirection: 'column', gap: config.space.S200 });
export const groupHeader = style({ display: 'flex', alignItems: 'center', gap: config.space.S200, minWidth: 0 });
export const groupAvatar = style({ width: '1.75rem', height: '1.75rem', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: config.radii.R400, overflow: 'hidden' });
/**
 * Without minWidth 0 a flex item does not shrink below its text, and a long name would not
 * truncate.
 */
export const groupName = style({ flexGrow: 1, minWidth: 0 });
export const hits = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });
export const placeholder = style({ minHeight: '5rem', borderRadius: config.radii.R400, backgroundColor: color.SurfaceVariant.Container, opacity: 0.6 });
export const placeholders = style({ display: 'flex', flexDirection: 'column', gap: config.space.S200 });
/**
 * Zero height with visible overflow lets the button float over the content without pushing it
 * down.
 */
export const scrollTop = style({ position: 'sticky', top: config.space.S200, zIndex: 1, display: 'flex', justifyContent: 'center', height: 0, overflow: 'visible' });
export const warning = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  padding: config.space.S400,
  borderRadius: config.radii.R400,
  backgroundColor: color.Warning.Container,
  color: color.Warning.OnContainer,
});

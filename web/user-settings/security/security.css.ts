/*
 * Build-time styles for the security settings: text colours, flex layouts, and two surfaces that
 * stay in view while content scrolls. Colours come from the kit's tokens, as does most spacing,
 * while several widths and heights are fixed literals.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const critical = style({ color: color.Critical.Main });
export const success = style({ color: color.Success.Main });
export const column = style({ display: 'flex', flexDirection: 'column', gap: config.space.S300 });
export const row = style({ display: 'flex', alignItems: 'center', gap: config.space.S200, flexWrap: 'wrap' });
export const dialogBody = style({ display: 'flex', flexDirection: 'column', gap: config.space.S400, padding: config.space.S400 });
/**
 * One click selects the whole key through userSelect 'all', so a copy cannot miss characters. The
 * word break lets a long unbroken key wrap inside the box.
 */
export const recoveryKeyBox = style({
  fontFamily: 'monospace',
  wordBreak: 'break-word',
  padding: config.space.S300,
  borderRadius: config.radii.R300,
  background: color.SurfaceVariant.Container,
  userSelect: 'all',
});
/**
 * The width limit leaves one S400 gap on both sides of a narrow viewport and stops at 28rem on a
 * wide one. The [hidden] selector is needed because display: flex here would otherwise beat the
 * browser's own display: none for that attribute.
 */
export const banner = style({
  position: 'fixed',
  zIndex: 10,
  insetInlineEnd: config.space.S400,
  insetBlockEnd: config.space.S400,
  maxWidth: `min(28rem, calc(100vw - 2 * ${config.space.S400}))`,
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S200,
  padding: config.space.S400,
  borderRadius: config.radii.R400,
  background: color.Surface.Container,
  color: color.Surface.OnContainer,
  border: `1px solid ${color.Surface.ContainerLine}`,
  boxShadow: `0 ${config.space.S100} ${config.space.S400} rgb(0 0 0 / 0.2)`,
  selectors: { '&[hidden]': { display: 'none' } },
});
export const fileChip = style({ maxWidth: '200px', minWidth: 0 });
export const progress = style({ flexGrow: 1, minWidth: '4rem', accentColor: color.Primary.Main });
export const inert = style({ opacity: 0.5, cursor: 'not-allowed' });
export const backupMenu = style({ padding: config.space.S200, minWidth: '14rem' });
/**
 * A flex item does not shrink below its content's width by default; minWidth 0 lifts that, so long
 * content cannot push its neighbours out.
 */
export const grow = style({ flexGrow: 1, minWidth: 0 });
export const warning = style({ color: color.Warning.Main });
/**
 * An outline takes no layout space, so marking a device does not shift the rows around it.
 */
export const markedDevice = style({ outline: `1px solid ${color.Critical.Main}`, background: color.Critical.Container });
/**
 * Sticky keeps the bar in the flow, so it takes up its own room, unlike the fixed banner.
 */
export const logoutBar = style({
  position: 'sticky',
  insetBlockEnd: 0,
  zIndex: 1,
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  gap: config.space.S200,
  padding: config.space.S300,
  borderRadius: config.radii.R400,
  background: color.Critical.Container,
  color: color.Critical.OnContainer,
});
export const tips = style({ margin: 0, paddingInlineStart: config.space.S500, display: 'flex', flexDirection: 'column', gap: config.space.S100 });
/**
 * The font shorthand resets the weight, so fontWeight has to come after it.
 */
export const linkText = style({
  font: 'inherit',
  fontWeight: 700,
  color: 'inherit',
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
  textDecoration: 'underline',
});
export const tilePlaceholder = style({ height: '4.125rem' });
export const renameForm = style({ display: 'flex', flexDirection: 'column', gap: config.space.S200, paddingBlockStart: config.space.S200 });
export const renameField = style({ flexGrow: 1, minWidth: '8rem' });

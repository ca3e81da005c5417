/*
 * Styles the contents of dialogs: a column of labelled fields, a text area, and a list of
 * suggestions that drops down below its input. The list is positioned against suggestionAnchor, so
 * it has to be rendered inside an element with that class.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const body = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S400,
  padding: config.space.S400,
});

export const field = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });

export const critical = style({ color: color.Critical.Main });

/**
 * The browser's outline is removed, so the border colour on keyboard focus is what shows where the
 * focus is.
 */
export const textArea = style({
  resize: 'none',
  font: 'inherit',
  fontSize: config.fontSize.T300,
  padding: config.space.S200,
  borderRadius: config.radii.R400,
  borderWidth: config.borderWidth.B300,
  borderStyle: 'solid',
  borderColor: color.SurfaceVariant.ContainerLine,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
  outline: 'none',
  selectors: { '&:focus-visible': { borderColor: color.Primary.Main } },
});

/**
 * Makes this element the reference for the list's offsets; without it they would count from some
 * outer positioned ancestor.
 */
export const suggestionAnchor = style({ position: 'relative' });

/**
 * Taken out of the flow, so opening the list does not move the fields below it. It starts just
 * under the anchor, spans its width and scrolls beyond 100px.
 */
export const suggestions = style({
  position: 'absolute',
  zIndex: 1,
  top: `calc(100% + ${config.space.S100})`,
  left: 0,
  right: 0,
  maxHeight: '100px',
  overflowY: 'auto',
  margin: 0,
  padding: config.space.S100,
  listStyle: 'none',
  borderRadius: config.radii.R400,
  borderWidth: config.borderWidth.B300,
  borderStyle: 'solid',
  borderColor: color.Surface.ContainerLine,
  backgroundColor: color.Surface.Container,
  boxShadow: `0 8px 24px ${color.Other.Shadow}`,
});

/**
 * The option marked by aria-selected looks the same as a hovered one, so the markup must keep that
 * attribute current.
 */
export const suggestion = style({
  display: 'flex',
  gap: config.space.S100,
  padding: `${config.space.S100} ${config.space.S200}`,
  borderRadius: config.radii.R300,
  cursor: 'pointer',
  fontSize: config.fontSize.T300,
  selectors: {
    '&[aria-selected="true"], &:hover': { backgroundColor: color.Surface.ContainerHover },
  },
});

export const highlight = style({ backgroundColor: color.Warning.Container, color: color.Warning.OnContainer });

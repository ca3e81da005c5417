// The shared vocabulary of the kit's props: one colour variant, fill, size and radius scale for
// every control, so that screens combine controls without translating between them.

export type LayerVariant = 'Background' | 'Surface' | 'SurfaceVariant';
export type AccentVariant = 'Primary' | 'Secondary' | 'Success' | 'Warning' | 'Critical';
export type ColorVariant = LayerVariant | AccentVariant;

/** Solid: the strong main colour; Soft: the container colour; None: transparent until hovered. */
export type Fill = 'Solid' | 'Soft' | 'None';

export type ControlSize = '300' | '400' | '500' | '600';
export type Radii = '0' | '300' | '400' | '500' | 'Pill';
export type SpaceStep = '0' | '100' | '200' | '300' | '400' | '500';

export const LAYER_VARIANTS: readonly LayerVariant[] = ['Background', 'Surface', 'SurfaceVariant'];
export const ACCENT_VARIANTS: readonly AccentVariant[] = [
  'Primary',
  'Secondary',
  'Success',
  'Warning',
  'Critical',
];
export const COLOR_VARIANTS: readonly ColorVariant[] = [...LAYER_VARIANTS, ...ACCENT_VARIANTS];

export function isAccent(variant: ColorVariant): variant is AccentVariant {
  return (ACCENT_VARIANTS as readonly string[]).includes(variant);
}

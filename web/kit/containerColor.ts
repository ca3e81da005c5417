import { containerColor } from './shared.css';
import type { ColorVariant } from './types';

/** The container background, text and line colours of a variant: banners, cards, badges. */
export function containerColorStyle(variant: ColorVariant = 'Surface'): string {
  return containerColor[variant];
}

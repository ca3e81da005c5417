import type { LucideIcon } from 'lucide-react';

const ICON_PX = { '50': 12, '100': 14, '200': 16, '300': 20, '400': 24, '500': 32, '600': 48 } as const;

export type IconSize = keyof typeof ICON_PX;

export type IconProps = {
  src: LucideIcon;
  size?: IconSize;
  /** A filled glyph (a current selection, an active toggle); outlined otherwise. */
  filled?: boolean;
  className?: string;
  /** Icons are decoration unless a label is given. */
  label?: string;
};

export function Icon({ src: Glyph, size = '300', filled = false, className, label }: IconProps) {
  return (
    <Glyph
      className={className}
      size={ICON_PX[size]}
      strokeWidth={2}
      fill={filled ? 'currentColor' : 'none'}
      aria-hidden={label ? undefined : true}
      aria-label={label}
      role={label ? 'img' : undefined}
      focusable={false}
      style={{ flexShrink: 0 }}
    />
  );
}

/**
 * Sorts a width into one of three classes.
 */
export const ScreenSize = {
  Desktop: 'Desktop',
  Tablet: 'Tablet',
  Mobile: 'Mobile',
} as const;
export type ScreenSize = (typeof ScreenSize)[keyof typeof ScreenSize];

const DESKTOP_MIN_EXCLUSIVE = 1124;
const TABLET_MIN_EXCLUSIVE = 750;

export function getScreenSize(width: number): ScreenSize {
  // Both bounds are exclusive: 1125 is Desktop, 1124 and 751 are Tablet, 750 is Mobile.
  if (width > DESKTOP_MIN_EXCLUSIVE) return ScreenSize.Desktop;
  if (width > TABLET_MIN_EXCLUSIVE) return ScreenSize.Tablet;
  return ScreenSize.Mobile;
}

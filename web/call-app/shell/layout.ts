// The call app's layout constants.

/** Avatar sizes by name, in pixels. */
export const AVATAR_SIZES = { xs: 22, sm: 32, md: 36, lg: 42, xl: 90 } as const;

/** A layout this narrow or narrower stacks what a wide one puts side by side. */
export const isNarrowLayout = (width: number): boolean => width <= 550;

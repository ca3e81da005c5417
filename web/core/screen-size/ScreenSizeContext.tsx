/*
 * Hands the screen size down the tree; the null default lets the hook throw when no provider sits
 * above.
 */
import { createContext, useContext } from 'react';
import type { ScreenSize } from './screenSize';

export const ScreenSizeContext = createContext<ScreenSize | null>(null);
export const ScreenSizeProvider = ScreenSizeContext.Provider;

export function useScreenSizeContext(): ScreenSize {
  const size = useContext(ScreenSizeContext);
  if (!size) throw new Error('Screen size not provided!');
  return size;
}

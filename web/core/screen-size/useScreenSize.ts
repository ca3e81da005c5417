import { useCallback, useState } from 'react';
import { getScreenSize, type ScreenSize } from './screenSize';
import { useSizeObserver } from './useResizeObserver';

const getBody = () => document.body;

/** The class of the body's width; changes only when the class does. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState<ScreenSize>(() => getScreenSize(document.body.clientWidth));
  // setState skips the render when the class is unchanged.
  const onResize = useCallback((width: number) => setSize(getScreenSize(width)), []);
  useSizeObserver(getBody, onResize);
  return size;
}

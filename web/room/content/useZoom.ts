import { useCallback, useState } from 'react';

/** A zoom factor stepped by additions; a step that would leave [min, max] is not taken. */
export function useZoom(step: number, min = 0.1, max = 5) {
  const [zoom, setZoom] = useState(1);
  const zoomIn = useCallback(() => setZoom((current) => (current + step > max ? current : current + step)), [step, max]);
  const zoomOut = useCallback(() => setZoom((current) => (current - step < min ? current : current - step)), [step, min]);
  return { zoom, setZoom, zoomIn, zoomOut };
}

export const zoomPercent = (zoom: number): string => `${Math.round(zoom * 100)}%`;

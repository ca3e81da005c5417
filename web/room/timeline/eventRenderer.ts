import type { EventTimelineSet, MatrixEvent } from 'matrix-js-sdk';

export type EventRenderer<T> = (
  eventId: string,
  event: MatrixEvent,
  index: number,
  timelineSet: EventTimelineSet,
  collapse: boolean,
) => T | undefined;

export type EventRendererDispatch<T> = (
  type: string,
  isState: boolean,
  eventId: string,
  event: MatrixEvent,
  index: number,
  timelineSet: EventTimelineSet,
  collapse: boolean,
) => T | undefined;

/**
 * The renderer of a type when there is one, state or not; else the state fallback for a state
 * event and the event fallback for any other; nothing when that fallback is missing.
 */
export function makeEventRenderer<T>(
  renderers: Partial<Record<string, EventRenderer<T>>>,
  stateFallback?: EventRenderer<T>,
  eventFallback?: EventRenderer<T>,
): EventRendererDispatch<T> {
  return (type, isState, ...args) => {
    const renderer = Object.hasOwn(renderers, type) ? renderers[type] : undefined;
    if (renderer) return renderer(...args);
    const fallback = isState ? stateFallback : eventFallback;
    return fallback?.(...args);
  };
}

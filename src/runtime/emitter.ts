/*
 * Event plumbing in plain TypeScript: a typed emitter that calls listeners in order of
 * registration, and a cancellable event object whose flag the emitting side can read once the
 * listeners have run.
 */
import type { PreventableEvent } from './types.ts';

type Listener<A extends unknown[]> = (...args: A) => void;

/** A small typed event emitter; a listener that throws is logged and does not stop the others. */
export class Emitter<Events extends { [K in keyof Events]: unknown[] }> {
  private readonly listeners = new Map<keyof Events, Array<Listener<never>>>();

  on<K extends keyof Events>(event: K, listener: Listener<Events[K]>): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as Listener<never>);
    this.listeners.set(event, list);
  }

  emit<K extends keyof Events>(event: K, ...args: Events[K]): void {
    // Iterates over a copy, so a listener added during an emit first runs at the next one.
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        (listener as Listener<Events[K]>)(...args);
      } catch (error) {
        console.error(`[runtime] ${String(event)} listener failed:`, error);
      }
    }
  }
}

export function preventableEvent(): PreventableEvent {
  let prevented = false;
  return {
    preventDefault() {
      // Nothing resets the flag; repeated calls change nothing.
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

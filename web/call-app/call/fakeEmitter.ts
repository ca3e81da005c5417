// For tests: just enough of an event emitter for a session or a room, listeners by event name.

export function fakeEmitter<T extends object>(fields: T) {
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  return Object.assign(fields, {
    on(name: string, listener: (...args: unknown[]) => void) {
      listeners.set(name, (listeners.get(name) ?? new Set()).add(listener));
    },
    off(name: string, listener: (...args: unknown[]) => void) {
      listeners.get(name)?.delete(listener);
    },
    emit(name: string, ...args: unknown[]) {
      for (const listener of listeners.get(name) ?? []) listener(...args);
    },
  });
}

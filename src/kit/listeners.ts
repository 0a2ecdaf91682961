import type { Unsubscribe } from '../platform/events';

/**
 * Runs a callback of the app and keeps the kit consistent when it throws: the error is raised again
 * on its own, where the test runner or the browser reports it, instead of inside the kit's bookkeeping.
 */
export function callSafely(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** A set of listeners of one event. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    // Wrapped so that one function registered twice counts as two registrations.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) callSafely(() => listener(value));
  }
}

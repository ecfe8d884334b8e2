/**
 * The one event bus of the process. Events are instances of their own classes; a listener subscribes for one
 * class and receives every event of exactly that class. Delivery is asynchronous (a microtask after `fire`), as
 * a broadcast stream delivers, so a listener never runs inside the code that fired.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event classes take any constructor arguments
export type EventClass<E> = abstract new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

export class EventBus {
  private listeners = new Map<EventClass<unknown>, Set<(event: unknown) => void>>();

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventClass<unknown>);
    if (!set || set.size === 0) return;
    const targets = [...set];
    queueMicrotask(() => {
      for (const listener of targets) {
        // A listener cancelled before delivery gets nothing.
        if (set.has(listener)) listener(event);
      }
    });
  }

  on<E>(eventClass: EventClass<E>, listener: (event: E) => void): Subscription {
    let set = this.listeners.get(eventClass);
    if (!set) {
      set = new Set();
      this.listeners.set(eventClass, set);
    }
    const wrapped = listener as (event: unknown) => void;
    // The same function may subscribe twice; each subscription is its own entry.
    const entry = (event: unknown) => wrapped(event);
    set.add(entry);
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        set.delete(entry);
      },
    };
  }

  /** Subscribers of one class, for tests and diagnostics. */
  listenerCount(eventClass: EventClass<unknown>): number {
    return this.listeners.get(eventClass)?.size ?? 0;
  }
}

export const eventBus = new EventBus();

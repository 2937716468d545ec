import { useSyncExternalStore } from 'react';

export type SharedValue<T> = {
  get(): T;
  /** Replaces the value and redraws every component that reads it. */
  set(next: T): void;
  /** The value, for a component: drawn anew on each `set`. */
  useValue(): T;
};

/**
 * A module's value that its host component draws: the queue of dialogs, the open sheets, the
 * banner shown. Callers anywhere change it by plain calls; the one host mounted in the root tree
 * follows it.
 */
export function sharedValue<T>(initial: T): SharedValue<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const get = () => value;
  return {
    get,
    set(next) {
      value = next;
      for (const listener of listeners) listener();
    },
    useValue: () => useSyncExternalStore(subscribe, get, get),
  };
}

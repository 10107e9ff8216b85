/**
 * A replaceable platform service. The default implementation is created on
 * first use, so importing a seam never touches a native module; tests and the
 * web build swap in their own implementation with `set`.
 */
export interface Seam<T> {
  get(): T;
  set(impl: T): void;
  reset(): void;
}

export function createSeam<T>(makeDefault: () => T): Seam<T> {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) current = makeDefault();
      return current;
    },
    set(impl: T) {
      current = impl;
    },
    reset() {
      current = undefined;
    },
  };
}

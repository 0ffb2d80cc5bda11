// Keys that identify views: a plain value compared by equality, or a global key
// through which code outside a view reaches that view's state.

/** A view key: values are compared with Object.is (strings and numbers by value, objects by identity). */
export type Key = string | number | symbol | object;

/** Reaches the state a mounted view publishes; `currentState` is undefined while no view holds the key. */
export class GlobalKey<S> {
  private state: S | undefined;

  constructor(readonly debugLabel?: string) {}

  get currentState(): S | undefined {
    return this.state;
  }

  /** Called by the view that holds the key: with its state on mount, with undefined on unmount. */
  attach(state: S | undefined): void {
    this.state = state;
  }

  toString(): string {
    return `GlobalKey(${this.debugLabel ?? ""})`;
  }
}

/** A new key equal to no other key. */
export function uniqueKey(label = "unique"): Key {
  return Symbol(label);
}

export function keysEqual(a: Key | undefined, b: Key | undefined): boolean {
  return Object.is(a, b);
}

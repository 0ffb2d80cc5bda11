// A code load (a dynamic import's stand-in) that the test settles by hand.

export interface DeferredLoad<T> {
  load: () => Promise<T>;
  /** One entry per fetch started, in order. */
  loads: { resolve: (code: T) => void; reject: (e: Error) => void }[];
}

export function deferredLoad<T>(): DeferredLoad<T> {
  const loads: DeferredLoad<T>["loads"] = [];
  const load = () =>
    new Promise<T>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  return { load, loads };
}

// Reading subjects from views: the view renders with the latest value and
// again on every new one.
import { useCallback, useRef, useSyncExternalStore } from "react";
import type { BehaviorSubject, Observable } from "rxjs";

/** The current value of a behaviour subject, following its changes. */
export function useSubject<T>(subject: BehaviorSubject<T>): T {
  const last = useRef<{ subject: BehaviorSubject<T>; value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = subject.subscribe({ next: onChange, error: onChange, complete: onChange });
      return () => sub.unsubscribe();
    },
    [subject],
  );
  const read = useCallback((): T => {
    try {
      const value = subject.getValue();
      last.current = { subject, value };
      return value;
    } catch {
      // An errored subject keeps showing the last value it had.
      if (last.current?.subject === subject) return last.current.value;
      throw new Error("useSubject: the subject failed before it had a value");
    }
  }, [subject]);
  return useSyncExternalStore(subscribe, read, read);
}

/** The latest value of any observable, `initial` until it has published one. */
export function useObservable<T>(source: Observable<T>, initial: T): T {
  const store = useRef<{ source: Observable<T>; value: T } | null>(null);
  if (!store.current || store.current.source !== source) store.current = { source, value: initial };
  const holder = store.current;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = source.subscribe({
        next: (v) => {
          holder.value = v;
          onChange();
        },
      });
      return () => sub.unsubscribe();
    },
    [source, holder],
  );
  const read = useCallback(() => holder.value, [holder]);
  return useSyncExternalStore(subscribe, read, read);
}

// Reading subjects from views: the view renders with the latest value and
// again on every new one.
import { useCallback, useRef, useSyncExternalStore } from "react";
import type { BehaviorSubject } from "rxjs";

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

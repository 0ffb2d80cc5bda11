// The latest value of a stream without a current value, from `initial` on.
import { useEffect, useState } from "react";
import type { Observable } from "rxjs";

export function useObservable<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const sub = stream.subscribe((v) => setValue(v));
    return () => sub.unsubscribe();
  }, [stream]);
  return value;
}

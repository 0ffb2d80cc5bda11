// A line that shakes once each time a count goes up: the agreement line a
// form points at when its box is not ticked.
import "./shake-line.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { BehaviorSubject } from "rxjs";
import { useSubject } from "../common/bloc/use-subject.js";

export function ShakeLine({ shakes, children }: { shakes: BehaviorSubject<number>; children: ReactNode }) {
  const count = useSubject(shakes);
  const first = useRef(count);
  const [shaking, setShaking] = useState(false);
  useEffect(() => {
    if (count === first.current) return;
    // A running shake stops first, so a second tap starts it again.
    setShaking(false);
    const id = requestAnimationFrame(() => setShaking(true));
    return () => cancelAnimationFrame(id);
  }, [count]);
  return (
    <div
      className={shaking ? "shake-line--shaking" : undefined}
      data-shakes={count}
      onAnimationEnd={() => setShaking(false)}
    >
      {children}
    </div>
  );
}

// The "3, 2, 1" countdown while a round is prepared: each number grows for one
// period, then the next follows; after "1" it starts again at "3".
import "./widgets.css";
import { useEffect, useState } from "react";
import { R } from "../utils/r.js";

/** The number after `count`: 3, 2, 1, 3, … */
export function nextCount(count: number): number {
  return count === 1 ? 3 : count - 1;
}

export function ReadyDown({
  duration = 800,
  size = 58,
  scale = 1.5,
}: {
  duration?: number;
  size?: number;
  scale?: number;
}) {
  const [count, setCount] = useState(3);
  useEffect(() => {
    const timer = setInterval(() => setCount(nextCount), duration);
    return () => clearInterval(timer);
  }, [duration]);
  return (
    <span style={{ display: "inline-block", width: size, height: size }}>
      <span
        key={count}
        data-testid="ready-down"
        data-count={count}
        className="ready-down__number"
        style={{
          display: "block",
          width: size,
          height: size,
          ["--ready-down-ms" as string]: `${duration}ms`,
          ["--ready-down-scale" as string]: String(scale),
        }}
      >
        {R.img(`${count}.webp`, { package: "baselib", width: size, height: size })}
      </span>
    </span>
  );
}

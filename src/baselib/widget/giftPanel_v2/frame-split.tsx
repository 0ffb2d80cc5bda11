// Builds its child on a later frame than the one that shows it, so the parts
// of a big view are spread over successive frames.
import { type ReactNode, useEffect, useState } from "react";

export function FrameSplit({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return ready ? children : null;
}

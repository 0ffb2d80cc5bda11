// The window's logical size as a view reads it, followed through resizes and
// turns of the screen: a view drawn from the window's width (the room's
// seats) draws again when it changes.
import { useEffect, useState } from "react";
import { Util } from "../utils/util.js";

export interface WindowSize {
  width: number;
  height: number;
}

/** The window's logical size now. */
function readWindow(): WindowSize {
  return { width: Util.width || window.innerWidth, height: Util.height || window.innerHeight };
}

/** The window's logical size; the view draws again on every resize. */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(readWindow);
  useEffect(() => {
    const resized = () =>
      setSize((was) => {
        const now = readWindow();
        return now.width === was.width && now.height === was.height ? was : now;
      });
    window.addEventListener("resize", resized);
    // A resize between the first draw and this listener is not missed.
    resized();
    return () => window.removeEventListener("resize", resized);
  }, []);
  return size;
}

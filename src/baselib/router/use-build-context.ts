// The build context of the route a view is drawn in.
import { createContext, useContext } from "react";
import type { BuildContext } from "./build-context.js";

export const BuildContextScope = createContext<BuildContext | undefined>(undefined);

/** The context of the nearest route (or the root); fails outside the app navigator. */
export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextScope);
  if (!context) throw new Error("useBuildContext outside the app navigator");
  return context;
}

/** The context of the nearest route, or undefined outside the app navigator. */
export function useMaybeBuildContext(): BuildContext | undefined {
  return useContext(BuildContextScope);
}

import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "dev_tools": the developer tools page and its hidden-visit switch. */
export interface IDevToolsManager extends IResourceLoader {
  /** Pushes the developer tools page ("/dev_tools"). */
  open(context: BuildContext): void;
  /** Stores the hidden-visit switch (the write is not awaited). */
  setHideAccess(value: boolean): Promise<void>;
  /** The stored hidden-visit switch, false when never stored. */
  readonly isHideAccess: Promise<boolean>;
}

import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "task". */
export interface ITaskManager extends IResourceLoader {
  /** Opens the task centre ("/task_center") on the tab. */
  openTaskCenter(context: BuildContext | undefined, tabIndex: number): Promise<void>;
}

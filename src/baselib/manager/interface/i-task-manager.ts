import type { ReactElement } from "react";
import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "task". */
export interface ITaskManager extends IResourceLoader {
  /** Opens the task centre ("/task_center") on the category (0: the first). */
  openTaskCenter(context: BuildContext | undefined, cid: number): Promise<void>;
  /** The task bar, `paddingTop` above it (20 unless told); it takes no space without an online banner. */
  taskBarWidget(opts?: { paddingTop?: number }): ReactElement;
}

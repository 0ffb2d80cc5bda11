// The task centre manager.
import { Parameters } from "../baselib/common/parameters.js";
import type { ITaskManager } from "../baselib/manager/interface/i-task-manager.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";

export class TaskManager implements ITaskManager {
  async openTaskCenter(context: BuildContext | undefined, tabIndex: number): Promise<void> {
    const parameters = new Parameters();
    parameters.putInt("tabIndex", tabIndex);
    await Routers.navigateTo(context, "/task_center", { parameters });
  }
}

// The task manager: opens the task centre "/task_center" on a category (0: the
// first) and hands out the task bar other pages embed. Both come with their
// first use.

import { createElement, type ReactElement } from "react";
import type { ITaskManager } from "../baselib/manager/interface/i-task-manager.js";
import { lazyComponent } from "../baselib/page/lazy-page.js";
import { lazyPart } from "../baselib/page/lazy-part.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { PageRoute } from "../baselib/router/route.js";
import type { TaskMainPageProps } from "./task-main-page.js";

export const TASK_CENTER_ROUTE = "/task_center";

const TaskMainPage = lazyComponent<TaskMainPageProps>(() =>
  import("./task-main-page.js").then((m) => m.TaskMainPage),
);
const TaskBarWidget = lazyPart(() => import("./task-bar.js").then((m) => m.TaskBarWidget));

export class TaskManager implements ITaskManager {
  /** Completes when the page is left. */
  async openTaskCenter(context: BuildContext | undefined, cid: number): Promise<void> {
    if (!context) return;
    const route = new PageRoute({
      settings: { name: TASK_CENTER_ROUTE },
      builder: () => createElement(TaskMainPage, { cid }),
      transition: "cupertino",
      maintainState: true,
    });
    await context.navigator.push(route);
  }

  taskBarWidget(opts: { paddingTop?: number } = {}): ReactElement {
    return createElement(TaskBarWidget, { paddingTop: opts.paddingTop ?? 20 });
  }
}

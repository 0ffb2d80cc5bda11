// The room menu's last row outside production builds, "开发者工具", which
// opens the developer sheet (dev-action.tsx). The menu builder adds it only on
// the build's non-production branch, so a production build holds neither.
import type { BuildContext } from "../../baselib/router/build-context.js";
import { UserAction } from "./user-action.js";

export class DevAction extends UserAction {
  protected readonly row = {
    name: "开发者工具",
    icon: "images/action_icon_roon_setting.png",
    devOpen: async () => true,
    condition: (a: DevAction) => !a.screen.ui.inProduction,
  };
  override async userActionEvent(context: BuildContext) {
    await this.screen.ui.openDevTools(context);
  }
}

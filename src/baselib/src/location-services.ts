// The session, prompt and toast behind location reporting (location.ts).

import { permissions } from "../../platform/permissions.js";
import { AccountGlobal } from "../account/account-global.js";
import { App } from "../app.js";
import { ToastUtil } from "../utils/toast-util.js";
import { installLocationServicePorts } from "./location.js";

export function installLocationServices(): void {
  installLocationServicePorts({
    async requestPermission() {
      const context = App.context;
      if (context) {
        // The permission prompt's code comes with the first ask (the login page has none).
        const { requestPermission } = await import("../utils/permission.js");
        return requestPermission(context, "location", "位置");
      }
      return (await permissions().request("location")) === "granted";
    },
    updateLocation: (text) => AccountGlobal.instance.userConfig.updateLocation(text),
    updateLocationHideState: (flag) => AccountGlobal.instance.userConfig.updateLocationHideState(flag),
    toast: (text) => ToastUtil.show(text),
  });
}

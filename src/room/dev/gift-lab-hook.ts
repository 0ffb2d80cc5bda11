// Opens the gift road's development room from the browser tests
// (`window.__peloraGiftLab.open(roomId, toUid)`); builds that are not production only.
import { App } from "../../baselib/app.js";
import { Parameters } from "../../baselib/common/parameters.js";
import { Routers } from "../../baselib/router/routers.js";
import { unawaited } from "../../baselib/utils/unawaited.js";

export const GIFT_LAB_HOOK = "__peloraGiftLab";

export function installGiftLabHook(): void {
  (globalThis as Record<string, unknown>)[GIFT_LAB_HOOK] = {
    open: (roomId: string, to: string) => {
      const parameters = new Parameters();
      parameters.putString("roomId", roomId);
      parameters.putString("to", to);
      unawaited(Routers.navigateTo(App.context, "/dev/gift_room", { parameters }), "gift-lab-hook");
    },
  };
}

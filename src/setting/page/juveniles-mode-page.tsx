// The youth-mode page: shown while the mode is on; the back key cannot leave
// it, only the guardian password turns the mode off.

import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { useMaybeBuildContext } from "../../baselib/router/use-build-context.js";
import { refuseBackKey, WillPopScope } from "../../baselib/router/will-pop-scope.js";
import { mainButton } from "../../baselib/style/button.js";
import { R } from "../../baselib/utils/r.js";
import { Util } from "../../baselib/utils/util.js";

/**
 * The button changes no setting itself. It opens the password page with state 1, where a correct
 * password pops routes until the main route is on top or one route is left, and then clears the
 * stored flag. A wrong password leaves both pages where they are. The promise of the password page
 * is discarded with `void`, so nothing here waits for the outcome, and while no setting manager is
 * registered the optional call makes a tap do nothing.
 */
export function JuvenilesModePage(_props: RoutePageProps) {
  // The context may be undefined; it is passed on to the setting manager as it is.
  const context = useMaybeBuildContext();
  const name = Util.getAppName;
  return (
    <WillPopScope onWillPop={refuseBackKey}>
      <div
        data-testid="juveniles-mode-page"
        style={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          background: "#FFFFFF",
          padding: "96px 32px 48px",
          boxSizing: "border-box",
        }}
      >
        {R.img("teen_mode.webp", { package: "setting", width: 120, height: 120 })}
        <h1 style={{ fontSize: 20, color: "#333333" }}>青少年模式已开启</h1>
        <p
          style={{ fontSize: 14, color: "#999999", textAlign: "center" }}
        >{`青少年模式中你将无法继续使用${name}的核心功能`}</p>
        <div style={{ marginTop: "auto", width: "100%" }}>
          {mainButton(
            "关闭青少年模式",
            () =>
              void ComponentManager.settingManager?.openJuvenilesModePasswordPage(context, {
                state: 1,
              }),
          )}
        </div>
      </div>
    </WillPopScope>
  );
}

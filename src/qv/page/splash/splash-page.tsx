// The splash: the launch picture full screen while the session is restored.

import { createBlocPage } from "../../../baselib/common/bloc/bloc-page.js";
import { ComponentManager } from "../../../baselib/manager/component-manager.js";
import { packageAsset } from "../../../baselib/utils/package-asset.js";
import { SplashBloc } from "./splash-bloc.js";
import { accountSession } from "./splash-session.js";

export const SPLASH_BACKGROUND = packageAsset("qv", "images/splash_background.webp");

export const SplashPage = createBlocPage<SplashBloc>({
  displayName: "SplashPage",
  // The session is looked up as soon as the bloc is built, but the recharge manager is passed as a
  // function. SplashBloc calls it only once the login is online, so a manager registered after the
  // splash appeared is still found, and a lookup that finds none is merely logged.
  generateBloc: () => new SplashBloc(accountSession(), () => ComponentManager.getManager("pay")),
  buildChild: () => (
    <div data-testid="splash" style={{ position: "absolute", inset: 0, background: "#19002E" }}>
      <img
        src={SPLASH_BACKGROUND}
        alt=""
        draggable={false}
        style={{ display: "block", width: "100%", height: "100%", objectFit: "fill" }}
      />
    </div>
  ),
});

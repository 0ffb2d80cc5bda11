import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { buildConfig } from "../baselib/config/build-config.js";
import { Log } from "../baselib/utils/log.js";
import { installBrowserPlatform } from "../platform/browser.js";
import { AppRoot } from "./app-root.js";

if (buildConfig().production) Log.setSink(null);
installBrowserPlatform();
// Browser tests reach the local database through a debug hook; production builds have none.
if (!buildConfig().production) {
  void import("../baselib/db/db-debug-hook.js").then((m) => m.installDbDebugHook());
}

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { buildConfig } from "../baselib/config/build-config.js";
import { Log } from "../baselib/utils/log.js";
import { installBrowserPlatform } from "../platform/browser.js";
import { AppRoot } from "./app-root.js";

if (buildConfig().production) Log.setSink(null);
installBrowserPlatform();

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

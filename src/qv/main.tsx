import { buildConfig } from "../baselib/config/build-config.js";
import { Log } from "../baselib/utils/log.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { installBrowserPlatform } from "../platform/browser.js";
import { main } from "./app-main.js";

if (buildConfig().production) Log.setSink(null);
installBrowserPlatform();
document.title = buildConfig().appName;
// Browser tests reach the local database through a debug hook; production builds have none.
if (!buildConfig().production) {
  unawaited(
    import("../baselib/db/db-debug-hook.js").then((m) => m.installDbDebugHook()),
    "main: database debug hook",
  );
  unawaited(
    import("../baselib/utils/theme-debug-hook.js").then((m) => m.installThemeDebugHook()),
    "main: theme debug hook",
  );
  unawaited(
    import("../baselib/agora/agora-debug-hook.js").then((m) => m.installVoiceDebugHook()),
    "main: voice debug hook",
  );
  unawaited(
    import("./page/widget_gallery/gallery-hook.js").then((m) => m.installGalleryHook()),
    "main: widget gallery hook",
  );
  unawaited(
    import("../baselib/web/web-debug-hook.js").then((m) => m.installWebDebugHook()),
    "main: web page debug hook",
  );
  unawaited(
    import("../room/dev/gift-lab-hook.js").then((m) => m.installGiftLabHook()),
    "main: gift lab hook",
  );
}

const container = document.getElementById("root");
if (container) {
  main({ container }).catch((e: unknown) => {
    Log.e(`start-up failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  });
}

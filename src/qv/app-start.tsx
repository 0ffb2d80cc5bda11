// The start-up script's entry, imported by the page's entry (`main.tsx`) once
// the configuration's request is under way: the room prefetch and the
// database's gate, the debug hooks of a development build, then start-up.
import { buildConfig } from "../baselib/config/build-config.js";
import { holdDatabaseUntilFirstDraw } from "../baselib/db/open-gate.js";
import { Log } from "../baselib/utils/log.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { enableRoomPrefetch } from "../room/room-prefetch.js";
import { main } from "./app-main.js";

/** How long the database waits for the main page at most (a start that shows the login page). */
const DATABASE_GRACE_MS = 3_000;

enableRoomPrefetch();
// The main page draws before the local database opens (its engine is a large download).
holdDatabaseUntilFirstDraw(DATABASE_GRACE_MS);
document.title = buildConfig().appName;
// Browser tests reach the app through debug hooks; a production build holds none
// (the flag is a literal there, so the branch and its chunks leave the build).
if (!(typeof __PELORA_PRODUCTION__ !== "undefined" && __PELORA_PRODUCTION__)) {
  const hooks: [string, () => Promise<void>][] = [
    ["database", () => import("../baselib/db/db-debug-hook.js").then((m) => m.installDbDebugHook())],
    ["theme", () => import("../baselib/utils/theme-debug-hook.js").then((m) => m.installThemeDebugHook())],
    ["voice", () => import("../baselib/agora/agora-debug-hook.js").then((m) => m.installVoiceDebugHook())],
    [
      "widget gallery",
      () => import("./page/widget_gallery/gallery-hook.js").then((m) => m.installGalleryHook()),
    ],
    ["web page", () => import("../baselib/web/web-debug-hook.js").then((m) => m.installWebDebugHook())],
    ["gift lab", () => import("../room/dev/gift-lab-hook.js").then((m) => m.installGiftLabHook())],
    ["route", () => import("../baselib/page/route-debug-hook.js").then((m) => m.installRouteDebugHook())],
    ["five-in-a-row", () => import("../gobang/gobang-debug-hook.js").then((m) => m.installGobangDebugHook())],
  ];
  for (const [what, install] of hooks) unawaited(install(), `main: ${what} debug hook`);
}

const container = document.getElementById("root");
if (container) {
  main({ container }).catch((e: unknown) => {
    Log.e(`start-up failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  });
}

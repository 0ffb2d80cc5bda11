// The application initializer: the two HTTP clients, the feature modules'
// routes, public events and init in module order, the IM and customer-service
// SDKs, the global configuration and the theme. Nothing here is retried and
// nothing is caught: a failing awaited step ends start-up with its error.

import { NimSession } from "../nim/nim-session.js";
import { deviceFacts } from "../platform/device-info.js";
import { installSessionSign } from "../platform/session-sign.js";
import { AccountGlobal, type SessionVoiceEngine } from "./account/account-global.js";
import { App } from "./app.js";
import { EventBus } from "./common/bus/event-bus.js";
import { TokenUtil } from "./common/http/token-util.js";
import { buildConfig } from "./config/build-config.js";
import { afterFirstDraw, afterRoomLoads } from "./db/open-gate.js";
import { GlobalConfig } from "./global_config/global-config.js";
import type { IModule } from "./i-module.js";
import { Routers } from "./router/routers.js";
import { installLocationServices } from "./src/location-services.js";
import { AppThemeManager } from "./theme/app-theme-manager.js";
import { Unicorn } from "./unicorn/unicorn.js";
import { errorText, Log } from "./utils/log.js";
import { Util } from "./utils/util.js";

/** Installs into App the services of the layers above it (start-up, and tests that use them). */
export function installAppServices(): void {
  App.install({
    globalConfig: () => GlobalConfig.instance,
    initializer: appInitializer,
    // The catalogues' code (and their message schemas) loads with the first cache clear.
    clearCatalogues: () => import("./meta/meta-catalogues.js").then((m) => m.clearMetaCaches()),
  });
  installLocationServices();
  // The stand-in's payment page records a payment as the signed-in payer.
  installSessionSign(() => (AccountGlobal.instance.getAccount().isValid ? TokenUtil.signGeneration() : ""));
}

/**
 * The voice engine's code loads with the session's first use of it, after the
 * main page's first draw, not with the start-up script. A failed load is tried
 * again on the next use.
 */
let engine: Promise<SessionVoiceEngine> | null = null;
function voice(): Promise<SessionVoiceEngine> {
  engine ??= afterFirstDraw()
    .then(() => import("./agora/agora-global.js"))
    .then((m) => m.AgoraGlobal.instance)
    .catch((e: unknown) => {
      engine = null;
      throw e;
    });
  return engine;
}
const lazyVoiceEngine: SessionVoiceEngine = {
  init: async () => (await voice()).init(),
  // An engine never asked for was never started: nothing to log out of.
  logOut: async () => {
    if (engine) await (await engine).logOut();
  },
};

export async function appInitializer(baseUrl: string, modules: readonly IModule[]): Promise<void> {
  App.initAppRequest(baseUrl);
  App.agoraAppKey = buildConfig().agoraAppId;
  AccountGlobal.instance.voiceEngine = lazyVoiceEngine;
  App.setAppModules([...App.appModules, ...modules]);

  const count = modules.length;
  for (let i = 0; i < count; i++) {
    if (modules.length !== count) throw new Error("the module list changed while the modules were set up");
    const module = modules[i] as IModule;
    const pages = module.getPages();
    const events = module.gePublicEvents();
    const views = module.getWidgets();
    Routers.init(pages, views);
    for (const event of events) EventBus.instance.register(event);
    module.init();
  }

  Unicorn.init();
  // Starts the IM SDK after the first draw; its failure does not stop start-up.
  NimSession.initAfter(afterFirstDraw());

  // The packs wait for the room tab's first list and the room's code, which neither needs.
  await GlobalConfig.instance.init({ packsAfter: afterRoomLoads() });
  if (Util.isIos) App.iosVersion = (await deviceFacts().iosInfo()).systemVersion;
  // The temporary directory is made ready after the first draw; every user of
  // it asks for it through tempDir(), which makes it when missing.
  afterFirstDraw()
    .then(() => import("../platform/file-system.js"))
    .then((m) => m.fileSystem().tempDir())
    .catch((e: unknown) => Log.e(`temporary directory: ${errorText(e)}`));
  AppThemeManager.initTheme();
}

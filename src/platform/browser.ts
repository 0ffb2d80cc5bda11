// Installs the browser's stand-ins for what a phone provides.

import { buildConfig } from "../baselib/config/build-config.js";
import { installDeviceIdsStandIn } from "./device-ids-standin.js";
import { BrowserDeviceFacts, setDeviceFacts } from "./device-info.js";
import { lazyNativeHalf, registerNativeHalf } from "./method-channel.js";
import { NIM_CHANNEL } from "./nim-channel-name.js";
import { setRtcEngineFactory } from "./rtc-engine.js";
import { BrowserUrlLauncher, paymentAppPage, setUrlLauncher } from "./url-launcher.js";
import { setHandOverPerFrame } from "./websocket.js";

function backendOrigin(apiBaseUrl: string): string {
  try {
    return new URL(apiBaseUrl, typeof location === "undefined" ? undefined : location.href).origin;
  } catch {
    return "null";
  }
}

export function installBrowserPlatform(): void {
  const cfg = buildConfig();
  // A busy room's socket frames reach the app once per animation frame.
  setHandOverPerFrame(true);
  setDeviceFacts(
    new BrowserDeviceFacts({
      appName: cfg.appName,
      packageName: cfg.packageName,
      version: cfg.version,
      buildNumber: cfg.buildNumber,
    }),
  );
  // The app's own device channel: the distribution channel is the build's; a
  // browser has no MAC address to give and no home screen to go back to.
  registerNativeHalf("Quarn.system", {
    handle(method) {
      switch (method) {
        case "getChannel":
          return cfg.channel;
        case "getMac":
          return null;
        case "backDesktop":
          return null;
        default:
          return null;
      }
    },
  });
  // No OAID, the zero IDFA and no CAID.
  installDeviceIdsStandIn();
  // Each stand-in below loads with the first call of its channel, so none is in the start-up script.
  // Object storage: uploads go to the stand-in backend's storage endpoint.
  registerNativeHalf(
    "oss",
    lazyNativeHalf(() => import("./oss-standin.js").then((m) => new m.OssStandIn())),
  );
  // Pictures are picked with the browser's file chooser.
  registerNativeHalf(
    "media_picker",
    lazyNativeHalf(() => import("./media-picker-standin.js").then((m) => m.mediaPickerHalf())),
  );
  // The IM SDK: a client of the stand-in backend's IM relay, loaded with the first IM call.
  registerNativeHalf(
    NIM_CHANNEL,
    lazyNativeHalf(() => import("./nim-relay.js").then((m) => new m.NimRelayHalf())),
  );
  // The customer-service SDK: an in-page stand-in with its own state, drawing
  // its own service screen over the app.
  registerNativeHalf(
    "unicorn",
    lazyNativeHalf(() => import("./service-screen.js").then((m) => m.browserUnicornHalf())),
  );
  // App pay: the stand-in backend's test payment page, in a window of its own.
  // Its code loads with the first payment.
  registerNativeHalf(
    "pingxx",
    lazyNativeHalf(() => import("./pingxx-standin.js").then((m) => m.pingxxHalf(cfg.apiBaseUrl))),
  );
  // The Apple store: a device without store purchases.
  registerNativeHalf(
    "ios_purchases",
    lazyNativeHalf(() => import("./ios-purchases-standin.js").then((m) => new m.NoStoreHalf())),
  );
  // The payment apps an H5 payment hands the user on to: the stand-in's test payment page.
  setUrlLauncher(new BrowserUrlLauncher((url) => paymentAppPage(url, backendOrigin(cfg.apiBaseUrl))));
  // One location fix from the browser's geolocation.
  registerNativeHalf(
    "amap_location",
    lazyNativeHalf(() => import("./location-standin.js").then((m) => new m.LocationStandIn())),
  );
  // Room voice: peer to peer between the members of a channel, signalled through the backend.
  // Its code loads with the first engine, when a room is entered.
  setRtcEngineFactory(async (appId) => {
    const [{ RtcEngineStandIn }, { WebRtcMedia }] = await Promise.all([
      import("./rtc-standin.js"),
      import("./rtc-web-media.js"),
    ]);
    return new RtcEngineStandIn(appId, new WebRtcMedia(), undefined, true);
  });
}

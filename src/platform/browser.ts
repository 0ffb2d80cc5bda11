// Installs the browser's stand-ins for what a phone provides.
import { buildConfig } from "../baselib/config/build-config.js";
import { BrowserDeviceFacts, setDeviceFacts } from "./device-info.js";
import { installMediaPickerStandIn } from "./media-picker-standin.js";
import { registerNativeHalf } from "./method-channel.js";
import { installNimRelay } from "./nim-relay.js";
import { installOssStandIn } from "./oss-standin.js";
import { installUnicornStandIn } from "./unicorn-standin.js";

export function installBrowserPlatform(): void {
  const cfg = buildConfig();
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
  // Object storage: uploads go to the stand-in backend's storage endpoint.
  installOssStandIn();
  // Pictures are picked with the browser's file chooser.
  installMediaPickerStandIn();
  // The IM SDK: a client of the stand-in backend's IM relay.
  installNimRelay();
  // The customer-service SDK: an in-page stand-in with its own state.
  installUnicornStandIn();
}

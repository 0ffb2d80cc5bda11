// The browser's halves of the advertising-identifier channels: a browser has
// no OAID, and its IDFA is the zero identifier iOS gives when tracking is not
// allowed; there is no CAID.
import { PlatformException, registerNativeHalf } from "./method-channel.js";

export const ZERO_IDFA = "00000000-0000-0000-0000-000000000000";

export function installDeviceIdsStandIn(): void {
  registerNativeHalf("flutter_oaid_cn", {
    handle(method) {
      switch (method) {
        case "register":
          return "";
        case "isSupport":
          return false;
        case "getOAID":
          return null;
        default:
          throw new PlatformException("NOT_IMPLEMENTED", method);
      }
    },
  });
  registerNativeHalf("ios_safecheck", {
    handle(method) {
      switch (method) {
        case "idfa":
          return ZERO_IDFA;
        case "baiduCAID":
          return "";
        default:
          throw new PlatformException("NOT_IMPLEMENTED", method);
      }
    },
  });
}

// The store channel's native half in a browser: a device without store
// purchases. Payments are not possible, no product is known, nothing is
// pending, and a purchase is refused, so nothing is ever reported bought.
// Tests install a fake store of their own on the channel instead.
import type { NativeHalf } from "./method-channel.js";

export const NO_STORE = "此设备不支持App Store购买";

export class NoStoreHalf implements NativeHalf {
  handle(method: string): unknown {
    switch (method) {
      case "canMakePayments":
        return false;
      case "requestProductIdentifiers":
        return { code: 0, msg: "", data: [] };
      case "transactionCheck":
        return { code: 0, msg: "" };
      case "purchaseProduct":
        return { code: 1, msg: NO_STORE };
      case "finishTransaction":
        return { code: 0, msg: "" };
      default:
        return null;
    }
  }
}

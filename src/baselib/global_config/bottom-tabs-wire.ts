// The bottom tabs' answer on the wire, as the tab provider reads and stores
// it. It loads with the account requests (account/account-requests.ts), which
// the session hands the provider, since start-up reads no tabs before its
// first view.
import { type BottomTabResp, BottomTabRespSchema } from "../proto/pbgo/app_pb.js";
import { fromBuffer, writeToBuffer } from "../wire/message.js";

export function readBottomTabs(bytes: Uint8Array): BottomTabResp {
  return fromBuffer(BottomTabRespSchema, bytes);
}

export function bottomTabBytes(resp: BottomTabResp): Uint8Array {
  return writeToBuffer(BottomTabRespSchema, resp);
}

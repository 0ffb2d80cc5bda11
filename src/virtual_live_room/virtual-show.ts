// The virtual show record as the backend hands it over: base64 text in the
// room detail's ext, or the bytes of the "r:h5:vrm:info" push. Reading never
// throws; what does not read is named.
import type { VirtualShowInfo } from "../baselib/proto/module/show_pb.js";
import { base64ToBytes } from "../baselib/wire/message-text.js";
import { decodeRoomPush } from "../baselib/wire/room-push-commands.js";

export const VRM_INFO = "r:h5:vrm:info";
export const VRM_SHOW_KEY = "virtual.show";

export type ShowRead = { ok: true; show: VirtualShowInfo } | { ok: false; detail: string };

export function readVirtualShow(bytes: Uint8Array): ShowRead {
  const read = decodeRoomPush(VRM_INFO, bytes);
  if (!read.ok) return { ok: false, detail: read.detail };
  return { ok: true, show: read.message as VirtualShowInfo };
}

export function readVirtualShowText(text: string): ShowRead {
  const bytes = base64ToBytes(text);
  if (!bytes) return { ok: false, detail: "not base64" };
  return readVirtualShow(bytes);
}

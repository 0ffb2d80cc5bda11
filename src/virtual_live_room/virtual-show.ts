// The virtual show record as the backend hands it over: base64 text in the
// room detail's ext, or the "r:h5:vrm:info" push (read by the room socket). Reading
// never throws; what does not read is named.
import { type VirtualShowInfo, VirtualShowInfoSchema } from "../baselib/proto/module/show_pb.js";
import { decodeMessageText } from "../baselib/wire/message-text.js";

export const VRM_INFO = "r:h5:vrm:info";
export const VRM_SHOW_KEY = "virtual.show";

export type ShowRead = { ok: true; show: VirtualShowInfo } | { ok: false; detail: string };

export function readVirtualShowText(text: string): ShowRead {
  const read = decodeMessageText(VirtualShowInfoSchema, text);
  return read.ok ? { ok: true, show: read.value } : { ok: false, detail: read.error.detail };
}

// The order push "inp.order": its data read as the pair and state of the order
// that moved. Its message lives with the orders, not in the start-up's push
// table; a push of the wrong shape is logged and dropped.
import { type InpOrderPushMsg, InpOrderPushMsgSchema } from "../../../baselib/proto/inpPb/skill_pb.js";
import { errorText, Log } from "../../../baselib/utils/log.js";
import { fromBuffer } from "../../../baselib/wire/message.js";

export const ORDER_PUSH = "inp.order";

/** The push's message, or undefined for another command or data that does not read. */
export function readOrderPush(cmd: string, bytes: Uint8Array): InpOrderPushMsg | undefined {
  if (cmd !== ORDER_PUSH) return undefined;
  try {
    return fromBuffer(InpOrderPushMsgSchema, bytes);
  } catch (e) {
    Log.e(`order push: dropped: ${errorText(e)}`);
    return undefined;
  }
}

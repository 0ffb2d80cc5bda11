// The video room's two popcorn lines of the public screen: the periodic
// invitation to give popcorn, and the notice of the extra rewards a member got
// for giving it (built from the "popcorn.rewards" push).
import { Avatar } from "../../baselib/domain/avatar.js";
import { Lv } from "../../baselib/domain/lv.js";
import { NobleMeta } from "../../baselib/meta/noble-meta.js";
import type { popcornRewards } from "../../baselib/proto/grpcPb/room_msg_rpc_pb.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { ChatRoomMessage } from "../../room/model/chat-room-message.js";

/** The invitation: no sender, no content of its own; its view holds the text and the "赠送" pill. */
export class PopcornMessage extends ChatRoomMessage {}

/** One extra reward: how many, and the item's picture (a path completed against the resource domain). */
export interface GetProduct {
  readonly num: number;
  readonly icon: string;
}

export class PopcornGetMessage extends ChatRoomMessage {
  constructor(
    user: ChatRoomUserInfo,
    readonly products: readonly GetProduct[],
  ) {
    super(user);
  }

  static async fromProto(push: popcornRewards): Promise<PopcornGetMessage> {
    const noble = await NobleMeta.instance.getNobleLevel(push.nobleId);
    const user = new ChatRoomUserInfo(
      String(push.uid),
      push.uname,
      new Avatar(push.avatar),
      new Lv(push.vip),
      noble,
    );
    return new PopcornGetMessage(
      user,
      push.rewards.map((r) => ({ num: r.num, icon: r.icon })),
    );
  }
}

/** The invitation's period: the first one comes this long after entering, then again and again. */
export const POPCORN_PERIOD_MS = 180_000;

// Items of the full-screen broadcast layer, and their making from a room
// event notification (the IM chat room's broadcasts carry one).
import { Avatar } from "../../baselib/domain/avatar.js";
import { Grade } from "../../baselib/domain/grade.js";
import { Lv } from "../../baselib/domain/lv.js";
import type { Product } from "../../baselib/domain/product.js";
import { PRODUCT_CATEGORY } from "../../baselib/domain/product-category.js";
import type { NobleLevel } from "../../baselib/meta/noble-level.js";
import { NobleMeta } from "../../baselib/meta/noble-meta.js";
import { ProductMeta } from "../../baselib/meta/product-meta.js";
import {
  type RoomEventNotification_BoxOpenMsg,
  RoomEventNotification_GRADE,
  RoomEventNotificationSchema,
  RoomEventReq_EventType,
} from "../../baselib/proto/proto_def/room_message_pb.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { base64ToBytes } from "../../baselib/utils/base64.js";
import { fromBuffer } from "../../baselib/wire/message.js";

/**
 * Decodes a notification into a protobuf event, builds one sender record that all items of the
 * event share, and picks the Broadcast subclass by event type. Gift, couple and noble items look
 * their ids up in the product or noble catalogue, while box and note events go through boxes,
 * which names the container by its grade. The subclasses add fields and no behaviour. The noble
 * level and the product list are awaited before the switch, so even an event type that yields an
 * empty list fails when either lookup fails.
 */
const UNKNOWN_ITEM = "神秘物品";

export class Broadcast {
  constructor(public userInfo: ChatRoomUserInfo | null) {}

  /**
   * The broadcast items of a room event notification (base64 text); missing
   * catalogue products give null entries. Bad base64, a bad message or a
   * couple event without gifts fail the call.
   */
  static async transformToBroadcast(data: string): Promise<(Broadcast | null)[]> {
    const event = fromBuffer(RoomEventNotificationSchema, base64ToBytes(data));
    const user = event.user;
    // An event without a user still yields items: level 0 is looked up, and the record below gets
    // empty texts and level 0.
    const noble = await NobleMeta.instance.getNobleLevel(user?.noble ?? 0);
    const subject = new ChatRoomUserInfo(
      user?.uid ?? "",
      user?.name ?? "",
      new Avatar(user?.avatar ?? ""),
      new Lv(user?.vip ?? 0),
      noble,
    );
    const products = await ProductMeta.instance.get();
    const byId = (id: number) => products.find((p) => p.pid === id);
    const T = RoomEventReq_EventType;
    switch (event.type) {
      case T.SEND_GIFT:
        // Positions are kept: with 101 in the catalogue and 9999 not, gifts [101, 9999] give
        // [item, null], so callers must expect null entries.
        return event.gifts.map((g) => {
          const product = byId(g.giftId);
          return product ? new SendGiftBroadcast(subject, g.count, g.toName, product) : null;
        });
      case T.OPEN_BOX:
      case T.OPEN_MAGICBOX:
        return boxes(subject, event.boxMsgs, (g) => ProductMeta.instance.getProductBoxForSale(g));
      case T.LUCKY_NOTE_LOTTERY:
        return boxes(subject, event.boxMsgs, (g) => ProductMeta.instance.getProductNoteForSale(g));
      case T.COUPLE: {
        const first = event.gifts[0];
        if (!first) throw new Error("couple event without gifts");
        // The id alone is not enough. A product of another category counts as no match and gives
        // an empty list, not a null entry, and gifts after the first are ignored.
        const product = products.find(
          (p) => p.pid === first.giftId && p.category === PRODUCT_CATEGORY.AVATAR_BOX,
        );
        return product ? [new GuardBroadcast(subject, first.toName, product)] : [];
      }
      case T.NOBLE: {
        const levels = await NobleMeta.instance.getNobleList();
        return event.gifts.map((g) => {
          // For this event type giftId holds a noble level's id, so it is matched against the
          // levels and not the products.
          const level = levels.find((l) => l.id === g.giftId);
          return level ? new NobleBroadcast(subject, level) : null;
        });
      }
      default:
        return [];
    }
  }
}

/**
 * Makes one item per message, in order. The three lookups run one after another whatever grades
 * occur, even for an empty msgs, and a rejection of any of them fails the whole conversion.
 */
async function boxes(
  subject: ChatRoomUserInfo,
  msgs: RoomEventNotification_BoxOpenMsg[],
  productOf: (grade: Grade) => Promise<Product | undefined>,
): Promise<Broadcast[]> {
  const golden = await productOf(Grade.GOLDEN);
  const silver = await productOf(Grade.SILVER);
  const bronze = await productOf(Grade.BROZEN);
  const G = RoomEventNotification_GRADE;
  const nameOf = (grade: RoomEventNotification_GRADE): string => {
    switch (grade) {
      case G.GOLDEN:
        // With || an empty title falls back too, not only a missing product.
        return golden?.title || UNKNOWN_ITEM;
      case G.SILVER:
        return silver?.title || UNKNOWN_ITEM;
      case G.BROZEN:
        return bronze?.title || UNKNOWN_ITEM;
      case G.MAGIC:
        return "魔盒";
      case G.PANDORA:
        return "装扮宝盒";
      default:
        return UNKNOWN_ITEM;
    }
  };
  return msgs.map((m) => new OpenBoxBroadcast(subject, nameOf(m.boxGrade), m.icon));
}

export class SendGiftBroadcast extends Broadcast {
  constructor(
    userInfo: ChatRoomUserInfo | null,
    readonly count: number,
    readonly toName: string,
    readonly product: Product,
  ) {
    super(userInfo);
  }
}

export class OpenBoxBroadcast extends Broadcast {
  constructor(
    userInfo: ChatRoomUserInfo | null,
    readonly boxName: string,
    /** The icon of the won item. */
    readonly icon: string,
  ) {
    super(userInfo);
  }
}

/**
 * When made from a couple event, the product is of the AVATAR_BOX category.
 */
export class GuardBroadcast extends Broadcast {
  constructor(
    userInfo: ChatRoomUserInfo | null,
    readonly toName: string,
    readonly product: Product,
  ) {
    super(userInfo);
  }
}

export class NobleBroadcast extends Broadcast {
  constructor(
    userInfo: ChatRoomUserInfo | null,
    readonly nobleLevel: NobleLevel,
  ) {
    super(userInfo);
  }
}

/** A "room.broadcast" push: JSON text that the broadcast layer reads. */
export class WebBroadcast extends Broadcast {
  constructor(
    userInfo: ChatRoomUserInfo | null,
    readonly data: string,
  ) {
    super(userInfo);
  }
}

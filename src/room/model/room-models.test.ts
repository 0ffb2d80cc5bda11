/*
 * Tests plaque matching, the mention of a text line, the text form of the room user record, and
 * the conversion of event notifications into broadcast items. The conversion tests run the real
 * path: an event is built and encoded here, then decoded and matched against catalogues served by
 * the backend that withStandInBackend sets up. Tests that need a signed-in user first put the
 * seeded account into AccountGlobal. The expected names and ids therefore depend on that backend's
 * catalogue data as well as on the code under test.
 */
import { describe, expect, it } from "vitest";
import { resetAssetsArea } from "../../../server/handlers/assets.js";
import { resetMetaArea } from "../../../server/handlers/meta-config.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { Grade } from "../../baselib/domain/grade.js";
import { Product } from "../../baselib/domain/product.js";
import { PRODUCT_CATEGORY } from "../../baselib/domain/product-category.js";
import { UserGrade } from "../../baselib/domain/user-grade.js";
import { NobleMeta } from "../../baselib/meta/noble-meta.js";
import { ProductMeta } from "../../baselib/meta/product-meta.js";
import { ShowListMeta } from "../../baselib/meta/show-list-meta.js";
import {
  RoomEventNotification_GRADE,
  RoomEventNotificationSchema,
  RoomEventReq_EventType,
} from "../../baselib/proto/proto_def/room_message_pb.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { bytesToBase64 } from "../../baselib/utils/base64.js";
import { createMessage, type MessageInitShape, writeToBuffer } from "../../baselib/wire/message.js";
import { userInfo } from "../controller/testing/fake-public-screen-room.js";
import { Broadcast, type GuardBroadcast, type OpenBoxBroadcast } from "./broadcast.js";
import { PlaqueRoomMessage } from "./plaque-room-message.js";
import { Reward, RewardCriticalHit, RewardScene } from "./reward.js";
import { withChanges } from "./room-user.js";
import { TextChatRoomMessage } from "./text-chat-room-message.js";

/**
 * Shared by the backend's prepare step, which signs the account in, and by the tests, which fetch
 * the same account with of(10001).
 */
const seeds = new SeedAccounts([10001]);
withStandInBackend({
  prepare: (b) => seeds.signIn(b),
  reset: (b) => {
    // The catalogues held in this process and the backend's meta and asset areas are reset
    // together, so that neither side keeps data the other has dropped.
    for (const m of [NobleMeta, ShowListMeta, ProductMeta]) m.reset();
    resetMetaArea(b.state);
    resetAssetsArea(b.state);
  },
});

/**
 * Only pid varies, because it is the only product field that plaque matching compares; the rest
 * are fillers.
 */
const product = (pid: number) =>
  new Product({
    pid,
    title: "玫瑰",
    icon: "",
    svgaUrl: "",
    price: 0,
    diamonds: 0,
    period: 0,
    priority: 0,
    nobleId: 0,
    forSale: false,
    category: PRODUCT_CATEGORY.Gift,
    grade: Grade.NONE,
    version: 0,
  });
const reward = (toUid: string, pid: number, count: number, tips = "") =>
  new Reward(toUid, "x", product(pid), RewardScene.Gift, false, RewardCriticalHit.none, count, tips);

describe("room records", () => {
  it("plaques fold by sender, recipient, item and photo icon, whatever the count", () => {
    const a = userInfo("1");
    // Counts 1 and 9 differ, yet the plaques match, since same never looks at the count.
    expect(
      new PlaqueRoomMessage(reward("2", 101, 1), a).same(new PlaqueRoomMessage(reward("2", 101, 9), a)),
    ).toBe(true);
    expect(
      new PlaqueRoomMessage(reward("2", 101, 1), a).same(new PlaqueRoomMessage(reward("3", 101, 1), a)),
    ).toBe(false);
    // The second userInfo("1") is a separate call, so the sender is matched by id. With both
    // rewards null, recipient and item compare as null on each side and the icon decides.
    expect(
      new PlaqueRoomMessage(null, a, "i.png").same(new PlaqueRoomMessage(null, userInfo("1"), "i.png")),
    ).toBe(true);
    // A single space is enough to show a tip, as showTip does not trim.
    expect([reward("2", 1, 1).showTip, reward("2", 1, 1, " ").showTip]).toEqual([false, true]);
  });

  it("a text carries a mention only with both its parts", () => {
    // A nick without a user id gives no extension at all, not a partial one.
    expect(new TextChatRoomMessage("hi", null, null, { toNick: "a" }).remoteExtension).toBeNull();
    expect(new TextChatRoomMessage("hi", null, null, { toNick: "a", toUserId: "2" }).remoteExtension).toEqual(
      new Map([
        ["userId", "2"],
        ["nick", "a"],
      ]),
    );
  });

  it("the room user survives its USERINFO text; grade 5 is written without a grade; junk gives the placeholder", async () => {
    AccountGlobal.instance.setAccount(seeds.of(10001));
    const base = userInfo("42", "小明");
    // The three ids are all different, so a mix-up between fields in encoding or decoding would
    // show in the comparison below.
    const u = new ChatRoomUserInfo("42", "小明", base.avatar, base.lv, base.noble, {
      carId: 4,
      chatBubbleId: 3,
      entryCardId: 7,
      invisible: true,
      remoteTags: ["t.png"],
      userGrade: new UserGrade(8),
    });
    const back = await ChatRoomUserInfo.fromString(u.encode());
    expect([
      back.userId,
      back.nickName,
      back.lv.lv,
      back.carId,
      back.chatBubbleId,
      back.entryCardId,
      back.invisible,
    ]).toEqual(["42", "小明", 1, 4, 3, 7, true]);
    expect([back.remoteTags, back.userGrade.isSupervisor, back.micRipple]).toEqual([["t.png"], true, ""]);
    // withChanges replaces the grade alone and leaves u as it was. The round trip loses this
    // grade: 5 goes in and 0 comes back.
    const five = withChanges(u, { userGrade: new UserGrade(5) });
    expect((await ChatRoomUserInfo.fromString(five.encode())).userGrade.lv).toBe(0);
    // Unreadable text does not reject: the record gets user id "0" and takes the nick passed as a
    // fallback.
    const junk = await ChatRoomUserInfo.fromString("!!notbase64", { nick: "阿杰" });
    expect([junk.userId, junk.nickName]).toEqual(["0", "阿杰"]);
    expect((await ChatRoomUserInfo.fromString("")).nickName).toBe("游客");
  });
});

describe("broadcasts of room events", () => {
  // The reverse of the decoding in transformToBroadcast: fields to message, message to bytes,
  // bytes to base64. Fields left out of init, such as the user, stay unset.
  const data = (init: MessageInitShape<typeof RoomEventNotificationSchema>) =>
    bytesToBase64(
      writeToBuffer(RoomEventNotificationSchema, createMessage(RoomEventNotificationSchema, init)),
    );

  it("a gift event keeps a null entry for a gift the catalogue lacks; an unknown golden box is a mystery item", async () => {
    AccountGlobal.instance.setAccount(seeds.of(10001));
    const gifts = await Broadcast.transformToBroadcast(
      data({ type: RoomEventReq_EventType.SEND_GIFT, gifts: [{ giftId: 101 }, { giftId: 9999 }] }),
    );
    // Checks the position of the null as well as its presence: 101 is found, 9999 is not.
    expect(gifts.map((g) => g === null)).toEqual([false, true]);
    const boxes = await Broadcast.transformToBroadcast(
      data({
        type: RoomEventReq_EventType.OPEN_BOX,
        boxMsgs: [
          { boxGrade: RoomEventNotification_GRADE.GOLDEN, icon: "g.png" },
          { boxGrade: RoomEventNotification_GRADE.SILVER },
          { boxGrade: RoomEventNotification_GRADE.MAGIC },
          { boxGrade: RoomEventNotification_GRADE.PANDORA },
        ],
      }),
    );
    // Golden has no titled product here and falls back, silver takes its title from the catalogue,
    // and the last two names are fixed in the code.
    expect(boxes.map((b) => (b as OpenBoxBroadcast).boxName)).toEqual([
      "神秘物品",
      "白银宝箱",
      "魔盒",
      "装扮宝盒",
    ]);
  });

  it("a couple event needs a gift of the avatar-frame kind, and fails without gifts or on bad base64", async () => {
    AccountGlobal.instance.setAccount(seeds.of(10001));
    const guard = await Broadcast.transformToBroadcast(
      data({ type: RoomEventReq_EventType.COUPLE, gifts: [{ giftId: 110, toName: "伴侣" }] }),
    );
    expect((guard[0] as GuardBroadcast).toName).toBe("伴侣");
    // Gift 101 is in the catalogue, as the gift test shows, but in another category, so the result
    // is an empty list and not an error.
    expect(
      await Broadcast.transformToBroadcast(
        data({ type: RoomEventReq_EventType.COUPLE, gifts: [{ giftId: 101 }] }),
      ),
    ).toEqual([]);
    await expect(
      Broadcast.transformToBroadcast(data({ type: RoomEventReq_EventType.COUPLE })),
    ).rejects.toThrow();
    // "%" is outside the base64 alphabet, so this fails in decoding, before any event type is
    // looked at.
    await expect(Broadcast.transformToBroadcast("%%%")).rejects.toThrow();
  });
});

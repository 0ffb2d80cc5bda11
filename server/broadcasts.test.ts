// The stand-in's broadcasts: a gift worth a big gift's price is announced to
// every IM connection by itself, a smaller one is not, and the test helper
// sends each kind only for a signed-in caller; a box whose prize is worth a
// big gift is announced too.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import {
  RoomEventNotification_GRADE,
  RoomEventNotificationSchema,
  RoomEventReq_EventType,
} from "../src/baselib/proto/proto_def/room_message_pb.js";
import { OpenBoxReqSchema } from "../src/baselib/proto/proto_def/shop_message_pb.js";
import { AcNobleReqSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { assetsArea } from "./handlers/assets.js";
import { announceBigGift, BIG_GIFT_TENTHS, BROADCAST_PATH } from "./handlers/broadcasts.js";
import { imRelayOf } from "./handlers/im-relay.js";
import { roomsOf } from "./handlers/rooms.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";

/**
 * One backend and one signed-in session serve the whole file, so a bag or prize list set in one
 * test is still in place for the next.
 */
let b: Backend;
let me: SeedSession;
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  // Signing in goes over the backend's URL, so it must come after the start. The token goes into
  // the encoded `sign` header in the box and noble tests, and into a plain `token` header on the
  // broadcast route.
  me = await signInSeedUser(b.url, 10003);
});
afterAll(() => b.close());

/**
 * Undoes the layers of one IM broadcast: the content is JSON text whose `data` field is a base64
 * protobuf message.
 */
const eventOf = (content: string) =>
  fromBinary(RoomEventNotificationSchema, Buffer.from(JSON.parse(content).data as string, "base64"));

describe("the stand-in's broadcasts", () => {
  it("announces a gift sending worth a big gift per receiver, and nothing smaller", () => {
    const sent = vi.spyOn(imRelayOf(b.state), "broadcast");
    // The price is weighed against each receiver's own number: one gift at exactly the threshold
    // counts for 10001, while zero gifts come to nothing for 10002, who must be absent from the
    // announced list.
    announceBigGift(b.state, 10003, { pid: 102, price: BIG_GIFT_TENTHS }, [
      { uid: 10001, num: 1 },
      { uid: 10002, num: 0 },
    ]);
    // Here 10 times 519 gives 5190, which must stay below the threshold, so the one call counted
    // next belongs to the sending above.
    announceBigGift(b.state, 10003, { pid: 101, price: 10 }, [{ uid: 10001, num: 519 }]);
    expect(sent).toHaveBeenCalledTimes(1);
    const event = eventOf(String(sent.mock.calls[0]?.[0]));
    expect([event.type, event.user?.uid, event.gifts.map((g) => [g.toName, g.giftId, g.count])]).toEqual([
      RoomEventReq_EventType.SEND_GIFT,
      "10003",
      [["小鹿", 102, 1]],
    ]);
    // Puts the real `broadcast` back, so the next test's spy starts counting from zero.
    sent.mockRestore();
  });

  it("announces a box that gives a prize worth a big gift, with the box's grade and the prize's picture", async () => {
    const a = assetsArea(b.state);
    // `set` replaces the user's whole bag. Each item is there twice, matching the `count` of 2 in
    // the request.
    a.bags.set(
      10003,
      new Map([
        [201, 2],
        [304, 2],
      ]),
    );
    // With 102 as the only prize listed for grade 1, the result does not depend on a draw.
    a.boxPrizes.set(1, [102]);
    const sent = vi.spyOn(imRelayOf(b.state), "broadcast");
    const sign = Buffer.from(
      toBinary(SignSchema, create(SignSchema, { uid: 10003n, token: me.token, time: BigInt(Date.now()) })),
    ).toString("base64");
    const answer = await fetch(new URL("umbrella/open_noble_box", b.url), {
      method: "POST",
      headers: { sign },
      body: Buffer.from(
        toBinary(
          OpenBoxReqSchema,
          create(OpenBoxReqSchema, { uid: "10003", token: me.token, boxGrade: 1, count: 2 }),
        ),
      ),
    });
    expect(answer.status).toBe(200);
    // One request that opens two boxes gives two broadcasts, one for each prize; only the first is
    // decoded below.
    expect(sent).toHaveBeenCalledTimes(2);
    const event = eventOf(String(sent.mock.calls[0]?.[0]));
    expect(event.type).toBe(RoomEventReq_EventType.OPEN_BOX);
    // The picture is matched by the end of its address, so the host in front of it does not
    // matter.
    expect(event.boxMsgs.map((m) => [m.boxGrade, m.icon.endsWith("gifts/car.png")])).toEqual([
      [RoomEventNotification_GRADE.BROZEN, true],
    ]);
    sent.mockRestore();
  });

  it("announces a noble title taken up from the backpack", async () => {
    // The bag holds the title as item 602, but the request names it as noble 2, and the
    // announcement must carry that 2 as its gift id.
    assetsArea(b.state).bags.set(10003, new Map([[602, 1]]));
    const sent = vi.spyOn(imRelayOf(b.state), "broadcast");
    const sign = Buffer.from(
      toBinary(SignSchema, create(SignSchema, { uid: 10003n, token: me.token, time: BigInt(Date.now()) })),
    ).toString("base64");
    const answer = await fetch(new URL("/msapi/v2/trade/ac.noble", b.url), {
      method: "POST",
      headers: { sign },
      body: Buffer.from(toBinary(AcNobleReqSchema, create(AcNobleReqSchema, { nobleId: 2n, num: 1n }))),
    });
    expect(answer.status).toBe(200);
    expect(sent).toHaveBeenCalledOnce();
    const event = eventOf(String(sent.mock.calls[0]?.[0]));
    expect([event.type, event.user?.uid, event.gifts.map((g) => g.giftId)]).toEqual([
      RoomEventReq_EventType.NOBLE,
      "10003",
      [2],
    ]);
    sent.mockRestore();
  });

  it.each([
    ["a gift", { kind: "gift", toName: "小鹿", itemId: 101, count: 2 }, "im"],
    ["a box", { kind: "box", icon: "https://x/won.png" }, "im"],
    ["a noble title", { kind: "noble", itemId: 2 }, "im"],
    ["a room payload", { kind: "room", json: '{"cmd":20}' }, "room.broadcast"],
    ["a one-line tip", { kind: "tips", content: "'晴天'来了" }, "room.broadcast.tips"],
  ])("sends %s for a signed-in caller", async (_what, body, road) => {
    const im = vi.spyOn(imRelayOf(b.state), "broadcast");
    // One member on a room's websocket hears the room pushes.
    const frames: string[] = [];
    // A minimal socket: `readyState` equals `OPEN`, so it passes for a connected one, and whatever
    // is sent to it lands in `frames`.
    const ws = { readyState: 1, OPEN: 1, send: (t: string) => void frames.push(t) };
    const member = { id: -1, ws, uid: me.uid, rid: 20001, token: me.token } as never;
    roomsOf(b.state).connections.add(member);
    const answer = await fetch(new URL(BROADCAST_PATH, b.url), {
      method: "POST",
      headers: { uid: String(me.uid), token: me.token },
      body: JSON.stringify(body),
    });
    // Taken out before the checks, so a failed expectation cannot leave this member listening in
    // later rows.
    roomsOf(b.state).connections.delete(member);
    expect(answer.status).toBe(200);
    expect(im).toHaveBeenCalledTimes(road === "im" ? 1 : 0);
    // Each kind must take one road only: a gift gives one IM call and no frames, a tip gives no IM
    // call and the single frame `room.broadcast.tips`.
    expect(frames.map((f) => JSON.parse(f).cmd)).toEqual(road === "im" ? [] : [road]);
    im.mockRestore();
  });

  it.each([
    ["no session", {}, { kind: "gift" }, 401],
    ["another user's token", { uid: "10001" }, { kind: "gift" }, 401],
    ["an unknown kind", undefined, { kind: "fireworks" }, 400],
    ["a tip without text", undefined, { kind: "tips" }, 400],
  ])("refuses %s", async (_what, headers, body, status) => {
    // The row's headers overlay a valid session. `{}` has no uid, so the token is blanked; `{ uid:
    // "10001" }` keeps this user's token under another uid; `undefined` changes nothing, so those
    // rows get past the session check and fail on their body.
    const answer = await fetch(new URL(BROADCAST_PATH, b.url), {
      method: "POST",
      headers: {
        uid: String(me.uid),
        token: me.token,
        ...headers,
        ...(headers && !("uid" in headers) ? { token: "" } : {}),
      },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(status);
  });
});

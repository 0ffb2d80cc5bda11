// The IM chat room of a voice room follows the room service: a user it did not
// admit (a locked room's password not given, a block) neither enters nor reads
// it, a blocked member is put out, and a banned member's lines are refused.
import { create, type DescMessage, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SignSchema } from "../../src/baselib/proto/pbgo/token_pb.js";
import {
  BlockUserReqSchema,
  ForbidWordsReqSchema,
  UnForbidWordsReqSchema,
} from "../../src/baselib/proto/roompb/block_pb.js";
import { RoomDetailReqSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import { until } from "../../src/platform/testing/pump.js";
import { type Backend, startBackend, TESTING_BACKEND } from "../app.js";
import { type SeedSession, signInSeedUser } from "../seed-session.js";
import { type ImFrame, imAs as imAsUser } from "../testing-im.js";
import { IM_SESSION } from "./im-wire.js";
import { ROOM_DETAIL_PATH } from "./room-detail.js";
import { FORBID_WORDS_TEXT, roomsOf } from "./rooms.js";

/**
 * One backend serves the whole suite, so rooms, bans and blocks left by one test are still there
 * for the next. A test that changes a room's state has to undo it.
 */
let b: Backend;
const s = new Map<number, SeedSession>();
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  for (const uid of [10001, 10002, 10003]) s.set(uid, await signInSeedUser(b.url, uid));
});
afterAll(() => b.close());

/**
 * The cast hides a missing entry: a uid that `beforeAll` did not sign in gives undefined, and
 * reading its `token` then throws.
 */
const me = (uid: number) => s.get(uid) as SeedSession;

/**
 * Sends a request as the app's HTTP client would: the caller's uid, token and current time in
 * milliseconds go as a base64 protobuf in the `sign` header, and the request itself as a binary
 * protobuf body. `init as never` turns off type checking of the fields, so a misspelt one is not
 * caught at compile time.
 */
async function post(uid: number, path: string, schema: DescMessage, init: Record<string, unknown>) {
  const sign = Buffer.from(
    toBinary(
      SignSchema,
      create(SignSchema, { uid: BigInt(uid), token: me(uid).token, time: BigInt(Date.now()) }),
    ),
  ).toString("base64");
  const res = await fetch(new URL(path, b.url), {
    method: "POST",
    headers: { sign },
    body: Buffer.from(toBinary(schema, create(schema, init as never))),
  });
  // Checks the HTTP status alone. The body is not read, so the tests prove an operation's effect
  // through the relay afterwards.
  expect(res.status).toBe(200);
}

type Frame = ImFrame;

/** A relay connection logged in as the user, calling as a client does. */
const imAs = (uid: number) => imAsUser(b.port, uid, me(uid).token);

/**
 * The relay takes the room's short id as text, while the HTTP requests take the long one: "2" here
 * goes with rid 20002, and "1" with 20001.
 */
const enter = (roomId: string) => ({ roomId, nick: "", avatar: "", extension: null, notifyExtension: null });
const line = (roomId: string, msg: string) => ({
  sessionId: roomId,
  sessionType: IM_SESSION.ChatRoom,
  msg,
  remoteExtension: null,
});

describe("a voice room's IM chat room", () => {
  it("of a locked room admits and shows its history only to whom the room service let in", async () => {
    // The owner's entry makes the room's chat room.
    await post(10002, ROOM_DETAIL_PATH, RoomDetailReqSchema, {
      uid: 10002,
      token: me(10002).token,
      rid: 20002,
    });
    const owner = await imAs(10002);
    expect((await owner.call("entryChatRoom", enter("2"))).error).toBeUndefined();
    // Written before the stranger tries anything, so that the history holds a line to be refused
    // and later shown.
    expect((await owner.call("sentTextMessage", line("2", "只给房里的人看"))).result).toBe(true);

    const stranger = await imAs(10003);
    for (const [method, args] of [
      ["entryChatRoom", enter("2")],
      ["pullMessageHistoryExType", { roomId: "2" }],
      ["fetchRoomMembers", { roomId: "2", key: "online", isGuest: true }],
      ["fetchQueue", "2"],
    ] as const) {
      // The method's name is passed as the assertion's message, so a failure tells which of the
      // four calls got through.
      expect((await stranger.call(method, args)).error, method).toMatchObject({ code: "13001" });
    }
    // Admission is given over HTTP to the uid, so the stranger's relay connection, already open,
    // can enter next without logging in again.
    await post(10003, ROOM_DETAIL_PATH, RoomDetailReqSchema, {
      uid: 10003,
      token: me(10003).token,
      rid: 20002,
      password: "246810",
    });
    expect((await stranger.call("entryChatRoom", enter("2"))).error).toBeUndefined();
    const history = (await stranger.call("pullMessageHistoryExType", { roomId: "2" })).result as Frame[];
    expect(history.map((m) => m.content)).toContain("只给房里的人看");
    owner.ws.close();
    stranger.ws.close();
  });

  it("refuses a banned member's lines with the ban's text, and takes them again once it is lifted", async () => {
    const member = await imAs(10002);
    const listener = await imAs(10003);
    // The listener has to be in the room as well, since the last checks rest on what reaches it.
    for (const c of [member, listener])
      expect((await c.call("entryChatRoom", enter("1"))).error).toBeUndefined();
    await post(10001, "/msapi/v2/room/op/forbid/words", ForbidWordsReqSchema, {
      rid: 20001n,
      toUid: 10002n,
      duration: 3600n,
      reason: "刷屏",
    });
    expect((await member.call("sentTextMessage", line("1", "被禁言了还想说"))).error).toEqual({
      code: "13004",
      message: FORBID_WORDS_TEXT,
    });
    await post(10001, "/msapi/v2/room/op/unforbid/words", UnForbidWordsReqSchema, {
      rid: 20001n,
      toUid: 10002n,
    });
    expect((await member.call("sentTextMessage", line("1", "又能说话了"))).result).toBe(true);
    // Delivery to another connection is not awaited by the sender's call, hence the wait. The
    // refused line was sent earlier, so once this one has arrived, the check below that the other
    // is absent means something.
    await until(
      () => listener.events("receiveChatRoomMessage").some((f) => (f.args as Frame).content === "又能说话了"),
      "the line",
    );
    const heard = listener.events("receiveChatRoomMessage").map((f) => (f.args as Frame).content);
    expect(heard).not.toContain("被禁言了还想说");
    member.ws.close();
    listener.ws.close();
  });

  it("puts a blocked member out and keeps them out of the room, its history and its lines", async () => {
    const blocked = await imAs(10003);
    expect((await blocked.call("entryChatRoom", enter("1"))).error).toBeUndefined();
    await post(10001, "/msapi/v2/room/op/block", BlockUserReqSchema, {
      rid: 20001n,
      toUid: 10003n,
      reason: "刷屏",
      duration: 3600n,
    });
    // The kick-out is pushed over the socket, apart from the answer to the block request, so it
    // may arrive after `post` returns.
    await until(() => blocked.events("kickOutEvent").length === 1, "the kick-out");
    expect(blocked.events("kickOutEvent")[0]?.args).toMatchObject({ roomId: "1" });
    // The codes differ by cause: 13002 answers a line from someone no longer in the room, 13003 an
    // entry or a history read by a blocked user.
    expect((await blocked.call("sentTextMessage", line("1", "还在吗"))).error).toMatchObject({
      code: "13002",
    });
    expect((await blocked.call("entryChatRoom", enter("1"))).error).toMatchObject({ code: "13003" });
    expect((await blocked.call("pullMessageHistoryExType", { roomId: "1" })).error).toMatchObject({
      code: "13003",
    });
    // The block was set for 3600 seconds and would outlast this test on the shared backend, so it
    // is taken out of the room's state directly, by numeric uid.
    roomsOf(b.state).rooms.get(20001)?.blocked.delete(10003);
    blocked.ws.close();
  });
});

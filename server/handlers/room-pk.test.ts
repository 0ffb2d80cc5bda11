// The stand-in judges the seat PK: only a room's owner or manager opens, delays
// and closes it; a delay goes once; at its end the room hears the final seats
// and then the close with the past end.
import { create, type DescMessage, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  roomPkCmd,
  roomPkInfoSchema,
  roomPkOpReqSchema,
  roomPkState,
} from "../../src/baselib/proto/nopkg/battle_pb.js";
import { SignSchema } from "../../src/baselib/proto/pbgo/token_pb.js";
import { roomRespSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import { ROOM_EXT_KEY } from "../../src/baselib/room/chat-room-user-info.js";
import { decodePkText, decodeRoomExtText } from "../../src/baselib/wire/room-ext-text.js";
import { until } from "../../src/platform/testing/pump.js";
import { type Backend, startBackend, TESTING_BACKEND } from "../app.js";
import { type SeedSession, signInSeedUser } from "../seed-session.js";
import { imRelayOf } from "./im-relay.js";
import { PK_OP_PATH } from "./room-pk.js";
import { roomsOf } from "./rooms.js";

/**
 * Drives the seat PK over HTTP against a backend started anew for each test, then checks the
 * outcome in that backend's memory as well as in the answer. The hook before each test fills the
 * backend and the session map that post reads, so no helper works until it has run. pkOp sends one
 * operation through post. pkInfo reads the PK state kept for the room detail and chatRoomPk the
 * copy in the IM chat room's extension, so a test can tell whether both follow a change.
 */
let b: Backend;
/**
 * Refilled for each test's backend. A uid that the hook did not sign in has no entry, and post
 * then throws on reading its token.
 */
const s = new Map<number, SeedSession>();
const OWNER = 10001;
const LISTENER = 10003;
const RID = 20001;
// A backend of each test's own: no PK another test opened is open in its room.
beforeEach(async () => {
  b = await startBackend(TESTING_BACKEND);
  s.clear();
  for (const uid of [OWNER, LISTENER]) s.set(uid, await signInSeedUser(b.url, uid));
});
afterEach(() => b.close());

/**
 * Signs the request as the given user: the header is the base64 of a binary message with uid,
 * token and current time. The answer is decoded as roomRespSchema whatever the request schema is,
 * so this suits only endpoints that answer with that message.
 */
async function post(uid: number, path: string, schema: DescMessage, init: Record<string, unknown>) {
  const sign = Buffer.from(
    toBinary(
      SignSchema,
      create(SignSchema, {
        uid: BigInt(uid),
        token: (s.get(uid) as SeedSession).token,
        time: BigInt(Date.now()),
      }),
    ),
  ).toString("base64");
  const res = await fetch(new URL(path, b.url), {
    method: "POST",
    headers: { sign },
    body: Buffer.from(toBinary(schema, create(schema, init as never))),
  });
  // A refusal travels inside the message as errcode and errmsg, so a refused operation must still
  // arrive with status 200.
  expect(res.status).toBe(200);
  return fromBinary(roomRespSchema, new Uint8Array(await res.arrayBuffer()));
}

/**
 * The end is an absolute time in milliseconds, for a delay too: it names the new end, not the time
 * added. A close reads neither the end nor the punishment, so the defaults do.
 */
const pkOp = (uid: number, op: roomPkCmd, endTime = 0, punishment = "") =>
  post(uid, PK_OP_PATH, roomPkOpReqSchema, { op, rid: BigInt(RID), endTime: BigInt(endTime), punishment });

function pkInfo() {
  // Undefined until a first PK change has been published for the room, which lets a test tell
  // "never opened" from "closed".
  const text = roomsOf(b.state).rooms.get(RID)?.ext["pk.info"];
  return text ? fromBinary(roomPkInfoSchema, Buffer.from(text, "base64")) : undefined;
}

/** The "pk" entry of the room's IM chat room extension. */
function chatRoomPk() {
  // The chat room is found by the room's externRoomId in text form, not by its rid.
  const r = roomsOf(b.state).rooms.get(RID);
  const chat = r && imRelayOf(b.state).rooms.find(String(r.externRoomId));
  const ext = decodeRoomExtText(chat?.extension[ROOM_EXT_KEY] ?? "");
  if (!ext.ok) return undefined;
  const pk = decodePkText(ext.value.extensions.get("pk"));
  if (!pk.ok) return undefined;
  const { isOpen, endTime, punishment, delayCount } = pk.value;
  return { isOpen, endTime: Number(endTime), punishment, delayCount };
}

describe("seat PK on the stand-in", () => {
  it("refuses a listener's open and close, and a second delay; the owner's PK ends at its time", async () => {
    // Time and punishment are both acceptable here, so only the caller's lack of rights can cause
    // the refusal.
    const refusedOpen = await pkOp(LISTENER, roomPkCmd.StartPk, Date.now() + 60_000, "唱歌");
    expect([refusedOpen.errcode, refusedOpen.errmsg]).toEqual([3, "没有权限"]);
    expect(pkInfo()).toBeUndefined();

    // Short enough for the test to wait out the end, yet the steps up to the delay must fit into
    // these 1.5 seconds: a delay after the end is refused as already over.
    expect((await pkOp(OWNER, roomPkCmd.StartPk, Date.now() + 1_500, "唱歌")).errcode).toBe(-1);
    expect(pkInfo()?.state).toBe(roomPkState.PKOnGoing);
    const refusedClose = await pkOp(LISTENER, roomPkCmd.ClosePk);
    expect(refusedClose.errmsg).toBe("没有权限");
    expect(pkInfo()?.state).toBe(roomPkState.PKOnGoing);

    // Read back from the backend because a delay is judged against the stored end and must lie
    // beyond it.
    const end = Number(pkInfo()?.endTime);
    expect((await pkOp(OWNER, roomPkCmd.DelayPk, end + 1_000, "唱歌")).errcode).toBe(-1);
    expect(Number(pkInfo()?.delayTimes)).toBe(1);
    // This end would be acceptable by itself, so it is the delay count, already 1, that refuses
    // it.
    expect((await pkOp(OWNER, roomPkCmd.DelayPk, end + 2_000, "唱歌")).errmsg).toBe("最多只能延时一次哦！");

    // At the end the backend closes it with the past end time.
    await until(() => pkInfo()?.state === roomPkState.PkClosed, "the PK closed at its end", {
      withinMs: 5_000,
    });
    // One second past the first end shows that the accepted delay moved the end and that the
    // refused one, which asked for two, left no trace.
    expect(Number(pkInfo()?.endTime)).toBe(end + 1_000);
  });

  // Each row breaks one rule and keeps the others. An hour exceeds the longest PK of 1,850,000 ms
  // plus 5,000 ms of tolerance, two blanks trim to nothing, and 14 characters are one over the
  // limit of 13.
  it.each([
    { name: "no time", endOffset: -1, punishment: "唱歌", msg: "请设置PK时间" },
    { name: "too long", endOffset: 3_600_000, punishment: "唱歌", msg: "请设置PK时间" },
    { name: "no punishment", endOffset: 60_000, punishment: "  ", msg: "请设置PK惩罚" },
    { name: "a long punishment", endOffset: 60_000, punishment: "唱".repeat(14), msg: "惩罚内容过长" },
  ])("refuses an open with $name", async ({ endOffset, punishment, msg }) => {
    // The offset is added when the test runs, since the table itself is built earlier, while the
    // tests are being collected.
    const answer = await pkOp(OWNER, roomPkCmd.StartPk, Date.now() + endOffset, punishment);
    expect(answer.errmsg).toBe(msg);
  });

  it("a manual close carries end 0; the chat room's extension pk follows each change", async () => {
    const end = Date.now() + 60_000;
    expect((await pkOp(OWNER, roomPkCmd.StartPk, end, "跳舞")).errcode).toBe(-1);
    expect(chatRoomPk()).toEqual({ isOpen: true, endTime: end, punishment: "跳舞", delayCount: 0 });
    expect((await pkOp(OWNER, roomPkCmd.ClosePk)).errcode).toBe(-1);
    expect([pkInfo()?.state, Number(pkInfo()?.endTime)]).toEqual([roomPkState.PkClosed, 0]);
    // The close is published from a fresh message without punishment or delay count, so the
    // earlier 跳舞 must be gone.
    expect(chatRoomPk()).toEqual({ isOpen: false, endTime: 0, punishment: "", delayCount: 0 });
  });
});

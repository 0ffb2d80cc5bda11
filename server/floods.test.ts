// Floods per route family: every store the stand-in keeps stays within its
// entry and byte caps, an oversize field is refused with a clear error, and a
// second client is answered throughout.

import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { AdvertReportReqSchema } from "../src/baselib/proto/gopb/client_report_pb.js";
import { inpOrderCmd, inpOrderCmdReqSchema, RespSchema } from "../src/baselib/proto/inpPb/skill_pb.js";
import { ResponseSchema } from "../src/baselib/proto/module/homepage_pb.js";
import { UserProfileReqSchema, UserProfileRespSchema } from "../src/baselib/proto/module/user_profile_pb.js";
import {
  TokenAgoraReqSchema,
  TokenAgoraRespSchema,
  TokenOssRespSchema,
} from "../src/baselib/proto/nopkg/apply_token_pb.js";
import { AddRoleReqSchema, RemoveRoleReqSchema } from "../src/baselib/proto/nopkg/role_pb.js";
import { reportReqSchema } from "../src/baselib/proto/pbgo/event_report_pb.js";
import {
  SmsCodeReqSchema,
  SmsCodeRespSchema,
  SmsSecretKeyRespSchema,
} from "../src/baselib/proto/pbgo/sms_pb.js";
import { superWarningReqSchema, superWarningRespSchema } from "../src/baselib/proto/pbgo/super_pb.js";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import { ResponseSchema as RoomSettingResponseSchema } from "../src/baselib/proto/roompb/album_pb.js";
import { BlockUserReqSchema, UnblockUserReqSchema } from "../src/baselib/proto/roompb/block_pb.js";
import {
  roomPropertyOP,
  roomPropertyReqSchema,
  roomRespSchema,
  SetRoomTitleReqSchema,
} from "../src/baselib/proto/roompb/room_pb.js";
import { BuyReqSchema, BuyRespSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import { ComplainReqSchema, ComplainRespSchema } from "../src/baselib/proto/userpb/manage_pb.js";
import { SMS_SECRET_PATH, SMS_SEND_PATH } from "../src/login/login-paths.js";
import {
  ROOM_BLOCK_PATH,
  ROOM_PROPERTY_PATH,
  ROOM_ROLE_ADD_PATH,
  ROOM_ROLE_REMOVE_PATH,
  ROOM_TITLE_PATH,
  ROOM_UNBLOCK_PATH,
} from "../src/room/room-paths.js";
import { SUPER_WARNING_PATH } from "../src/user/user-paths.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { sizeOf } from "./bounded.js";
import { assetsArea } from "./handlers/assets.js";
import { IM_RELAY_PATH, imRelayOf } from "./handlers/im-relay.js";
import { IM_SESSION } from "./handlers/im-wire.js";
import { ATTRIBUTION_PATH, attributions } from "./handlers/login.js";
import { ossArea, storedTotals } from "./handlers/oss.js";
import { reports } from "./handlers/report.js";
import { opLogsOf } from "./handlers/room-op-log.js";
import { ROLE } from "./handlers/room-record.js";
import { roomsOf } from "./handlers/rooms.js";
import { LISTS_ROOM } from "./handlers/rooms-seed.js";
import { skillOrderArea } from "./handlers/skill-orders.js";
import { VOICE_PATH, voiceOf } from "./handlers/voice.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import { DEFAULT_CAPS } from "./state.js";
import { inBatches, putUpload } from "./testing-calls.js";

// The caps `npm start` keeps, lowered for this file's backend so that a flood a few entries past
// them shows they hold.
const LOWERED = {
  log: { entries: 200, bytes: 512 << 10 },
  reports: { entries: 50, bytes: 2 << 20 },
  im: { list: 100, files: 20 },
} as const;
/** What the floods expect their backend to keep. */
const caps = { log: LOWERED.log, reports: LOWERED.reports, im: { ...DEFAULT_CAPS.im, ...LOWERED.im } };

/**
 * This backend serves nearly the whole file, so what one flood leaves in a store is still there
 * for the next test. Tests that need exact figures therefore take a count or a size first and
 * compare against it.
 */
let b: Backend;
const s = new Map<number, SeedSession>();
beforeAll(async () => {
  b = await startBackend({ ...TESTING_BACKEND, caps: LOWERED });
  // These four users cover the roles the floods need: 10003 is the second client in
  // `whileAnswered`, and 10004 is the one who sends the supervisor's warnings.
  for (const uid of [10001, 10002, 10003, 10004]) s.set(uid, await signInSeedUser(b.url, uid));
});
afterAll(() => b.close());

/**
 * The cast holds only for the users signed in above; with another uid, reading `token` from the
 * result throws.
 */
const me = (uid: number) => s.get(uid) as SeedSession;
const signOf = (uid: number) =>
  Buffer.from(
    toBinary(
      SignSchema,
      create(SignSchema, { uid: BigInt(uid), token: me(uid).token, time: BigInt(Date.now()) }),
    ),
  ).toString("base64");

/**
 * A null request sends a GET without a body, and leaving out `uid` sends no sign, which
 * `checkSign` takes as anonymous. The default for `backend` is evaluated at each call, so it finds
 * the backend that `beforeAll` started. The signs belong to sessions of that backend, which is why
 * calls to another one pass no uid.
 */
async function call<Res extends DescMessage>(
  path: string,
  request: DescMessage | null,
  init: Record<string, unknown>,
  response: Res,
  uid?: number,
  backend = b,
): Promise<MessageShape<Res>> {
  const res = await fetch(new URL(path, backend.url), {
    method: request ? "POST" : "GET",
    headers: uid ? { sign: signOf(uid) } : {},
    ...(request ? { body: Buffer.from(toBinary(request, create(request, init as never))) } : {}),
  });
  // Refusals given in a protobuf reply still come with status 200, so an errcode such as 413 is
  // read from the message and not from the HTTP status.
  expect(res.status).toBe(200);
  return fromBinary(response, new Uint8Array(await res.arrayBuffer()));
}

/** Runs the flood while user 10003 keeps asking for its profile; every one of those must be answered. */
async function whileAnswered(flood: () => Promise<void>): Promise<void> {
  let running = true;
  let answered = 0;
  const failures: string[] = [];
  // The loop starts before the flood and runs beside it. It sends one request at a time, so it
  // acts as a single patient client.
  const second = (async () => {
    while (running) {
      const a = await call(
        "/msapi/user/profile",
        UserProfileReqSchema,
        { uid: 10003, token: me(10003).token, tgtUid: 10003 },
        UserProfileRespSchema,
        10003,
      ).catch((e: unknown) => {
        // A rejected request must not end the loop, so it is noted here. The undefined result then
        // adds a second entry below, and either entry fails the test.
        failures.push(String(e));
        return undefined;
      });
      if (a?.errcode === -1) answered += 1;
      else failures.push(String(a?.errcode));
      // Giving way to the event loop lets the flood's own traffic go ahead between two profile
      // requests.
      await new Promise((r) => setImmediate(r));
    }
  })();
  try {
    await flood();
  } finally {
    // This runs when the flood throws as well; otherwise the loop would go on sending requests
    // into the tests that follow.
    running = false;
    await second;
  }
  expect(failures).toEqual([]);
  // An empty list of failures proves something only if at least one request was answered.
  expect(answered).toBeGreaterThan(0);
}

/** How many entries of `bytes` each pass a byte cap: ten more than it holds. */
const past = (cap: number, bytes: number) => Math.ceil(cap / bytes) + 10;

/**
 * Gives Base64 text of the wanted length, cut to a multiple of 4 so that it still decodes. For
 * 61,440 characters it encodes 46,080 bytes, which is exactly that many characters with no
 * padding.
 */
const base64Of = (bytes: number) =>
  Buffer.alloc(Math.ceil((bytes * 3) / 4), 7)
    .toString("base64")
    .slice(0, bytes - (bytes % 4));

describe("floods of HTTP stores", () => {
  it("reports: the newest within their entry and byte caps; one over the size of an event is refused", async () => {
    // Each report keeps its Base64 text and the bytes it decodes to.
    await whileAnswered(() =>
      inBatches(past(caps.reports.bytes, (60 * 1024 * 7) / 4), 20, async () => {
        // A report weighs 61,440 characters plus 46,080 decoded bytes, 107,520 in all. The 2 MiB
        // cap holds at most 19 of them, so `past` sends 20 + 10 = 30. That is below the 50 entries
        // allowed, so it is the byte cap that cuts here.
        const a = await call(
          "/msapi/app/report",
          reportReqSchema,
          { event: 1, data: base64Of(60 * 1024) },
          ResponseSchema,
        );
        expect(a.errcode).toBe(-1n);
      }),
    );
    const kept = reports({ state: b.state });
    expect(kept.length).toBeGreaterThan(10);
    expect(kept.length).toBeLessThanOrEqual(caps.reports.entries);
    expect(sizeOf(kept)).toBeLessThanOrEqual(caps.reports.bytes + 16);
    const before = kept.length;
    // At 955,392 characters the request is still under the 1 MiB that `readBody` takes by default,
    // so the refusal comes from the report handler itself, as an errcode in a normal reply.
    const big = await call(
      "/msapi/app/report",
      reportReqSchema,
      { event: 1, data: base64Of(933 * 1024) },
      ResponseSchema,
    );
    expect(big).toMatchObject({ errcode: 413n, errmsg: "上报数据过大" });
    // A refused report leaves no entry and pushes none out.
    expect(reports({ state: b.state }).length).toBe(before);
  });

  it("a supervisor's warnings: the newest within the byte cap", async () => {
    // 警 takes 3 bytes in UTF-8, so a warning weighs 3,900. The 512 KiB cap holds 134 of them and
    // 145 are sent, which stays under the 200 entries, so the byte cap does the cutting.
    await whileAnswered(() =>
      inBatches(past(caps.log.bytes, 3 * 1300), 20, async () => {
        const a = await call(
          SUPER_WARNING_PATH,
          superWarningReqSchema,
          { rid: 20001, toUid: 10002, text: "警".repeat(1300) },
          superWarningRespSchema,
          10004,
        );
        expect(a.errcode).toBe(-1);
      }),
    );
    // The lower bound makes sure that the cap trims the log and does not empty it.
    expect(b.state.warnings.length).toBeGreaterThan(10);
    expect(sizeOf(b.state.warnings)).toBeLessThanOrEqual(caps.log.bytes + 16);
  });

  it("complaints: within their caps; an oversize picture address is refused", async () => {
    const complaint = (content: string, urls: string[]) =>
      call(
        "/msapi/v2/user/complain",
        ComplainReqSchema,
        { targetId: 10002, violationId: 1, content, urls, category: 1 },
        ComplainRespSchema,
        10001,
      );
    // Each complaint has 60 bytes of text and four addresses of 4,000, so 16,060 bytes. The log
    // holds at most 32 of that size and 43 are sent.
    await whileAnswered(() =>
      inBatches(past(caps.log.bytes, 3 * 20 + 4 * 4000), 20, async () => {
        expect((await complaint("举".repeat(20), Array(4).fill("u".repeat(4000)))).errcode).toBe(-1);
      }),
    );
    expect(b.state.complaints.length).toBeGreaterThan(10);
    expect(sizeOf(b.state.complaints)).toBeLessThanOrEqual(caps.log.bytes + 16);
    // One address is far too long and the other only somewhat longer than the 4,000 characters
    // accepted above. Both fit in a request body, so the complaint handler is what refuses them.
    for (const [content, urls] of [
      ["ok", ["x".repeat(900 * 1024)]],
      ["ok", ["u".repeat(5000)]],
    ] as const)
      expect(await complaint(content, [...urls])).toMatchObject({ errcode: 413, errmsg: "举报内容过长" });
  });

  it("trades: the newest within their caps; an oversize field is refused", async () => {
    // 210 purchases go out against a cap of 200 entries. They are tiny, so here the entry count is
    // the cap that is tested. A count of 0 buys nothing, yet the trade is still logged.
    await whileAnswered(() =>
      inBatches(caps.log.entries + 10, 50, () =>
        call(
          "msapi/v2/trade/buy",
          BuyReqSchema,
          { productId: 101n, num: 0n, types: "gift" },
          BuyRespSchema,
          10001,
        ),
      ),
    );
    const trades = assetsArea(b.state).trades;
    expect(trades.length).toBeLessThanOrEqual(caps.log.entries);
    expect(trades.length).toBeGreaterThan(caps.log.entries / 2);
    expect(sizeOf(trades)).toBeLessThanOrEqual(caps.log.bytes + 16);
    const big = await call(
      "msapi/v2/trade/buy",
      BuyReqSchema,
      { productId: 101n, num: 1n, types: "x".repeat(900 * 1024) },
      BuyRespSchema,
      10001,
    );
    expect(big).toMatchObject({ errcode: 3, errmsg: "购买参数过长" });
  });

  it("a room's operation log: a 管理's flood of settings changes past the cap pushes out nothing of another's or from before it, and her latest show", async () => {
    // In the lists room 晴天 makes 小鹿 a 管理; she blocks 阿杰, then renames the room past the cap, none refused.
    const r = roomsOf(b.state).room(LISTS_ROOM);
    // The log is fetched again at each use, so a check sees the present list even if the stored
    // array has been replaced.
    const log = () => opLogsOf(b.state).get(LISTS_ROOM) ?? [];
    // The entries are copied because the live log changes during the test and is put back from
    // this copy at the end.
    const before = { log: [...log()], title: r.title, chat: r.enablePublicMsg };
    const rid = BigInt(LISTS_ROOM);
    const done = async (answer: Promise<{ errcode: number; errmsg: string }>) =>
      expect(await answer).toMatchObject({ errcode: -1, errmsg: "" });
    try {
      // 10003 gives 10001 the role, and 10001 then blocks 10002. Both acts concern a person, so
      // they leave entries with a `toUid` other than 0, while entries about settings have 0 there.
      const made = { rid, toUid: 10001n, roleId: BigInt(ROLE.admin2) };
      await done(call(ROOM_ROLE_ADD_PATH, AddRoleReqSchema, made, roomRespSchema, 10003));
      const blocked = { rid, toUid: 10002n, reason: "刷屏", duration: 3600n };
      await done(call(ROOM_BLOCK_PATH, BlockUserReqSchema, blocked, roomRespSchema, 10001));
      // This snapshot holds everything the flood of renames must leave alone.
      const earlier = [...log()];
      expect(earlier.filter((e) => e.toUid !== 0).length).toBeGreaterThan(2);
      // 250 renames go out, 25 at a time. Those in one batch may land in any order, so afterwards
      // only the kind of the newest entry is checked and not its title.
      const renames = caps.log.entries + 50;
      await whileAnswered(() =>
        inBatches(renames, 25, (i) =>
          done(
            call(
              ROOM_TITLE_PATH,
              SetRoomTitleReqSchema,
              { rid, title: `片单${i}` },
              RoomSettingResponseSchema,
              10001,
            ),
          ),
        ),
      );
      const after = log();
      // The settings' entries within the cap, the newest a rename, and all that was there before still there.
      expect(after.filter((e) => e.toUid === 0)).toHaveLength(caps.log.entries);
      // The log runs newest first.
      expect(after[0]?.event).toBe("title");
      // The set holds the entry objects themselves, so the filter finds the very same entries, and
      // the comparison with `earlier` checks that their order is unchanged too.
      const kept = new Set(earlier);
      expect(after.filter((e) => kept.has(e))).toEqual(earlier);
      // With the settings' share full, her latest changes still show: she closes 公屏 and renames once more.
      const chatOff = { rid, op: roomPropertyOP.ChatMsg, enableChatMsg: false };
      // These two changes are awaited one after the other, unlike the renames, so their order in
      // the log is known and their texts can be compared.
      await done(call(ROOM_PROPERTY_PATH, roomPropertyReqSchema, chatOff, roomRespSchema, 10001));
      const last = { rid, title: "片单最后" };
      await done(call(ROOM_TITLE_PATH, SetRoomTitleReqSchema, last, RoomSettingResponseSchema, 10001));
      const latest = log().filter((e) => e.toUid === 0);
      // The count stays at 200: each new settings entry pushes out the oldest settings entry.
      expect(latest).toHaveLength(caps.log.entries);
      expect(latest.slice(0, 2).map((e) => e.desc)).toEqual([
        "小鹿 将房间名称改为「片单最后」",
        "小鹿 关闭了公屏",
      ]);
      expect(log().filter((e) => kept.has(e))).toEqual(earlier);
    } finally {
      // The room is put back even when a check above fails, since it belongs to the backend that
      // later tests share.
      await call(ROOM_UNBLOCK_PATH, UnblockUserReqSchema, { rid, toUid: 10002n }, roomRespSchema, 10003);
      await call(ROOM_ROLE_REMOVE_PATH, RemoveRoleReqSchema, { rid, toUid: 10001n }, roomRespSchema, 10003);
      r.title = before.title;
      r.enablePublicMsg = before.chat;
      // The log is restored last, so entries written by the two calls above go as well.
      opLogsOf(b.state).set(LISTS_ROOM, before.log);
    }
  });

  it("storage: objects within the storage's caps, credentials within theirs", async () => {
    const area = ossArea(b.state);
    // Replaced on the running backend for this test, because the lowered caps given at its start
    // do not include the storage's.
    area.caps = { objects: 40, bytes: 2 << 20 };
    // `put` reads this variable each time it runs, so the assignment further down makes later
    // uploads use the new credentials.
    let credentials = await call("/msapi/v2/apply/oss.token", null, {}, TokenOssRespSchema, 10001);
    const put = async (key: string, size: number) => {
      const res = await putUpload(b.storageUrl, credentials, key, Buffer.alloc(size, 1));
      expect(res.status).toBe(200);
    };
    // Small objects past the count cap, then large ones past the byte cap.
    const within: ReturnType<typeof storedTotals>[] = [];
    // 50 objects of 1 KiB pass the cap of 40 objects. Then 30 of 100 KiB make 3,072,000 bytes,
    // while 2 MiB has room for 20 of them. The totals are taken after each part, since the second
    // part would hide an overrun in the first.
    await whileAnswered(async () => {
      await inBatches(50, 10, (i) => put(`user/10001/flood/small${i}.png`, 1024));
      within.push(storedTotals(area));
      await inBatches(30, 10, (i) => put(`user/10001/flood/${i}.png`, 100 * 1024));
      within.push(storedTotals(area));
    });
    for (const totals of within) {
      expect(totals.objects).toBeLessThanOrEqual(40);
      expect(totals.bytes).toBeLessThanOrEqual(2 << 20);
    }
    // Object 29 was in the last batch and object 0 in the first. As at most 20 large ones fit, the
    // oldest must be gone and the newest still served.
    expect((await fetch(`${b.storageUrl}pelora-upload/user/10001/flood/29.png`)).status).toBe(200);
    expect((await fetch(`${b.storageUrl}pelora-upload/user/10001/flood/0.png`)).status).toBe(404);

    // 210 credentials are issued to another user against a cap of 200, so those taken for 10001 at
    // the start can no longer be counted on.
    await whileAnswered(() =>
      inBatches(caps.log.entries + 10, 50, () =>
        call("/msapi/v2/apply/oss.token", null, {}, TokenOssRespSchema, 10002),
      ),
    );
    expect(area.credentials.size).toBeLessThanOrEqual(caps.log.entries);
    // The newest credentials still write.
    credentials = await call("/msapi/v2/apply/oss.token", null, {}, TokenOssRespSchema, 10001);
    // `put` itself expects a 200, so this line is the check.
    await put("user/10001/after.png", 10);
  });

  it("voice tokens: a few per member and channel; an oversize channel name is refused", async () => {
    // All 18 requests name the same member and channel, and at most 8 tokens may remain.
    // `tokenCount` covers the whole backend, so the check relies on no other test in this file
    // applying for voice tokens.
    await whileAnswered(() =>
      inBatches(8 + 10, 20, async () => {
        const a = await call(
          "/msapi/v2/apply/agora.token",
          TokenAgoraReqSchema,
          { channel: "20001" },
          TokenAgoraRespSchema,
          10001,
        );
        expect(a.token).not.toBe("");
      }),
    );
    expect(voiceOf(b.state).tokenCount).toBeLessThanOrEqual(8);
    const big = await call(
      "/msapi/v2/apply/agora.token",
      TokenAgoraReqSchema,
      { channel: "c".repeat(60 * 1024) },
      TokenAgoraRespSchema,
      10001,
    );
    // The refusal is an errcode with an empty token in a normal reply.
    expect(big).toMatchObject({ errcode: 6n, token: "" });
  });
});

type Frame = Record<string, unknown>;

/** An IM relay connection; `call` answers the reply to the frame. */
async function relay() {
  const ws = new WebSocket(`ws://127.0.0.1:${b.port}${IM_RELAY_PATH}`);
  // Replies are matched to calls by id, so many calls can be under way on one connection and be
  // answered in any order. Frames without a numeric id are no reply and are passed over.
  const waiting = new Map<number, (f: Frame) => void>();
  ws.on("message", (d) => {
    const f = JSON.parse(d.toString()) as Frame;
    if (typeof f.id === "number") waiting.get(f.id)?.(f);
  });
  // Sending on a socket that is still connecting throws, so `relay` returns only once it is open.
  // An error before that rejects.
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  let id = 0;
  const call = (method: string, args: unknown) =>
    new Promise<Frame>((ok) => {
      id += 1;
      // The resolver is stored before the frame goes out, so the reply finds it waiting.
      waiting.set(id, ok);
      ws.send(JSON.stringify({ id, method, args }));
    });
  return { ws, call };
}

describe("floods of the IM relay", () => {
  it("failed logins with huge account names: refused as too long, the log within its caps", async () => {
    const r = imRelayOf(b.state);
    const c = await relay();
    // One connection makes all 210 attempts. The leading number makes each name different, and the
    // 4,096 digits after it take the name past the length allowed.
    await whileAnswered(() =>
      inBatches(caps.log.entries + 10, 50, async (i) => {
        const a = await c.call("login", { account: `${i}${"9".repeat(4 * 1024)}`, token: "x" });
        expect(a.error).toEqual({ code: "414", message: "账号过长" });
      }),
    );
    expect(r.refused.length).toBeLessThanOrEqual(caps.log.entries);
    // The bound grows with the longest account name allowed and not with the 4 KiB that were sent,
    // so it fails if whole names are kept.
    expect(sizeOf(r.refused)).toBeLessThanOrEqual(16 + caps.log.entries * caps.im.account);
    c.ws.close();
  });

  it("notifications kept for an account's next login stay within their byte cap", () => {
    const r = imRelayOf(b.state);
    // These go straight to the relay object, twice as many as may be pending. No connection in
    // this file logs in as 10005, so they are held for that account. With 知 at 3 bytes each, a
    // notification has over 9,000 bytes, which puts the byte cap to the test as well.
    for (let i = 0; i < 2 * caps.im.pending; i += 1)
      r.sendCustomNotification("10005", { content: `${i}${"知".repeat(3000)}` });
    const pending = r.account("10005").pending;
    expect(pending.length).toBeGreaterThan(10);
    expect(sizeOf(pending)).toBeLessThanOrEqual(caps.im.pendingBytes + 16);
    // New notifications are added at the end, so the last number sent must be the last one kept:
    // the cut takes the oldest.
    expect(pending.at(-1)?.content).toMatch(new RegExp(`^${2 * caps.im.pending - 1}知`));
  });

  it("one-to-one messages, blacklists and pictures stay within their caps", async () => {
    const r = imRelayOf(b.state);
    const c = await relay();
    // The relay accepts the token of the user's HTTP session as the login.
    expect((await c.call("login", { account: "10001", token: me(10001).token })).error).toBeUndefined();
    const text = (msg: string) => ({
      sessionId: "10002",
      sessionType: IM_SESSION.P2P,
      msg,
      remoteExtension: null,
    });
    await whileAnswered(async () => {
      // 5,000 times 言 is 15,000 bytes, and the batch count is worked out from that size to go past
      // the history's byte cap.
      await inBatches(past(caps.im.historyBytes, 3 * 5000), 20, async () =>
        expect((await c.call("sentTextMessage", text("言".repeat(5000)))).result).toBe(true),
      );
      // 110 different accounts against a cap of 100; a repeated account would not make the set
      // grow.
      await inBatches(caps.im.list + 10, 50, async (i) =>
        expect((await c.call("addBlank", `${20_000 + i}`)).result).toBeNull(),
      );
      // 30 pictures are sent as Base64 text inside the frame, against a cap of 20 files.
      await inBatches(caps.im.files + 10, 10, async (i) => {
        const a = await c.call("sentImageMessage", {
          sessionId: "10002",
          name: `${i}.png`,
          data: base64Of(30 * 1024),
        });
        expect(a.result).toBe(true);
      });
    });
    const history = r.histories.list("10001", "10002");
    expect(history.length).toBeLessThanOrEqual(caps.im.history);
    expect(sizeOf(history)).toBeLessThanOrEqual(caps.im.historyBytes + 16);
    expect(r.account("10001").blacklist.size).toBeLessThanOrEqual(caps.im.list);
    expect(r.files.size).toBeLessThanOrEqual(caps.im.files);
    // The files have a cap on their total bytes besides the one on their number, so the sizes are
    // added up here.
    expect([...r.files.values()].reduce((n, f) => n + f.bytes.length, 0)).toBeLessThanOrEqual(
      caps.im.fileBytes,
    );
    // Both texts are one character past their limit, which shows where the refusal begins. They
    // are ASCII, so characters and bytes give the same length.
    for (const [method, args] of [
      ["sentTextMessage", text("x".repeat(caps.im.message + 1))],
      ["addBlank", "1".repeat(caps.im.account + 1)],
    ] as const)
      expect((await c.call(method, args)).error, method).toMatchObject({ code: "414" });
    c.ws.close();
  });
});

/**
 * What the process holds once its garbage is collected: its heap and its
 * buffers' bytes. It is collected until it holds no less, since what one
 * collection frees may be all that kept more garbage alive.
 */
function heldMemory(): number {
  // The `gc` function is put into a context as that context is created. The running one was made
  // before the flag was set, so a new context is opened to fetch the function from.
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  let held = Number.POSITIVE_INFINITY;
  for (;;) {
    gc();
    // The bytes of buffers lie outside the JavaScript heap, so `heapUsed` alone would miss request
    // bodies that are still held.
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    // The loop goes on only while the figure falls. With readings of 90, 70 and 71 MB it stops at
    // the third and returns 70 MB.
    if (heapUsed + arrayBuffers >= held) return held;
    held = heapUsed + arrayBuffers;
  }
}

/** A voice join with the channel name: answered "refused". */
async function voiceJoin(channel: string): Promise<void> {
  // Each join opens a connection of its own and closes it once the refusal has come.
  const ws = new WebSocket(`ws://127.0.0.1:${b.port}${VOICE_PATH}`);
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  // The listener is in place before the join is sent, so the answer cannot slip by.
  const answer = new Promise<string>((ok) => ws.once("message", (d) => ok(d.toString())));
  ws.send(JSON.stringify({ type: "join", channel, uid: 10001, token: "x" }));
  expect(JSON.parse(await answer)).toEqual({ type: "refused" });
  ws.close();
}

describe("logs of what refused clients sent", () => {
  /** The IM relay connection the logins come on. */
  let im: Awaited<ReturnType<typeof relay>>;
  beforeAll(async () => {
    im = await relay();
  });
  afterAll(() => im.ws.close());

  // The rows are built while the tests are collected, before any `beforeAll` has run. That is why
  // each log is a function and the connections are used only inside `one`: `b` and `im` have no
  // value yet at that point.
  it.each([
    [
      "refused IM logins with 60 KiB account names",
      {
        count: 200,
        bytes: 60 * 1024,
        async one(account: string) {
          const a = await im.call("login", { account, token: "x" });
          expect(a.error).toMatchObject({ code: "414" });
        },
        log: () => imRelayOf(b.state).refused,
      },
    ],
    [
      "attribution reports with a 900 KiB identifier",
      {
        count: 40,
        bytes: 900 * 1024,
        async one(idfa: string) {
          // This refusal is an HTTP status of 413, so the request is made directly: `call` would
          // fail on anything but 200.
          const res = await fetch(new URL(ATTRIBUTION_PATH, b.url), {
            method: "POST",
            body: Buffer.from(toBinary(AdvertReportReqSchema, create(AdvertReportReqSchema, { idfa }))),
          });
          expect(res.status).toBe(413);
        },
        log: () => attributions(b.state),
      },
    ],
    [
      "refused voice joins with 60 KiB channel names",
      {
        count: 200,
        bytes: 60 * 1024,
        one: voiceJoin,
        log: () => voiceOf(b.state).refused,
      },
    ],
    [
      "skill-order commands with a 900 KiB order number",
      {
        count: 40,
        bytes: 900 * 1024,
        async one(orderNo: string) {
          const a = await call(
            "/msapi/v2/invite.play/order.cmd",
            inpOrderCmdReqSchema,
            { orderNo, cmd: inpOrderCmd.Start },
            RespSchema,
            10001,
          );
          // Any errcode other than -1 counts as a refusal, whatever its reason.
          expect(a.errcode).not.toBe(-1);
        },
        log: () => skillOrderArea(b.state).judged,
      },
    ],
  ] as const)(
    "%s keep neither the texts nor the requests they came in",
    async (_, { count, bytes, one, log }) => {
      // What the flood adds, less what it pushes out of the log: so these run before the process's
      // floods, whose 60 KiB logins the IM log would push out here.
      const before = heldMemory();
      // The number in front makes every text different, so no two records could share one string
      // and hide what is kept.
      await inBatches(count, 10, (i) => one(`${i}${"x".repeat(bytes)}`));
      // This measures the log by the backend's own count. The check below measures the process,
      // which also sees text that a record keeps alive without it being counted.
      expect(sizeOf(log())).toBeLessThanOrEqual(caps.log.bytes);
      // Each record keeps a short head of the text, never the request's whole text behind it: kept
      // so, the texts would hold all that came.
      expect(heldMemory() - before).toBeLessThan((count * bytes) / 4);
    },
  );
});

describe("the process", () => {
  it("stays within a generous memory bound through the floods that used to grow it by hundreds of megabytes", async () => {
    const c = await relay();
    // The three logs that the floods below write to, added up as one size.
    const stores = () =>
      [reports({ state: b.state }), b.state.complaints, imRelayOf(b.state).refused].reduce(
        (n, store) => n + sizeOf(store),
        0,
      );
    const [reported, complained, logins] = [10, 10, 100];
    // That is 9,553,920 + 9,216,000 + 6,144,000 = 24,913,920 bytes, so the limit of a quarter is
    // 6,228,480.
    const sent = reported * 933 * 1024 + complained * 900 * 1024 + logins * 60 * 1024;
    // Both figures are taken as a baseline because earlier tests have already filled these stores;
    // only the growth from here on is judged. The relay connection is open by now, so its own
    // memory is not counted as growth.
    const [storesBefore, before] = [stores(), heldMemory()];
    await inBatches(reported, 10, () =>
      call("/msapi/app/report", reportReqSchema, { event: 1, data: base64Of(933 * 1024) }, ResponseSchema),
    );
    await inBatches(complained, 10, () =>
      call(
        "/msapi/v2/user/complain",
        ComplainReqSchema,
        { targetId: 10002, content: "x".repeat(900 * 1024) },
        ComplainRespSchema,
        10001,
      ),
    );
    // All 100 logins are under way at once on the one connection.
    await inBatches(logins, 100, (i) =>
      c.call("login", { account: `${i}${"9".repeat(60 * 1024)}`, token: "x" }),
    );
    c.ws.close();
    // Kept whole, what came would stay: the stores and the process keep only a small part of it.
    expect(stores() - storesBefore).toBeLessThan(sent / 4);
    expect(heldMemory() - before).toBeLessThan(sent / 4);
  });
});

describe("the caps, each backend's own", () => {
  it("cut a flood at the caps its backend was started with, and no other backend's", async () => {
    // This one runs with the caps of the testing setup, not lowered, beside the shared backend. If
    // caps were kept per process and not per backend, the two would cut alike.
    const whole = await startBackend(TESTING_BACKEND);
    try {
      // One-time keys for a text-message code, oldest first, a few past the lowered cap.
      const flood = async (backend: Backend) => {
        // Keys are requested one after another, so the order of the list is the order in which
        // they were issued.
        const keys: string[] = [];
        for (let i = 0; i < caps.log.entries + 10; i += 1)
          keys.push(
            (await call(SMS_SECRET_PATH, null, {}, SmsSecretKeyRespSchema, undefined, backend)).secretKey,
          );
        return keys;
      };
      const [cut, kept] = [await flood(b), await flood(whole)];
      // Of the 210 keys, the lowered backend must know exactly the last 200, while the other still
      // knows them all. Comparing both in one object shows both results when the check fails.
      expect({
        cut: cut.filter((k) => b.state.smsSecrets.has(k)),
        kept: kept.filter((k) => whole.state.smsSecrets.has(k)),
      }).toEqual({ cut: cut.slice(-caps.log.entries), kept });
      // At the wire: the flood's first key still asks for a code only where it was kept.
      const send = async (backend: Backend, secretKey: string) =>
        (
          await call(
            SMS_SEND_PATH,
            SmsCodeReqSchema,
            { secretKey, phone: "13800000009", country: 86 },
            SmsCodeRespSchema,
            undefined,
            backend,
          )
        ).errcode;
      // The first key was pushed out of the lowered backend, which answers 2, while the other
      // backend accepts its own first key with -1. This follows the check on the stores, so using
      // a key cannot disturb that count.
      expect([await send(b, cut[0] ?? ""), await send(whole, kept[0] ?? "")]).toEqual([2, -1]);
    } finally {
      // `afterAll` closes only the shared backend, so this one has to be closed here, also when a
      // check fails.
      await whole.close();
    }
  });

  it("keep the analytics reports to the caps of their own backend", async () => {
    const whole = await startBackend(TESTING_BACKEND);
    try {
      // Small reports, each with a payload of its own, a few past the lowered count.
      const sent = Array.from({ length: caps.reports.entries + 10 }, (_, i) =>
        Buffer.from(`report ${i}`).toString("base64"),
      );
      const flood = async (backend: Backend) => {
        // Sent one by one, so that the kept reports can be compared with `sent` in order.
        for (const data of sent) {
          const a = await call(
            "/msapi/app/report",
            reportReqSchema,
            { event: 1, data },
            ResponseSchema,
            undefined,
            backend,
          );
          expect(a.errcode).toBe(-1n);
        }
        // The filter leaves only the payloads sent here, so reports from other tests cannot
        // disturb the comparison.
        return reports({ state: backend.state })
          .map((r) => r.data)
          .filter((d) => sent.includes(d));
      };
      const [cut, kept] = [await flood(b), await flood(whole)];
      // Of 60 reports, the lowered backend keeps the last 50, oldest first, and the other keeps
      // all 60.
      expect({ cut, kept }).toEqual({ cut: sent.slice(-caps.reports.entries), kept: sent });
      // Counted without the filter, so reports left from earlier tests fall under the same cap.
      expect(reports({ state: b.state }).length).toBeLessThanOrEqual(caps.reports.entries);
    } finally {
      await whole.close();
    }
  });
});

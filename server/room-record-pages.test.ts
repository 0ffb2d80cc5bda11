// A room's two record pages, as the room menu opens them with the room, the
// user and the session in the query: only a working session of the room's
// owner, a 接待 or a supervisor reads rows, anyone else reads why not; a new
// room says it has none yet; the gift summary lists each receiver of each
// gift given in the room, the operation log the seeded entries and what the
// room's managers do, newest first, with no trace of what users do on their
// own seats.
import type { DescMessage } from "@bufbuild/protobuf";
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { BUY_PATH } from "../src/baselib/account/trading/trading-paths.js";
import { AddRoleReqSchema, RemoveRoleReqSchema } from "../src/baselib/proto/nopkg/role_pb.js";
import { ResponseSchema } from "../src/baselib/proto/roompb/album_pb.js";
import {
  BlockUserReqSchema,
  ForbidWordsReqSchema,
  UnblockUserReqSchema,
  UnForbidWordsReqSchema,
} from "../src/baselib/proto/roompb/block_pb.js";
import {
  roomPropertyOP,
  roomPropertyReqSchema,
  roomRespSchema,
  SetRoomPwdReqSchema,
  SetRoomTitleReqSchema,
} from "../src/baselib/proto/roompb/room_pb.js";
import {
  SeatControlReq_ControlType as Control,
  SeatControlReqSchema,
  SeatControlRespSchema,
} from "../src/baselib/proto/roompb/seat_pb.js";
import { BuyReqSchema, BuyRespSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import {
  ROOM_BLOCK_PATH,
  ROOM_FORBID_WORDS_PATH,
  ROOM_PASSWORD_PATH,
  ROOM_PROPERTY_PATH,
  ROOM_ROLE_ADD_PATH,
  ROOM_ROLE_REMOVE_PATH,
  ROOM_TITLE_PATH,
  ROOM_UNBLOCK_PATH,
  ROOM_UNFORBID_WORDS_PATH,
  SEAT_CONTROL_PATH,
} from "../src/room/room-paths.js";
import { ROOM_REFUSAL } from "./access.js";
import { catalogueProduct } from "./handlers/assets.js";
import { opLogsOf, SEEDED_LOG_ENTRIES } from "./handlers/room-op-log.js";
import { ROLE } from "./handlers/room-record.js";
import { RECORDS_REFUSED, ROOM_GIFT_SUMMARY_PATH, ROOM_OP_LOG_PATH } from "./handlers/room-record-pages.js";
import { roomsOf } from "./handlers/rooms.js";
import { LISTS_ROOM } from "./handlers/rooms-seed.js";
import { CALLER_REFUSED } from "./proto-routes.js";
import { registerAccount } from "./seed-session.js";
import { createOwnRoom } from "./testing-calls.js";
import { servedPages } from "./testing-pages.js";
import { enterRoom } from "./testing-room.js";

/** 晴天, the lists room's owner; 小鹿 and 阿杰, who hold no role there; 巡查, a supervisor. */
const OWNER = 10003;
const XIAOLU = 10001;
const AJIE = 10002;
const SUPERVISOR = 10004;
const ROOM = LISTS_ROOM;
const ROSE = 101;

const { backend, sessions, call, parse } = servedPages([OWNER, XIAOLU, AJIE, SUPERVISOR]);

const token = (uid: number) => sessions.get(uid)?.token ?? "";
const room = () => roomsOf(backend().state).room(ROOM);
const spaced = (text: string | null | undefined) => (text ?? "").replace(/\s+/g, " ").trim();

/** The query the room menu opens a record page with, for the user's own session unless another token is named. */
const asUser = (uid: number, opts: { token?: string; room?: number } = {}) => ({
  room_id: String(opts.room ?? ROOM),
  uid: String(uid),
  token: opts.token ?? token(uid),
});

/** What a record page shows for the query: each row's words (its time left out), or the one line it says instead. */
async function read(path: string, query: Record<string, string>) {
  const res = await fetch(new URL(`${path}?${new URLSearchParams(query)}`, backend().url));
  expect(res.status).toBe(200);
  const doc = parse(await res.text());
  const rows = [...doc.querySelectorAll(".records li")].map((li) =>
    spaced(
      [...li.childNodes]
        .filter((n) => n.nodeName !== "TIME")
        .map((n) => n.textContent)
        .join(" "),
    ),
  );
  return { rows, said: spaced(doc.querySelector(".empty")?.textContent) };
}

const PAGES = [
  ["the gift summary", ROOM_GIFT_SUMMARY_PATH],
  ["the operation log", ROOM_OP_LOG_PATH],
] as const;

/** A gift of roses given in the room by a user in it, to each receiver so many. */
async function giveRoses(from: number, rid: number, to: readonly (readonly [uid: number, num: number])[]) {
  const num = to.reduce((n, [, k]) => n + k, 0);
  const answer = await call(
    BUY_PATH,
    BuyReqSchema,
    {
      productId: BigInt(ROSE),
      num: BigInt(num),
      types: "gift",
      rid: BigInt(rid),
      scene: 2,
      toUsers: to.map(([uid, k]) => ({ toUid: BigInt(uid), num: BigInt(k) })),
    },
    BuyRespSchema,
    from,
  );
  expect([answer.errcode, answer.errmsg]).toEqual([-1, ""]);
}

beforeAll(async () => {
  // 小鹿 gives in the lists room and in her own; 阿杰 is in the lists room too.
  for (const [uid, rid] of [
    [XIAOLU, ROOM],
    [XIAOLU, 20001],
    [AJIE, ROOM],
  ] as const)
    await enterRoom(backend().url, uid, token(uid), rid);
  await giveRoses(XIAOLU, ROOM, [
    [OWNER, 2],
    [AJIE, 1],
  ]);
  await giveRoses(XIAOLU, 20001, [[OWNER, 5]]);
  await giveRoses(XIAOLU, ROOM, [[OWNER, 3]]);
});

/** 阿杰's query once he holds the role in the room (until the case ends). */
function withRole(role: number) {
  room().roles.set(AJIE, role);
  return asUser(AJIE);
}

describe.each(PAGES)("who reads %s", (_page, path) => {
  it.each([
    ["the owner", () => asUser(OWNER), undefined],
    ["a 接待", () => withRole(ROLE.admin1), undefined],
    ["a supervisor", () => asUser(SUPERVISOR), undefined],
    ["a 管理", () => withRole(ROLE.admin2), RECORDS_REFUSED],
    ["a member without a role", () => asUser(AJIE), RECORDS_REFUSED],
    ["the owner's uid with another's token", () => asUser(OWNER, { token: token(AJIE) }), CALLER_REFUSED],
    ["the owner's uid with no token", () => asUser(OWNER, { token: "" }), CALLER_REFUSED],
    ["the owner, of a room she holds no role in", () => asUser(OWNER, { room: 20001 }), RECORDS_REFUSED],
    ["the owner, of a room that is not", () => asUser(OWNER, { room: 999_999 }), ROOM_REFUSAL.noRoom],
  ])("%s", async (_who, query, refusal) => {
    try {
      const page = await read(path, query());
      if (refusal === undefined) {
        expect(page.rows.length).toBeGreaterThan(0);
        expect(page.said).toBe("");
      } else {
        expect(page).toEqual({ rows: [], said: refusal });
      }
    } finally {
      room().roles.delete(AJIE);
    }
  });

  it("any query of other values reads no row, and says why; the owner's reads rows on any page asked", async () => {
    const value = fc.oneof(fc.string(), fc.constantFrom(String(OWNER), String(ROOM), "0", "-1", "1e309"));
    await fc.assert(
      fc.asyncProperty(
        fc.record({ room_id: value, uid: value, token: value, page: value }, { requiredKeys: [] }),
        async (query) => {
          const page = await read(path, query);
          expect(page.rows).toEqual([]);
          expect(page.said).not.toBe("");
        },
      ),
      { numRuns: 40 },
    );
    await fc.assert(
      fc.asyncProperty(fc.string(), async (page) => {
        const shown = await read(path, { ...asUser(OWNER), page });
        expect(shown.rows.length).toBeLessThanOrEqual(100);
        expect(shown.rows.length > 0 || shown.said === "没有更多了").toBe(true);
      }),
      { numRuns: 20 },
    );
    expect((await read(path, asUser(OWNER))).rows.length).toBeGreaterThan(0);
  });
});

/** A newly registered user, signed in, and the room they made. */
async function newOwner(phone: string, name: string, title: string): Promise<{ uid: number; rid: number }> {
  const made = await registerAccount(backend().url, { phone, name, birth: "2001-03-04" });
  expect(made.errcode).toBe(-1);
  const uid = Number(made.user?.uid);
  sessions.set(uid, { uid, userId: String(uid), phone, token: made.token });
  return { uid, rid: await createOwnRoom({ call, sessions }, uid, { title, cid: 1 }) };
}

describe("a new user's own room", () => {
  it("its owner reads that it has no records yet", async () => {
    const { uid, rid } = await newOwner("13912340083", "小雨", "小雨的派对");
    const own = asUser(uid, { room: rid });
    expect(await read(ROOM_GIFT_SUMMARY_PATH, own)).toEqual({ rows: [], said: "还没有打赏记录" });
    expect(await read(ROOM_OP_LOG_PATH, own)).toEqual({ rows: [], said: "还没有操作记录" });
  });
});

describe("the gift summary", () => {
  it("lists each receiver of each gift given in the room, newest first, and no other room's", async () => {
    const rose = catalogueProduct(backend().state, ROSE)?.title;
    expect(rose).toBeTruthy();
    expect((await read(ROOM_GIFT_SUMMARY_PATH, asUser(OWNER))).rows).toEqual([
      `小鹿 送给 晴天 ${rose} x3`,
      `小鹿 送给 晴天 ${rose} x2`,
      `小鹿 送给 阿杰 ${rose} x1`,
    ]);
  });
});

describe("the operation log", () => {
  it("begins with the room's seeded entries, newest first", async () => {
    const seeded = (opLogsOf(backend().state).get(ROOM) ?? []).map((e) => e.desc);
    expect(seeded).toHaveLength(SEEDED_LOG_ENTRIES);
    const first = await read(ROOM_OP_LOG_PATH, asUser(OWNER));
    expect(first.rows).toHaveLength(100);
    expect(first.rows).toEqual(seeded.slice(0, 100));
    const second = await read(ROOM_OP_LOG_PATH, { ...asUser(OWNER), page: "2" });
    expect(second.rows).toHaveLength(50);
    expect(second.rows).toEqual(seeded.slice(100));
  });

  /** One request of a user, and the entry it puts at the head of the log (none: the head stays). */
  type Operation = readonly [
    what: string,
    by: number,
    path: string,
    request: DescMessage,
    init: () => Record<string, unknown>,
    response: DescMessage,
    logged: string | undefined,
  ];

  it("takes in what the room's managers do, each at its head, and nothing of what users do on their own seats", async () => {
    // The room of an owner of its own, 阿杰 and 小鹿 in it: one after the other, as a room's day goes.
    const owner = await newOwner("13912340084", "木子", "木子的小屋");
    for (const uid of [owner.uid, AJIE, XIAOLU]) await enterRoom(backend().url, uid, token(uid), owner.rid);
    const by = owner.uid;
    const rid = BigInt(owner.rid);
    /** A seat command as the app sends it, with the session the test signs in with. */
    const seat = (type: Control, from: number, target: number, seatIdx: number) => () => ({
      uid: from,
      token: token(from),
      rid: owner.rid,
      type,
      tgtUid: target,
      seatIdx,
    });
    const OPERATIONS: readonly Operation[] = [
      [
        "a user takes a seat himself",
        AJIE,
        SEAT_CONTROL_PATH,
        SeatControlReqSchema,
        seat(Control.On, AJIE, AJIE, 5),
        SeatControlRespSchema,
        undefined,
      ],
      [
        "he closes his own microphone",
        AJIE,
        SEAT_CONTROL_PATH,
        SeatControlReqSchema,
        seat(Control.CloseMic, AJIE, AJIE, 5),
        SeatControlRespSchema,
        undefined,
      ],
      [
        "the owner takes him off",
        by,
        SEAT_CONTROL_PATH,
        SeatControlReqSchema,
        seat(Control.HoldToOffline, by, AJIE, 5),
        SeatControlRespSchema,
        "木子 将 阿杰 抱下麦",
      ],
      [
        "the owner puts him on seat 3",
        by,
        SEAT_CONTROL_PATH,
        SeatControlReqSchema,
        seat(Control.HoldToOn, by, AJIE, 3),
        SeatControlRespSchema,
        "木子 将 阿杰 抱上3号麦",
      ],
      [
        "the owner closes seat 3's microphone",
        by,
        SEAT_CONTROL_PATH,
        SeatControlReqSchema,
        seat(Control.CloseMic, by, AJIE, 3),
        SeatControlRespSchema,
        "木子 禁用了3号麦的麦克风",
      ],
      [
        "the owner makes 小鹿 a 管理",
        by,
        ROOM_ROLE_ADD_PATH,
        AddRoleReqSchema,
        () => ({ rid, toUid: BigInt(XIAOLU), roleId: BigInt(ROLE.admin2) }),
        roomRespSchema,
        "木子 将 小鹿 设为管理",
      ],
      [
        "the 管理 bans 阿杰 from speaking",
        XIAOLU,
        ROOM_FORBID_WORDS_PATH,
        ForbidWordsReqSchema,
        () => ({ rid, toUid: BigInt(AJIE), duration: 3600n, reason: "刷屏" }),
        roomRespSchema,
        "小鹿 将 阿杰 禁言",
      ],
      [
        "and lifts the ban",
        XIAOLU,
        ROOM_UNFORBID_WORDS_PATH,
        UnForbidWordsReqSchema,
        () => ({ rid, toUid: BigInt(AJIE) }),
        roomRespSchema,
        "小鹿 解除了 阿杰 的禁言",
      ],
      [
        "the 管理 closes the public screen",
        XIAOLU,
        ROOM_PROPERTY_PATH,
        roomPropertyReqSchema,
        () => ({ rid, op: roomPropertyOP.ChatMsg, enableChatMsg: false }),
        roomRespSchema,
        "小鹿 关闭了公屏",
      ],
      [
        "and renames the room",
        XIAOLU,
        ROOM_TITLE_PATH,
        SetRoomTitleReqSchema,
        () => ({ rid, title: "周末一起看" }),
        ResponseSchema,
        "小鹿 将房间名称改为「周末一起看」",
      ],
      [
        "the 管理 blocks 阿杰",
        XIAOLU,
        ROOM_BLOCK_PATH,
        BlockUserReqSchema,
        () => ({ rid, toUid: BigInt(AJIE), reason: "刷屏", duration: 3600n }),
        roomRespSchema,
        "小鹿 将 阿杰 拉入黑名单",
      ],
      [
        "and lets him back",
        XIAOLU,
        ROOM_UNBLOCK_PATH,
        UnblockUserReqSchema,
        () => ({ rid, toUid: BigInt(AJIE) }),
        roomRespSchema,
        "小鹿 将 阿杰 移出黑名单",
      ],
      [
        "the owner removes the 管理",
        by,
        ROOM_ROLE_REMOVE_PATH,
        RemoveRoleReqSchema,
        () => ({ rid, toUid: BigInt(XIAOLU) }),
        roomRespSchema,
        "木子 移除了 小鹿 的管理",
      ],
      [
        "the owner locks the room",
        by,
        ROOM_PASSWORD_PATH,
        SetRoomPwdReqSchema,
        () => ({ rid, pwd: "135790" }),
        ResponseSchema,
        "木子 将房间加锁",
      ],
      [
        "and unlocks it",
        by,
        ROOM_PASSWORD_PATH,
        SetRoomPwdReqSchema,
        () => ({ rid, pwd: "" }),
        ResponseSchema,
        "木子 将房间解锁",
      ],
    ];
    const own = asUser(by, { room: owner.rid });
    const rowsNow = async () => (await read(ROOM_OP_LOG_PATH, own)).rows;
    for (const [what, from, path, request, init, response, logged] of OPERATIONS) {
      const before = await rowsNow();
      const answer = (await call(path, request, init(), response, from)) as {
        errcode?: number;
        errmsg?: string;
      };
      expect([answer.errcode, answer.errmsg], what).toEqual([-1, ""]);
      expect(await rowsNow(), what).toEqual(logged === undefined ? before : [logged, ...before.slice(0, 99)]);
    }
  });
});

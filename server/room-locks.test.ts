// Who gets past a room's lock. Wrong passwords are budgeted per room over all
// callers, however many accounts they register, while the owner, the room's
// roles and those who gave the password keep entering; a room's rank lists
// answer only whom the room admits, the lists over all rooms anyone signed in.
import { describe, expect, it } from "vitest";
import { RankListReqSchema, RankListRespSchema } from "../src/baselib/proto/list/gift_wall_pb.js";
import { RoomDetailReqSchema, RoomDetailRespSchema } from "../src/baselib/proto/roompb/room_pb.js";
import { RANK_PATHS } from "../src/rank/rank-paths.js";
import { ROOM_REFUSAL } from "./access.js";
import { passwordTriesOf, ROOM_DETAIL_PATH, TOO_MANY_TRIES } from "./handlers/room-detail.js";
import { ROLE } from "./handlers/room-record.js";
import { NEEDS_PASSWORD, roomsOf, WRONG_PASSWORD } from "./handlers/rooms.js";
import { LOCKED_ROOM } from "./handlers/rooms-seed.js";
import { registerAccount } from "./seed-session.js";
import { signedInBackend } from "./testing-calls.js";

/** A locked room, its owner and password; a second room locked by the test. */
const { rid: ROOM, ownerId: OWNER, password: PASSWORD } = LOCKED_ROOM;
const SECOND_ROOM = 20005;
const SECOND_PASSWORD = "1357";
/** One who gave the password before the guesses, and one the room gave a role. */
const ADMITTED = 10003;
const ADMIN = 10001;
/** The party room with its seeded gifts, and a listener it blocked. */
const PARTY = 20001;
const BLOCKED = 10005;

const { backend, sessions, call } = signedInBackend([OWNER, ADMITTED, ADMIN, BLOCKED], {}, { perTest: true });

/** A new account, registered through the text-message road as the app registers one. */
async function register(n: number): Promise<number> {
  const phone = `1390000${String(n).padStart(4, "0")}`;
  const a = await registerAccount(backend().url, { phone, name: `试密码${n}`, birth: "2000-01-01" });
  expect(a.errcode).toBe(-1);
  const uid = Number(a.user?.uid);
  sessions.set(uid, { uid, userId: String(uid), phone, token: a.token });
  return uid;
}

const enter = async (uid: number, rid: number, password: string) => {
  const a = await call(
    ROOM_DETAIL_PATH,
    RoomDetailReqSchema,
    { uid, token: sessions.get(uid)?.token, rid, password },
    RoomDetailRespSchema,
    uid,
  );
  return { code: a.errcode, msg: a.errmsg };
};

describe("a room's wrong passwords over all callers", () => {
  it("checks at most the room's budget, then cools the room down for all not past its lock", async () => {
    const rooms = roomsOf(backend().state);
    rooms.room(ROOM).roles.set(ADMIN, ROLE.admin2);
    rooms.room(SECOND_ROOM).password = SECOND_PASSWORD;
    expect(await enter(ADMITTED, ROOM, PASSWORD)).toMatchObject({ code: -1 });
    const tries = passwordTriesOf(backend().state);
    expect(tries.roomLimit).toBe(50);

    // Forty new accounts, each a guess short of its own cool-down.
    const guessers = [];
    for (let i = 0; i < 40; i += 1) guessers.push(await register(i));
    const perAccount = tries.limit - 1;
    const answers = await Promise.all(
      guessers.map(async (uid, i) => {
        const own = [];
        for (let k = 0; k < perAccount; k += 1) own.push(await enter(uid, ROOM, `${100000 + i * 10 + k}`));
        return own;
      }),
    );
    // The budget's last wrong password is answered with the cool-down it starts.
    const codes = answers.flat().map((a) => a.code);
    expect({
      askedAgain: codes.filter((c) => c === NEEDS_PASSWORD).length,
      coolingDown: codes.filter((c) => c === TOO_MANY_TRIES).length,
    }).toEqual({
      askedAgain: tries.roomLimit - 1,
      coolingDown: guessers.length * perAccount - (tries.roomLimit - 1),
    });

    // Not even the right password enters for one not yet admitted, whatever their account.
    const late = await register(99);
    expect(await enter(late, ROOM, PASSWORD)).toEqual({
      code: TOO_MANY_TRIES,
      msg: "密码错误次数过多，请5分钟后再试",
    });
    expect(await enter(late, ROOM, "")).toMatchObject({ code: TOO_MANY_TRIES });
    // The owner, the room's roles and who gave the password enter as before.
    for (const uid of [OWNER, ADMIN, ADMITTED])
      expect(await enter(uid, ROOM, "")).toMatchObject({ code: -1 });
    // Another room checks its own passwords.
    expect(await enter(late, SECOND_ROOM, "0000")).toEqual({ code: NEEDS_PASSWORD, msg: WRONG_PASSWORD });
    expect(await enter(late, SECOND_ROOM, SECOND_PASSWORD)).toMatchObject({ code: -1 });

    // Once the room's cool-down is over, the right password enters again.
    const cooling = tries.byRoom.get(ROOM);
    if (cooling) cooling.until = Date.now() - 1;
    expect(await enter(late, ROOM, PASSWORD)).toMatchObject({ code: -1 });
  });
});

describe("a room's rank lists", () => {
  const rows = async (uid: number, rid: number) => {
    const a = await call(
      RANK_PATHS.list,
      RankListReqSchema,
      { rid, category: 1, period: 2, limit: 30 },
      RankListRespSchema,
      uid,
    );
    return { code: a.errcode, msg: a.errmsg, rows: a.data.length };
  };

  it("answers a room's only to whom it admits, and the lists over all rooms to anyone signed in", async () => {
    const rooms = roomsOf(backend().state);
    const party = rooms.room(PARTY);
    party.blocked.add(BLOCKED);
    // The admitted one gave the locked room its password.
    expect(await enter(ADMITTED, ROOM, PASSWORD)).toMatchObject({ code: -1 });
    const stranger = await register(100);
    const seeded = (await rows(ADMIN, PARTY)).rows;
    expect(seeded).toBeGreaterThan(0);
    expect({
      blocked: await rows(BLOCKED, PARTY),
      blockedByChatRoom: await rows(BLOCKED, party.externRoomId),
      locked: await rows(stranger, ROOM),
      noRoom: await rows(stranger, 99_999_999),
      allRooms: (await rows(BLOCKED, 0)).code,
      admitted: (await rows(ADMITTED, ROOM)).code,
    }).toEqual({
      blocked: { code: 3, msg: ROOM_REFUSAL.blocked, rows: 0 },
      blockedByChatRoom: { code: 3, msg: ROOM_REFUSAL.blocked, rows: 0 },
      locked: { code: 3, msg: ROOM_REFUSAL.locked, rows: 0 },
      noRoom: { code: 3, msg: ROOM_REFUSAL.noRoom, rows: 0 },
      allRooms: -1,
      admitted: -1,
    });
    // A room named by its chat room's id reads that room's list.
    expect(await rows(ADMIN, party.externRoomId)).toMatchObject({ code: -1, rows: seeded });
  });
});

// The reads a room's own screens make (its album, red packets, role lists,
// plays, videos, games) answer only a user the room admits: one who has not
// given a locked room's password, or whom the room blocked, is refused with
// the rule's text, while the owner and a member who gave the password read on.
import { create, type DescMessage, fromBinary, ScalarType, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { roomPetRespSchema } from "../src/baselib/proto/petPb/pet_pb.js";
import { photo_state } from "../src/baselib/proto/roompb/album_pb.js";
import { RoomDetailReqSchema, RoomDetailRespSchema } from "../src/baselib/proto/roompb/room_pb.js";
import { ROOM_REFUSAL } from "./access.js";
import { type Backend, loadHandlerModules, startBackend, TESTING_BACKEND } from "./app.js";
import { albumArea } from "./handlers/album.js";
import { GUESS_ROOM } from "./handlers/draw-guess-seed.js";
import { isSupervisor } from "./handlers/profile.js";
import { sendRedPacket } from "./handlers/red-packets.js";
import { ROOM_DETAIL_PATH } from "./handlers/room-detail.js";
import { NO_SUCH_ROOM, roomsOf } from "./handlers/rooms.js";
import { SEED_VIDEO_ROOM, VIDEO_REFUSED } from "./handlers/video-room.js";
import type { ProtoRoute } from "./proto-routes.js";
import { type SeedSession, signInSeedUser, signOf } from "./seed-session.js";
import { SEED_USERS } from "./state.js";

const PARTY_ROOM = 20001;
const PASSWORD = "4321";

let b: Backend;
let routes: Map<string, ProtoRoute>;
/** Per room: its owner, a member who gave the password, one who did not, and one the room blocked. */
const people = new Map<number, Record<"owner" | "admitted" | "stranger" | "blocked", SeedSession>>();

const WIDE: readonly ScalarType[] = [ScalarType.INT64, ScalarType.UINT64, ScalarType.SINT64];

/** The request as `as`, its numbers in the width each field declares; fields it lacks are left out. */
function messageOf(request: DescMessage, as: SeedSession, init: Record<string, number | string>): Uint8Array {
  const values: Record<string, unknown> = { ...init, uid: as.uid, token: as.token };
  const fields: Record<string, unknown> = {};
  for (const f of request.fields) {
    const v = values[f.localName];
    if (v === undefined || f.fieldKind !== "scalar") continue;
    fields[f.localName] = typeof v === "number" && WIDE.includes(f.scalar) ? BigInt(v) : v;
  }
  return toBinary(request, create(request, fields as never));
}

async function answerOf(
  path: string,
  request: DescMessage,
  response: DescMessage,
  as: SeedSession,
  init: Record<string, number | string>,
): Promise<{ errcode: number; errmsg: string }> {
  const res = await fetch(new URL(path, b.url), {
    method: "POST",
    headers: { sign: signOf(as) },
    body: Buffer.from(messageOf(request, as, init)),
  });
  expect(res.status).toBe(200);
  const a = fromBinary(response, new Uint8Array(await res.arrayBuffer())) as {
    errcode?: unknown;
    errmsg?: unknown;
  };
  return { errcode: Number(a.errcode), errmsg: String(a.errmsg ?? "") };
}

beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  routes = new Map((await loadHandlerModules()).flatMap((m) => m.routes ?? []).map((r) => [r.path, r]));
  const rooms = roomsOf(b.state);
  for (const rid of [PARTY_ROOM, SEED_VIDEO_ROOM, GUESS_ROOM]) {
    const r = rooms.room(rid);
    r.password = PASSWORD;
    // Seeded users with no role in the room, no supervisor's grade and no pass through its lock yet.
    const plain = SEED_USERS.filter(
      (u) =>
        u.uid !== r.ownerId &&
        !isSupervisor({ state: b.state }, u.uid) &&
        rooms.roleOf(r, u.uid) === 0 &&
        !r.passed.has(u.uid),
    );
    const [admitted, stranger, blocked] = plain.slice(0, 3).map((u) => u.uid);
    if (admitted === undefined || stranger === undefined || blocked === undefined)
      throw new Error("the seed has three users without a role in the room");
    const of = (uid: number) => signInSeedUser(b.url, uid);
    const set = {
      owner: await of(r.ownerId),
      admitted: await of(admitted),
      stranger: await of(stranger),
      blocked: await of(blocked),
    };
    // Past the lock the way the app goes: the room's info with its password.
    for (const who of [set.admitted, set.blocked]) {
      const entry = await answerOf(ROOM_DETAIL_PATH, RoomDetailReqSchema, RoomDetailRespSchema, who, {
        rid,
        password: PASSWORD,
      });
      expect(entry.errcode).toBe(-1);
    }
    // Blocked after giving the password: the block holds all the same.
    r.blocked.add(blocked);
    people.set(rid, set);
  }
});
afterAll(() => b.close());

/** The room's red packet, sent by its owner at the first ask. */
const packets = new Map<number, number>();
function packetOf(rid: number): number {
  const sent = packets.get(rid);
  if (sent !== undefined) return sent;
  const owner = roomsOf(b.state).room(rid).ownerId;
  const r = sendRedPacket(b.state, { rid, uid: owner, amount: 100, num: 2, minutes: 5 });
  if (!("packet" in r)) throw new Error(`no packet: ${r.msg}`);
  packets.set(rid, r.packet.eid);
  return r.packet.eid;
}

/** An approved photo of the room's album bound to no gift: clear to everyone the album answers. */
function freePhotoOf(rid: number): number {
  const p = albumArea(b.state).photos.find(
    (x) => x.rid === rid && x.giftId === 0 && x.state === photo_state.Done,
  );
  if (!p) throw new Error("the seed album has a free photo");
  return p.id;
}

// Per route: the room it reads, what the request holds besides the room, and the code its refusal carries.
const READS: { path: string; rid: number; init?: () => Record<string, number | string>; code?: number }[] = [
  { path: "/msapi/room/album/info", rid: PARTY_ROOM, init: () => ({ page: 1, pageSize: 20 }) },
  { path: "/msapi/room/album/unlock", rid: PARTY_ROOM, init: () => ({ photoId: freePhotoOf(PARTY_ROOM) }) },
  { path: "/msapi/room/album/photo_unlock_list", rid: PARTY_ROOM },
  { path: "/msapi/red/envelope/info", rid: PARTY_ROOM },
  {
    path: "/msapi/red/envelope/pick/record",
    rid: PARTY_ROOM,
    init: () => ({ eid: packetOf(PARTY_ROOM), page: 1, pageSize: 20 }),
  },
  { path: "/msapi/red/envelope/list", rid: PARTY_ROOM, init: () => ({ page: 1, pageSize: 20 }) },
  { path: "/msapi/v2/room/play/list", rid: PARTY_ROOM, code: NO_SUCH_ROOM },
  { path: "/msapi/v2/room/play/order/list", rid: PARTY_ROOM, init: () => ({ page: 1, pageSize: 20 }) },
  { path: "/msapi/room/features", rid: PARTY_ROOM },
  { path: "/msapi/v2/app/room/banner", rid: PARTY_ROOM },
  { path: "/msapi/v2/room/game", rid: PARTY_ROOM },
  { path: "/msapi/v2/room/role/user", rid: PARTY_ROOM, init: () => ({ toUid: 10001 }), code: NO_SUCH_ROOM },
  {
    path: "/msapi/v2/room/role/list",
    rid: PARTY_ROOM,
    init: () => ({ page: 1, pageSize: 20 }),
    code: NO_SUCH_ROOM,
  },
  {
    path: "/msapi/v2/room/theme.list",
    rid: PARTY_ROOM,
    init: () => ({ types: 1, page: 1, pageSize: 20 }),
    code: NO_SUCH_ROOM,
  },
  { path: "/msapi/v2/room/joingroup", rid: PARTY_ROOM },
  { path: "/msapi/v2/goddess/guarding.list", rid: PARTY_ROOM, init: () => ({ page: 1, pageSize: 20 }) },
  {
    path: "/msapi/v2/room/video/list",
    rid: SEED_VIDEO_ROOM,
    init: () => ({ page: 1, pageSize: 20 }),
    code: VIDEO_REFUSED,
  },
  { path: "/msapi/guess/rank", rid: GUESS_ROOM },
];

describe("a room's own reads", () => {
  it.each(READS)("$path refuses a user the room has not admitted, and answers one it has", async (read) => {
    const route = routes.get(read.path);
    if (!route?.request) throw new Error(`no route ${read.path}`);
    const { request, response } = route;
    const who = people.get(read.rid);
    if (!who) throw new Error(`no people for room ${read.rid}`);
    const ask = (as: SeedSession) =>
      answerOf(read.path, request, response, as, { ...read.init?.(), rid: read.rid });
    const code = read.code ?? 3;
    expect(await ask(who.stranger)).toEqual({ errcode: code, errmsg: ROOM_REFUSAL.locked });
    expect(await ask(who.blocked)).toEqual({ errcode: code, errmsg: ROOM_REFUSAL.blocked });
    expect(await ask(who.owner)).toEqual({ errcode: -1, errmsg: "" });
    expect(await ask(who.admitted)).toEqual({ errcode: -1, errmsg: "" });
  });
});

describe("a room's own read named in its query", () => {
  it("the room's pets refuse a user the room has not admitted, and answer one it has, by the room's id or its chat room's", async () => {
    const who = people.get(PARTY_ROOM);
    if (!who) throw new Error("no people for the party room");
    const chatRoom = roomsOf(b.state).room(PARTY_ROOM).externRoomId;
    const ask = async (as: SeedSession, rid: number) => {
      const res = await fetch(new URL(`/msapi/v2/pet/room.pet?rid=${rid}`, b.url), {
        headers: { sign: signOf(as) },
      });
      expect(res.status).toBe(200);
      const a = fromBinary(roomPetRespSchema, new Uint8Array(await res.arrayBuffer()));
      return { errcode: Number(a.errcode), errmsg: a.errmsg };
    };
    for (const rid of [PARTY_ROOM, chatRoom]) {
      expect(await ask(who.stranger, rid)).toEqual({ errcode: NO_SUCH_ROOM, errmsg: ROOM_REFUSAL.locked });
      expect(await ask(who.blocked, rid)).toEqual({ errcode: NO_SUCH_ROOM, errmsg: ROOM_REFUSAL.blocked });
      expect(await ask(who.owner, rid)).toEqual({ errcode: -1, errmsg: "" });
      expect(await ask(who.admitted, rid)).toEqual({ errcode: -1, errmsg: "" });
    }
  });
});

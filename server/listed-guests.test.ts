// The seeded guests a room lists as online are in the room for what its
// managers do: 晴天, the owner of room 20003 (guests listed beside the room
// socket's members) and of room 20006 (guests living in its IM chat room),
// holds a listed guest to a seat, takes them off, mutes them, blocks them and
// gives them a role, each as the app asks; a member in the room sees the seats
// pushed. Blocked, the guest leaves the online list, and the room's count
// says as many as the list holds. Each case puts back what it changed.
import { type DescMessage, fromBinary } from "@bufbuild/protobuf";
import { beforeAll, describe, expect, it } from "vitest";
import { RoomHotSchema, SeatListSchema } from "../src/baselib/proto/gopb/room_msg_pb.js";
import {
  AddRoleReqSchema,
  RemoveRoleReqSchema,
  RoleUserListReqSchema,
  RoleUserListRespSchema,
} from "../src/baselib/proto/nopkg/role_pb.js";
import {
  BlockListReq_Cmd,
  BlockListReqSchema,
  BlockListRespSchema,
  BlockUserReqSchema,
  ForbidWordsReqSchema,
  UnblockUserReqSchema,
  UnForbidWordsReqSchema,
} from "../src/baselib/proto/roompb/block_pb.js";
import {
  RoomDetailReqSchema,
  RoomDetailRespSchema,
  roomRespSchema,
} from "../src/baselib/proto/roompb/room_pb.js";
import {
  SeatControlReq_ControlType as Control,
  SeatControlReqSchema,
  SeatControlRespSchema,
} from "../src/baselib/proto/roompb/seat_pb.js";
import {
  BLOCK_LIST_PATH,
  ROLE_LIST_PATH,
  ROOM_BLOCK_PATH,
  ROOM_DETAIL_PATH,
  ROOM_FORBID_WORDS_PATH,
  ROOM_ROLE_ADD_PATH,
  ROOM_ROLE_REMOVE_PATH,
  ROOM_UNBLOCK_PATH,
  ROOM_UNFORBID_WORDS_PATH,
  SEAT_CONTROL_PATH,
} from "../src/room/room-paths.js";
import { imRelayOf } from "./handlers/im-relay.js";
import { ROLE } from "./handlers/room-record.js";
import { roomsOf } from "./handlers/rooms.js";
import { IM_LISTS_ROOM, LISTS_ROOM } from "./handlers/rooms-seed.js";
import { type SeededPeople, type SeededPerson, seedPerson } from "./seed-names.js";
import { signedInBackend } from "./testing-calls.js";
import { enterRoom, type InRoom } from "./testing-room.js";

/** 晴天 owns both rooms; 小鹿 and 阿杰 sit in one each and see what is pushed there. */
const OWNER = 10003;
const ROOMS = [
  { rid: LISTS_ROOM, guests: "roomGuests", observer: 10001 },
  { rid: IM_LISTS_ROOM, guests: "chatGuests", observer: 10002 },
] as const satisfies readonly { rid: number; guests: SeededPeople; observer: number }[];
type Room = (typeof ROOMS)[number];

const { backend, sessions, call } = signedInBackend([OWNER, ...ROOMS.map((r) => r.observer)]);
const observers = new Map<number, InRoom>();
beforeAll(async () => {
  for (const r of ROOMS)
    observers.set(
      r.rid,
      await enterRoom(backend().url, r.observer, sessions.get(r.observer)?.token ?? "", r.rid),
    );
});

/** The owner's request in the room; it must go through. */
async function asOwner(
  path: string,
  request: DescMessage,
  init: Record<string, unknown>,
  response: DescMessage = roomRespSchema,
) {
  const answer = (await call(path, request, init, response, OWNER)) as unknown as {
    errcode: number;
    errmsg: string;
  };
  expect([answer.errcode, answer.errmsg]).toEqual([-1, ""]);
}

const seatCommand = (room: Room, type: Control, uid: number, seat: number) =>
  asOwner(
    SEAT_CONTROL_PATH,
    SeatControlReqSchema,
    { uid: OWNER, token: sessions.get(OWNER)?.token, rid: room.rid, type, tgtUid: uid, seatIdx: seat },
    SeatControlRespSchema,
  );

/** Who the seats hold, as the room's newest seat push to its observer shows them (uid 0 for an empty seat). */
function pushedSeats(room: Room): { uid: number; name: string }[] {
  const frames = observers.get(room.rid)?.frames ?? [];
  const last = frames.filter((f) => f.cmd === "seat.list").at(-1);
  if (!last) return [];
  return fromBinary(SeatListSchema, Buffer.from(last.data, "base64")).seats.map((s) => ({
    uid: s.user?.uid ?? 0,
    name: s.user?.name ?? "",
  }));
}

/** The room's online count as its newest heat push to the observer carries it. */
function pushedCount(room: Room): number | undefined {
  const frames = observers.get(room.rid)?.frames ?? [];
  const last = frames.filter((f) => f.cmd === "room.hot").at(-1);
  return last ? fromBinary(RoomHotSchema, Buffer.from(last.data, "base64")).memberNum : undefined;
}

const detail = (room: Room) =>
  call(
    ROOM_DETAIL_PATH,
    RoomDetailReqSchema,
    { rid: room.rid, uid: OWNER, token: sessions.get(OWNER)?.token },
    RoomDetailRespSchema,
    OWNER,
  );

/** Every uid a paged list holds, page by page of 100 as the app reads it. */
async function allPages(page: (n: bigint) => Promise<readonly { uid: bigint }[]>): Promise<number[]> {
  const uids: number[] = [];
  for (let n = 1n; ; n++) {
    const rows = await page(n);
    uids.push(...rows.map((u) => Number(u.uid)));
    if (rows.length < 100) return uids;
  }
}

/** One of the room's role lists (0: the online list). */
const roleList = (room: Room, roleId: number) =>
  allPages(async (page) => {
    const answer = await call(
      ROLE_LIST_PATH,
      RoleUserListReqSchema,
      { rid: BigInt(room.rid), roleId: BigInt(roleId), page, pageSize: 100n },
      RoleUserListRespSchema,
      OWNER,
    );
    return answer.users;
  });

/** The room's blacklist or its muted list. */
const punished = (room: Room, cmd: BlockListReq_Cmd) =>
  allPages(async (page) => {
    const answer = await call(
      BLOCK_LIST_PATH,
      BlockListReqSchema,
      { rid: BigInt(room.rid), cmd, page, pageSize: 100n },
      BlockListRespSchema,
      OWNER,
    );
    return answer.list;
  });

/** The online list and the room's counts: the detail's and the newest heat push's agree with it. */
async function onlineList(room: Room): Promise<number[]> {
  const online = await roleList(room, 0);
  expect((await detail(room)).room?.memberNum).toBe(online.length);
  await expect.poll(() => pushedCount(room)).toBe(online.length);
  return online;
}

/** Blocks the guest; undone by letting them back, listed where they were. */
async function block(room: Room, guest: SeededPerson): Promise<() => Promise<void>> {
  const r = roomsOf(backend().state).room(room.rid);
  const at = r.guests.indexOf(guest.uid);
  await asOwner(ROOM_BLOCK_PATH, BlockUserReqSchema, {
    rid: BigInt(room.rid),
    toUid: BigInt(guest.uid),
    reason: "刷屏",
    duration: 3600n,
  });
  return async () => {
    await asOwner(ROOM_UNBLOCK_PATH, UnblockUserReqSchema, {
      rid: BigInt(room.rid),
      toUid: BigInt(guest.uid),
    });
    if (r.roleVersion === 1) {
      const chat = roomsOf(backend().state).chatRoom(r);
      if (!imRelayOf(backend().state).rooms.inside(chat).includes(String(guest.uid)))
        imRelayOf(backend().state).rooms.addResident(chat, String(guest.uid), guest.name, Date.now(), false);
    } else if (at >= 0 && !r.guests.includes(guest.uid)) r.guests.splice(at, 0, guest.uid);
    roomsOf(backend().state).pushHot(room.rid);
  };
}

/** One manager action on a listed guest: what it does, what the room then shows, and how it is undone. */
interface Case {
  act(room: Room, guest: SeededPerson): Promise<() => Promise<void>>;
  shows(room: Room, guest: SeededPerson): Promise<void>;
}

const CASES: Record<string, Case> = {
  "held to seat 2, and shown there to the room": {
    act: async (room, guest) => {
      await seatCommand(room, Control.HoldToOn, guest.uid, 2);
      return () => seatCommand(room, Control.HoldToOffline, guest.uid, 2);
    },
    shows: async (room, guest) => {
      await expect.poll(() => pushedSeats(room)[2]).toEqual({ uid: guest.uid, name: guest.name });
      expect((await detail(room)).seats?.seats[2]?.user).toMatchObject({ uid: guest.uid, name: guest.name });
      expect(await onlineList(room)).toContain(guest.uid);
    },
  },
  "held to a seat and taken off it": {
    act: async (room, guest) => {
      await seatCommand(room, Control.HoldToOn, guest.uid, 3);
      await expect.poll(() => pushedSeats(room)[3]?.uid).toBe(guest.uid);
      await seatCommand(room, Control.HoldToOffline, guest.uid, 3);
      return async () => {};
    },
    shows: async (room, guest) => {
      await expect.poll(() => pushedSeats(room).map((s) => s.uid)).not.toContain(guest.uid);
      expect(await onlineList(room)).toContain(guest.uid);
    },
  },
  muted: {
    act: async (room, guest) => {
      const target = { rid: BigInt(room.rid), toUid: BigInt(guest.uid) };
      await asOwner(ROOM_FORBID_WORDS_PATH, ForbidWordsReqSchema, {
        ...target,
        reason: "刷屏",
        duration: 3600n,
      });
      return () => asOwner(ROOM_UNFORBID_WORDS_PATH, UnForbidWordsReqSchema, target);
    },
    shows: async (room, guest) => {
      expect(await punished(room, BlockListReq_Cmd.ForbidWords)).toContain(guest.uid);
      expect(await onlineList(room)).toContain(guest.uid);
    },
  },
  "blocked, and so put out of the list": {
    act: block,
    shows: async (room, guest) => {
      expect(await punished(room, BlockListReq_Cmd.Block)).toContain(guest.uid);
      expect(await onlineList(room)).not.toContain(guest.uid);
    },
  },
  "kicked off a seat by a block": {
    act: async (room, guest) => {
      await seatCommand(room, Control.HoldToOn, guest.uid, 4);
      await expect.poll(() => pushedSeats(room)[4]?.uid).toBe(guest.uid);
      return block(room, guest);
    },
    shows: async (room, guest) => {
      await expect.poll(() => pushedSeats(room)[4]?.uid).toBe(0);
      expect(await onlineList(room)).not.toContain(guest.uid);
    },
  },
  "made a 管理": {
    act: async (room, guest) => {
      const target = { rid: BigInt(room.rid), toUid: BigInt(guest.uid) };
      await asOwner(ROOM_ROLE_ADD_PATH, AddRoleReqSchema, { ...target, roleId: BigInt(ROLE.admin2) });
      return () => asOwner(ROOM_ROLE_REMOVE_PATH, RemoveRoleReqSchema, target);
    },
    shows: async (room, guest) => {
      expect(await roleList(room, ROLE.admin2)).toContain(guest.uid);
    },
  },
};

describe.each(ROOMS)("a seeded guest room $rid lists", (room) => {
  it.each(Object.entries(CASES).map(([name, c], i) => [name, c, i] as const))(
    "is %s",
    async (_name, c, i) => {
      // A guest of their own for each case, from the list's second page.
      const guest = seedPerson(room.guests, 100 + i);
      expect(await onlineList(room)).toContain(guest.uid);
      const undo = await c.act(room, guest);
      try {
        await c.shows(room, guest);
      } finally {
        await undo();
      }
      expect(await onlineList(room)).toContain(guest.uid);
      await expect.poll(() => pushedSeats(room).map((s) => s.uid)).not.toContain(guest.uid);
    },
  );
});

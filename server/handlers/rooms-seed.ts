// The rooms every state starts with: the hand-made party, radio, film, chat,
// game and live rooms, the rooms of each room type (seeded beside their own
// handlers: `<handler>-seed.ts`), the room tab's listed rooms
// (`room-home-seed.ts`), and the rooms whose lists are seeded past one page.
import { seededPeopleOf, seedPerson } from "../seed-names.js";
import { drawn, seededRandom } from "../seed-random.js";
import { seedCpRooms } from "./cp-room-seed.js";
import { GUESS_BOT, GUESS_QUICK_ROOM, seedGuessRooms } from "./draw-guess-seed.js";
import { seedGobangRooms } from "./gobang-seed.js";
import { seedPairRooms } from "./pair-rooms-seed.js";
import { seedTeamRooms } from "./premade-seed.js";
import { seedFlipRooms } from "./qvq-seed.js";
import { seedRadioGuardRooms } from "./radio-guards-seed.js";
import { seedHomeRooms } from "./room-home-seed.js";
import { newRoomRecord, ROLE, type RoomRecord, type RoomSeed } from "./room-record.js";
import { seedVirtualLiveRooms } from "./virtual-show-seed.js";

/**
 * The room on the IM chat room's roles, whose online and staff lists are
 * seeded past one page (the seeded people "chatGuests" and "chatStaff").
 */
export const IM_LISTS_ROOM = 20006;

/** The seeded locked room: 阿杰's radio, and its password. */
export const LOCKED_ROOM = { rid: 20002, ownerId: 10002, password: "246810" } as const;

/** The seeded game and live rooms. */
export const GAME_ROOM = 20012;
export const LIVE_ROOM = 20014;

/** The room whose member, staff, block and mute lists are seeded past one page. */
export const LISTS_ROOM = 20003;

export function seedRooms(): Map<number, RoomRecord> {
  const seeds: RoomSeed[] = [
    {
      rid: 20001,
      externRoomId: 1,
      ownerId: 10001,
      title: "小鹿的派对",
      category: "交友",
      cid: 1,
      isBusiness: true,
      hot: 1200,
      notice: "欢迎大家来玩",
      promotion: {
        groupName: "小鹿粉丝群",
        groupNo: "G10001",
        price: 10,
        pid: 101,
        icon: "promotions/group.svg",
        qrcode: "promotions/qr_20001.svg",
        joined: new Set(),
      },
    },
    { ...LOCKED_ROOM, externRoomId: 2, title: "阿杰的电台", category: "电台", cid: 9 },
    // 阿杰's play room: the second room of a cross-room battle.
    { rid: 20005, externRoomId: 5, ownerId: 10002, title: "阿杰的派对", category: "交友", cid: 1 },
    { rid: LISTS_ROOM, externRoomId: 3, ownerId: 10003, title: "一起看电影", category: "一起看", cid: 12 },
    ...seedGuessRooms(),
    {
      rid: 20004,
      externRoomId: 4,
      ownerId: 10004,
      title: "已关闭的房间",
      category: "聊天",
      cid: 5,
      enable: false,
    },
    ...seedGobangRooms(),
    ...seedVirtualLiveRooms(),
    ...seedRadioGuardRooms(),
    ...seedPairRooms(),
    ...seedFlipRooms(),
    {
      rid: GAME_ROOM,
      externRoomId: 12,
      ownerId: seedPerson("gameOwners", 2).uid,
      title: "开黑游戏房",
      category: "游戏",
      cid: 62,
    },
    ...seedCpRooms(),
    { rid: LIVE_ROOM, externRoomId: 14, ownerId: 10005, title: "星辰的直播间", category: "直播", cid: 64 },
    ...seedTeamRooms(),
    ...seedHomeRooms(),
    {
      rid: IM_LISTS_ROOM,
      externRoomId: 6,
      ownerId: 10003,
      title: "老友茶馆",
      category: "交友",
      cid: 1,
      roleVersion: 1,
    },
    // The room whose short-video pane is on (server/handlers/short-videos.ts lists its videos);
    // private, so the room home's lists stay as they are.
    {
      rid: 20010,
      externRoomId: 10,
      ownerId: 10005,
      title: "星辰的小剧场",
      category: "聊天",
      cid: 5,
      isPublic: false,
    },
  ];
  const rooms = seeds.map(newRoomRecord);
  // The quick draw-and-guess room has a player of its own on seat 6, so two people can start a game.
  const quick = rooms.find((r) => r.rid === GUESS_QUICK_ROOM);
  if (quick) quick.seats[6] = GUESS_BOT;
  const movies = rooms.find((r) => r.rid === LISTS_ROOM);
  if (movies) seedListRows(movies);
  return new Map(rooms.map((r) => [r.rid, r]));
}

/** The role of the i-th of the lists room's seeded staff: two 接待, three 管理, the rest 贵宾. */
export function listsRoomRole(i: number): number {
  return i < 2 ? ROLE.admin1 : i < 5 ? ROLE.admin2 : ROLE.vip;
}

/** Guests online, staff, blocks and mutes enough for two pages of each list: seeded people of their own. */
function seedListRows(r: RoomRecord): void {
  const now = Math.floor(Date.now() / 1000);
  for (const p of seededPeopleOf("roomGuests")) r.guests.push(p.uid);
  seededPeopleOf("roomStaff").forEach((p, i) => {
    r.roles.set(p.uid, listsRoomRole(i));
  });
  for (const p of seededPeopleOf("roomBlocked")) {
    r.blocked.add(p.uid);
    r.blockInfo.set(p.uid, { by: r.ownerId, reason: "刷屏", at: now });
  }
  // Each mute ends when its own period runs out: from a quarter of an hour to a month on, the nearer the likelier.
  const random = seededRandom(r.rid);
  for (const p of seededPeopleOf("roomMuted"))
    r.forbidWords.set(p.uid, now + drawn(random, 900, 30 * 86_400, 2));
}

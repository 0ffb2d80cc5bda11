// The backend's voice rooms: seeded rooms of several categories and owners,
// each with its detail (seats, property, rank, extension), roles, blacklist,
// speaking bans and password, its IM chat room on the IM relay and its voice
// channel (the room id). The room websocket: a client joins with
// {"cmd": "join", "data": JoinReq, "sign": the session's sign}; a join whose
// sign does not name the user it claims, or of a user the room refuses, gets
// an error frame and no pushes. Pushes go to every connection joined to the
// room, and to nobody else. Tests push frames, drop connections and read the
// state through `roomsOf(state)`.

import type { IncomingMessage } from "node:http";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import type { WebSocket } from "ws";
import { HeartBeatReqSchema, JoinReqSchema } from "../../src/baselib/proto/gopb/msg_pb.js";
import {
  RoomConsumeRankSchema,
  RoomHotSchema,
  SeatListSchema,
} from "../../src/baselib/proto/gopb/room_msg_pb.js";
import { VirtualShowInfoSchema } from "../../src/baselib/proto/module/show_pb.js";
import {
  AddRoleReqSchema,
  RemoveRoleReqSchema,
  RoleUserListReqSchema,
  RoleUserListRespSchema,
  RoomUserRoleSchema,
  UserRoleReqSchema,
  UserRoleRespSchema,
} from "../../src/baselib/proto/nopkg/role_pb.js";
import {
  JoinGroupPromotionMsgSchema,
  JoinGroupRecordReqSchema,
  JoinGroupRecordRespSchema,
} from "../../src/baselib/proto/promotionPb/promotion_pb.js";
import {
  RoomSubscribeReqSchema,
  RoomSubscribeResp_STATUS,
  RoomSubscribeRespSchema,
} from "../../src/baselib/proto/proto_def/room_message_pb.js";
import { ResponseSchema } from "../../src/baselib/proto/roompb/album_pb.js";
import {
  BlockListReq_Cmd,
  BlockListReqSchema,
  BlockListRespSchema,
  BlockReasonRespSchema,
  BlockUserReqSchema,
  BlockUserSchema,
  ForbidWordsReqSchema,
  ForbidWordsUserSchema,
  UnblockUserReqSchema,
  UnForbidWordsReqSchema,
} from "../../src/baselib/proto/roompb/block_pb.js";
import {
  RoomDetailReqSchema,
  RoomDetailRespSchema,
  RoomThemeListReqSchema,
  RoomThemeListRespSchema,
  roomPropertyOP,
  roomPropertyReqSchema,
  roomPropertySchema,
  roomRespSchema,
  roomTitleSchema,
  SetRoomPwdReqSchema,
  SetRoomTitleReqSchema,
  WaitQueueSchema,
} from "../../src/baselib/proto/roompb/room_pb.js";
import { checkSign, type SocketRoute } from "../app.js";
import { keptText, pushBounded, pushCapped } from "../bounded.js";
import { pageOf } from "../paging.js";
import {
  type Ctx,
  errorAnswer,
  namedUser,
  ok,
  type ProtoRoute,
  route,
  type SignedCtx,
} from "../proto-routes.js";
import {
  countdownFields,
  SEAT_COUNT,
  SeatBoard,
  type SeatUser,
  seatListFields,
  waitQueueFields,
} from "../seat-board.js";
import type { SeedUser, State } from "../state.js";
import { standInWebHost } from "../web-hosts.js";
import { parseFrame } from "./client-frame.js";
import { imRelayOf } from "./im-relay.js";
import { installRoomGate } from "./im-rooms.js";
import { RelayError } from "./im-wire.js";
import { roomCoverUrl } from "./media-url.js";
import { isSupervisor, profileArea } from "./profile.js";
import { seedHomeRooms } from "./room-home-seed.js";
import { voiceOf } from "./voice.js";

export const ROOM_SOCKET_PATH = "/ws/room";
export const ROOM_DETAIL_PATH = "/msapi/room/info";

/** Answer codes of the room detail the client tells apart. */
export const NEEDS_PASSWORD = 101;
export const WRONG_PASSWORD = "房间密码错误";
export const BLACKLISTED = 1;
export const NO_SUCH_ROOM = 5;
/** The error code of the answer to a refused websocket join. */
export const JOIN_REFUSED = 401;

const TITLE_MAX = 20;
const NOTICE_MAX = 500;
const RANK_SIZE = 3;
export const ROLE = { vip: 1, admin2: 2, admin1: 3, owner: 4 } as const;

export interface RoomRecord {
  readonly rid: number;
  readonly externRoomId: number;
  readonly ownerId: number;
  title: string;
  /** The category's title, as the catalogue names it. */
  category: string;
  /** The category's id in the catalogue (0 when unknown). */
  cid: number;
  /** The cover picture. */
  img: string;
  password: string;
  enable: boolean;
  isPublic: boolean;
  isBusiness: boolean;
  hot: number;
  notice: string;
  theme: string;
  enablePublicMsg: boolean;
  /** The room's top spenders, highest first. */
  rank: { uid: number; icon: string; cost: number }[];
  /** Seat position to the seated uid (0 for an empty seat). */
  readonly seats: number[];
  /** The seats' microphones, incomes, wait list and countdowns, over `seats`. */
  readonly board: SeatBoard;
  /** Granted roles by uid (the owner's is implied). */
  readonly roles: Map<number, number>;
  readonly blocked: Set<number>;
  /** Speaking bans: uid to the end, seconds since the epoch. */
  readonly forbidWords: Map<number, number>;
  /** Who blocked or banned a user, why and when, for the lists. */
  readonly blockInfo: Map<number, Punishment>;
  readonly forbidInfo: Map<number, Punishment>;
  /** Listed as online beside the room socket's members (seeded rows). */
  readonly guests: number[];
  /** Users who gave the right password, or entered by a role; their refreshes skip it. */
  readonly passed: Set<number>;
  readonly followers: Set<number>;
  readonly ext: Record<string, string>;
  /** The join-group promotion on offer, if any: its gift, price, pictures and who bought it. */
  promotion?: {
    groupName: string;
    groupNo: string;
    price: number;
    pid: number;
    icon: string;
    qrcode: string;
    readonly joined: Set<number>;
  };
  /** 1: roles are the IM chat room's member types and the detail names none. */
  roleVersion?: 1;
  /** A radio room whose four seats beside the host are guard seats, judged by `radio-guards.ts`. */
  guardSeats?: true;
}

export interface RoomConnection {
  readonly id: number;
  readonly ws: WebSocket;
  uid: number | undefined;
  rid: number | undefined;
  token: string;
}

export interface RoomSocketFrame {
  connection: number;
  cmd: "join" | "heartbeat";
  uid: number;
  rid?: number;
  version?: string;
}

/** A room with the defaults of a new open room, as the backend makes one. */
export function newRoomRecord(
  r: Partial<RoomRecord> & Pick<RoomRecord, "rid" | "externRoomId" | "ownerId" | "title" | "category">,
): RoomRecord {
  const seats = Array.from({ length: SEAT_COUNT }, () => 0);
  return {
    cid: 0,
    img: "",
    password: "",
    enable: true,
    isPublic: true,
    isBusiness: false,
    hot: 100,
    notice: "",
    theme: "",
    enablePublicMsg: true,
    rank: [],
    seats,
    board: new SeatBoard(seats, r.ownerId),
    roles: new Map(),
    blocked: new Set(),
    forbidWords: new Map(),
    blockInfo: new Map(),
    forbidInfo: new Map(),
    guests: [],
    passed: new Set(),
    followers: new Set(),
    ext: {},
    ...r,
  } as RoomRecord;
}

/** The seeded draw-and-guess rooms: one at the normal pace, one quick. */
export const GUESS_ROOM = 20008;
export const GUESS_QUICK_ROOM = 20009;
/** The category of draw-and-guess rooms. */
export const GUESS_CID = 20;
/** The quick room's own player on seat 6, a listener of the seeded circle. */
export const GUESS_BOT = 9001;

/** The seeded virtual live rooms: one staged on a trusted web host, one on a host the app does not trust. */
export const VIRTUAL_LIVE_ROOM = 20020;
export const VIRTUAL_LIVE_UNTRUSTED_ROOM = 20023;
/** The category of virtual live rooms. */
export const VIRTUAL_LIVE_CID = 39;
export const STAGE_PAGES_PREFIX = "/h5/vrm";
export const STAGE_PAGE_PATH = `${STAGE_PAGES_PREFIX}/stage.html`;
/** The seeded radio room with guard seats, and the seeded pair room. */
export const RADIO_GUARD_ROOM = 20021;
export const PAIR_ROOM = 20022;
/** The category of pair rooms. */
export const PAIR_CID = 40;

/** The running show a seeded virtual live room starts with, its stage on `stageOrigin`. */
function seedShow(ownerId: number, stageOrigin: string): string {
  const show = create(VirtualShowInfoSchema, {
    uid: BigInt(ownerId),
    h5Url: `${stageOrigin}${STAGE_PAGE_PATH}`,
    bodyUrl: `${stageOrigin}${STAGE_PAGES_PREFIX}/avatar-${ownerId}.vrm`,
    state: 1n,
  });
  return Buffer.from(toBinary(VirtualShowInfoSchema, show)).toString("base64");
}

function seedRooms(): Map<number, RoomRecord> {
  const room = newRoomRecord;
  const rooms = [
    room({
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
    }),
    room({
      rid: 20002,
      externRoomId: 2,
      ownerId: 10002,
      title: "阿杰的电台",
      category: "电台",
      cid: 9,
      password: "246810",
    }),
    // 阿杰's play room: the second room of a cross-room battle.
    room({ rid: 20005, externRoomId: 5, ownerId: 10002, title: "阿杰的派对", category: "交友", cid: 1 }),
    room({ rid: 20003, externRoomId: 3, ownerId: 10003, title: "一起看电影", category: "一起看", cid: 12 }),
    room({
      rid: GUESS_ROOM,
      externRoomId: 8,
      ownerId: 10002,
      title: "你画我猜",
      category: "你画我猜",
      cid: GUESS_CID,
    }),
    room({
      rid: GUESS_QUICK_ROOM,
      externRoomId: 9,
      ownerId: 10003,
      title: "你画我猜·快速局",
      category: "你画我猜",
      cid: GUESS_CID,
    }),
    room({
      rid: 20004,
      externRoomId: 4,
      ownerId: 10004,
      title: "已关闭的房间",
      category: "聊天",
      cid: 5,
      enable: false,
    }),
    room({
      rid: GOBANG_ROOM,
      externRoomId: 7,
      ownerId: 31900,
      title: "五子棋对弈",
      category: "五子棋",
      cid: 21,
    }),
    room({
      rid: VIRTUAL_LIVE_ROOM,
      externRoomId: 20,
      ownerId: 10003,
      title: "晴天的虚拟舞台",
      category: "虚拟直播",
      cid: VIRTUAL_LIVE_CID,
      ext: { "virtual.show": seedShow(10003, standInWebHost()) },
    }),
    room({
      rid: VIRTUAL_LIVE_UNTRUSTED_ROOM,
      externRoomId: 23,
      ownerId: 10003,
      title: "外站虚拟舞台",
      category: "虚拟直播",
      cid: VIRTUAL_LIVE_CID,
      ext: { "virtual.show": seedShow(10003, "https://pages.untrusted.example") },
    }),
    room({
      rid: RADIO_GUARD_ROOM,
      externRoomId: 21,
      ownerId: 10002,
      title: "阿杰的守护电台",
      category: "电台",
      cid: 9,
      guardSeats: true,
    }),
    room({
      rid: PAIR_ROOM,
      externRoomId: 22,
      ownerId: 10002,
      title: "阿杰的相亲角",
      category: "相亲",
      cid: PAIR_CID,
    }),
    // One room of each of the flip-card, game, couple and live room types.
    room({
      rid: FLIP_ROOM,
      externRoomId: 11,
      ownerId: 31901,
      title: "翻牌抢碎片",
      category: "翻牌",
      cid: 61,
    }),
    room({
      rid: GAME_ROOM,
      externRoomId: 12,
      ownerId: 31902,
      title: "开黑游戏房",
      category: "游戏",
      cid: 62,
    }),
    room({ rid: CP_ROOM, externRoomId: 13, ownerId: 31903, title: "甜蜜CP小屋", category: "CP", cid: 63 }),
    room({
      rid: LIVE_ROOM,
      externRoomId: 14,
      ownerId: 10005,
      title: "星辰的直播间",
      category: "直播",
      cid: 64,
    }),
    // The team-up room, and the rooms its started teams move into.
    room({ rid: 20015, externRoomId: 15, ownerId: 10001, title: "开黑车队", category: "开黑", cid: 30 }),
    ...[20016, 20017, 20018, 20019].map((rid) =>
      // Reached through a team's start, not from the room lists.
      room({
        rid,
        externRoomId: rid - 20000,
        ownerId: 10001,
        title: "车队房间",
        category: "车队",
        cid: 31,
        isPublic: false,
      }),
    ),
  ];
  for (const r of seedHomeRooms()) rooms.push(room(r));
  rooms.push(
    room({
      rid: IM_LISTS_ROOM,
      externRoomId: 6,
      ownerId: 10003,
      title: "老友茶馆",
      category: "交友",
      cid: 1,
      roleVersion: 1,
    }),
    // The room whose short-video pane is on (server/handlers/short-videos.ts lists its videos);
    // private, so the room home's lists stay as they are.
    room({
      rid: 20010,
      externRoomId: 10,
      ownerId: 10005,
      title: "星辰的小剧场",
      category: "聊天",
      cid: 5,
      isPublic: false,
    }),
  );
  // The quick draw-and-guess room has a player of its own on seat 6, so two people can start a game.
  const quick = rooms.find((r) => r.rid === GUESS_QUICK_ROOM);
  if (quick) quick.seats[6] = GUESS_BOT;
  const movies = rooms.find((r) => r.rid === LISTS_ROOM);
  if (movies) seedListRows(movies);
  return new Map(rooms.map((r) => [r.rid, r]));
}

/** The room on the IM chat room's roles, whose online and staff lists are seeded past one page. */
export const IM_LISTS_ROOM = 20006;
const IM_GUESTS = 130;
const IM_STAFF = 105;
export const IM_GUEST_BASE = 34_000;
export const IM_STAFF_BASE = 35_000;

/** The seeded five-in-a-row room. */
export const GOBANG_ROOM = 20007;
/** The seeded flip-card, game, couple and live rooms. */
export const FLIP_ROOM = 20011;
export const GAME_ROOM = 20012;
export const CP_ROOM = 20013;
export const LIVE_ROOM = 20014;

/** The room whose member, staff, block and mute lists are seeded past one page. */
export const LISTS_ROOM = 20003;
const LIST_ROWS = 120;
/** Listed people who are no seed account: "用户" + uid. */
export const LISTED_UID_BASE = 30_000;

/** Guests online, staff, blocks and mutes enough for two pages of each list. */
function seedListRows(r: RoomRecord): void {
  const now = Math.floor(Date.now() / 1000);
  for (let i = 0; i < LIST_ROWS; i++) {
    r.guests.push(LISTED_UID_BASE + i);
    r.roles.set(LISTED_UID_BASE + 1_000 + i, i < 2 ? ROLE.admin1 : i < 5 ? ROLE.admin2 : ROLE.vip);
    r.blocked.add(LISTED_UID_BASE + 2_000 + i);
    r.blockInfo.set(LISTED_UID_BASE + 2_000 + i, { by: r.ownerId, reason: "刷屏", at: now });
    r.forbidWords.set(LISTED_UID_BASE + 3_000 + i, now + 86_400 * (1 + (i % 30)));
  }
}

export class RoomsArea {
  readonly rooms = seedRooms();
  readonly connections = new Set<RoomConnection>();
  /** Accepted joins and heartbeats, oldest first (the newest few thousand). */
  readonly received: RoomSocketFrame[] = [];
  /** Joins refused: the user and room the frame claimed. */
  readonly refused: { claimed: number; rid: number }[] = [];
  /** The room themes, and the error code their list answers (-1 for a good answer). */
  readonly themes = [
    { tid: 1, url: "themes/1.webp" },
    { tid: 2, url: "themes/2.webp" },
  ];
  themeErrcode = -1;
  private seq = 0;

  constructor(private readonly state: State) {}

  add(ws: WebSocket): RoomConnection {
    this.seq += 1;
    const c: RoomConnection = { id: this.seq, ws, uid: undefined, rid: undefined, token: "" };
    this.connections.add(c);
    return c;
  }

  room(rid: number): RoomRecord {
    const r = this.rooms.get(rid);
    if (!r) throw new Error(`no room ${rid}`);
    return r;
  }

  /** The room's IM chat room on the relay, made when the relay does not hold it yet. */
  chatRoom(r: RoomRecord) {
    const rooms = imRelayOf(this.state).rooms;
    const id = String(r.externRoomId);
    const known = rooms.find(id);
    if (known) return known;
    const made = rooms.create({ roomId: id, creator: String(r.ownerId), name: r.title });
    if (r.rid === IM_LISTS_ROOM) {
      const at = Date.now() - 1_000_000;
      for (let i = 0; i < IM_GUESTS; i++)
        rooms.addResident(made, String(IM_GUEST_BASE + i), `游客${i + 1}`, at + i, false);
      for (let i = 0; i < IM_STAFF; i++)
        rooms.addResident(made, String(IM_STAFF_BASE + i), `管理${i + 1}`, at + i, true);
    }
    return made;
  }

  /** The user's role number in the room: 4 for its owner, 0 for none. */
  roleOf(r: RoomRecord, uid: number): number {
    if (uid === r.ownerId) return ROLE.owner;
    // On the IM chat room's roles a manager of the chat room counts as a 接待.
    if (r.roleVersion === 1) return this.chatRoom(r).managers.has(String(uid)) ? ROLE.admin1 : 0;
    return r.roles.get(uid) ?? 0;
  }

  /** Whether the user is past the room's lock: no password, or a role, a supervisor, or the password given. */
  passedLock(r: RoomRecord, uid: number): boolean {
    return (
      r.password === "" ||
      this.roleOf(r, uid) !== 0 ||
      isSupervisor({ state: this.state }, uid) ||
      r.passed.has(uid)
    );
  }

  /** The voice room whose IM chat room this is. */
  byChatRoom(roomId: string): RoomRecord | undefined {
    for (const r of this.rooms.values()) if (String(r.externRoomId) === roomId) return r;
    return undefined;
  }

  isManager(r: RoomRecord, uid: number): boolean {
    const role = this.roleOf(r, uid);
    return (
      role === ROLE.owner ||
      role === ROLE.admin1 ||
      role === ROLE.admin2 ||
      isSupervisor({ state: this.state }, uid)
    );
  }

  /** Open, joined connections of the room whose session still works. */
  connectionsOf(rid: number): RoomConnection[] {
    return [...this.connections].filter(
      (c) => c.rid === rid && c.uid !== undefined && c.ws.readyState === c.ws.OPEN && this.live(c),
    );
  }

  /** The users joined to the room's websocket. */
  membersOf(rid: number): number[] {
    return [...new Set(this.connectionsOf(rid).map((c) => c.uid as number))];
  }

  live(c: RoomConnection): boolean {
    return c.uid !== undefined && this.state.sessions.find(c.uid, c.token) !== undefined;
  }

  /** Sends {"cmd", "data", "errcode", "rid"} to every connection of the room; answers how many got it. */
  push(rid: number, cmd: string, payload: Uint8Array, errcode = -1): number {
    return this.pushText(
      rid,
      JSON.stringify({ cmd, data: Buffer.from(payload).toString("base64"), errcode, rid }),
    );
  }

  /** Sends a frame to one user's connections in the room only. */
  pushToUser(rid: number, uid: number, cmd: string, payload: Uint8Array): number {
    const text = JSON.stringify({ cmd, data: Buffer.from(payload).toString("base64"), errcode: -1, rid });
    const targets = this.connectionsOf(rid).filter((c) => c.uid === uid);
    for (const c of targets) c.ws.send(text);
    return targets.length;
  }

  /** Sends any text frame (malformed ones included) to every connection of the room. */
  pushText(rid: number, text: string): number {
    const targets = this.connectionsOf(rid);
    for (const c of targets) c.ws.send(text);
    return targets.length;
  }

  /** Cuts every room connection of the user without a closing handshake, as a lost network does. */
  drop(uid: number): number {
    const targets = [...this.connections].filter((c) => c.uid === uid);
    for (const c of targets) c.ws.terminate();
    return targets.length;
  }

  /** Replaces the room's spending rank and pushes it to every member. */
  setRank(rid: number, rank: RoomRecord["rank"]): void {
    const r = this.rooms.get(rid);
    if (!r) return;
    r.rank = rank.slice(0, RANK_SIZE);
    this.push(
      rid,
      "room.rank",
      toBinary(RoomConsumeRankSchema, create(RoomConsumeRankSchema, { rank: r.rank })),
    );
  }

  /** The room's property (theme, notice, public screen) to every member. */
  pushProperty(r: RoomRecord): void {
    const property = create(roomPropertySchema, {
      theme: r.theme,
      notice: r.notice,
      enablePublicMsg: r.enablePublicMsg,
      rid: BigInt(r.rid),
    });
    this.push(r.rid, "room.property", toBinary(roomPropertySchema, property));
  }

  /** The room's heat and member count to every member. */
  pushHot(rid: number): void {
    const r = this.rooms.get(rid);
    if (!r) return;
    const memberNum = this.membersOf(rid).length;
    this.push(rid, "room.hot", toBinary(RoomHotSchema, create(RoomHotSchema, { hot: r.hot, memberNum })));
  }
}

/** What the room service says of a user to the IM relay. */
const BLOCKED_TEXT = "你已被房主拉入黑名单";
const NEEDS_PASSWORD_TEXT = "请输入房间密码";
/** The text of a speaking ban, in the room's detail and in the chat room's refusal of a line. */
export const FORBID_WORDS_TEXT = "你已被禁言";

// The IM chat room of a voice room admits and hears only whom the room service does.
installRoomGate({
  refusal(state, roomId, account) {
    const area = roomsOf(state);
    const r = area.byChatRoom(roomId);
    const uid = Number(account);
    if (!r) return undefined;
    if (r.blocked.has(uid)) return new RelayError("13003", BLOCKED_TEXT);
    if (!area.passedLock(r, uid)) return new RelayError("13001", NEEDS_PASSWORD_TEXT);
    return undefined;
  },
  muted(state, roomId, account) {
    const r = roomsOf(state).byChatRoom(roomId);
    const end = r?.forbidWords.get(Number(account)) ?? 0;
    return end * 1000 > Date.now() ? FORBID_WORDS_TEXT : undefined;
  },
});

/** Run once on each state's rooms right after they are made (the list rooms' hosts take their places). */
let roomsMade: ((state: State, area: RoomsArea) => void) | undefined;

export function onRoomsMade(hook: (state: State, area: RoomsArea) => void): void {
  roomsMade = hook;
}

export function roomsOf(state: State): RoomsArea {
  let made: RoomsArea | undefined;
  const area = state.area("rooms", () => {
    made = new RoomsArea(state);
    return made;
  });
  if (made) roomsMade?.(state, made);
  return area;
}

/** The room websocket's address on the host the request came to. */
function roomSocketAddress(ctx: Pick<Ctx, "headers">): string {
  const host = ctx.headers.host;
  return typeof host === "string" ? `ws://${host}${ROOM_SOCKET_PATH}` : "";
}

function _caller(ctx: Ctx): SeedUser | undefined {
  return ctx.user && ctx.session ? ctx.user : undefined;
}

/** A block or a speaking ban as the lists show it. */
export interface Punishment {
  by: number;
  reason: string;
  /** Seconds since the epoch. */
  at: number;
}

/** The reasons and periods (seconds) a block or a ban may name. */
export const BLOCK_REASONS = ["刷屏", "辱骂他人", "发布广告", "恶意骚扰"];
export const BLOCK_PERIODS: readonly { title: string; value: number }[] = [
  { title: "1小时", value: 3_600 },
  { title: "1天", value: 86_400 },
  { title: "7天", value: 604_800 },
  { title: "30天", value: 2_592_000 },
];
/** Nobles from this level on cannot be blocked or banned. */
export const ANTI_KICK_NOBLE = 3;

/**
 * Why the caller may not block or ban the target, from the backend's own data
 * (the caller's role in the room from the session, the target's grade and
 * noble from their profile); undefined when they may.
 */
function protectedReason(r: RoomRecord, ctx: Ctx, by: number, target: number): string | undefined {
  if (isSupervisor(ctx, target)) return "这是超级管理员";
  if (target === r.ownerId) return "不能操作房主";
  const profile = profileArea(ctx).profiles.get(target);
  if (!profile) return "用户不存在";
  if (profile.noble >= ANTI_KICK_NOBLE) return "这是尊贵的特权用户";
  const area = roomsOf(ctx.state);
  if (!isSupervisor(ctx, by) && area.roleOf(r, target) >= area.roleOf(r, by)) return "没有权限";
  return undefined;
}

/** Puts a blocked user out of the room: off the seat and the wait list, out of the IM chat room and the room socket. */
function removeBlocked(ctx: Ctx, area: RoomsArea, r: RoomRecord, uid: number): void {
  const off = r.board.remove(uid);
  if (off.seats) {
    const list = create(SeatListSchema, seatListFields(r.board, seatUserOf(ctx.state)));
    area.push(r.rid, "seat.list", toBinary(SeatListSchema, list));
  }
  if (off.queue) {
    const queue = create(WaitQueueSchema, waitQueueFields(r.board, seatUserOf(ctx.state)));
    area.push(r.rid, "seat.apply", toBinary(WaitQueueSchema, queue));
  }
  const im = imRelayOf(ctx.state).rooms;
  if (im.find(String(r.externRoomId))) im.kick(String(r.externRoomId), String(uid), "你被禁止进入房间");
  // The room's voice channel is named by its id: the user's tokens go and the connection ends.
  voiceOf(ctx.state).revoke(String(r.rid), uid);
  // The block push was sent first on the same socket; a closing handshake delivers it before the end.
  for (const c of [...area.connections]) {
    if (c.uid !== uid || c.rid !== r.rid) continue;
    c.uid = undefined;
    c.rid = undefined;
    c.ws.close(4001, "blocked");
  }
  area.pushHot(r.rid);
}

function roomAnswer(code: number, msg: string) {
  return errorAnswer(roomRespSchema, code, msg);
}

/** The room a management request names, which the route's `auth` found the caller to manage. */
function managedRoom(ctx: SignedCtx, rid: bigint): { area: RoomsArea; r: RoomRecord; me: SeedUser } {
  const area = roomsOf(ctx.state);
  const r = area.rooms.get(Number(rid));
  if (!r) throw new Error(`no room ${rid}`);
  return { area, r, me: ctx.caller };
}

function releasePayload(ctx: Ctx, me: SeedUser, target: number) {
  return create(BlockUserSchema, {
    uid: BigInt(me.uid),
    userName: me.name,
    toUid: BigInt(target),
    toUserName: nameOf(ctx, target),
  });
}

function nameOf(ctx: Ctx, uid: number): string {
  return ctx.state.users.get(uid)?.name ?? (uid >= LISTED_UID_BASE ? `用户${uid}` : String(uid));
}

/** What the lists show of a person. */
function listedUser(ctx: Ctx, uid: number) {
  const u = ctx.state.users.get(uid);
  const p = profileArea(ctx).profiles.get(uid);
  return {
    uid: BigInt(uid),
    name: nameOf(ctx, uid),
    avatar: u?.icon ?? "",
    vip: BigInt(p?.vip ?? 0),
    nobleId: BigInt(p?.noble ?? 0),
  };
}

/** What the seats and the wait list show of a user. */
export function seatUserOf(state: State): (uid: number) => SeatUser | undefined {
  const profiles = profileArea({ state }).profiles;
  return (uid) => {
    const u = state.users.get(uid);
    if (!u) return undefined;
    const p = profiles.get(uid);
    return { name: u.name, avatar: u.icon, gender: p?.gender ?? "F", vip: p?.vip ?? 0, noble: p?.noble ?? 0 };
  };
}

export const routes: ProtoRoute[] = [
  route("POST", ROOM_DETAIL_PATH, RoomDetailReqSchema, RoomDetailRespSchema, "token", (req, ctx) => {
    const me = ctx.caller;
    const area = roomsOf(ctx.state);
    const r = area.rooms.get(req.rid);
    if (!r) return errorAnswer(RoomDetailRespSchema, NO_SUCH_ROOM, "房间不存在");
    if (r.blocked.has(me.uid)) return errorAnswer(RoomDetailRespSchema, BLACKLISTED, BLOCKED_TEXT);
    // The backend decides who skips the password: the owner, a supervisor, a
    // holder of a role, or someone who gave it before; the client's flag alone
    // does not.
    if (!area.passedLock(r, me.uid)) {
      if (req.password !== r.password)
        return errorAnswer(
          RoomDetailRespSchema,
          NEEDS_PASSWORD,
          req.password ? WRONG_PASSWORD : NEEDS_PASSWORD_TEXT,
        );
      r.passed.add(me.uid);
    }
    const chat = area.chatRoom(r);
    const forbidEnd = r.forbidWords.get(me.uid) ?? 0;
    const members = area.membersOf(r.rid).length;
    return ok(RoomDetailRespSchema, {
      room: {
        id: r.rid,
        title: r.title,
        memberNum: members,
        category: r.category,
        cateId: r.cid,
        roomImg: roomCoverUrl(ctx, r.rid, r.img),
        ownerName: nameOf(ctx, r.ownerId),
        ownerAvatar: ctx.state.users.get(r.ownerId)?.icon ?? "",
        ownerId: r.ownerId,
        seatsNum: 9,
        needPassword: r.password !== "",
        externRoomId: Number(chat.roomId),
        enable: r.enable,
        isPublic: r.isPublic,
        roomHot: r.hot,
        isBusiness: r.isBusiness,
        greateNum: String(ctx.state.users.get(r.ownerId)?.greatNum ?? ""),
        // A room in a running cross-room battle plays it (its state is the ext's
        // "battle.info"); one that has held a seat PK runs that (the ext's "pk.info").
        playId: r.ext["battle.info"] ? 2n : r.ext["pk.info"] ? 1n : 0n,
      },
      roomFollowed: r.followers.has(me.uid),
      seats: seatListFields(r.board, seatUserOf(ctx.state)),
      seatWait: waitQueueFields(r.board, seatUserOf(ctx.state)),
      countdown: countdownFields(r.board, r.rid),
      wsAddress: roomSocketAddress(ctx),
      ext: { ...r.ext },
      isBlock: {
        isForbidWords: forbidEnd * 1000 > Date.now(),
        forbidWordsMsg: forbidEnd * 1000 > Date.now() ? FORBID_WORDS_TEXT : "",
        forbidWordsExpire: BigInt(forbidEnd),
      },
      property: { theme: r.theme, notice: r.notice, enablePublicMsg: r.enablePublicMsg, rid: BigInt(r.rid) },
      rank: r.rank.map(({ uid, icon, cost }) => ({ uid, icon, cost })),
      // -1: the room names no role, its roles are the IM chat room's member types.
      roomRole: r.roleVersion === 1 ? -1n : BigInt(area.roleOf(r, me.uid)),
    });
  }),

  route("POST", "/msapi/v2/room/role/user", UserRoleReqSchema, UserRoleRespSchema, "signed", (req, ctx) => {
    const area = roomsOf(ctx.state);
    const r = area.rooms.get(Number(req.rid));
    if (!r) return errorAnswer(UserRoleRespSchema, NO_SUCH_ROOM, "房间不存在");
    return ok(UserRoleRespSchema, { roleId: BigInt(area.roleOf(r, Number(req.toUid))) });
  }),

  route(
    "POST",
    "/msapi/v2/room/role/add",
    AddRoleReqSchema,
    roomRespSchema,
    { room: "manager", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      const target = Number(req.toUid);
      const roleId = Number(req.roleId);
      if (m.me.uid !== m.r.ownerId) return roomAnswer(3, "只有房主可以设置管理");
      if (target === m.r.ownerId || !ctx.state.users.has(target)) return roomAnswer(3, "不能设置该用户");
      if (![ROLE.vip, ROLE.admin2, ROLE.admin1].includes(roleId as 1 | 2 | 3))
        return roomAnswer(3, "无效的角色");
      m.r.roles.set(target, roleId);
      if (m.r.roleVersion === 1)
        imRelayOf(ctx.state).rooms.setManager(m.area.chatRoom(m.r).roomId, String(target), true);
      pushRole(ctx, m.area, m.r, m.me.uid, target, roleId);
      return ok(roomRespSchema);
    },
  ),

  route(
    "POST",
    "/msapi/v2/room/role/remove",
    RemoveRoleReqSchema,
    roomRespSchema,
    { room: "manager", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      if (m.me.uid !== m.r.ownerId) return roomAnswer(3, "只有房主可以取消管理");
      const target = Number(req.toUid);
      m.r.roles.delete(target);
      if (m.r.roleVersion === 1)
        imRelayOf(ctx.state).rooms.setManager(m.area.chatRoom(m.r).roomId, String(target), false);
      pushRole(ctx, m.area, m.r, m.me.uid, target, 0);
      return ok(roomRespSchema);
    },
  ),

  route(
    "POST",
    "/msapi/v2/room/op/block",
    BlockUserReqSchema,
    roomRespSchema,
    { room: "manager", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      const target = Number(req.toUid);
      const refused = protectedReason(m.r, ctx, m.me.uid, target);
      if (refused) return roomAnswer(BLACKLISTED, refused);
      m.r.blocked.add(target);
      m.r.blockInfo.set(target, { by: m.me.uid, reason: req.reason, at: Math.floor(Date.now() / 1000) });
      const payload = create(BlockUserSchema, {
        uid: BigInt(m.me.uid),
        userName: m.me.name,
        toUid: BigInt(target),
        toUserName: nameOf(ctx, target),
      });
      m.area.push(m.r.rid, "room.block.user", toBinary(BlockUserSchema, payload));
      removeBlocked(ctx, m.area, m.r, target);
      return ok(roomRespSchema);
    },
  ),

  route(
    "POST",
    "/msapi/v2/room/role/list",
    RoleUserListReqSchema,
    RoleUserListRespSchema,
    "signed",
    (req, ctx) => {
      const area = roomsOf(ctx.state);
      const r = area.rooms.get(Number(req.rid));
      if (!r) return errorAnswer(RoleUserListRespSchema, NO_SUCH_ROOM, "房间不存在");
      const roleId = Number(req.roleId);
      const uids =
        roleId === 0
          ? [...new Set([...area.membersOf(r.rid), ...r.guests])]
          : roleId === ROLE.owner
            ? [r.ownerId]
            : [...r.roles].filter(([, role]) => role === roleId).map(([uid]) => uid);
      const users = pageOf(uids, req.page, req.pageSize, 100).map((uid) => ({
        ...listedUser(ctx, uid),
        roleId: BigInt(area.roleOf(r, uid)),
      }));
      return ok(RoleUserListRespSchema, { users });
    },
  ),

  route(
    "POST",
    "/msapi/v2/room/op/block/list",
    BlockListReqSchema,
    BlockListRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      const area = roomsOf(ctx.state);
      const r = area.rooms.get(Number(req.rid));
      if (!r) return errorAnswer(BlockListRespSchema, NO_SUCH_ROOM, "房间不存在");
      if (area.roleOf(r, me.uid) < ROLE.admin1 && !isSupervisor(ctx, me.uid))
        return errorAnswer(BlockListRespSchema, 3, "没有权限查看");
      const now = Math.floor(Date.now() / 1000);
      const rows: [number, number][] =
        req.cmd === BlockListReq_Cmd.Block
          ? [...r.blocked].map((uid) => [uid, 0])
          : req.cmd === BlockListReq_Cmd.ForbidWords
            ? [...r.forbidWords].filter(([, end]) => end > now)
            : [];
      const list = pageOf(rows, req.page, req.pageSize, 100).map(([uid, end]) => ({
        ...listedUser(ctx, uid),
        expireTime: BigInt(end),
      }));
      return ok(BlockListRespSchema, { list, total: BigInt(rows.length) });
    },
  ),

  route("GET", "/msapi/v2/room/op/block/reason", null, BlockReasonRespSchema, "signed", (_req, _ctx) => {
    return ok(BlockReasonRespSchema, {
      reason: BLOCK_REASONS,
      duration: BLOCK_PERIODS.map((p) => ({ title: p.title, value: BigInt(p.value) })),
    });
  }),

  route(
    "POST",
    "/msapi/v2/room/op/unblock",
    UnblockUserReqSchema,
    roomRespSchema,
    { room: "manager", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      const target = Number(req.toUid);
      if (!m.r.blocked.delete(target)) return roomAnswer(3, "该用户不在黑名单中");
      m.r.blockInfo.delete(target);
      m.area.push(m.r.rid, "room.unblock.user", toBinary(BlockUserSchema, releasePayload(ctx, m.me, target)));
      return ok(roomRespSchema);
    },
  ),

  route(
    "POST",
    "/msapi/v2/room/op/forbid/words",
    ForbidWordsReqSchema,
    roomRespSchema,
    { room: "manager", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      const target = Number(req.toUid);
      const refused = protectedReason(m.r, ctx, m.me.uid, target);
      if (refused) return roomAnswer(BLACKLISTED, refused);
      m.r.forbidInfo.set(target, { by: m.me.uid, reason: req.reason, at: Math.floor(Date.now() / 1000) });
      const end = Math.floor(Date.now() / 1000) + Math.max(0, Number(req.duration));
      m.r.forbidWords.set(target, end);
      const payload = create(ForbidWordsUserSchema, {
        uid: BigInt(m.me.uid),
        userName: m.me.name,
        toUid: BigInt(target),
        toUserName: nameOf(ctx, target),
        expireTime: BigInt(end),
      });
      m.area.push(m.r.rid, "room.forbid.words.user", toBinary(ForbidWordsUserSchema, payload));
      return ok(roomRespSchema);
    },
  ),

  route(
    "POST",
    "/msapi/v2/room/op/unforbid/words",
    UnForbidWordsReqSchema,
    roomRespSchema,
    { room: "manager", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      const target = Number(req.toUid);
      const end = m.r.forbidWords.get(target) ?? 0;
      m.r.forbidWords.delete(target);
      m.r.forbidInfo.delete(target);
      if (end * 1000 <= Date.now()) return roomAnswer(3, "该用户未被禁言");
      m.area.push(
        m.r.rid,
        "room.unforbid.words.user",
        toBinary(BlockUserSchema, releasePayload(ctx, m.me, target)),
      );
      return ok(roomRespSchema);
    },
  ),

  route(
    "POST",
    "/msapi/v2/room/set/title",
    SetRoomTitleReqSchema,
    ResponseSchema,
    { room: "manager", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      const title = req.title.trim();
      if (title === "" || [...title].length > TITLE_MAX)
        return errorAnswer(ResponseSchema, 6, "名字太长，最多20个字符");
      m.r.title = title;
      m.area.push(m.r.rid, "room.title", toBinary(roomTitleSchema, create(roomTitleSchema, { title })));
      return ok(ResponseSchema);
    },
  ),

  route(
    "POST",
    "msapi/v2/room/property.op",
    roomPropertyReqSchema,
    roomRespSchema,
    { room: "manager", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      if (req.op === roomPropertyOP.Notice) {
        if ([...req.notice].length > NOTICE_MAX) return errorAnswer(roomRespSchema, 6, "公告太长");
        m.r.notice = req.notice;
      } else if (req.op === roomPropertyOP.Theme) {
        if (req.theme.length > 512) return errorAnswer(roomRespSchema, 6, "背景无效");
        m.r.theme = req.theme;
      } else if (req.op === roomPropertyOP.ChatMsg) {
        m.r.enablePublicMsg = req.enableChatMsg;
      } else {
        return errorAnswer(roomRespSchema, 6, "不支持的操作");
      }
      m.area.pushProperty(m.r);
      return ok(roomRespSchema);
    },
  ),

  route(
    "POST",
    "/msapi/v2/room/set/password",
    SetRoomPwdReqSchema,
    ResponseSchema,
    { room: "manager", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      if (m.me.uid !== m.r.ownerId) return errorAnswer(ResponseSchema, 3, "只有房主可以设置密码");
      if (req.pwd.length > 16) return errorAnswer(ResponseSchema, 6, "密码太长");
      m.r.password = req.pwd;
      m.r.passed.clear();
      return ok(ResponseSchema);
    },
  ),

  route(
    "POST",
    "/msapi/v2/room/joingroup",
    JoinGroupRecordReqSchema,
    JoinGroupRecordRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      const r = roomsOf(ctx.state).rooms.get(Number(req.rid));
      if (!r?.promotion) return errorAnswer(JoinGroupRecordRespSchema, 3, "暂无活动");
      const p = r.promotion;
      // The group's number and QR code only for a member who bought the promotion's gift.
      const joined = p.joined.has(me.uid);
      return ok(JoinGroupRecordRespSchema, {
        promotion: {
          activityId: 1n,
          pid: BigInt(p.pid),
          price: BigInt(p.price),
          icon: p.icon,
          groupName: p.groupName,
          groupNo: joined ? p.groupNo : "",
          Qrcode: joined ? p.qrcode : "",
        },
        joinAbility: joined,
      });
    },
  ),

  route("POST", "hive/room_follow", RoomSubscribeReqSchema, RoomSubscribeRespSchema, (req, ctx) => {
    const me = namedUser(ctx, Number(req.uid), req.token);
    const r = roomsOf(ctx.state).rooms.get(Number(req.roomId));
    if (!me || !r) return create(RoomSubscribeRespSchema, { status: RoomSubscribeResp_STATUS.TOKEN_INVALID });
    if (req.followed) r.followers.add(me.uid);
    else r.followers.delete(me.uid);
    return create(RoomSubscribeRespSchema, { status: RoomSubscribeResp_STATUS.OK, followed: req.followed });
  }),

  route(
    "POST",
    "msapi/room/theme/list",
    RoomThemeListReqSchema,
    RoomThemeListRespSchema,
    "token",
    (_req, ctx) => {
      const area = roomsOf(ctx.state);
      if (area.themeErrcode !== -1)
        return errorAnswer(RoomThemeListRespSchema, area.themeErrcode, "主题暂不可用");
      return ok(RoomThemeListRespSchema, { data: area.themes });
    },
  ),
];

function pushRole(
  ctx: Ctx,
  area: RoomsArea,
  r: RoomRecord,
  by: number,
  target: number,
  roleId: number,
): void {
  const payload = create(RoomUserRoleSchema, {
    rid: BigInt(r.rid),
    roleId: BigInt(roleId),
    uid: BigInt(by),
    toUid: BigInt(target),
    userName: nameOf(ctx, by),
    toUserName: nameOf(ctx, target),
  });
  area.push(r.rid, "room.user.role", toBinary(RoomUserRoleSchema, payload));
}

function refuse(area: RoomsArea, c: RoomConnection, claimed: number, rid: number): void {
  pushBounded(area.refused, { claimed, rid });
  c.uid = undefined;
  c.rid = undefined;
  c.ws.send(JSON.stringify({ cmd: "join", data: "", errcode: JOIN_REFUSED, rid }));
}

function onFrame(area: RoomsArea, c: RoomConnection, text: string, state: State): void {
  const frame = parseFrame(text);
  if (!frame) return;
  if (frame.cmd === "join") {
    let join: { uid: number; rid: number; version: string };
    try {
      join = fromBinary(JoinReqSchema, frame.data);
    } catch {
      return;
    }
    const signed = checkSign(frame.sign, state);
    const r = area.rooms.get(join.rid);
    if (
      !signed.ok ||
      !signed.session ||
      signed.user.uid !== join.uid ||
      !r ||
      !r.enable ||
      r.blocked.has(join.uid)
    ) {
      refuse(area, c, join.uid, join.rid);
      return;
    }
    if (
      r.password &&
      area.roleOf(r, join.uid) === 0 &&
      !r.passed.has(join.uid) &&
      !isSupervisor({ state }, join.uid)
    ) {
      refuse(area, c, join.uid, join.rid);
      return;
    }
    const before = c.rid;
    c.uid = join.uid;
    c.rid = join.rid;
    c.token = signed.session.token;
    pushCapped(area.received, {
      connection: c.id,
      cmd: "join",
      uid: join.uid,
      rid: join.rid,
      version: keptText(join.version, 64),
    });
    if (before !== undefined && before !== join.rid) area.pushHot(before);
    area.pushHot(join.rid);
    return;
  }
  if (frame.cmd === "heartbeat") {
    if (c.uid === undefined) return;
    let uid: number;
    try {
      uid = fromBinary(HeartBeatReqSchema, frame.data).uid;
    } catch {
      return;
    }
    if (uid === c.uid) pushCapped(area.received, { connection: c.id, cmd: "heartbeat", uid, rid: c.rid });
  }
}

export const sockets: SocketRoute[] = [
  {
    path: ROOM_SOCKET_PATH,
    onConnection(ws: WebSocket, _req: IncomingMessage, state: State) {
      const area = roomsOf(state);
      const c = area.add(ws);
      ws.on("message", (data, isBinary) => {
        if (isBinary) return;
        onFrame(area, c, data.toString(), state);
      });
      const gone = () => {
        if (!area.connections.delete(c)) return;
        if (c.rid !== undefined) area.pushHot(c.rid);
      };
      ws.on("close", gone);
      ws.on("error", gone);
    },
  },
];

/** A buyer of the room's join-group gift joins its group: the record says so and the buyer alone gets the group's QR code. */
export function joinGroupBought(state: State, rid: number, uid: number, pid: number): void {
  const area = roomsOf(state);
  const r = area.rooms.get(rid);
  const p = r?.promotion;
  if (!r || !p || p.pid !== pid) return;
  p.joined.add(uid);
  const msg = create(JoinGroupPromotionMsgSchema, { Qrcode: p.qrcode, groupNo: p.groupNo });
  area.pushToUser(rid, uid, "join.group.promotion", toBinary(JoinGroupPromotionMsgSchema, msg));
}

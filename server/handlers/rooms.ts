// The backend's voice rooms: the seeded rooms (`rooms-seed.ts`) with their
// roles and locks, the room websocket's connections and the pushes to a room's
// members, and the gate their IM chat rooms on the IM relay follow. The rooms
// and connections themselves are kept in `joined-rooms.ts`, where the answers
// that tell where a user is read them. Tests push frames, drop connections and
// read the state through `roomsOf(state)`.
// The record is `room-record.ts`, the websocket `room-socket.ts`, and the
// routes are by feature: `room-detail.ts`, `room-roles.ts`, `room-blocks.ts`,
// `room-settings.ts`, `room-join-group.ts`.
import { create, toBinary } from "@bufbuild/protobuf";
import type { WebSocket } from "ws";
import { RoomConsumeRankSchema, RoomHotSchema } from "../../src/baselib/proto/gopb/room_msg_pb.js";
import { roomPropertySchema, roomRespSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import { answerTo, manyPort, wiredAnswers } from "../ports.js";
import { type Ctx, errorAnswer, type SignedCtx } from "../proto-routes.js";
import type { SeatUser } from "../seat-board.js";
import { seededPeopleOf } from "../seed-names.js";
import type { SeedUser, State } from "../state.js";
import { imRelayOf } from "./im-relay.js";
import { CHAT_PRESENCE, ROOM_GATE, type RoomGate } from "./im-rooms.js";
import { RelayError } from "./im-wire.js";
import { type JoinedRooms, joinedRoomsOf, type RoomConnection } from "./joined-rooms.js";
import { LISTED_IN } from "./online.js";
import { isSupervisor, profileArea } from "./profile.js";
import { blockedNow, ROLE, type RoomRecord } from "./room-record.js";
import { IM_LISTS_ROOM } from "./rooms-seed.js";

/** Answer codes of the room detail the client tells apart. */
export const NEEDS_PASSWORD = 101;
export const WRONG_PASSWORD = "房间密码错误";
export const BLACKLISTED = 1;
export const NO_SUCH_ROOM = 5;

const RANK_SIZE = 3;

export type { RoomConnection };

export interface RoomSocketFrame {
  connection: number;
  cmd: "join" | "heartbeat";
  uid: number;
  rid?: number;
  version?: string;
}

/** A member away from a room: what releases them, the sessions they left on, and how each stops being watched. */
interface Away {
  readonly timer: NodeJS.Timeout;
  readonly sessions: Map<string, () => void>;
}

/** What follows a member's coming and going: the seats, the voice channel. */
export interface PresenceHooks {
  /** A connection of the user joined the room. */
  joined?(state: State, rid: number, uid: number): void;
  /** The user stayed without a room connection for the away window: they are no longer in the room. */
  released?(state: State, rid: number, uid: number): void;
}

/** What follows members' joins and releases: each area that keeps something of a member's presence answers it. */
export const PRESENCE = manyPort<PresenceHooks>("what follows a member's coming and going");

export class RoomsArea {
  /** The rooms and the room socket's connections, kept below the areas that tell where a user is. */
  readonly rooms: Map<number, RoomRecord>;
  readonly connections: Set<RoomConnection>;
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
  /**
   * Members a room connection of whom left less than the away window ago, by
   * room and uid: the timer that releases them unless they are present then,
   * and the sessions of the connections that left, one of which may come back.
   */
  private readonly awayUsers = new Map<number, Map<number, Away>>();
  /** The backend closed: no member is made away again, so no timer or session watch starts. */
  private stopped = false;

  private readonly kept: JoinedRooms;

  constructor(private readonly state: State) {
    this.kept = joinedRoomsOf(state);
    this.rooms = this.kept.rooms;
    this.connections = this.kept.connections;
  }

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
      seededPeopleOf("chatGuests").forEach((p, i) => {
        rooms.addResident(made, String(p.uid), p.name, at + i, false);
      });
      seededPeopleOf("chatStaff").forEach((p, i) => {
        rooms.addResident(made, String(p.uid), p.name, at + i, true);
      });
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

  /** The room a client names by its own id or by its IM chat room's. */
  byAnyId(id: number): RoomRecord | undefined {
    return this.rooms.get(id) ?? this.byChatRoom(String(id));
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
    return this.kept.connectionsOf(rid);
  }

  /** Whether the user has a joined connection to the room. */
  isPresent(rid: number, uid: number): boolean {
    return this.connectionsOf(rid).some((c) => c.uid === uid);
  }

  /** Whether the user is in the room, or lost the last connection to it less than the away window ago. */
  holdsPlace(rid: number, uid: number): boolean {
    return this.awayUsers.get(rid)?.has(uid) === true || this.isPresent(rid, uid);
  }

  /** The users in the room, and those away from it less than the away window. */
  holdersOf(rid: number): number[] {
    return [...new Set([...this.membersOf(rid), ...(this.awayUsers.get(rid)?.keys() ?? [])])];
  }

  /** A connection of the user joined the room: back in time, they keep what they held. */
  joined(rid: number, uid: number): void {
    this.back(rid, uid);
    for (const h of wiredAnswers(this.state, PRESENCE)) h.joined?.(this.state, rid, uid);
  }

  /**
   * A connection of the user, joined with the session `token`, left the room
   * (closed, refused a join, or joined another room). Once none is left, the
   * user is away; still away one window after their last connection left,
   * they are released from the room's seats and voice. Once every session
   * they left on has stopped working, no phone of theirs can come back, and
   * they are released then, as a connection closed by its session's end is.
   */
  left(rid: number, uid: number, token: string): void {
    if (this.stopped) return;
    const away = this.awayUsers.get(rid) ?? new Map<number, Away>();
    const held = away.get(uid);
    clearTimeout(held?.timer);
    const timer = setTimeout(() => {
      this.back(rid, uid);
      if (this.isPresent(rid, uid)) return;
      this.tellReleased(rid, uid);
    }, this.state.presence.awayMs);
    timer.unref?.();
    // Another phone of theirs may still be in the room: the session that left may come back to it all the same.
    const sessions = held?.sessions ?? new Map<string, () => void>();
    away.set(uid, { timer, sessions });
    this.awayUsers.set(rid, away);
    // Watched once the entry is in place: a session that stopped working already is told at once.
    if (!sessions.has(token))
      sessions.set(
        token,
        this.state.sessions.watch(uid, token, () => {
          if (this.awayUsers.get(rid)?.get(uid)?.sessions === sessions) this.ended(rid, uid);
        }),
      );
  }

  /**
   * A connection of the user left the room because the session it joined with
   * stopped working: that phone cannot come back, so unless the user is still
   * in the room, or away on a session that works, they are released now, with
   * no away window. Answers whether they were.
   */
  ended(rid: number, uid: number): boolean {
    if (this.isPresent(rid, uid)) return false;
    const away = this.awayUsers.get(rid)?.get(uid);
    if (away && [...away.sessions.keys()].some((t) => this.state.sessions.find(uid, t) !== undefined))
      return false;
    this.back(rid, uid);
    this.tellReleased(rid, uid);
    return true;
  }

  /** The backend closed: every away timer and every watch of an away member's session stops. */
  stop(): void {
    this.stopped = true;
    for (const [rid, away] of [...this.awayUsers]) for (const uid of [...away.keys()]) this.back(rid, uid);
  }

  /** How many members are away from a room now (tests). */
  get awayCount(): number {
    let n = 0;
    for (const away of this.awayUsers.values()) n += away.size;
    return n;
  }

  private tellReleased(rid: number, uid: number): void {
    for (const h of wiredAnswers(this.state, PRESENCE)) h.released?.(this.state, rid, uid);
  }

  /** The user is no longer away from the room (back, or released). */
  private back(rid: number, uid: number): void {
    const away = this.awayUsers.get(rid);
    const held = away?.get(uid);
    clearTimeout(held?.timer);
    for (const unwatch of held?.sessions.values() ?? []) unwatch();
    away?.delete(uid);
    if (away?.size === 0) this.awayUsers.delete(rid);
  }

  /** The users joined to the room's websocket. */
  membersOf(rid: number): number[] {
    return [...new Set(this.connectionsOf(rid).map((c) => c.uid as number))];
  }

  /**
   * The room's online members as its user list shows them, whose number the
   * room's detail and its heat pushes carry: in a room on the IM chat room's
   * roles, the members inside its chat room; in any other, the users joined
   * to the room and its seeded guests.
   */
  onlineOf(r: RoomRecord): number[] {
    if (r.roleVersion === 1) return imRelayOf(this.state).rooms.inside(this.chatRoom(r)).map(Number);
    return [...new Set([...this.membersOf(r.rid), ...r.guests])];
  }

  /**
   * Who is in the room for its seats and its managers: the users joined to
   * it, and the rest of its online list, the seeded guests it lists (or the
   * members inside its IM chat room) alike.
   */
  inRoom(r: RoomRecord): (uid: number) => boolean {
    const inside = new Set([...this.membersOf(r.rid), ...this.onlineOf(r)]);
    return (uid) => inside.has(uid);
  }

  live(c: RoomConnection): boolean {
    return this.kept.live(c);
  }

  /** Sends a push frame (`roomFrame`) to every connection of the room; answers how many got it. */
  push(rid: number, cmd: string, payload: Uint8Array, errcode = -1): number {
    return this.pushText(rid, roomFrame(rid, cmd, payload, errcode));
  }

  /** Sends a frame to one user's connections in the room only. */
  pushToUser(rid: number, uid: number, cmd: string, payload: Uint8Array): number {
    const text = roomFrame(rid, cmd, payload);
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

  /** The room's heat and online count to every member. */
  pushHot(rid: number): void {
    const r = this.rooms.get(rid);
    if (!r) return;
    const memberNum = this.onlineOf(r).length;
    this.push(rid, "room.hot", toBinary(RoomHotSchema, create(RoomHotSchema, { hot: r.hot, memberNum })));
  }
}

/** What the room service says of a user to the IM relay. */
export const BLOCKED_TEXT = "你已被房主拉入黑名单";
/** A push frame of the room socket: {"cmd", "data" (the message, base64), "errcode", "rid"}. */
export function roomFrame(rid: number, cmd: string, payload: Uint8Array, errcode = -1): string {
  return JSON.stringify({ cmd, data: Buffer.from(payload).toString("base64"), errcode, rid });
}

export const NEEDS_PASSWORD_TEXT = "请输入房间密码";
/** The text of a speaking ban, in the room's detail and in the chat room's refusal of a line. */
export const FORBID_WORDS_TEXT = "你已被禁言";

/** The IM chat room of a voice room admits and hears only whom the room service does. */
const roomGate: RoomGate = {
  refusal(state, roomId, account) {
    const area = roomsOf(state);
    const r = area.byChatRoom(roomId);
    const uid = Number(account);
    if (!r) return undefined;
    if (blockedNow(r, uid)) return new RelayError("13003", BLOCKED_TEXT);
    if (!area.passedLock(r, uid)) return new RelayError("13001", NEEDS_PASSWORD_TEXT);
    return undefined;
  },
  muted(state, roomId, account) {
    const r = roomsOf(state).byChatRoom(roomId);
    const end = r?.forbidWords.get(Number(account)) ?? 0;
    return end * 1000 > Date.now() ? FORBID_WORDS_TEXT : undefined;
  },
};

/** A room on the IM chat room's roles counts its chat room's members: each entry and exit is told to the room. */
function chatPresenceChanged(state: State, roomId: string): void {
  const area = roomsOf(state);
  const r = area.byChatRoom(roomId);
  if (r?.roleVersion === 1) area.pushHot(r.rid);
}

/** The room whose online list holds the seeded person: one of its seeded guests, or inside its IM chat room. */
function listedIn(state: State, uid: number): RoomRecord | undefined {
  const area = roomsOf(state);
  const inside = (r: RoomRecord) => imRelayOf(state).rooms.inside(area.chatRoom(r)).includes(String(uid));
  for (const r of area.rooms.values()) if (r.roleVersion === 1 ? inside(r) : r.guests.includes(uid)) return r;
  return undefined;
}

export const answers = [
  answerTo(ROOM_GATE, roomGate),
  answerTo(CHAT_PRESENCE, chatPresenceChanged),
  answerTo(LISTED_IN, listedIn),
];

/**
 * Run once on each state's rooms right after they are made (the list rooms'
 * hosts take their places, the seeded films are timed to their ends).
 */
export const ROOMS_MADE = manyPort<(state: State, area: RoomsArea) => void>("what follows the rooms' making");

export const ports = [PRESENCE, ROOMS_MADE];

export function roomsOf(state: State): RoomsArea {
  let made: RoomsArea | undefined;
  const area = state.area("rooms", () => {
    made = new RoomsArea(state);
    return made;
  });
  if (made) for (const hook of wiredAnswers(state, ROOMS_MADE)) hook(state, made);
  return area;
}

export function roomAnswer(code: number, msg: string) {
  return errorAnswer(roomRespSchema, code, msg);
}

/** The room a management request names, which the route's `auth` found the caller to manage. */
export function managedRoom(ctx: SignedCtx, rid: bigint): { area: RoomsArea; r: RoomRecord; me: SeedUser } {
  const area = roomsOf(ctx.state);
  const r = area.rooms.get(Number(rid));
  if (!r) throw new Error(`no room ${rid}`);
  return { area, r, me: ctx.caller };
}

/** A person's name in the rooms' answers: the user's (seeded people included), else the id. */
export function nameOf(ctx: Ctx, uid: number): string {
  return ctx.state.users.nameOf(uid);
}

/** What the lists show of a person. */
export function listedUser(ctx: Ctx, uid: number) {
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

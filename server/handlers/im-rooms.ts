// The IM relay's chat rooms: members with their extensions, the room's
// information and extension, its key-value queue (where rooms keep seats) and
// its recent messages. A room's information, extension and queue are changed
// only by its creator, its managers or the backend; anyone else is refused.
// Every change is announced to the members as a notification message. A room
// that belongs to a voice room of the backend admits, keeps and hears only
// whom the room service lets in and lets speak (its gate).
import { LINE_TOO_LONG, PUBLIC_SCREEN_LINE_MAX } from "../../src/baselib/domain/room-limits.js";
import { FIELD_CAP, oversize, sizeOf } from "../bounded.js";
import { manyPort, port, wiredAnswer, wiredAnswers } from "../ports.js";
import type { State } from "../state.js";
import { argsMap, badArgs, IM_MSG, type ImConnection, mapOrNull, RelayError, str } from "./im-wire.js";
import { TEXT_BANNED, textBanned } from "./staff.js";

/** What the rooms use of the relay they belong to. */
export interface RoomRelay {
  readonly state: State;
  /** Sends an event to one connection. */
  send(c: ImConnection, event: string, args: unknown): void;
  /** The account's name and avatar as the backend keeps them. */
  profileOf(account: string): { name: string; avatar: string } | undefined;
  /** A message id no other message has. */
  newUuid(now: number): string;
}

/** What the backend's room service says of an account in a chat room. */
export interface RoomGate {
  /** Why the account may not be in the room or read it; undefined when the room service admitted it. */
  refusal(state: State, roomId: string, account: string): RelayError | undefined;
  /** The text of the account's speaking ban in the room; undefined while it may speak. */
  muted(state: State, roomId: string, account: string): string | undefined;
}

/** The room service's gate (rooms.ts answers it; the relay imports nothing of the rooms). */
export const ROOM_GATE = port<RoomGate>(
  "the room gate of the IM chat rooms (whom a voice room's chat room admits)",
);

/** A rule of a room type on a member's change of the room's extension: why it is refused, or undefined. */
export type ExtensionCheck = (
  state: State,
  roomId: string,
  account: string,
  before: Record<string, unknown>,
  after: Record<string, unknown>,
) => RelayError | undefined;

/** The room types' rules on the extension: each room type's service that has one answers it. */
export const EXTENSION_CHECKS = manyPort<ExtensionCheck>("a room type's rule on its chat room's extension");

/**
 * What follows a member's entry into a chat room or their exit from it: an
 * area that counts a chat room's members answers it (a voice room on the chat
 * room's roles tells its members the new count).
 */
export const CHAT_PRESENCE = manyPort<(state: State, roomId: string) => void>(
  "what follows a member's entry into a chat room or exit from it",
);

export const ports = [ROOM_GATE, EXTENSION_CHECKS, CHAT_PRESENCE];

/** Member-type and notification codes as the channel writes them. */
export const MEMBER = { NORMAL: 0, CREATOR: 1, ADMIN: 2, GUEST: -2 } as const;
export const NOTIFY = {
  MemberIn: 301,
  MemberExit: 302,
  ManagerAdd: 307,
  ManagerRemove: 308,
  InfoUpdated: 312,
  MemberKicked: 313,
  MyRoomRoleUpdated: 316,
  QueueChange: 317,
  RoomMuted: 318,
  RoomDeMuted: 319,
} as const;

const HISTORY_KEPT = 100;
const PAGE_MAX = 100;
/** A room's queue entries, and the largest line or extension a room keeps, in bytes. */
export const QUEUE_KEPT = 100;
const LINE_CAP = 16 * 1024;

/** A refusal of a text over its cap. */
const tooLong = (what: string) => new RelayError("414", `${what}过长`);

/** Refuses an extension map bigger than a field may be. */
function checkedExtension(v: Record<string, unknown> | null): Record<string, unknown> | null {
  if (sizeOf(v) > FIELD_CAP) throw tooLong("扩展信息");
  return v;
}

export const ROOM_METHODS = new Set([
  "entryChatRoom",
  "leaveRoom",
  "fetchRoomInfo",
  "updateRoomInfo",
  "updateMyRoomRole",
  "fetchRoomMembers",
  "fetchRoomMembersByIds",
  "pullMessageHistoryExType",
  "fetchQueue",
  "updateQueue",
]);

/**
 * The member lists of a chat room, by the key `fetchRoomMembers` asks with:
 * the members inside (the guests, or the others), the blacklisted, the managers.
 */
export const MEMBER_LIST_KEYS = ["online", "blank", "admin"] as const;
type MemberListKey = (typeof MEMBER_LIST_KEYS)[number];

interface Member {
  account: string;
  nick: string;
  avatar: string;
  extension: Record<string, unknown> | null;
  enterTime: number;
  updateTime: number;
  /** Connections of the account inside the room. */
  readonly connections: Set<ImConnection>;
  /** A seeded member who counts as inside without a connection. */
  resident?: boolean;
}

export interface ChatRoom {
  readonly roomId: string;
  name: string;
  announcement: string;
  extension: Record<string, unknown>;
  readonly creator: string;
  mute: boolean;
  valid: boolean;
  readonly managers: Set<string>;
  readonly blacklist: Set<string>;
  /** Members seen in the room; guests are dropped when they leave, the creator and managers stay. */
  readonly members: Map<string, Member>;
  readonly queue: Map<string, string>;
  readonly history: Record<string, unknown>[];
}

export interface RoomMessage {
  msgType: number;
  content: string;
  remoteExtension: Record<string, unknown> | null;
}

/** Who changes a room: a member's account, or the backend itself. */
export type Actor = { account: string } | "backend";

export class ChatRooms {
  readonly rooms = new Map<string, ChatRoom>();

  constructor(private readonly relay: RoomRelay) {}

  /** The backend creates a chat room (rooms of seeded users exist from the start). */
  create(init: { roomId: string; creator: string; name?: string }): ChatRoom {
    const room: ChatRoom = {
      roomId: init.roomId,
      name: init.name ?? "",
      announcement: "",
      extension: {},
      creator: init.creator,
      mute: false,
      valid: true,
      managers: new Set(),
      blacklist: new Set(),
      members: new Map(),
      queue: new Map(),
      history: [],
    };
    this.rooms.set(room.roomId, room);
    return room;
  }

  /** The room, made from the seeded user whose room it is on first use; undefined when there is none. */
  find(roomId: string): ChatRoom | undefined {
    const known = this.rooms.get(roomId);
    if (known) return known;
    for (const u of this.relay.state.users.values()) {
      if (u.roomCid > 0 && String(u.roomCid) === roomId) {
        return this.create({ roomId, creator: String(u.uid), name: `${u.name}的房间` });
      }
    }
    return undefined;
  }

  private get(method: string, roomId: string): ChatRoom {
    const room = this.find(roomId);
    if (!room) throw new RelayError("404", `${method}: 聊天室不存在`);
    return room;
  }

  /** The room, when the room service lets the account in and read it; refused otherwise. */
  private admitted(method: string, roomId: string, account: string): ChatRoom {
    const room = this.get(method, roomId);
    const refused = wiredAnswer(this.relay.state, ROOM_GATE).refusal(this.relay.state, room.roomId, account);
    if (refused) throw refused;
    return room;
  }

  private typeOf(room: ChatRoom, account: string): number {
    if (account === room.creator) return MEMBER.CREATOR;
    if (room.managers.has(account)) return MEMBER.ADMIN;
    return MEMBER.GUEST;
  }

  private canManage(room: ChatRoom, actor: Actor): boolean {
    return actor === "backend" || actor.account === room.creator || room.managers.has(actor.account);
  }

  /** Whether the member is inside this chat room now: one of their connections entered it, or they live in it. */
  private isPresent(m: Member): boolean {
    return m.connections.size > 0 || m.resident === true;
  }

  /** The accounts of the members inside the room now. */
  inside(room: ChatRoom): string[] {
    return [...room.members.values()].filter((m) => this.isPresent(m)).map((m) => m.account);
  }

  private presenceChanged(room: ChatRoom): void {
    for (const told of wiredAnswers(this.relay.state, CHAT_PRESENCE)) told(this.relay.state, room.roomId);
  }

  /** Seeds a member who stays inside the room (lists past one page); `manager` makes them a fixed member. */
  addResident(room: ChatRoom, account: string, nick: string, updateTime: number, manager: boolean): void {
    room.members.set(account, {
      account,
      nick,
      avatar: "",
      extension: null,
      enterTime: updateTime,
      updateTime,
      connections: new Set(),
      resident: true,
    });
    if (manager) room.managers.add(account);
  }

  roomInfoMap(room: ChatRoom): Record<string, unknown> {
    return {
      roomId: room.roomId,
      name: room.name,
      announcement: room.announcement,
      broadcastUrl: "",
      extension: room.extension,
      creator: room.creator,
      queueLevel: 0,
      mute: room.mute,
      validFlag: room.valid,
      onlineUserCount: this.inside(room).length,
    };
  }

  memberMap(room: ChatRoom, m: Member): Record<string, unknown> {
    return {
      roomId: room.roomId,
      account: m.account,
      nick: m.nick,
      avatar: m.avatar,
      extension: m.extension,
      // The SDK's word for a member inside the chat room, not the account's online flag.
      isOnline: this.isPresent(m),
      type: this.typeOf(room, m.account),
      enterTime: m.enterTime,
      updateTime: m.updateTime,
      inBlackList: room.blacklist.has(m.account),
      isMuted: false,
      isValid: true,
      memberLevel: 0,
      tempMuteDuration: 0,
    };
  }

  /** Sends a room event to every connection inside the room, but the one left out. */
  private toRoom(room: ChatRoom, event: string, args: unknown, except?: ImConnection): void {
    for (const m of room.members.values()) {
      for (const c of m.connections) if (c !== except) this.relay.send(c, event, args);
    }
  }

  private keep(room: ChatRoom, message: Record<string, unknown>): void {
    room.history.push(message);
    if (room.history.length > HISTORY_KEPT) room.history.splice(0, room.history.length - HISTORY_KEPT);
  }

  /** A notification message of the room to every member inside. */
  notify(
    room: ChatRoom,
    type: number,
    actor: Actor,
    targets: string[],
    extra: { extension?: Record<string, unknown> | null; attachStr?: string } = {},
  ): void {
    const operator = actor === "backend" ? "admin" : actor.account;
    const nickOf = (a: string) => room.members.get(a)?.nick ?? this.relay.profileOf(a)?.name ?? a;
    const attachment = {
      type,
      operator,
      operatorNick: actor === "backend" ? "" : nickOf(operator),
      targets,
      targetNicks: targets.map(nickOf),
      extension: extra.extension ?? null,
    };
    const message = {
      uuid: this.relay.newUuid(Date.now()),
      roomId: room.roomId,
      msgType: IM_MSG.notification,
      fromAccount: operator,
      senderNick: attachment.operatorNick,
      senderAvatar: null,
      senderExtension: null,
      remoteExtension: null,
      attachment,
      content: null,
      attachStr: extra.attachStr ?? JSON.stringify(attachment),
      time: Date.now(),
    };
    this.toRoom(room, "receiveChatRoomMessage", message);
  }

  /** A member's message: to everyone else inside, and kept in the room's history. */
  postMessage(c: ImConnection, me: string, roomId: string, m: RoomMessage): boolean {
    const room = this.get("sentTextMessage", roomId);
    const member = room.members.get(me);
    if (!member?.connections.has(c)) throw new RelayError("13002", "不在聊天室中");
    const gate = wiredAnswer(this.relay.state, ROOM_GATE);
    const refused = gate.refusal(this.relay.state, room.roomId, me);
    if (refused) throw refused;
    const ban = gate.muted(this.relay.state, room.roomId, me);
    if (ban !== undefined) throw new RelayError("13004", ban);
    if (textBanned(this.relay.state, Number(me))) throw new RelayError("13004", TEXT_BANNED);
    if (m.msgType === IM_MSG.text && m.content.length > PUBLIC_SCREEN_LINE_MAX)
      throw new RelayError("414", LINE_TOO_LONG);
    if (oversize([m.content], LINE_CAP) || sizeOf(m.remoteExtension) > LINE_CAP) throw tooLong("消息");
    if (room.mute && !this.canManage(room, { account: me })) return false;
    const message = {
      uuid: this.relay.newUuid(Date.now()),
      roomId,
      msgType: m.msgType,
      fromAccount: me,
      senderNick: member.nick,
      senderAvatar: member.avatar,
      senderExtension: member.extension,
      remoteExtension: m.remoteExtension,
      content: m.content,
      attachStr: null,
      time: Date.now(),
    };
    this.keep(room, message);
    this.toRoom(room, "receiveChatRoomMessage", message, c);
    return true;
  }

  private enter(c: ImConnection, me: string, args: unknown): Record<string, unknown> {
    const a = argsMap("entryChatRoom", args);
    const room = this.get("entryChatRoom", str("entryChatRoom", a.roomId));
    if (!room.valid) throw new RelayError("13002", "聊天室已关闭");
    if (room.blacklist.has(me)) throw new RelayError("13003", "你已被拉黑");
    this.admitted("entryChatRoom", room.roomId, me);
    const now = Date.now();
    const profile = this.relay.profileOf(me);
    const member = room.members.get(me) ?? {
      account: me,
      nick: "",
      avatar: "",
      extension: null,
      enterTime: now,
      updateTime: now,
      connections: new Set<ImConnection>(),
    };
    const nick = str("entryChatRoom", a.nick, true);
    const avatar = str("entryChatRoom", a.avatar, true);
    if (oversize([nick, avatar])) throw tooLong("昵称或头像");
    member.nick = nick || profile?.name || me;
    member.avatar = avatar || profile?.avatar || "";
    member.extension = checkedExtension(mapOrNull("entryChatRoom", a.extension));
    const wasInside = this.isPresent(member);
    member.enterTime = now;
    member.updateTime = now;
    member.connections.add(c);
    room.members.set(me, member);
    c.rooms.add(room.roomId);
    if (!wasInside) {
      this.notify(room, NOTIFY.MemberIn, { account: me }, [me], {
        extension: checkedExtension(mapOrNull("entryChatRoom", a.notifyExtension)),
      });
      this.presenceChanged(room);
    }
    return {
      roomId: room.roomId,
      account: me,
      resCode: 200,
      status: 6,
      info: this.roomInfoMap(room),
      member: this.memberMap(room, member),
    };
  }

  /** The connection leaves the room; the member has left when none of its connections is inside. */
  leave(c: ImConnection, roomId: string, reason?: { kicked: true }): void {
    c.rooms.delete(roomId);
    const room = this.rooms.get(roomId);
    const me = c.account;
    const member = me ? room?.members.get(me) : undefined;
    if (!room || !member?.connections.delete(c) || this.isPresent(member)) return;
    if (this.typeOf(room, member.account) === MEMBER.GUEST) room.members.delete(member.account);
    if (!reason) this.notify(room, NOTIFY.MemberExit, { account: member.account }, [member.account]);
    this.presenceChanged(room);
  }

  private page(room: ChatRoom, args: Record<string, unknown>): Record<string, unknown>[] {
    const key = str("fetchRoomMembers", args.key);
    const isGuest = args.isGuest === true;
    const limit = typeof args.limit === "number" ? Math.max(0, Math.min(args.limit, PAGE_MAX)) : PAGE_MAX;
    const after = str("fetchRoomMembers", args.userId, true);
    const time = Number(str("fetchRoomMembers", args.time, true) || "0");
    const lists: Record<MemberListKey, (m: Member) => boolean> = {
      online: (m) => this.isPresent(m) && (this.typeOf(room, m.account) === MEMBER.GUEST) === isGuest,
      blank: (m) => room.blacklist.has(m.account),
      admin: (m) => room.managers.has(m.account),
    };
    if (!Object.hasOwn(lists, key)) throw badArgs("fetchRoomMembers");
    let list = [...room.members.values()].filter(lists[key as MemberListKey]);
    list.sort((x, y) => y.updateTime - x.updateTime || (x.account < y.account ? -1 : 1));
    if (after && after !== "0") {
      const at = list.findIndex((m) => m.account === after && (time === 0 || m.updateTime === time));
      list = at >= 0 ? list.slice(at + 1) : list.filter((m) => m.updateTime < time);
    }
    return list.slice(0, limit).map((m) => this.memberMap(room, m));
  }

  /** Sets one queue entry and tells the room; refused for anyone but the creator, managers and the backend. */
  updateQueue(roomId: string, key: string, content: string, actor: Actor): void {
    const room = this.get("updateQueue", roomId);
    if (!this.canManage(room, actor)) throw new RelayError("403", "没有权限修改聊天室队列");
    if (oversize([key], 64) || oversize([content])) throw tooLong("队列内容");
    if (!room.queue.has(key) && room.queue.size >= QUEUE_KEPT) throw new RelayError("414", "队列已满");
    room.queue.set(key, content);
    const operator = actor === "backend" ? "admin" : actor.account;
    const attachStr = JSON.stringify({
      id: NOTIFY.QueueChange,
      data: { operator, opeNick: "", target: [], tarNick: [], queueChange: JSON.stringify({ key, content }) },
    });
    this.notify(room, NOTIFY.QueueChange, actor, [], { attachStr });
  }

  /** Changes the room's announcement, extension and mute flag; same rule as the queue. */
  updateInfo(
    roomId: string,
    change: { announcement?: string; extension?: Record<string, unknown> | null; mute?: boolean },
    actor: Actor,
  ): void {
    const room = this.get("updateRoomInfo", roomId);
    if (!this.canManage(room, actor)) throw new RelayError("403", "没有权限修改聊天室信息");
    if (oversize([change.announcement])) throw tooLong("公告");
    checkedExtension(change.extension ?? null);
    if (change.extension && actor !== "backend") {
      const after = change.extension;
      for (const check of wiredAnswers(this.relay.state, EXTENSION_CHECKS)) {
        const refused = check(this.relay.state, roomId, actor.account, room.extension, after);
        if (refused) throw refused;
      }
    }
    if (change.announcement !== undefined) room.announcement = change.announcement;
    if (change.extension) room.extension = { ...change.extension };
    this.notify(room, NOTIFY.InfoUpdated, actor, []);
    if (change.mute !== undefined && change.mute !== room.mute) {
      room.mute = change.mute;
      this.notify(room, change.mute ? NOTIFY.RoomMuted : NOTIFY.RoomDeMuted, actor, []);
    }
  }

  /** The backend appoints or dismisses a manager. */
  setManager(roomId: string, account: string, on: boolean): void {
    const room = this.get("setManager", roomId);
    if (on) room.managers.add(account);
    else room.managers.delete(account);
    this.notify(room, on ? NOTIFY.ManagerAdd : NOTIFY.ManagerRemove, "backend", [account]);
  }

  /** The backend puts a member out of the room: the member hears "kickOutEvent", the others a notification. */
  kick(roomId: string, account: string, reason: string): boolean {
    const room = this.get("kick", roomId);
    const member = room.members.get(account);
    if (!member || !this.isPresent(member)) return false;
    for (const c of [...member.connections]) {
      this.relay.send(c, "kickOutEvent", { roomId, reason });
      this.leave(c, roomId, { kicked: true });
    }
    // A seeded member has no connection to leave on: put out, they no longer live in the room.
    if (member.resident) {
      member.resident = false;
      if (this.typeOf(room, account) === MEMBER.GUEST) room.members.delete(account);
      this.presenceChanged(room);
    }
    this.notify(room, NOTIFY.MemberKicked, "backend", [account]);
    return true;
  }

  call(c: ImConnection, me: string, method: string, args: unknown): unknown {
    switch (method) {
      case "entryChatRoom":
        return this.enter(c, me, args);
      case "leaveRoom":
        this.leave(c, str(method, args));
        return null;
      case "fetchRoomInfo":
        return this.roomInfoMap(this.admitted(method, str(method, args), me));
      case "updateRoomInfo": {
        const a = argsMap(method, args);
        const announcement =
          a.announcement === undefined || a.announcement === null
            ? undefined
            : str(method, a.announcement, true);
        const mute = typeof a.isMuted === "boolean" ? a.isMuted : undefined;
        this.updateInfo(
          str(method, a.roomId),
          { announcement, extension: mapOrNull(method, a.extension), mute },
          { account: me },
        );
        return null;
      }
      case "updateMyRoomRole": {
        const a = argsMap(method, args);
        const room = this.get(method, str(method, a.roomId));
        const member = room.members.get(me);
        if (!member || !this.isPresent(member)) throw new RelayError("13002", "不在聊天室中");
        const nick = str(method, a.nick, true);
        const avatar = str(method, a.avatar, true);
        if (oversize([nick, avatar])) throw tooLong("昵称或头像");
        member.nick = nick || member.nick;
        member.avatar = avatar || member.avatar;
        member.extension = checkedExtension(mapOrNull(method, a.extension)) ?? member.extension;
        member.updateTime = Date.now();
        this.notify(room, NOTIFY.MyRoomRoleUpdated, { account: me }, [me], { extension: member.extension });
        return null;
      }
      case "fetchRoomMembers": {
        const a = argsMap(method, args);
        return this.page(this.admitted(method, str(method, a.roomId), me), a);
      }
      case "fetchRoomMembersByIds": {
        const a = argsMap(method, args);
        const room = this.admitted(method, str(method, a.roomId), me);
        const ids = a.accounts;
        if (!Array.isArray(ids) || ids.some((x) => typeof x !== "string")) throw badArgs(method);
        return (ids as string[]).flatMap((id) => {
          const m = room.members.get(id);
          return m ? [this.memberMap(room, m)] : [];
        });
      }
      case "pullMessageHistoryExType": {
        const room = this.admitted(method, str(method, argsMap(method, args).roomId), me);
        // Newest first, as the IM service answers; the client sorts.
        return [...room.history].reverse();
      }
      case "fetchQueue":
        return Object.fromEntries(this.admitted(method, str(method, args), me).queue);
      case "updateQueue": {
        const a = argsMap(method, args);
        this.updateQueue(str(method, a.roomId), str(method, a.key), str(method, a.content, true), {
          account: me,
        });
        return null;
      }
      default:
        throw new RelayError("NOT_IMPLEMENTED", `${method} is not available`);
    }
  }
}

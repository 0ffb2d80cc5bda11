// A voice room as the backend keeps it: its detail, roles, blacklist, speaking
// bans, password, seats and promotion, and the defaults a new room starts with.
import { SEAT_COUNT, SeatBoard } from "../seat-board.js";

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
  /** The blocked, each until `blockedNow` says the block has run out. */
  readonly blocked: Set<number>;
  /** Speaking bans: uid to the end, seconds since the epoch. */
  readonly forbidWords: Map<number, number>;
  /** Who blocked or banned a user, why and when, for the lists. */
  readonly blockInfo: Map<number, Punishment>;
  readonly forbidInfo: Map<number, Punishment>;
  /** Listed as online beside the room socket's members, and in the room as they are (seeded rows); a block takes one off. */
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

/** A block or a speaking ban as the lists show it. */
export interface Punishment {
  by: number;
  reason: string;
  /** The period the manager chose, in seconds (none for a seeded one). */
  period?: number;
  /** Seconds since the epoch. */
  at: number;
}

/**
 * When the user's block in the room ends, seconds since the epoch: a block
 * given with a period ends when the period has run, as a speaking ban does; a
 * seeded one, given with none, has no end (undefined) and holds until lifted.
 */
export function blockEnd(r: RoomRecord, uid: number): number | undefined {
  const given = r.blockInfo.get(uid);
  return given?.period === undefined ? undefined : given.at + given.period;
}

/** Whether the user's block in the room holds now: it is there and has not reached its end. */
export function blockedNow(r: RoomRecord, uid: number): boolean {
  if (!r.blocked.has(uid)) return false;
  const end = blockEnd(r, uid);
  return end === undefined || end * 1000 > Date.now();
}

/** What a seed or a new room names of a room; the rest takes the defaults of `newRoomRecord`. */
export type RoomSeed = Partial<RoomRecord> &
  Pick<RoomRecord, "rid" | "externRoomId" | "ownerId" | "title" | "category">;

/** A room with the defaults of a new open room, as the backend makes one. */
export function newRoomRecord(r: RoomSeed): RoomRecord {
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

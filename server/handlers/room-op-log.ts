// The rooms' operation logs: what a room's managers did in it, newest first,
// each entry naming who did it and to whom, in the words the room's log shows.
// Room 20003 starts with a seeded log; the manager operations of the rooms'
// handlers (settings, roles, blocks and bans, seats, the room panels) add to
// it. Read by the operation log's list route and its web page.
import { type SeededPeople, type SeededPerson, seededPeopleOf } from "../seed-names.js";
import { drawn, seededRandom } from "../seed-random.js";
import { SEED_USERS, type State } from "../state.js";
import { ROLE } from "./room-record.js";
import { LISTS_ROOM, listsRoomRole } from "./rooms-seed.js";

/** One entry of a room's operation log. */
export interface OpLogEntry {
  uid: number;
  toUid: number;
  desc: string;
  event: string;
  /** Seconds since the epoch. */
  time: number;
}

/** Log entries seeded in the lists room: two pages of 100 and some. */
export const SEEDED_LOG_ENTRIES = 150;

/** Who manages the lists room in its seeded log, how often, and whether they change the room itself. */
interface SeedStaff {
  uid: number;
  name: string;
  weight: number;
  reception: boolean;
}

/** What a manager does in the seeded log, how often, whether it changes the room itself, and to whom. */
interface SeedOperation {
  event: string;
  weight: number;
  reception: boolean;
  /** The one it is done to and the log's words, from the next of those it may be done to; none when they ran out. */
  done: (
    next: (people: SeededPeople) => SeededPerson | undefined,
  ) => readonly [toUid: number, what: string] | undefined;
}

const toPerson =
  (people: SeededPeople, what: (name: string) => string) =>
  (next: (people: SeededPeople) => SeededPerson | undefined) => {
    const p = next(people);
    return p ? ([p.uid, what(p.name)] as const) : undefined;
  };
const toRoom = (what: string) => () => [0, what] as const;

const SEED_OPERATIONS: readonly SeedOperation[] = [
  {
    event: "block",
    weight: 30,
    reception: false,
    done: toPerson("roomBlocked", (n) => `将 ${n} 拉入黑名单`),
  },
  { event: "forbid", weight: 30, reception: false, done: toPerson("roomMuted", (n) => `将 ${n} 禁言`) },
  {
    event: "unforbid",
    weight: 6,
    reception: false,
    done: toPerson("roomGuests", (n) => `解除了 ${n} 的禁言`),
  },
  {
    event: "unblock",
    weight: 4,
    reception: false,
    done: toPerson("roomGuests", (n) => `将 ${n} 移出黑名单`),
  },
  { event: "seat", weight: 6, reception: false, done: toPerson("roomGuests", (n) => `将 ${n} 抱上主持位`) },
  { event: "seat", weight: 5, reception: false, done: toPerson("roomGuests", (n) => `将 ${n} 抱下麦`) },
  { event: "seat", weight: 3, reception: false, done: toPerson("roomGuests", (n) => `将 ${n} 移出排麦`) },
  { event: "notice", weight: 3, reception: true, done: toRoom("修改了房间公告") },
  { event: "theme", weight: 2, reception: true, done: toRoom("更换了房间背景") },
  { event: "chat", weight: 1, reception: true, done: toRoom("关闭了公屏") },
  { event: "chat", weight: 1, reception: true, done: toRoom("打开了公屏") },
  { event: "cover", weight: 1, reception: true, done: toRoom("修改了房间封面") },
];

/** One of the weighted, drawn by `random`. */
function pick<T extends { weight: number }>(random: () => number, among: readonly T[]): T {
  let at = random() * among.reduce((sum, t) => sum + t.weight, 0);
  for (const t of among) {
    at -= t.weight;
    if (at < 0) return t;
  }
  return among[among.length - 1] as T;
}

/**
 * The lists room's log, newest first: its owner 晴天, its 接待 and its 管理
 * blocking and muting the people its block and mute lists hold, lifting bans,
 * moving guests on and off the seats, and 晴天 and her 接待 changing the room
 * itself, at uneven times over the last days; no entry says what another does.
 */
function seedLogs(): Map<number, OpLogEntry[]> {
  const random = seededRandom(LISTS_ROOM);
  const owner = SEED_USERS.find((u) => u.uid === 10003);
  const staff: SeedStaff[] = [
    { uid: owner?.uid ?? 0, name: owner?.name ?? "", weight: 8, reception: true },
    ...seededPeopleOf("roomStaff").flatMap((p, i) => {
      const role = listsRoomRole(i);
      if (role === ROLE.vip) return [];
      return [
        { uid: p.uid, name: p.name, weight: role === ROLE.admin1 ? 3 : 2, reception: role === ROLE.admin1 },
      ];
    }),
  ];
  const taken = new Map<SeededPeople, number>();
  const next = (people: SeededPeople) => {
    const i = taken.get(people) ?? 0;
    taken.set(people, i + 1);
    return seededPeopleOf(people)[i];
  };
  const said = new Set<string>();
  const entries: OpLogEntry[] = [];
  let time = Math.floor(Date.now() / 1000);
  while (entries.length < SEEDED_LOG_ENTRIES) {
    const by = pick(random, staff);
    const operation = pick(random, SEED_OPERATIONS);
    if (operation.reception && !by.reception) continue;
    const done = operation.done(next);
    if (!done) continue;
    const desc = `${by.name} ${done[1]}`;
    if (said.has(desc)) continue;
    said.add(desc);
    time -= drawn(random, 30, 5_400, 1.6);
    entries.push({ uid: by.uid, toUid: done[0], desc, event: operation.event, time });
  }
  return new Map([[LISTS_ROOM, entries]]);
}

/** The operation logs by room, each newest first. */
export function opLogsOf(state: State): Map<number, OpLogEntry[]> {
  return state.area("roomOpLogs", seedLogs);
}

/** An operation as its handler tells it: who did it, to whom, and what, in the log's words after the doer's name. */
export interface Operation {
  uid: number;
  toUid: number;
  event: string;
  what: string;
}

/** Whether the entry tells what was done to someone (a block, a ban, a role, a seat), not to the room's settings. */
const onSomeone = (e: OpLogEntry) => e.toUid !== 0;

/**
 * Adds an operation to the room's log as "<who did it> <what>", the doer named
 * as the room shows them. What was done to someone and what was done to the
 * room's settings are kept apart, each within the backend's log cap, and of
 * each a person holds at most their own cap (`caps.opLog.perActor`). At
 * either cap the doer's oldest entry of the kind gives way to the new one,
 * and nobody else's does: the log always shows what each person did last,
 * and what one person does, however often and however fast, never pushes out
 * what another did, so a manager cannot empty the log of what the owner did.
 * (Once the log is full of others' entries, the first entry of someone who
 * holds none goes in over the cap.)
 */
export function logOperation(state: State, rid: number, { what, ...entry }: Operation): void {
  const logs = opLogsOf(state);
  const list = logs.get(rid) ?? [];
  const desc = `${state.users.nameOf(entry.uid)} ${what}`;
  const added: OpLogEntry = { ...entry, desc, time: Math.floor(Date.now() / 1000) };
  const sameKind = (e: OpLogEntry) => onSomeone(e) === onSomeone(added);
  let kept = 0;
  let mine = 0;
  // Newest first: the doer's last entry of the kind is their oldest.
  let oldest = -1;
  list.forEach((e, i) => {
    if (!sameKind(e)) return;
    kept += 1;
    if (e.uid !== added.uid) return;
    mine += 1;
    oldest = i;
  });
  if (oldest >= 0 && (mine >= state.caps.opLog.perActor || kept >= state.caps.log.entries))
    list.splice(oldest, 1);
  list.unshift(added);
  logs.set(rid, list);
}

// The rooms' operation logs: what a room's managers did in it, newest first,
// each entry naming who did it and to whom, in the words the room's log shows.
// Room 20003 starts with a seeded log; the manager operations of the rooms'
// handlers (settings, roles, blocks and bans, seats, the room panels) add to
// it. Read by the operation log's list route and its web page.
import { seedPerson } from "../seed-names.js";
import { SEED_USERS, type State } from "../state.js";
import { LISTS_ROOM } from "./rooms-seed.js";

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

/** The lists room's log: its owner 晴天 blocking and muting the people its block and mute lists hold, in turn. */
function seedLogs(): Map<number, OpLogEntry[]> {
  const now = Math.floor(Date.now() / 1000);
  const owner = SEED_USERS.find((u) => u.uid === 10003);
  const entries: OpLogEntry[] = [];
  for (let i = 0; i < SEEDED_LOG_ENTRIES; i++) {
    const block = i % 2 === 0;
    const target = seedPerson(block ? "roomBlocked" : "roomMuted", Math.floor(i / 2));
    entries.push({
      uid: owner?.uid ?? 0,
      toUid: target.uid,
      desc: `${owner?.name ?? ""} 将 ${target.name} ${block ? "拉入黑名单" : "禁言"}`,
      event: block ? "block" : "forbid",
      time: now - (i + 1) * 600,
    });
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
 * room's settings each keep their newest entries up to the backend's log cap,
 * apart: the operations need a role, but a manager may repeat a settings
 * change at will, and that never pushes what was done to someone out of the log.
 */
export function logOperation(state: State, rid: number, { what, ...entry }: Operation): void {
  const logs = opLogsOf(state);
  const list = logs.get(rid) ?? [];
  const desc = `${state.users.nameOf(entry.uid)} ${what}`;
  const added: OpLogEntry = { ...entry, desc, time: Math.floor(Date.now() / 1000) };
  list.unshift(added);
  const sameKind = (e: OpLogEntry) => onSomeone(e) === onSomeone(added);
  let kept = 0;
  for (const e of list) if (sameKind(e)) kept += 1;
  // Newest first: the oldest of the kind are at the end.
  for (let i = list.length - 1; i >= 0 && kept > state.caps.log.entries; i--) {
    const e = list[i] as OpLogEntry;
    if (!sameKind(e)) continue;
    list.splice(i, 1);
    kept -= 1;
  }
  logs.set(rid, list);
}

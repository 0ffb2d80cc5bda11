// The hosts of the listed party rooms: 小鹿的派对 (20001) and the seeded 交友
// rooms each have one host who is inside the room the way a user is (joined
// to the room socket with a session of their own, a member of the room's IM
// chat room). While the room's owner is away the host sits on the host seat
// and, as the owner would, puts the first user of the seat wait list on a
// seat shortly after they apply; so a newcomer who asks for a seat gets one,
// and has someone seated to give to. When the owner comes in, the host gets
// up and leaves the seats to them.
import type { WebSocket } from "ws";
import { SeatControlReq_ControlType as Control } from "../../src/baselib/proto/roompb/seat_pb.js";
import { answerTo } from "../ports.js";
import { ANY_SEAT } from "../seat-board.js";
import { seedPerson } from "../seed-names.js";
import type { State } from "../state.js";
import { imRelayOf } from "./im-relay.js";
import { seedHomeRooms } from "./room-home-seed.js";
import { ROLE, type RoomRecord } from "./room-record.js";
import { ROOMS_MADE, type RoomConnection, type RoomsArea, roomsOf } from "./rooms.js";
import { seatCommand } from "./seats.js";

/** How long a host takes to put an applicant on a seat. */
export const HOST_SEATS_AFTER_MS = 1_000;
/** The host seat. */
const HOST_SEAT = 0;

/** The hosted rooms and their hosts (seeded people, server/seed-names.ts), 20001 first. */
export function hostedRooms(): { rid: number; uid: number; name: string }[] {
  const party = seedHomeRooms().filter((r) => r.category === "交友");
  return [20001, ...party.map((r) => r.rid)].map((rid, i) => {
    const { uid, name } = seedPerson("hosts", i);
    return { rid, uid, name };
  });
}

export interface RoomHost {
  readonly uid: number;
  readonly rid: number;
  /** False once the host left or was put out of the room (a block). */
  readonly present: boolean;
  /** The host gets up and leaves the room: off the seat, the room socket and the chat room. */
  leave(): void;
}

interface HostsArea {
  readonly hosts: Map<number, RoomHost>;
}

function hostsArea(state: State): Map<number, RoomHost> {
  return state.area<HostsArea>("room-hosts", () => ({ hosts: new Map() })).hosts;
}

/** The hosts by room id, in their rooms from the rooms' first use. */
export function roomHostsOf(state: State): ReadonlyMap<number, RoomHost> {
  roomsOf(state);
  return hostsArea(state);
}

/** The frame the room socket sends: only its command matters to a host. */
function commandOf(text: string): string | undefined {
  try {
    const frame = JSON.parse(text) as { cmd?: unknown };
    return typeof frame.cmd === "string" ? frame.cmd : undefined;
  } catch {
    return undefined;
  }
}

function seatHost(state: State, area: RoomsArea, r: RoomRecord, uid: number, name: string): RoomHost {
  r.roles.set(uid, ROLE.admin1);
  const session = state.sessions.issue(uid);
  let present = true;
  let pending: ReturnType<typeof setTimeout> | undefined;
  const leave = () => {
    present = false;
    if (pending) clearTimeout(pending);
    pending = undefined;
  };
  const ownerIn = () => area.membersOf(r.rid).includes(r.ownerId);
  const seated = () => r.board.seatOf(uid) >= 0;
  // The first applicant goes onto the seat they asked for, or the first free one.
  const seatFirst = () => {
    pending = undefined;
    if (!present || connection.rid !== r.rid || ownerIn()) return;
    state.sessions.refresh(uid, session.token);
    const first = r.board.queue[0];
    if (!first) return;
    const asked =
      first.seat >= 0 && first.seat < ANY_SEAT && r.seats[first.seat] === 0 ? first.seat : ANY_SEAT;
    seatCommand(state, r, uid, { type: Control.HoldToOn, target: first.uid, seat: asked });
  };
  // While the owner is in the room the owner runs it: the host leaves the host
  // seat and the wait list to them, and takes both back once they have gone.
  let reviewing = false;
  const review = () => {
    if (!present || reviewing) return;
    reviewing = true;
    try {
      if (ownerIn()) {
        if (pending) clearTimeout(pending);
        pending = undefined;
        if (seated()) seatCommand(state, r, uid, { type: Control.Offline, target: uid, seat: HOST_SEAT });
        return;
      }
      if (!seated() && r.seats[HOST_SEAT] === 0)
        seatCommand(state, r, uid, { type: Control.On, target: uid, seat: HOST_SEAT });
      if (r.board.queue.length > 0 && !pending) {
        pending = setTimeout(seatFirst, HOST_SEATS_AFTER_MS);
        pending.unref?.();
      }
    } finally {
      reviewing = false;
    }
  };
  const ws = {
    OPEN: 1,
    get readyState() {
      return present ? 1 : 3;
    },
    // What the host hears: who comes and goes ("room.hot"), and the wait list.
    send(text: string) {
      const cmd = commandOf(text);
      if (cmd === "room.hot" || cmd === "seat.apply") review();
    },
    close: leave,
    terminate: leave,
  } as unknown as WebSocket;
  const connection: RoomConnection = area.add(ws);
  connection.uid = uid;
  connection.rid = r.rid;
  connection.token = session.token;
  const chat = area.chatRoom(r);
  if (!chat.members.has(String(uid)))
    imRelayOf(state).rooms.addResident(chat, String(uid), name, Date.now(), false);
  review();
  return {
    uid,
    rid: r.rid,
    get present() {
      return present && connection.rid === r.rid;
    },
    leave() {
      if (!present) return;
      seatCommand(state, r, uid, { type: Control.Offline, target: uid, seat: HOST_SEAT });
      leave();
      area.connections.delete(connection);
      chat.members.delete(String(uid));
      area.pushHot(r.rid);
    },
  };
}

export const answers = [
  answerTo(ROOMS_MADE, (state, area) => {
    const hosts = hostsArea(state);
    for (const { rid, uid, name } of hostedRooms()) {
      const r = area.rooms.get(rid);
      if (r) hosts.set(rid, seatHost(state, area, r, uid, name));
    }
  }),
];

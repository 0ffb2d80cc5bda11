// The room websocket: a client joins with {"cmd": "join", "data": JoinReq,
// "sign": the session's sign}; a join whose sign does not name the user it
// claims, or of a user the room refuses, gets an error frame and no pushes.
// Pushes go to every connection joined to the room, and to nobody else; a
// video room's play in force goes to a connection as it joins.
//
// A connection that has not joined within the presence's `joinWithinMs` is
// closed with 4008, and cut when it does not answer the close (`LoginWindow`,
// account-sockets.ts). A member whose last connection to the room closes is
// away: back within `awayMs` they keep their seat and their place on the seat
// wait list; later they lose both, the room is told ("seat.list",
// "seat.apply", "room.hot"), and on coming back they are sent the seats they
// no longer hold. A refused join on a joined connection leaves its room as a
// close does. A joined connection lives while the session it joined with
// works: once that session stops working (revoked, expired, or replaced by a
// sign-in on another phone at the end of its grace) it is closed with 4004,
// firmly, as the IM relay's, voice's and the global push's are
// (`Sessions.watch`), and its member, who cannot come back on it, loses seat
// and wait list place at once, the room told as above.
import type { IncomingMessage } from "node:http";
import { fromBinary } from "@bufbuild/protobuf";
import type { WebSocket } from "ws";
import { HeartBeatReqSchema, JoinReqSchema } from "../../src/baselib/proto/gopb/msg_pb.js";
import { accountSocketsOf, closeFirmly, LoginWindow } from "../account-sockets.js";
import { keptText, pushBounded, pushCapped, trimOldest } from "../bounded.js";
import { checkSign, NO_JOIN, SESSION_ENDED, type SocketRoute } from "../endpoints.js";
import { answerTo } from "../ports.js";
import type { Ctx } from "../proto-routes.js";
import type { State } from "../state.js";
import { parseFrame } from "./client-frame.js";
import { gobangSeatsChanged } from "./gobang.js";
import { isSupervisor } from "./profile.js";
import { blockedNow } from "./room-record.js";
import { PRESENCE, type RoomConnection, type RoomsArea, roomFrame, roomsOf } from "./rooms.js";
import { pushSeats, pushSeatsTo, pushWaitQueue } from "./seats.js";
import { playInForce } from "./video-room.js";

export const ROOM_SOCKET_PATH = "/ws/room";

/** The error code of the answer to a refused websocket join. */
export const JOIN_REFUSED = 401;

/** How each joined connection stops watching the session it joined with. */
function sessionWatchesOf(state: State): Map<RoomConnection, () => void> {
  return state.area("room-session-watches", () => new Map<RoomConnection, () => void>());
}

/** The connection no longer watches the session it joined with. */
function stopWatching(state: State, c: RoomConnection): void {
  const watches = sessionWatchesOf(state);
  watches.get(c)?.();
  watches.delete(c);
}

/**
 * The connection is closed once the session it joined with stops working, and
 * leaves its room then, before the close is answered: nothing of the room is
 * kept for a session that ended.
 */
function holdWhileSessionWorks(state: State, area: RoomsArea, c: RoomConnection, uid: number): void {
  stopWatching(state, c);
  sessionWatchesOf(state).set(
    c,
    state.sessions.watch(uid, c.token, () => {
      sessionWatchesOf(state).delete(c);
      leaveRoom(area, c, "session ended");
      closeFirmly(c.ws, SESSION_ENDED, "session ended");
    }),
  );
}

/**
 * The connection is no longer in the room it joined: its member is away, or,
 * when its session ended, released at once (`RoomsArea.ended`); the room hears
 * its member count.
 */
function leaveRoom(area: RoomsArea, c: RoomConnection, why: "left" | "session ended"): void {
  const rid = c.rid;
  c.rid = undefined;
  if (rid === undefined || c.uid === undefined) return;
  if (why === "left") area.left(rid, c.uid, c.token);
  // A release tells the room its member count with the seats.
  else if (area.ended(rid, c.uid)) return;
  area.pushHot(rid);
}

/** The backend closed: no session watch of a room connection or of an away member runs on, nor any away timer. */
export function closed(state: State): void {
  const watches = sessionWatchesOf(state);
  for (const unwatch of watches.values()) unwatch();
  watches.clear();
  roomsOf(state).stop();
}

/** Members released from a room while away, by "rid uid": their next join is sent the seats. */
function releasedOf(state: State): Set<string> {
  return state.area("room-released", () => new Set<string>());
}

export const answers = [
  answerTo(PRESENCE, {
    released(state, rid, uid) {
      const area = roomsOf(state);
      const r = area.rooms.get(rid);
      if (!r) return;
      const off = r.board.remove(uid);
      if (off.seats) pushSeats(state, r);
      if (off.queue) pushWaitQueue(state, r);
      if (off.seats) gobangSeatsChanged(state, r);
      area.pushHot(rid);
      const released = releasedOf(state);
      released.add(`${rid} ${uid}`);
      trimOldest(released, state.caps.log.entries);
    },
    joined(state, rid, uid) {
      const r = roomsOf(state).rooms.get(rid);
      // Seated or waiting when the connection was lost: the seats now hold neither.
      if (r && releasedOf(state).delete(`${rid} ${uid}`)) pushSeatsTo(state, r, uid);
    },
  }),
];

/** The room websocket's address on the host the request came to. */
export function roomSocketAddress(ctx: Pick<Ctx, "headers">): string {
  const host = ctx.headers.host;
  return typeof host === "string" ? `ws://${host}${ROOM_SOCKET_PATH}` : "";
}

/** The join is refused: a connection that was in a room leaves it as a close does, and holds no session. */
function refuse(state: State, area: RoomsArea, c: RoomConnection, claimed: number, rid: number): void {
  pushBounded(area.refused, { claimed, rid }, state.caps.log.entries);
  stopWatching(state, c);
  leaveRoom(area, c, "left");
  c.uid = undefined;
  c.token = "";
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
      blockedNow(r, join.uid)
    ) {
      refuse(state, area, c, join.uid, join.rid);
      return;
    }
    if (
      r.password &&
      area.roleOf(r, join.uid) === 0 &&
      !r.passed.has(join.uid) &&
      !isSupervisor({ state }, join.uid)
    ) {
      refuse(state, area, c, join.uid, join.rid);
      return;
    }
    // Read before the connection counts as joined, so that a film end it moves
    // on is pushed to the others and reaches this connection once, below.
    const play = playInForce(state, r);
    const before = c.rid;
    // A join to another room, or as another user, leaves what this connection was in.
    if (before !== undefined && (before !== join.rid || c.uid !== join.uid)) leaveRoom(area, c, "left");
    c.uid = join.uid;
    c.rid = join.rid;
    c.token = signed.session.token;
    accountSocketsOf(state).claim("room", join.uid, c.ws);
    holdWhileSessionWorks(state, area, c, join.uid);
    pushCapped(
      area.received,
      {
        connection: c.id,
        cmd: "join",
        uid: join.uid,
        rid: join.rid,
        version: keptText(join.version, 64),
      },
      state.caps.log,
    );
    area.joined(join.rid, join.uid);
    // The pushes before the join never reached it: a video room's play in force
    // comes with the join, so a film that ended meanwhile is not left standing.
    if (play) c.ws.send(roomFrame(join.rid, "room.video.play", play));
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
    if (uid === c.uid)
      pushCapped(area.received, { connection: c.id, cmd: "heartbeat", uid, rid: c.rid }, state.caps.log);
  }
}

export const sockets: SocketRoute[] = [
  {
    path: ROOM_SOCKET_PATH,
    onConnection(ws: WebSocket, _req: IncomingMessage, state: State) {
      const area = roomsOf(state);
      const c = area.add(ws);
      const login = new LoginWindow(
        ws,
        state.presence.joinWithinMs,
        { code: NO_JOIN, reason: "no join" },
        () => c.uid !== undefined,
      );
      ws.on("message", (data, isBinary) => {
        if (isBinary) return;
        onFrame(area, c, data.toString(), state);
        if (c.uid !== undefined) login.clear();
      });
      const gone = () => {
        stopWatching(state, c);
        if (area.connections.delete(c)) leaveRoom(area, c, "left");
      };
      ws.on("close", gone);
      ws.on("error", gone);
    },
  },
];

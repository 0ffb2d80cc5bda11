// The global push websocket: JSON text frames {"cmd", "data" = base64 of a
// protobuf message, "errcode"}. A client logs in with {"cmd": "login", "data":
// LoginReq, "sign": the session's sign} and beats with "heartbeat"; a login
// whose sign does not name the user it logs in as is answered with an error
// frame and the connection gets nothing. Tests push frames to a user, drop
// connections or make the server silent through `globalPushOf(state)`. A
// logged-in connection lives while the session it logged in with works: once
// that session stops working (revoked, expired, or replaced by a sign-in on
// another phone at the end of its grace) it gets no pushes and is closed with
// `SESSION_ENDED`, firmly, heartbeat or none, as the room socket's, the IM
// relay's and voice's are (`Sessions.watch`). A connection that has not logged
// in within the presence's `joinWithinMs` is closed with 4008, and a logged-in
// one counts against its user's push connections (account-sockets.ts).
// Accepted frames and refused logins are kept to the newest few thousand.
import type { IncomingMessage } from "node:http";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import type { WebSocket } from "ws";
import {
  FriendsOnlineSchema,
  HeartBeatReqSchema,
  LoginReqSchema,
} from "../../src/baselib/proto/globalPush/global_msg_pb.js";
import { accountSocketsOf, closeFirmly, LoginWindow } from "../account-sockets.js";
import { keptText, pushBounded, pushCapped } from "../bounded.js";
import { checkSign, NO_JOIN, SESSION_ENDED, type SocketRoute } from "../endpoints.js";

/** The most of a client's version text a log keeps. */
const VERSION_KEPT = 64;

import type { State } from "../state.js";
import { parseFrame } from "./client-frame.js";
import { shipsOnline } from "./goddess-ships.js";

export const GLOBAL_PUSH_PATH = "/ws/global";

/** The error code of the answer to a refused login. */
export const LOGIN_REFUSED = 401;

export interface PushConnection {
  readonly id: number;
  readonly ws: WebSocket;
  /** The user this connection logged in as; undefined before a good login. */
  uid: number | undefined;
  /** The session token the login's sign carried. */
  token: string;
  /** Stops watching the session the connection logged in with; undefined while it holds none. */
  unwatch?: () => void;
}

export interface ReceivedFrame {
  connection: number;
  cmd: "login" | "heartbeat";
  uid: number;
  version?: string;
  at: number;
}

export class GlobalPushArea {
  /** Open connections. */
  readonly connections = new Set<PushConnection>();
  /** Accepted logins and heartbeats of every connection, oldest first (the newest few thousand). */
  readonly received: ReceivedFrame[] = [];
  /** Logins refused, oldest first (the newest few thousand): the user the frame claimed. */
  readonly refused: { claimed: number; at: number }[] = [];
  /** While true the server takes connections and frames but answers nothing. */
  silent = false;
  private seq = 0;

  constructor(private readonly state: State) {}

  add(ws: WebSocket): PushConnection {
    this.seq += 1;
    const c: PushConnection = { id: this.seq, ws, uid: undefined, token: "" };
    this.connections.add(c);
    return c;
  }

  /** Open connections logged in as the user. */
  sessionsOf(uid: number): PushConnection[] {
    return [...this.connections].filter(
      (c) => c.uid === uid && c.ws.readyState === c.ws.OPEN && this.live(c),
    );
  }

  /** Whether the session the connection logged in with still works. */
  live(c: PushConnection): boolean {
    return c.uid !== undefined && this.state.sessions.find(c.uid, c.token) !== undefined;
  }

  /** Logins and heartbeats accepted from the user, oldest first. */
  receivedFrom(uid: number): ReceivedFrame[] {
    return this.received.filter((r) => r.uid === uid);
  }

  /** Sends a push {"cmd", "data", "errcode": -1} to every session of the user; answers how many got it. */
  push(uid: number, cmd: string, payload: Uint8Array, errcode = -1): number {
    return this.pushText(
      uid,
      JSON.stringify({ cmd, data: Buffer.from(payload).toString("base64"), errcode }),
    );
  }

  /** Sends any text frame (malformed ones included) to every session of the user. */
  pushText(uid: number, text: string): number {
    const targets = this.sessionsOf(uid);
    for (const c of targets) c.ws.send(text);
    return targets.length;
  }

  /** Cuts every connection of the user without a closing handshake, as a lost network does. */
  drop(uid: number): number {
    const targets = this.sessionsOf(uid);
    for (const c of targets) c.ws.terminate();
    return targets.length;
  }

  /** The connection holds the session it logged in with now, and is closed once that stops working. */
  hold(c: PushConnection, uid: number, token: string): void {
    this.letGo(c);
    c.uid = uid;
    c.token = token;
    c.unwatch = this.state.sessions.watch(uid, token, () => {
      c.unwatch = undefined;
      this.letGo(c);
      closeFirmly(c.ws, SESSION_ENDED, "session ended");
    });
  }

  /** The connection holds no session (a refused login, its close, or the backend's). */
  letGo(c: PushConnection): void {
    c.unwatch?.();
    c.unwatch = undefined;
    c.uid = undefined;
    c.token = "";
  }
}

/** The push area of a running backend (tests). */
export function globalPushOf(state: State): GlobalPushArea {
  return state.area("globalPush", () => new GlobalPushArea(state));
}

/** The address a client of this backend connects to. */
export function globalPushAddress(port: number): string {
  return `ws://127.0.0.1:${port}${GLOBAL_PUSH_PATH}`;
}

function answer(c: PushConnection, cmd: string, errcode: number): void {
  c.ws.send(JSON.stringify({ cmd, data: "", errcode }));
}

function onFrame(area: GlobalPushArea, c: PushConnection, text: string, state: State): void {
  const frame = parseFrame(text);
  if (!frame) return;
  if (frame.cmd === "login") {
    let uid: number;
    let version: string;
    try {
      ({ uid, version } = fromBinary(LoginReqSchema, frame.data));
    } catch {
      return;
    }
    const signed = checkSign(frame.sign, state);
    if (!signed.ok || !signed.session || signed.user.uid !== uid) {
      pushBounded(area.refused, { claimed: uid, at: Date.now() }, state.caps.log.entries);
      area.letGo(c);
      if (!area.silent) answer(c, "login", LOGIN_REFUSED);
      return;
    }
    const wasOnline = area.sessionsOf(uid).length > 0;
    area.hold(c, uid, signed.session.token);
    accountSocketsOf(state).claim("push", uid, c.ws);
    pushCapped(
      area.received,
      {
        connection: c.id,
        cmd: "login",
        uid,
        version: keptText(version, VERSION_KEPT),
        at: Date.now(),
      },
      state.caps.log,
    );
    if (!area.silent) answer(c, "login", -1);
    if (!wasOnline && !area.silent) {
      tellFriendsOnline(area, state, uid);
      for (const p of shipsOnline(state, uid)) area.push(p.to, p.cmd, p.data);
    }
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
    // A beat only counts for the user the connection logged in as.
    if (uid === c.uid)
      pushCapped(area.received, { connection: c.id, cmd: "heartbeat", uid, at: Date.now() }, state.caps.log);
  }
}

/** A user came online (a first live connection): each friend online hears "friends.online". */
function tellFriendsOnline(area: GlobalPushArea, state: State, uid: number): void {
  const user = state.users.get(uid);
  if (!user) return;
  const data = toBinary(
    FriendsOnlineSchema,
    create(FriendsOnlineSchema, { uid, name: user.name, icon: user.icon }),
  );
  const prefix = `${uid}>`;
  for (const edge of state.follows) {
    if (!edge.startsWith(prefix)) continue;
    const friend = Number(edge.slice(prefix.length));
    if (state.follows.has(`${friend}>${uid}`)) area.push(friend, "friends.online", data);
  }
}

export const sockets: SocketRoute[] = [
  {
    path: GLOBAL_PUSH_PATH,
    onConnection(ws: WebSocket, _req: IncomingMessage, state: State) {
      const area = globalPushOf(state);
      const c = area.add(ws);
      // The app logs in as soon as the connection opens.
      new LoginWindow(
        ws,
        state.presence.joinWithinMs,
        { code: NO_JOIN, reason: "no login" },
        () => c.uid !== undefined,
      );
      ws.on("message", (data, isBinary) => {
        if (isBinary) return;
        onFrame(area, c, data.toString(), state);
      });
      const gone = () => {
        area.letGo(c);
        area.connections.delete(c);
      };
      ws.on("close", gone);
      ws.on("error", gone);
    },
  },
];

/** The backend closed: no session watch of a push connection runs on. */
export function closed(state: State): void {
  const area = globalPushOf(state);
  for (const c of area.connections) area.letGo(c);
}

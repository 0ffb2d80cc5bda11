// The push channel of the entered room: one websocket to the address of the
// room's detail, on the shared socket machine. After each connect it joins the
// room (with the session's sign, so the backend knows who joins), beats every
// 5 s, hands every text frame unparsed to the session's frame handler while a
// room is entered, and reconnects after an error, the end of the stream, a
// change of network or when the session asks. The backend never answers the
// beats, so silence is no reason to reconnect. When a series of reconnects
// runs out without a frame the session is told.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { TokenUtil } from "../baselib/common/http/token-util.js";
import {
  frameOf,
  type OutgoingFrame,
  SocketMachine,
  type SocketStatus,
} from "../baselib/common/socket/socket-machine.js";
import { travelsSecurely } from "../baselib/config/hosts.js";
import { HeartBeatReqSchema, JoinReqSchema } from "../baselib/proto/gopb/msg_pb.js";
import type { IRoomHook } from "../baselib/room/room-hook.js";
import { Log } from "../baselib/utils/log.js";
import { createMessage } from "../baselib/wire/message.js";

export const ROOM_HEARTBEAT_MS = 5_000;
export const JOIN_VERSION = "1.1.0";
const TAG = "WS---";

/** What the socket reads of the room session. */
export interface RoomSocketSession {
  /** A room is entered (or being entered). */
  readonly active: boolean;
  readonly hook: IRoomHook | undefined;
  readonly currentChatRoomId: string | undefined;
}

/** The room's traffic travels only over wss://, or ws:// to this machine during development and tests. */
export function isAllowedRoomAddress(address: string): boolean {
  try {
    return travelsSecurely(new URL(address), "wss:");
  } catch {
    return false;
  }
}

function integer(text: string | undefined, what: string): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text))
    throw new Error(`FormatException: invalid ${what} "${text}"`);
  return Number.parseInt(text, 10);
}

export class QVSocket {
  private session: RoomSocketSession | undefined;
  private wired: (() => void)[] = [];

  private readonly machine = new SocketMachine({
    tag: TAG,
    heartbeatMs: ROOM_HEARTBEAT_MS,
    notice: "after-retry",
    joinName: "join",
    join: () => this.joinFrame(),
    heartbeat: () =>
      frameOf(
        "heartbeat",
        HeartBeatReqSchema,
        createMessage(HeartBeatReqSchema, {
          uid: integer(AccountGlobal.instance.getAccount().userId, "user id"),
        }),
      ),
    allowAddress: (address) => {
      if (isAllowedRoomAddress(address)) return true;
      Log.e(`${TAG}refused room address ${address}: only wss:// or ws:// to this machine`);
      return false;
    },
    active: () => this.session?.active ?? false,
  });

  get currentStatus(): SocketStatus {
    return this.machine.status;
  }

  onStatus(listener: (status: SocketStatus, why: string) => void): () => void {
    return this.machine.onStatus(listener);
  }

  /** Starts the channel of a newly entered room; a previous room's connection is closed first. */
  async init(
    session: RoomSocketSession,
    address: string,
    onFrame: (text: string) => void,
    onReconnect: () => void,
    onGiveUp: () => void,
  ): Promise<void> {
    await this.release();
    this.session = session;
    this.wired = [
      this.machine.onFrame((text, info) => {
        if (!this.session?.active) return;
        if (info.first) this.session.hook?.socketConnecting(info.retried);
        onFrame(text);
      }),
      this.machine.onReconnect(onReconnect),
      this.machine.onStatus((status) => {
        if (status === "stopped") onGiveUp();
      }),
    ];
    this.machine.dispatch({ type: "arm", address });
    await this.loadWebSocket();
  }

  /** Opens a new connection and joins. */
  async loadWebSocket(): Promise<void> {
    this.machine.dispatch({ type: "connect" });
  }

  /** Sends the "join" frame on the open connection. */
  joinChannel(): void {
    this.machine.send(this.joinFrame());
  }

  /** Closes the connection (code 1001); the room stays armed. */
  async disconnectSocket(): Promise<void> {
    this.machine.dispatch({ type: "disconnect" });
  }

  /** Closes the connection and forgets the room; the session is kept. */
  async release(): Promise<void> {
    this.machine.dispatch({ type: "release" });
    for (const undo of this.wired.splice(0)) undo();
  }

  private joinFrame(): OutgoingFrame {
    const request = createMessage(JoinReqSchema, {
      uid: integer(AccountGlobal.instance.getAccount().userId, "user id"),
      rid: integer(this.session?.currentChatRoomId, "room id"),
      version: JOIN_VERSION,
    });
    return frameOf("join", JoinReqSchema, request, { sign: TokenUtil.signGeneration() });
  }
}

// Named-argument creation of the websocket frames the client writes: each
// argument given sets its field (zero values included), an omitted one leaves
// the field absent.
import {
  type HeartBeatReq as GlobalHeartBeatReq,
  HeartBeatReqSchema as GlobalHeartBeatReqSchema,
  type LoginReq as GlobalLoginReq,
  LoginReqSchema as GlobalLoginReqSchema,
} from "../proto/globalPush/global_msg_pb.js";
import {
  type JoinReq,
  JoinReqSchema,
  type HeartBeatReq as RoomHeartBeatReq,
  HeartBeatReqSchema as RoomHeartBeatReqSchema,
} from "../proto/gopb/msg_pb.js";
import { createMessage } from "./message.js";

type Args = Record<string, string | number | undefined>;

function present<A extends Args>(args: A): { [K in keyof A]?: Exclude<A[K], undefined> } {
  const init: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(args)) if (value !== undefined) init[key] = value;
  return init as { [K in keyof A]?: Exclude<A[K], undefined> };
}

export interface UidArgs {
  uid?: number | undefined;
}

export interface GlobalLoginArgs extends UidArgs {
  version?: string | undefined;
}

export interface RoomJoinArgs extends UidArgs {
  rid?: number | undefined;
  version?: string | undefined;
}

/** globalPush.LoginReq: the "login" frame of the global websocket. */
export function newGlobalPushLoginReq({ uid, version }: GlobalLoginArgs = {}): GlobalLoginReq {
  return createMessage(GlobalLoginReqSchema, present({ uid, version }));
}

/** globalPush.HeartBeatReq: the "heartbeat" frame of the global websocket. */
export function newGlobalPushHeartBeatReq({ uid }: UidArgs = {}): GlobalHeartBeatReq {
  return createMessage(GlobalHeartBeatReqSchema, present({ uid }));
}

/** gopb.JoinReq: the "join" frame of the room websocket. */
export function newGopbJoinReq({ uid, rid, version }: RoomJoinArgs = {}): JoinReq {
  return createMessage(JoinReqSchema, present({ uid, rid, version }));
}

/** gopb.HeartBeatReq: the "heartbeat" frame of the room websocket. */
export function newGopbHeartBeatReq({ uid }: UidArgs = {}): RoomHeartBeatReq {
  return createMessage(RoomHeartBeatReqSchema, present({ uid }));
}

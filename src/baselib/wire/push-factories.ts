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
import { createMessage, presentFields } from "./message.js";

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
  return createMessage(GlobalLoginReqSchema, presentFields({ uid, version }));
}

/** globalPush.HeartBeatReq: the "heartbeat" frame of the global websocket. */
export function newGlobalPushHeartBeatReq({ uid }: UidArgs = {}): GlobalHeartBeatReq {
  return createMessage(GlobalHeartBeatReqSchema, presentFields({ uid }));
}

/** gopb.JoinReq: the "join" frame of the room websocket. */
export function newGopbJoinReq({ uid, rid, version }: RoomJoinArgs = {}): JoinReq {
  return createMessage(JoinReqSchema, presentFields({ uid, rid, version }));
}

/** gopb.HeartBeatReq: the "heartbeat" frame of the room websocket. */
export function newGopbHeartBeatReq({ uid }: UidArgs = {}): RoomHeartBeatReq {
  return createMessage(RoomHeartBeatReqSchema, presentFields({ uid }));
}

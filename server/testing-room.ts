// A user present in a room, for the Node tests of what only someone in the
// room may do (gifts, red packets): the room websocket joined as the app
// joins it, with the user's session.
import { create, toBinary } from "@bufbuild/protobuf";
import { WebSocket } from "ws";
import { JoinReqSchema } from "../src/baselib/proto/gopb/msg_pb.js";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import { JOIN_REFUSED, ROOM_SOCKET_PATH } from "./handlers/room-socket.js";

export interface RoomFrame {
  cmd: string;
  data: string;
  errcode?: number;
}

export interface InRoom {
  readonly ws: WebSocket;
  /** Every frame the connection got, from its join on. */
  readonly frames: RoomFrame[];
  /** Leaves the room: the socket closes. */
  leave(): Promise<void>;
}

/**
 * Joins the room's websocket as the user; resolves once the room counted the
 * join (its member count comes back), rejects when the room refuses it (and
 * closes the socket).
 */
export async function enterRoom(baseUrl: string, uid: number, token: string, rid: number): Promise<InRoom> {
  const ws = new WebSocket(`${baseUrl.replace(/^http/, "ws").replace(/\/+$/, "")}${ROOM_SOCKET_PATH}`);
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  const sign = Buffer.from(
    toBinary(SignSchema, create(SignSchema, { uid: BigInt(uid), token, time: BigInt(Date.now()) })),
  ).toString("base64");
  const join = toBinary(JoinReqSchema, create(JoinReqSchema, { uid, rid, version: "1" }));
  const frames: RoomFrame[] = [];
  ws.on("message", (data) => frames.push(JSON.parse(String(data)) as RoomFrame));
  const counted = new Promise<void>((ok, fail) => {
    const onFrame = (data: unknown) => {
      const frame = JSON.parse(String(data)) as { cmd?: string; errcode?: number };
      if (frame.cmd === "join" && frame.errcode === JOIN_REFUSED) {
        ws.close();
        fail(new Error(`room ${rid} refused ${uid}`));
      } else if (frame.cmd !== "room.hot") return;
      else ok();
      ws.off("message", onFrame);
    };
    ws.on("message", onFrame);
  });
  ws.send(JSON.stringify({ cmd: "join", data: Buffer.from(join).toString("base64"), sign }));
  await counted;
  return {
    ws,
    frames,
    leave: () =>
      new Promise<void>((ok) => {
        if (ws.readyState === ws.CLOSED) return ok();
        ws.once("close", () => ok());
        ws.close();
      }),
  };
}

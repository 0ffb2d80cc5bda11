// Closing a room: its owner's 关闭房间. The room is told ("room.close", which
// the app reads as a kick-out), its seats and seat wait list empty, its
// members' room connections end, and so does its voice channel; from then on
// the room admits nobody (`access.ts`) until its owner opens it again from
// their room list.
import { CloseRoomReqSchema, CloseRoomRespSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import { ROOM_CLOSE_PATH } from "../../src/room/room-paths.js";
import { ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import type { RoomRecord } from "./room-record.js";
import { roomsOf } from "./rooms.js";
import { pushSeats, pushWaitQueue } from "./seats.js";
import { voiceOf } from "./voice.js";

/** Closes the room: every member is put out of it, its seats and its voice. */
export function closeRoom(state: State, r: RoomRecord): void {
  const area = roomsOf(state);
  r.enable = false;
  area.push(r.rid, "room.close", new Uint8Array());
  for (const uid of [...r.seats, ...r.board.waiting.keys()]) if (uid) r.board.remove(uid);
  pushSeats(state, r);
  pushWaitQueue(state, r);
  voiceOf(state).endChannel(String(r.rid));
  // The close push went first on the same sockets; a closing handshake delivers it before the end.
  for (const c of [...area.connections]) {
    if (c.rid !== r.rid) continue;
    c.uid = undefined;
    c.rid = undefined;
    c.ws.close(4001, "room closed");
  }
}

export const routes: ProtoRoute[] = [
  route(
    "POST",
    ROOM_CLOSE_PATH,
    CloseRoomReqSchema,
    CloseRoomRespSchema,
    { room: "owner", rid: (req) => req.rid, msg: "没有权限" },
    (req, ctx) => {
      closeRoom(ctx.state, roomsOf(ctx.state).room(Number(req.rid)));
      return ok(CloseRoomRespSchema);
    },
  ),
];

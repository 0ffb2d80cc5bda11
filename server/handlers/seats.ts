// The seats of the stand-in's rooms: the seat and microphone commands, judged
// by the room's seat board, and the seat countdowns. Every change goes to
// every member of the room: "seat.list" for the seats, "seat.apply" for the
// wait list, "room.seat.timer" for the countdowns. What a manager does to
// another's seat, a seat's microphone or the wait list goes into the room's
// operation log, at the managers' pace; a command that would change nothing
// is refused.
import { create, toBinary } from "@bufbuild/protobuf";
import { SeatListSchema } from "../../src/baselib/proto/gopb/room_msg_pb.js";
import {
  roomRespSchema,
  roomSeatTimerOp,
  roomSeatTimerReqSchema,
  roomSeatTimerSchema,
  WaitQueueSchema,
} from "../../src/baselib/proto/roompb/room_pb.js";
import {
  SeatControlReq_ControlType as Control,
  SeatControlReqSchema,
  SeatControlRespSchema,
} from "../../src/baselib/proto/roompb/seat_pb.js";
import { SEAT_CONTROL_PATH, SEAT_COUNTDOWN_PATH } from "../../src/room/room-paths.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import {
  countdownFields,
  SEAT_COUNT,
  type SeatCommand,
  seatListFields,
  waitQueueFields,
} from "../seat-board.js";
import type { State } from "../state.js";
import { gobangSeatsChanged } from "./gobang.js";
import { paceRefusal } from "./manager-pace.js";
import { guardSeatRefusal } from "./radio-guards.js";
import { logOperation } from "./room-op-log.js";
import { ROLE, type RoomRecord } from "./room-record.js";
import { roomsOf, seatUserOf } from "./rooms.js";

export { SEAT_CONTROL_PATH, SEAT_COUNTDOWN_PATH };

/** The answer code of a refused seat command. */
export const SEAT_REFUSED = 3;

export function pushSeats(state: State, r: RoomRecord): void {
  const list = create(SeatListSchema, seatListFields(r.board, seatUserOf(state)));
  roomsOf(state).push(r.rid, "seat.list", toBinary(SeatListSchema, list));
}

/** The seats and the seat wait list to one member's connections only. */
export function pushSeatsTo(state: State, r: RoomRecord, uid: number): void {
  const area = roomsOf(state);
  const list = create(SeatListSchema, seatListFields(r.board, seatUserOf(state)));
  area.pushToUser(r.rid, uid, "seat.list", toBinary(SeatListSchema, list));
  const queue = create(WaitQueueSchema, waitQueueFields(r.board, seatUserOf(state)));
  area.pushToUser(r.rid, uid, "seat.apply", toBinary(WaitQueueSchema, queue));
}

export function pushWaitQueue(state: State, r: RoomRecord): void {
  const queue = create(WaitQueueSchema, waitQueueFields(r.board, seatUserOf(state)));
  roomsOf(state).push(r.rid, "seat.apply", toBinary(WaitQueueSchema, queue));
}

export function pushSeatTimers(state: State, r: RoomRecord): void {
  const timers = create(roomSeatTimerSchema, countdownFields(r.board, r.rid));
  roomsOf(state).push(r.rid, "room.seat.timer", toBinary(roomSeatTimerSchema, timers));
}

/**
 * Judges one seat command of `uid` in the room, applies it and pushes what it
 * changed to the room; answers the refusal's text, or undefined when it went
 * through.
 */
export function seatCommand(
  state: State,
  r: RoomRecord,
  uid: number,
  command: SeatCommand,
): string | undefined {
  const area = roomsOf(state);
  const inRoom = area.inRoom(r);
  // A radio room's guard seat takes only a guard of its grade for the host.
  const seated = command.type === Control.On ? uid : command.type === Control.HoldToOn ? command.target : 0;
  const guardRefusal = seated ? guardSeatRefusal(state, r, seated, command.seat) : undefined;
  if (guardRefusal) return guardRefusal;
  // What a manager does to another's seat, microphone or place is paced as the room's other operations are.
  const verdict = r.board.judge(
    { uid, manager: isManagerOf(state, r, uid), owner: area.roleOf(r, uid) === ROLE.owner },
    command,
    inRoom,
    onAnother(r, uid, command) ? () => paceRefusal(state, r.rid, uid) : undefined,
  );
  if (!verdict.ok) return verdict.msg;
  if (verdict.seats || verdict.queue) logSeatOperation(state, r, uid, command);
  if (verdict.seats) pushSeats(state, r);
  if (verdict.queue) pushWaitQueue(state, r);
  if (verdict.seats) gobangSeatsChanged(state, r);
  return undefined;
}

/** A seat as the room names it: the host seat, the numbered seats and the boss seat. */
function seatName(seat: number): string {
  return seat === 0 ? "主持位" : seat === SEAT_COUNT - 1 ? "老板位" : `${seat}号麦`;
}

/** Whether the command is on another's seat, microphone or place (what a manager may do): one the log records. */
function onAnother(r: RoomRecord, uid: number, command: SeatCommand): boolean {
  switch (command.type) {
    case Control.HoldToOn:
    case Control.HoldToOffline:
    case Control.Cancel:
      return command.target !== uid;
    // The microphone commands go by the seat, whoever sits there.
    case Control.CloseMic:
    case Control.OpenMic:
      return (r.seats[command.seat] ?? 0) !== uid;
    default:
      return false;
  }
}

/** What a manager's seat command did, in the log's words (after "<manager> "); none for a command of no other's. */
function seatOperation(state: State, r: RoomRecord, uid: number, command: SeatCommand): string | undefined {
  if (!onAnother(r, uid, command)) return undefined;
  const name = (who: number) => state.users.nameOf(who);
  const { target, seat } = command;
  switch (command.type) {
    case Control.HoldToOn:
      return `将 ${name(target)} 抱上${seatName(r.board.seatOf(target))}`;
    case Control.HoldToOffline:
      return `将 ${name(target)} 抱下麦`;
    case Control.Cancel:
      return `将 ${name(target)} 移出排麦`;
    case Control.CloseMic:
      return `禁用了${seatName(seat)}的麦克风`;
    case Control.OpenMic:
      return `开启了${seatName(seat)}的麦克风`;
    default:
      return undefined;
  }
}

/** Logs a seat command that went through when it was a manager's on someone else's seat, microphone or place. */
function logSeatOperation(state: State, r: RoomRecord, uid: number, command: SeatCommand): void {
  const what = seatOperation(state, r, uid, command);
  if (what === undefined) return;
  const micCommand = command.type === Control.CloseMic || command.type === Control.OpenMic;
  const toUid = micCommand ? (r.seats[command.seat] ?? 0) : command.target;
  logOperation(state, r.rid, { uid, toUid, what, event: "seat" });
}

function isManagerOf(state: State, r: RoomRecord, uid: number): boolean {
  return roomsOf(state).isManager(r, uid);
}

export const routes: ProtoRoute[] = [
  route("POST", SEAT_CONTROL_PATH, SeatControlReqSchema, SeatControlRespSchema, "token", (req, ctx) => {
    const me = ctx.caller;
    const area = roomsOf(ctx.state);
    const r = area.rooms.get(req.rid);
    if (!r) return errorAnswer(SeatControlRespSchema, 5, "房间不存在");
    const refused = seatCommand(ctx.state, r, me.uid, {
      type: req.type,
      target: req.tgtUid,
      seat: req.seatIdx,
    });
    if (refused) return errorAnswer(SeatControlRespSchema, SEAT_REFUSED, refused);
    return ok(SeatControlRespSchema);
  }),

  route(
    "POST",
    SEAT_COUNTDOWN_PATH,
    roomSeatTimerReqSchema,
    roomRespSchema,
    { room: "manager", rid: (req) => req.rid, code: SEAT_REFUSED },
    (req, ctx) => {
      const r = ctx.room;
      const end = req.op === roomSeatTimerOp.Set ? Number(req.end) : undefined;
      if (!r.board.setTimers(req.seatIndexs.map(Number), end))
        return errorAnswer(roomRespSchema, SEAT_REFUSED, "麦位不存在");
      pushSeatTimers(ctx.state, r);
      return ok(roomRespSchema);
    },
  ),
];

// The seat PK of the stand-in's rooms: a room's owner or manager opens it for a
// time, delays it once and closes it; at its end the stand-in freezes the
// seats' incomes as they stand (pushing the final seat list), then closes it
// with the past end. Every change is pushed as "room.pk.info" and kept as the
// room detail's "pk.info".
import { create, toBinary } from "@bufbuild/protobuf";
import {
  roomPkCmd,
  type roomPkInfo,
  roomPkInfoSchema,
  roomPkOpReqSchema,
  roomPkState,
} from "../../src/baselib/proto/nopkg/battle_pb.js";
import { PkSchema } from "../../src/baselib/proto/pbgo/pk_pb.js";
import { roomRespSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import { ROOM_EXT_KEY } from "../../src/baselib/room/chat-room-user-info.js";
import {
  decodeRoomExtText,
  encodePkText,
  encodeRoomExtText,
  PK_EXT_KEY,
} from "../../src/baselib/wire/room-ext-text.js";
import { PK_OP_PATH } from "../../src/play_room/pk-paths.js";
import { oversize } from "../bounded.js";
import { port, wiredAnswer } from "../ports.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { imRelayOf } from "./im-relay.js";
import type { RoomRecord } from "./room-record.js";
import { roomsOf } from "./rooms.js";
import { pushSeats } from "./seats.js";

export { PK_OP_PATH };

/** The answer code of a refused PK operation. */
export const PK_REFUSED = 3;
/** The longest PK or delay the client's picker offers: 30 minutes 50 seconds. */
const MAX_PK_MS = 1850_000;
const PUNISHMENT_MAX = 13;

interface PkRecord {
  endTime: number;
  delayTimes: number;
  punishment: string;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const pks = new WeakMap<RoomRecord, PkRecord>();

/** Whether a room is in a cross-room battle (invited, counting down or running); the battle module answers it. */
export const BATTLE_CHECK = port<(state: State, rid: number) => boolean>(
  "whether a room is in a cross-room battle",
);

export const ports = [BATTLE_CHECK];

function refused(msg: string) {
  return errorAnswer(roomRespSchema, PK_REFUSED, msg);
}

function publish(state: State, r: RoomRecord, info: roomPkInfo): void {
  const bytes = toBinary(roomPkInfoSchema, info);
  r.ext["pk.info"] = Buffer.from(bytes).toString("base64");
  roomsOf(state).push(r.rid, "room.pk.info", bytes);
  writeChatRoomPk(state, r, info);
}

/** Keeps the IM chat room's extension "pk" in step, the rest of its record as it was. */
function writeChatRoomPk(state: State, r: RoomRecord, info: roomPkInfo): void {
  const rooms = imRelayOf(state).rooms;
  const roomId = String(r.externRoomId);
  const chat = rooms.find(roomId);
  if (!chat) return;
  const read = decodeRoomExtText(chat.extension[ROOM_EXT_KEY] ?? "");
  const current = read.ok ? read.value : { bgThemeId: 0, seatTimerEnds: new Map(), extensions: new Map() };
  const pk = create(PkSchema, {
    isOpen: info.state === roomPkState.PKOnGoing,
    endTime: info.endTime,
    punishment: info.punishment,
    delayCount: Number(info.delayTimes),
  });
  const extensions = new Map(current.extensions).set(PK_EXT_KEY, encodePkText(pk));
  const text = encodeRoomExtText({ ...current, extensions });
  if (text.ok)
    rooms.updateInfo(roomId, { extension: { ...chat.extension, [ROOM_EXT_KEY]: text.value } }, "backend");
}

function infoOf(pk: PkRecord, state: roomPkState): roomPkInfo {
  return create(roomPkInfoSchema, {
    endTime: BigInt(pk.endTime),
    delayTimes: BigInt(pk.delayTimes),
    punishment: pk.punishment,
    state,
  });
}

/** Ends the room's PK: at time-up with its past end, by hand with end 0. */
export function closePk(state: State, r: RoomRecord, atTimeUp: boolean): void {
  const pk = pks.get(r);
  if (!pk) return;
  if (pk.timer) clearTimeout(pk.timer);
  pks.delete(r);
  if (atTimeUp) pushSeats(state, r);
  publish(
    state,
    r,
    create(roomPkInfoSchema, { endTime: BigInt(atTimeUp ? pk.endTime : 0), state: roomPkState.PkClosed }),
  );
}

/** Whether the room has a PK on (time-up included, until it is closed). */
export function hasPk(r: RoomRecord): boolean {
  return pks.has(r);
}

function arm(state: State, r: RoomRecord, pk: PkRecord): void {
  if (pk.timer) clearTimeout(pk.timer);
  pk.timer = setTimeout(() => closePk(state, r, true), Math.max(0, pk.endTime - Date.now()));
  pk.timer.unref?.();
}

export const routes: ProtoRoute[] = [
  route(
    "POST",
    PK_OP_PATH,
    roomPkOpReqSchema,
    roomRespSchema,
    { room: "manager", rid: (req) => req.rid },
    (req, ctx) => {
      const r = ctx.room;
      const now = Date.now();
      const pk = pks.get(r);
      const end = Number(req.endTime);
      switch (req.op) {
        case roomPkCmd.StartPk: {
          if (pk) return refused("PK正在进行中");
          if (wiredAnswer(ctx.state, BATTLE_CHECK)(ctx.state, r.rid)) return refused("正在厅战中,不能开启PK");
          if (!(end > now) || end - now > MAX_PK_MS + 5_000) return refused("请设置PK时间");
          const punishment = req.punishment.trim();
          if (!punishment) return refused("请设置PK惩罚");
          if (punishment.length > PUNISHMENT_MAX || oversize([punishment])) return refused("惩罚内容过长");
          const next: PkRecord = { endTime: end, delayTimes: 0, punishment, timer: undefined };
          pks.set(r, next);
          arm(ctx.state, r, next);
          publish(ctx.state, r, infoOf(next, roomPkState.PKOnGoing));
          return ok(roomRespSchema);
        }
        case roomPkCmd.DelayPk: {
          if (!pk || pk.endTime <= now) return refused("pk已结束");
          if (pk.delayTimes >= 1) return refused("最多只能延时一次哦！");
          if (!(end > pk.endTime) || end - pk.endTime > MAX_PK_MS + 5_000) return refused("请选择PK时间");
          pk.endTime = end;
          pk.delayTimes += 1;
          arm(ctx.state, r, pk);
          publish(ctx.state, r, infoOf(pk, roomPkState.PKOnGoing));
          return ok(roomRespSchema);
        }
        case roomPkCmd.ClosePk: {
          if (!pk) {
            // Nothing runs: the room's state is already closed; say so again.
            publish(ctx.state, r, create(roomPkInfoSchema, { state: roomPkState.PkClosed }));
            return ok(roomRespSchema);
          }
          closePk(ctx.state, r, false);
          return ok(roomRespSchema);
        }
        default:
          return refused("不支持的操作");
      }
    },
  ),
];

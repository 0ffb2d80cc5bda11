// The pair rooms of the stand-in: the stage (preparation, heartbeat choice,
// hand-holding) is switched only by a room admin on the host seat; the backend
// keeps it under the detail's "pair.stage" and pushes "room.pair.stage".
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { PairSchema, pairReqSchema, roomRespSchema, Stage } from "../../src/baselib/proto/roompb/room_pb.js";
import { decodeRoomExtText } from "../../src/baselib/wire/room-ext-text.js";
import { PAIR_PATH } from "../../src/pair_room/pair-paths.js";
import { answerTo } from "../ports.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { EXTENSION_CHECKS, type ExtensionCheck } from "./im-rooms.js";
import { RelayError } from "./im-wire.js";
import { PAIR_CID } from "./pair-rooms-seed.js";
import { ROLE } from "./room-record.js";
import { roomsOf } from "./rooms.js";

export { PAIR_PATH };

export const PAIR_REFUSED = 3;
export const NOT_PAIR_HOST = "只有主持人可以切换环节";

/** The stage a base64 `Pair` text holds, or undefined when it does not read. */
function stageOfText(text: unknown): Stage | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  try {
    return fromBinary(PairSchema, new Uint8Array(Buffer.from(text, "base64"))).stage;
  } catch {
    return undefined;
  }
}

/** The "pair_stage" entry of an IM chat room extension's "ext" text; undefined for none. */
function extensionStage(extension: Record<string, unknown>): string | undefined {
  const read = decodeRoomExtText(extension.ext ?? "");
  return read.ok ? read.value.extensions.get("pair_stage") : undefined;
}

/**
 * The IM chat room's copy of the stage may only repeat the stage the backend
 * switched to: a member's write of any other stage is refused by the relay.
 */
const stageCheck: ExtensionCheck = (state, roomId, _account, before, after) => {
  const r = roomsOf(state).byChatRoom(roomId);
  if (!r || r.cid !== PAIR_CID) return undefined;
  const written = extensionStage(after);
  if (written === undefined || written === extensionStage(before)) return undefined;
  const kept = stageOfText(r.ext["pair.stage"]) ?? Stage.PREPARING;
  return stageOfText(written) === kept ? undefined : new RelayError("403", NOT_PAIR_HOST);
};

export const answers = [answerTo(EXTENSION_CHECKS, stageCheck)];

export const routes: ProtoRoute[] = [
  route("POST", PAIR_PATH, pairReqSchema, roomRespSchema, "signed", (req, ctx) => {
    const refuse = (msg: string) => errorAnswer(roomRespSchema, PAIR_REFUSED, msg);
    const me = ctx.caller;
    const area = roomsOf(ctx.state);
    const r = area.rooms.get(Number(req.rid));
    if (!r || r.cid !== PAIR_CID) return refuse("房间不存在");
    if (r.seats[0] !== me.uid || area.roleOf(r, me.uid) < ROLE.admin2) return refuse(NOT_PAIR_HOST);
    if (!Object.values(Stage).includes(req.stage)) return refuse("参数错误");
    const bytes = toBinary(PairSchema, create(PairSchema, { stage: req.stage, rid: BigInt(r.rid) }));
    r.ext["pair.stage"] = Buffer.from(bytes).toString("base64");
    area.push(r.rid, "room.pair.stage", bytes);
    return ok(roomRespSchema);
  }),
];

// The pair room's stage as it travels: a serialized `Pair` in the room
// detail's ext ("pair.stage", base64), the IM chat room's extension
// ("pair_stage", base64) and the "room.pair.stage" push (its bytes). Reading
// never throws; what does not read is named.
import { PairSchema, Stage } from "../baselib/proto/roompb/room_pb.js";
import { bytesToBase64 } from "../baselib/utils/base64.js";
import { errorText } from "../baselib/utils/log.js";
import { createMessage, fromBuffer, writeToBuffer } from "../baselib/wire/message.js";
import { decodeMessageText } from "../baselib/wire/message-text.js";

export const PAIR_PUSH = "room.pair.stage";
export const PAIR_DETAIL_KEY = "pair.stage";
export const PAIR_EXTENSION_KEY = "pair_stage";

export enum CpStage {
  PREPARING = "PREPARING",
  CHOOSING = "CHOOSING",
  ANNOUNCING = "ANNOUNCING",
}

/** Each stage's chip label and the public-screen tip announcing it, in their order. */
export const STAGES: readonly { stage: CpStage; label: string; tip: string }[] = [
  { stage: CpStage.PREPARING, label: "准备", tip: "进入到准备环节" },
  { stage: CpStage.CHOOSING, label: "心动", tip: "进入到心动环节" },
  { stage: CpStage.ANNOUNCING, label: "牵手", tip: "进入到牵手环节" },
];

export function tipOf(stage: CpStage): string {
  return STAGES.find((s) => s.stage === stage)?.tip ?? "";
}

/** The wire's stage as the client's; any value it does not know is the preparation. */
export function stageOfWire(stage: Stage): CpStage {
  if (stage === Stage.ANNOUNCING) return CpStage.ANNOUNCING;
  if (stage === Stage.CHOOSING) return CpStage.CHOOSING;
  return CpStage.PREPARING;
}

export function wireOfStage(stage: CpStage): Stage {
  if (stage === CpStage.ANNOUNCING) return Stage.ANNOUNCING;
  if (stage === CpStage.CHOOSING) return Stage.CHOOSING;
  return Stage.PREPARING;
}

export type StageRead = { ok: true; stage: CpStage } | { ok: false; detail: string };

export function readPairBytes(bytes: Uint8Array): StageRead {
  try {
    return { ok: true, stage: stageOfWire(fromBuffer(PairSchema, bytes).stage) };
  } catch (e) {
    return { ok: false, detail: errorText(e) };
  }
}

export function readPairText(text: string): StageRead {
  const read = decodeMessageText(PairSchema, text);
  return read.ok
    ? { ok: true, stage: stageOfWire(read.value.stage) }
    : { ok: false, detail: read.error.detail };
}

/** The base64 text of a `Pair` holding the stage. */
export function pairText(stage: CpStage): string {
  return bytesToBase64(writeToBuffer(PairSchema, createMessage(PairSchema, { stage: wireOfStage(stage) })));
}

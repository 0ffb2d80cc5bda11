// The pair room's stage: read from the detail, the chat room extension and
// the push, announced once per change; switched only by an admin on the host
// seat; and generated input of the wrong shape, which changes nothing.
import { create, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { PairSchema } from "../baselib/proto/roompb/room_pb.js";
import { applyDetailChange, type ChatRoomDetail } from "../baselib/room/chat-room.js";
import { ChatRoomExtensionInfo } from "../baselib/room/chat-room-user-info.js";
import { PairRoomHook, type PairRoomPort } from "./pair-room-hook.js";
import { CpStage, pairText, readPairBytes } from "./pair-stage.js";

/**
 * Encodes a stage as the push carries it. The number is not limited to the known stages, so a case
 * can send 9.
 */
const pair = (stage: number) => toBinary(PairSchema, create(PairSchema, { stage, rid: 7n }));
/**
 * The detail and the chat room extension hold the same message as base64 text, while the push
 * brings raw bytes.
 */
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

/**
 * A port that records what the hook does (tips, asked, written, toasts) and lets a case choose
 * what the hook is told through allowed and answer.
 */
interface Fake extends PairRoomPort {
  d: ChatRoomDetail;
  tips: string[];
  asked: CpStage[];
  written: [string, string][];
  toasts: string[];
  allowed: boolean;
  answer: ResultBody<boolean>;
}

function fakePort(ext: Record<string, string> = {}): Fake {
  // Only ext is filled in, hence the cast; a hook that read another detail field would get
  // undefined here.
  const port: Fake = {
    d: { ext } as unknown as ChatRoomDetail,
    tips: [],
    asked: [],
    written: [],
    toasts: [],
    allowed: true,
    answer: ResultBody.success(true),
    // The closures read port's fields when they are called, so a case may replace allowed or
    // answer after the port is made.
    detail: () => port.d,
    // Uses the real change function, so cases can check the resulting ext and not just that a
    // change was asked for.
    changeDetail: (c) => applyDetailChange(port.d, c),
    addTip: (t) => port.tips.push(t),
    isAdminOnHostSeat: () => port.allowed,
    request: async (s) => {
      port.asked.push(s);
      return port.answer;
    },
    // Flattens the entries into key and text pairs, so one write of one key is recorded as one
    // pair.
    writeExtension: (e) => port.written.push(...e),
    toast: (t) => port.toasts.push(t),
  };
  return port;
}

/**
 * The extension's key is spelled with an underscore, pair_stage, while the room detail's is
 * pair.stage with a dot.
 */
const extension = (text: string) => new ChatRoomExtensionInfo(0, new Map(), new Map([["pair_stage", text]]));

describe("pair room stage", () => {
  it("has the host seat and eight guests", () => {
    const seats = [...new PairRoomHook(fakePort()).getSeatTypedefs().values()];
    expect(seats.map((s) => `${s.name}/${s.title}/${s.isHost}`)).toEqual([
      "主持位/主持位/true",
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((i) => `${i}号/嘉宾${i}/false`),
    ]);
    // The host comes first in the map, so index 1 is the first guest.
    expect(seats[1]?.seatIdx).toBe(SeatIdx.SEAT1);
  });

  // Only the first case gives a tip: the hook already stands at PREPARING, so a stage of 0, an
  // absent entry and the unknown 9 all leave it there with nothing to announce.
  it.each<{ name: string; ext: Record<string, string>; stage: CpStage; tips: string[] }>([
    {
      name: "a room in the heartbeat stage",
      ext: { "pair.stage": b64(pair(1)) },
      stage: CpStage.CHOOSING,
      tips: ["进入到心动环节"],
    },
    {
      name: "a room in preparation",
      ext: { "pair.stage": b64(pair(0)) },
      stage: CpStage.PREPARING,
      tips: [],
    },
    { name: "a room without a stage", ext: {}, stage: CpStage.PREPARING, tips: [] },
    {
      name: "an unknown stage value",
      ext: { "pair.stage": b64(pair(9)) },
      stage: CpStage.PREPARING,
      tips: [],
    },
  ])("entering $name", ({ ext, stage, tips }) => {
    const port = fakePort(ext);
    const hook = new PairRoomHook(port);
    hook.joinNimSuccess();
    expect(hook.stageStream.value).toBe(stage);
    expect(port.tips).toEqual(tips);
  });

  it("announces a stage once when the push and the extension both bring it; an empty entry is ignored", () => {
    const port = fakePort();
    const hook = new PairRoomHook(port);
    const seen: CpStage[] = [];
    hook.stageStream.subscribe((s) => seen.push(s));
    hook.socketParser("room.pair.stage", pair(2));
    hook.updateRoomInfo(extension(b64(pair(2))));
    hook.updateRoomInfo(extension(""));
    // Another topic with a valid stage message as its body: the hook goes by the topic, so stage 1
    // is not taken.
    hook.socketParser("room.title", pair(1));
    expect(port.tips).toEqual(["进入到牵手环节"]);
    // The first value is the one a new subscriber gets at once. ANNOUNCING then comes twice, from
    // the push and from the extension: the stream repeats an equal stage, and only the tip is held
    // to one per change.
    expect(seen).toEqual([CpStage.PREPARING, CpStage.ANNOUNCING, CpStage.ANNOUNCING]);
    // The push also stores its bytes in the detail as base64, so the detail agrees with the
    // stream.
    expect(port.d.ext["pair.stage"]).toBe(b64(pair(2)));
  });

  it("keeps its stage through input that does not read and takes the next good one", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 24 }), fc.string({ maxLength: 20 }), (bytes, text) => {
        const port = fakePort({ "pair.stage": b64(pair(1)) });
        const hook = new PairRoomHook(port);
        hook.joinNimSuccess();
        // Random bytes can happen to form a readable message, which the hook may take, so only
        // those the reader rejects are pushed.
        if (!readPairBytes(bytes).ok) {
          hook.socketParser("room.pair.stage", bytes);
          expect(hook.stageStream.value).toBe(CpStage.CHOOSING);
          expect(port.d.ext["pair.stage"]).toBe(b64(pair(1)));
        }
        const before = hook.stageStream.value;
        // The percent sign is outside the base64 alphabet, so no generated text is well formed,
        // not even the empty one, which becomes "%".
        hook.updateRoomInfo(extension(`${text}%`));
        expect(hook.stageStream.value).toBe(before);
        // Moving from 1 to 2 after the bad input shows that a failed read does not stop later
        // ones.
        hook.socketParser("room.pair.stage", pair(2));
        expect(hook.stageStream.value).toBe(CpStage.ANNOUNCING);
      }),
    );
  });

  it("an admin on the host seat asks for the stage and writes it to the extension, the stage itself unchanged", async () => {
    const port = fakePort();
    const hook = new PairRoomHook(port);
    await hook.stageChoose(CpStage.CHOOSING);
    expect(port.asked).toEqual([CpStage.CHOOSING]);
    expect(port.written).toEqual([["pair_stage", pairText(CpStage.CHOOSING)]]);
    // A successful request does not move the host's own stage; it changes when the push or the
    // extension brings the new one, as for everyone else in the room.
    expect(hook.stageStream.value).toBe(CpStage.PREPARING);
  });

  // Two ways a tap ends without a write: without the right to switch no request is made, and with
  // it the request goes out once but is refused.
  it.each([
    {
      name: "anyone else is ignored without a word",
      allowed: false,
      answer: ResultBody.success(true),
      asked: 0,
      toasts: [],
    },
    {
      name: "a refusal shows its message and writes nothing",
      allowed: true,
      answer: ResultBody.failure<boolean>("只有主持人可以切换环节", -1),
      asked: 1,
      toasts: ["只有主持人可以切换环节"],
    },
  ])("$name", async ({ allowed, answer, asked, toasts }) => {
    const port = fakePort();
    port.allowed = allowed;
    port.answer = answer;
    await new PairRoomHook(port).stageChoose(CpStage.ANNOUNCING);
    expect(port.asked).toHaveLength(asked);
    // The extension is written only after a success, so a refused stage never reaches the other
    // users that way.
    expect(port.written).toEqual([]);
    expect(port.toasts).toEqual(toasts);
  });
});

/*
 * Checks the battle from the bytes of a push to the state the band draws, and the pure functions
 * for sides, bar weights and clock. Most state tests go through setup, which builds a play room
 * hook over a stub room and pushes encoded messages into its socketParser, so routing and decoding
 * are tested along with the step. Where a step's boolean answer matters, the controller is called
 * directly. Time comes from a variable, so no result depends on the real clock. The last group
 * gives the hook a room detail, to cover entering a room with a stored battle and uninstalling.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import {
  BattleEndMsgSchema,
  BattleInfoMsgSchema,
  BattleInitMsgSchema,
  BattleReadyMsgSchema,
  BattleReplayMsgSchema,
  BattleStartMsgSchema,
} from "../baselib/proto/nopkg/battle_pb.js";
import { applyDetailChange, type ChatRoom, ChatRoomDetail } from "../baselib/room/chat-room.js";
import { RoomFunds } from "../baselib/room/seat.js";
import { bytesToBase64 } from "../baselib/utils/base64.js";
import {
  createMessage,
  type DescMessage,
  fromBuffer,
  type MessageShape,
  writeToBuffer,
} from "../baselib/wire/message.js";
import { roomFrameOf } from "../baselib/wire/room-frame.js";
import {
  BATTLE_COMMANDS,
  type BattleController,
  type BattleDialog,
  battleClock,
  battleFlex,
  battleSides,
} from "./battle-controller.js";
import { PlayRoomHook } from "./play-room-hook.js";

/**
 * A fixed server time in milliseconds; the deadlines and end times below are offsets from it.
 */
const NOW = 1_700_000_000_000;

/**
 * Encodes a message from the fields a test cares about; createMessage fills in the rest. The cast
 * only quiets the type checker.
 */
function bytesOf<S extends DescMessage>(schema: S, init: Partial<MessageShape<S>>): Uint8Array {
  return writeToBuffer(schema, createMessage(schema, init as never));
}
/**
 * Shares battle id 7 with replay below, so an invitation and an answer built without ids belong to
 * the same battle.
 */
const init = (o: { forcePk?: boolean; battleId?: bigint; deadline?: number } = {}) =>
  bytesOf(BattleInitMsgSchema, {
    roomTitle: "小鹿的派对",
    battleId: o.battleId ?? 7n,
    forcePk: o.forcePk ?? false,
    deadline: BigInt(o.deadline ?? NOW + 45_000),
  });
/**
 * In these tests 1n is an acceptance, which shows the band, and 2n a refusal, which does not.
 */
const replay = (replayValue: bigint, battleId = 7n) =>
  bytesOf(BattleReplayMsgSchema, { battleId, replay: replayValue, deadline: BigInt(NOW + 10_000) });
const info = (score: bigint, toScore: bigint) =>
  bytesOf(BattleInfoMsgSchema, { rid: 1n, toRid: 2n, score, toScore, endTime: BigInt(NOW + 60_000) });

/** The battle of a play room hook, fed its pushes as the room socket hands them on. */
function setup() {
  // The hook reads this through a closure, so advance changes what it sees next; handing over the
  // value instead would freeze its clock.
  let now = NOW;
  const h = new PlayRoomHook({
    room: {
      // Without a detail there is no stored battle to pick up, so the state comes from the pushes
      // alone.
      detail: () => undefined,
      changeDetail: () => undefined,
      addTip: () => {},
      now: () => now,
      send: async () => ResultBody.success(true),
      writePk: () => {},
    },
    pkSwitch: () => false,
    funds: () => undefined,
    feature: () => false,
    gameInfo: async () => ResultBody.success(null),
  });
  const c = h.battleController as BattleController;
  const dialogs: BattleDialog[] = [];
  // Subscribed before any push, so the array holds every dialog from the first on, in order.
  c.dialogs.subscribe((d) => dialogs.push(d));
  const push = (cmd: string, bytes: Uint8Array) => h.socketParser(cmd, bytes);
  return { c, dialogs, push, advance: (ms: number) => (now += ms) };
}

describe("battle state from the pushes", () => {
  it("an ordinary invitation only opens its dialog; a refusal keeps the band hidden", async () => {
    const { c, dialogs, push } = setup();
    await push("room.battle.init", init());
    expect([c.displayBattle.value, dialogs.map((d) => d.kind)]).toEqual([false, ["invitation"]]);
    await push("room.battle.replay", replay(2n));
    expect([c.displayBattle.value, dialogs.map((d) => d.kind)]).toEqual([false, ["invitation", "answer"]]);
  });

  // Each row starts from a fresh hook, so each of the four pushes must show the band by itself,
  // without an invitation before it.
  it.each([
    { name: "a forced invitation", cmd: "room.battle.init", bytes: init({ forcePk: true }) },
    { name: "an acceptance", cmd: "room.battle.replay", bytes: replay(1n) },
    { name: "the ready count", cmd: "room.battle.ready", bytes: bytesOf(BattleReadyMsgSchema, {}) },
    { name: "the start", cmd: "room.battle.start", bytes: bytesOf(BattleStartMsgSchema, {}) },
  ])("$name shows the band", async ({ cmd, bytes }) => {
    const { c, push } = setup();
    await push(cmd, bytes);
    expect(c.displayBattle.value).toBe(true);
  });

  it("counts down to the start on the server clock, whole seconds, never below 0", async () => {
    const { c, push, advance } = setup();
    // 12,999 ms truncates to 12, where rounding would give 13. After 12,000 ms there are 999 left,
    // which reads 0, and 5,000 later the difference is -4,001, which must still read 0 and not -4.
    await push("room.battle.ready", bytesOf(BattleReadyMsgSchema, { deadline: BigInt(NOW + 12_999) }));
    expect(c.readySeconds).toBe(12);
    advance(12_000);
    expect(c.readySeconds).toBe(0);
    advance(5_000);
    expect(c.readySeconds).toBe(0);
  });

  it("the scores follow; the end opens the result and clears the state even without a band", async () => {
    const { c, dialogs, push } = setup();
    await push("room.battle.info", info(30n, 10n));
    expect(c.battleInfoStream.value?.score).toBe(30n);
    // Only scores came before this end, no invitation or start, yet it must still open the result.
    // The stream has to return to null because the band takes null as "no scores yet".
    await push("room.battle.end", bytesOf(BattleEndMsgSchema, { state: -1n, rankScore: 30n }));
    expect([c.displayBattle.value, c.battleInfoStream.value, dialogs.at(-1)?.kind]).toEqual([
      false,
      null,
      "result",
    ]);
  });

  it("an invitation or answer of another battle during the one shown is dropped", async () => {
    const { c, dialogs, push } = setup();
    // Accepting battle 7 makes it the one shown and opens the only dialog. Battles 8 and 9 must
    // then answer false and leave the count of dialogs at 1.
    await push("room.battle.replay", replay(1n, 7n));
    expect(c.answered(fromBuffer(BattleReplayMsgSchema, replay(1n, 8n)))).toBe(false);
    expect(c.invited(fromBuffer(BattleInitMsgSchema, init({ battleId: 9n })))).toBe(false);
    expect(dialogs).toHaveLength(1);
    // After the end a new battle is heard again.
    await push("room.battle.end", bytesOf(BattleEndMsgSchema, {}));
    // The same invitation that was refused above is now taken, so the refusal hung on the battle
    // being shown and not on the id.
    expect(c.invited(fromBuffer(BattleInitMsgSchema, init({ battleId: 9n })))).toBe(true);
  });

  it("after dispose nothing is read and nothing throws", () => {
    const { c } = setup();
    c.dispose();
    expect(c.ready(createMessage(BattleReadyMsgSchema, {}))).toBe(false);
  });
});

describe("the battle's entry for its commands", () => {
  it.each<[string, Uint8Array, keyof BattleController]>([
    ["room.battle.init", init(), "invited"],
    ["room.battle.replay", replay(2n), "answered"],
    ["room.battle.ready", bytesOf(BattleReadyMsgSchema, { deadline: BigInt(NOW + 3_000) }), "ready"],
    ["room.battle.start", bytesOf(BattleStartMsgSchema, {}), "started"],
    ["room.battle.info", info(3n, 4n), "scored"],
    ["room.battle.end", bytesOf(BattleEndMsgSchema, {}), "ended"],
  ])("parserMessage(%s, bytes) reads it and takes the step %s", (cmd, bytes, step) => {
    const { c } = setup();
    // The spy still runs the real step, so the true expected below comes from the controller
    // itself. The cast only gives spyOn one method name to type; at run time the row's step is
    // used.
    const called = vi.spyOn(c, step as "invited");
    expect(c.parserMessage(cmd, bytes)).toBe(true);
    expect(called).toHaveBeenCalledTimes(1);
  });

  it("answers false for another command or a payload that does not read, taking no step", () => {
    const { c } = setup();
    const steps = (["invited", "answered", "ready", "started", "scored", "ended"] as const).map((m) =>
      vi.spyOn(c, m),
    );
    // These bytes are a well-formed score message, so only the command's name can be the reason
    // for false.
    expect(c.parserMessage("room.pk.info", info(1n, 2n))).toBe(false);
    // Each 0xff byte announces that another follows, so the first number never ends and decoding
    // fails.
    expect(c.parserMessage("room.battle.info", new Uint8Array([0xff, 0xff, 0xff]))).toBe(false);
    expect(steps.map((m) => m.mock.calls.length)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it("is where the room hook hands every battle command, with its bytes", async () => {
    const { c, push } = setup();
    const entry = vi.spyOn(c, "parserMessage");
    const bytes = info(5n, 6n);
    await push("room.battle.info", bytes);
    expect(entry.mock.calls).toEqual([["room.battle.info", bytes]]);
    // Shows that the spied entry still carried the push through to the state.
    expect(c.battleInfoStream.value?.score).toBe(5n);
  });
});

describe("battle pushes of any bytes", () => {
  it("never throw, change nothing unless they read, and leave the next good push readable", async () => {
    // Junk starts at one byte because empty input is a valid protobuf message with every field at
    // its default.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...BATTLE_COMMANDS),
        fc.uint8Array({ minLength: 1, maxLength: 40 }),
        async (cmd, junk) => {
          const { c, push } = setup();
          await push(cmd, junk);
          // Random bytes sometimes do decode and may then rightly change the state, so roomFrameOf
          // decides whether "nothing changed" can be demanded.
          if (!roomFrameOf(cmd, junk).ok)
            expect([c.displayBattle.value, c.battleInfoStream.value]).toEqual([false, null]);
          // Junk that did decode may have opened a battle; ending it first gives the good score
          // push the same starting point in every run.
          await push("room.battle.end", bytesOf(BattleEndMsgSchema, {}));
          await push("room.battle.info", info(50n, 20n));
          expect(c.battleInfoStream.value?.score).toBe(50n);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe("battle sides, band weights and clock", () => {
  // Every field differs between the two rooms, so a mixed-up side shows. Scores are a tenth of the
  // raw value with the fraction dropped: 1234 becomes 123 and 5 becomes 0.
  const m = createMessage(BattleInfoMsgSchema, {
    rid: 1n,
    roomTile: "一",
    score: 1234n,
    roomIcon: "a.png",
    toRid: 2n,
    toRoomTile: "二",
    toScore: 5n,
    toRoomIcon: "b.png",
  });
  it.each([
    { current: 1, own: ["一", 123, "a.png"], other: ["二", 0, "b.png", 2n] },
    { current: 2, own: ["二", 0, "b.png"], other: ["一", 123, "a.png", 1n] },
  ])("room $current is always the left, red side", ({ current, own, other }) => {
    const s = battleSides(m, current);
    expect([s.ownName, s.ownScore, s.ownIcon]).toEqual(own);
    expect([s.otherName, s.otherScore, s.otherIcon, s.otherRid]).toEqual(other);
  });

  // No weight falls below 1, so neither bar vanishes. With both scores negative the sizes trade
  // places: -5 and -1 weigh 1 and 5, giving the better side the longer bar. With one negative, the
  // higher side gets the gap: -3 and 4 weigh 1 and 7.
  it.each([
    { a: 0, b: 0, flex: [1, 1] },
    { a: 123, b: 0, flex: [123, 1] },
    { a: 30, b: 0, flex: [30, 1] },
    { a: -5, b: -1, flex: [1, 5] },
    { a: -4, b: -1, flex: [1, 4] },
    { a: -3, b: 4, flex: [1, 7] },
    { a: -5, b: 10, flex: [1, 15] },
    { a: 10, b: -5, flex: [15, 1] },
    { a: 0, b: -1, flex: [1, 1] },
  ])("scores $a and $b weigh $flex", ({ a, b, flex }) => {
    expect(battleFlex(a, b)).toEqual(flex);
  });

  // 125 s is 2 min 5 s; the hours appear only once there are some, as with 3,725 s. A time already
  // past reads as zero.
  it.each([
    { ms: 125_000, text: "02:05" },
    { ms: 3_725_000, text: "01:02:05" },
    { ms: 0, text: "00:00" },
    { ms: -4_000, text: "00:00" },
  ])("$ms ms left reads $text", ({ ms, text }) => {
    expect(battleClock(NOW + ms, NOW)).toBe(text);
  });
});

describe("the play room hook and the battle", () => {
  function hookWith(ext: Record<string, string>, playId: number) {
    const detail = new ChatRoomDetail({
      chatRoom: { is_Pk: false } as ChatRoom,
      funds: RoomFunds.empty(),
      forbid: undefined as never,
      property: undefined,
      seats: [],
      countdown: undefined,
      rank: [],
      seatQueue: [],
      ext,
      role: undefined,
      playId,
    });
    return new PlayRoomHook({
      room: {
        // The same object is read and changed, so the hook sees its own changes the next time it
        // asks for the detail.
        detail: () => detail,
        changeDetail: (c) => applyDetailChange(detail, c),
        addTip: () => {},
        now: () => NOW,
        send: async () => ResultBody.success(true),
        writePk: () => {},
      },
      pkSwitch: () => true,
      funds: () => undefined,
      feature: () => false,
      gameInfo: async () => ResultBody.success(null),
    });
  }
  // The same encoding as a pushed score message, wrapped in base64 because ext holds strings.
  const stored = { "battle.info": bytesToBase64(info(40n, 0n)) };

  // The first two rows differ only in the play id, the first and third only in the entry, so each
  // condition is tested alone.
  it.each([
    { name: "play id 2 with a stored battle", ext: stored, playId: 2, shown: true },
    { name: "play id 1 with a stored battle", ext: stored, playId: 1, shown: false },
    { name: "play id 2 with an unreadable entry", ext: { "battle.info": "%%" }, playId: 2, shown: false },
  ])("entering a room with $name", ({ ext, playId, shown }) => {
    const h = hookWith(ext, playId);
    h.featureInit();
    // If the controller were missing this would be undefined, which fails against false too; it
    // must exist even where no battle is shown.
    expect(h.battleController?.displayBattle.value).toBe(shown);
    if (shown) expect(h.battleController?.battleInfoStream.value?.score).toBe(40n);
    h.unInstall();
  });

  it("hands every room.battle command to the battle and nothing else", () => {
    const h = hookWith({}, 0);
    // Not awaited, so the next line also requires that a battle push takes effect before
    // socketParser returns.
    h.socketParser("room.battle.ready", bytesOf(BattleReadyMsgSchema, { deadline: BigInt(NOW + 5_000) }));
    expect([h.battleController?.displayBattle.value, h.seatPkController?.isPkModel]).toEqual([true, false]);
    // A ready message without a deadline under a seat PK command: had the battle taken it, the 5
    // seconds below would not have survived.
    h.socketParser("room.pk.info", bytesOf(BattleReadyMsgSchema, {}));
    expect(h.battleController?.readySeconds).toBe(5);
    h.unInstall();
    expect(h.battleController).toBeUndefined();
  });
});

/*
 * Exercises the goddess game's state at two levels: a bare GoddessController, and a PlayRoomHook
 * over a stubbed room that is fed raw push commands. A stored game comes in through the stub's
 * gameInfo answer when featureInit runs, a pushed one through socketParser, and both are judged by
 * the controller's streams and isGaming. Each case builds its own hook, so no game carries over
 * between cases. The last suite puts random bytes in front of a good start push to show that one
 * bad push leaves the hook able to read the next.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import {
  AnchorMsgSchema,
  GameState,
  GoddessMsgSchema,
  type List,
  ListSchema,
} from "../baselib/proto/nopkg/goddess_pb.js";
import { applyDetailChange, type ChatRoom, ChatRoomDetail } from "../baselib/room/chat-room.js";
import { RoomFunds } from "../baselib/room/seat.js";
import { eventCenter } from "../baselib/src/events.js";
import { createMessage, writeToBuffer } from "../baselib/wire/message.js";
import { encodeMessageText } from "../baselib/wire/message-text.js";
import { GoddessController } from "./goddess-controller.js";
import { GODDESS_END, PlayRoomHook } from "./play-room-hook.js";

/**
 * The controller derives isGaming from the state alone, so only the state varies here; the end
 * time plays no part in its decision.
 */
const game = (state: GameState) =>
  createMessage(GoddessMsgSchema, {
    h5Url: "h5/g.html",
    endTime: 2_000_000_000n,
    isJoin: true,
    state,
    gid: 7n,
  });
/**
 * Pushes carry the message as binary, whereas the stored game of the entry cases is the same
 * message in text form.
 */
const bytes = (state: GameState) => writeToBuffer(GoddessMsgSchema, game(state));

/**
 * The default answer is a successful null, which init reads as no game; only the entry cases pass
 * another one.
 */
function hook(info: ResultBody<string | null> = ResultBody.success(null)) {
  const detail = new ChatRoomDetail({
    chatRoom: { is_Pk: false } as ChatRoom,
    funds: RoomFunds.empty(),
    forbid: undefined as never,
    property: undefined,
    seats: [],
    countdown: undefined,
    rank: [],
    seatQueue: [],
    ext: {},
    role: undefined,
    playId: 0,
  });
  return new PlayRoomHook({
    room: {
      detail: () => detail,
      // Changes go into the same object that detail() returns, so whatever the hook writes is
      // there on its next read.
      changeDetail: (c) => applyDetailChange(detail, c),
      addTip: () => {},
      now: () => Date.now(),
      send: async () => ResultBody.success(true),
      writePk: () => {},
    },
    pkSwitch: () => true,
    funds: () => undefined,
    // Answers true for "goddess" alone, so any other feature the hook asks about is off.
    feature: (key) => key === "goddess",
    gameInfo: async () => info,
  });
}

describe("the goddess game's state", () => {
  it.each([
    { state: GameState.Joining, gaming: true },
    { state: GameState.Gaming, gaming: true },
    { state: GameState.GameOver, gaming: false },
    { state: GameState.GoddessGameNone, gaming: false },
  ])("a pushed game in state $state is published; gaming $gaming", ({ state, gaming }) => {
    // init is not called here, so the state comes from started alone. A finished game is still
    // published with its message: only isGaming turns false, which is why the stream's state is
    // compared as well.
    const c = new GoddessController({ gameInfo: async () => ResultBody.success(null) });
    c.started(game(state));
    expect([c.goddessMsgStream.value?.state, c.isGaming]).toEqual([state, gaming]);
  });

  // The last three rows all end in init's branch that publishes null: the null entry is never
  // decoded, "%%" fails to decode, and the failed request is treated as having no text.
  it.each([
    {
      name: "a stored game",
      info: ResultBody.success(encodeMessageText(GoddessMsgSchema, game(GameState.Joining))),
      gaming: true,
    },
    { name: "no game", info: ResultBody.success(null), gaming: false },
    { name: "an unreadable entry", info: ResultBody.success("%%"), gaming: false },
    { name: "a failed request", info: ResultBody.failure<string | null>("网络错误", -1), gaming: false },
  ])("entering a room with $name", async ({ info, gaming }) => {
    const h = hook(info);
    h.featureInit();
    // The controller's init resumes in a microtask after gameInfo answers, so the test yields
    // twice before reading the state. Read at once, isGaming would still hold its initial false
    // and the stored game would seem missing.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.goddessController?.isGaming).toBe(gaming);
    // For these inputs a message is present exactly when a game is on. That would not hold for a
    // stored game in state GameOver, which leaves a message with isGaming false.
    expect(h.goddessController?.goddessMsgStream.value !== null).toBe(gaming);
    h.unInstall();
  });

  it("the end clears the game and the protectors; the join push counts them", () => {
    const h = hook();
    h.socketParser("r:h5:goddess:start", bytes(GameState.Joining));
    h.socketParser(
      "r:h5:goddess:join",
      writeToBuffer(AnchorMsgSchema, createMessage(AnchorMsgSchema, { num: 3n })),
    );
    // The push carries the count as the bigint 3n; the stream holds the plain number 3.
    expect(h.goddessController?.myProtectStream.value).toBe(3);
    // The end is recognised by its command, so an empty body is enough.
    h.socketParser("r:h5:goddess:end", new Uint8Array());
    const g = h.goddessController;
    expect([g?.goddessMsgStream.value, g?.myProtectStream.value, g?.isGaming]).toEqual([null, 0, false]);
  });

  it("the ranking push is handed to the room as the game's end event", () => {
    const h = hook();
    const heard: List[] = [];
    const listener = (_: unknown, list: unknown) => heard.push(list as List);
    eventCenter.addListener(GODDESS_END, listener);
    h.socketParser("r:h5:goddess:rank", writeToBuffer(ListSchema, createMessage(ListSchema, { gid: 7n })));
    // The event center is shared by the whole module, so the listener goes before the assertion; a
    // failed expectation then cannot leave it attached for later cases.
    eventCenter.removeListener(GODDESS_END, listener);
    expect(heard.map((l) => l.gid)).toEqual([7n]);
  });

  // Only the first row is refused: a running game blocks another goddess start, but neither a
  // different action nor a start with no game on.
  it.each([
    { gaming: true, action: "守护女神", refusal: "守护女神正在进行中" },
    { gaming: true, action: "开打赏统计", refusal: undefined },
    { gaming: false, action: "守护女神", refusal: undefined },
  ])("goddess on $gaming, action $action", async ({ gaming, action, refusal }) => {
    const h = hook();
    if (gaming) h.socketParser("r:h5:goddess:start", bytes(GameState.Gaming));
    const result = await h.userActionEvent({ actionName: action });
    // Success maps to undefined, so one comparison checks both that the action was refused and
    // with which words.
    expect(result.isSuccess ? undefined : result.error.msg).toBe(refusal);
    // Leaving the room is never held back by the game.
    expect(await h.closeRoomHasDrawerPlay()).toBe(true);
  });
});

describe("goddess pushes of any bytes", () => {
  it("never throw and never keep the next good push from being read", () => {
    fc.assert(
      fc.property(
        fc.constantFrom("r:h5:goddess:start", "r:h5:goddess:rank", "r:h5:goddess:join"),
        fc.uint8Array({ minLength: 1, maxLength: 40 }),
        (cmd, junk) => {
          const h = hook();
          h.socketParser(cmd, junk);
          // Random bytes may happen to decode as a real message. The end push returns the state to
          // no game first, so the final true can only come from the good start push.
          h.socketParser("r:h5:goddess:end", new Uint8Array());
          h.socketParser("r:h5:goddess:start", bytes(GameState.Joining));
          expect(h.goddessController?.isGaming).toBe(true);
          h.unInstall();
        },
      ),
      { numRuns: 300 },
    );
  });
});

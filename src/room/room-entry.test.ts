// The entry and leave sequence on its own, over a session of recorded steps
// (the signed-in user and the IM half are real enough: the stand-in backend
// and the scripted IM half): the steps in their order, a failing step undoing
// the whole entry, and a leave that always ends left.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { signInAs, withStandInBackend } from "../../server/testing.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import type { ChatRoomDetail } from "../baselib/room/chat-room.js";
import { DefaultLayoutRoomInitialize, type IRoomHook } from "../baselib/room/room-hook.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import { RoomState } from "./controller/room-session.js";
import { getRoomDetail } from "./room-api.js";
import { ENTRY_FAILED, type EnteringRoom, INVALID_ROOM, JOINING, RoomEntry } from "./room-entry.js";
import { type RoomHarness, startRoomHarness } from "./testing/room-harness.js";

const backend = withStandInBackend();
let h: RoomHarness;
let detail: ChatRoomDetail;

/**
 * Throws on a failed answer, so a broken fixture stops the test at once with the server's message
 * instead of failing later in an unrelated check.
 */
async function detailOf(rid: string): Promise<ChatRoomDetail> {
  const d = await getRoomDetail(AccountGlobal.instance.getAccount(), rid, false);
  if (!d.isSuccess) throw new Error(d.error.msg);
  return d.data;
}

beforeEach(async () => {
  // The harness comes first because the detail is requested as the signed-in account. Both are
  // made anew for each test, so answers scripted in one do not reach the next.
  h = await startRoomHarness(() => signInAs(backend(), 10001));
  detail = await detailOf("20001");
});

/** A session whose every step is recorded; `fail` names steps that throw. */
function recordedRoom(fail: Set<string> = new Set()) {
  const steps: string[] = [];
  let roomId: string | undefined;
  // Records the name before throwing, so a failing step still appears in the list and tests can
  // look at what follows it.
  const run = (name: string) => {
    steps.push(name);
    if (fail.has(name)) throw new Error(`${name} failed`);
  };
  const room: EnteringRoom & { hook: IRoomHook | undefined } = {
    // Follows the recorded steps: set by imEntered, cleared by forgetRoom. The entry can thus tell
    // whether a room is held and which one.
    get currentChatRoomId() {
      return roomId;
    },
    get currentChatExternRoomId() {
      return roomId === undefined ? undefined : "1";
    },
    state: RoomState.leave,
    hook: undefined,
    extensionParameters: undefined,
    nimChatRoomMessage: () => {},
    onlineStatusChanged: () => {},
    beginEntry: () => run("beginEntry"),
    imEntered: (_result, _info, d) => {
      run("imEntered");
      roomId = d.chatRoom.id;
    },
    startControllers: async () => run("startControllers"),
    startTick: () => run("startTick"),
    // Two ways to fail are kept apart: a step named in `fail` throws, while "voice refused" gives
    // a normal answer that carries a failure.
    voiceToken: async (channel) => {
      run(`voiceToken:${channel}`);
      return fail.has("voice refused")
        ? ResultBody.failure("获取token失败", -1)
        : ResultBody.success("token");
    },
    // Waits for the token requested at the start of the entry and passes a refusal on unchanged,
    // so its message is what joinRoom answers.
    joinVoice: async (token) => {
      run("joinVoice");
      const answer = await token;
      return answer.isSuccess ? ResultBody.success(true) : answer;
    },
    reportRoomEvent: () => run("reportRoomEvent"),
    unbindControllers: () => run("unbindControllers"),
    releaseSocket: async () => run("releaseSocket"),
    leaveVoice: async () => run("leaveVoice"),
    forgetRoom: () => {
      run("forgetRoom");
      roomId = undefined;
    },
    // Folds both flags into the step name, for example "tellLeft:false/replaced", so the list
    // comparison checks them together with the order.
    tellLeft: (isKick, replaced) => run(`tellLeft:${isKick}${replaced ? "/replaced" : ""}`),
    stopRoomState: () => run("stopRoomState"),
    forgetSeats: () => run("forgetSeats"),
  };
  return { room, steps, entry: new RoomEntry(room) };
}

/** The voice channel's token is asked for as the entry starts, before anything is left or entered. */
const TOKEN = "voiceToken:20001";
/**
 * The order expected of each leave: controllers are unbound before the socket and voice go, and
 * the room is forgotten before the others are told.
 */
const LEAVE = [
  "unbindControllers",
  "releaseSocket",
  "leaveVoice",
  "forgetRoom",
  "tellLeft:false",
  "stopRoomState",
  "forgetSeats",
];
/** The leave an entry begins with: what was held is replaced by the room entered. */
const REPLACED = LEAVE.map((s) => (s === "tellLeft:false" ? "tellLeft:false/replaced" : s));

describe("the room entry and leave", () => {
  it("enters in order (after leaving what was entered) and leaves in order", async () => {
    const { room, steps, entry } = recordedRoom();
    const extension = new Map([["userId", "7"]]);
    const result = await entry.joinRoom(detail, extension);
    expect(result.isSuccess).toBe(true);
    // The opening leave runs although no room was held, and the token request stands before it, so
    // the request can travel while the leave is still at work.
    expect(steps).toEqual([
      TOKEN,
      ...REPLACED,
      "beginEntry",
      "imEntered",
      "startControllers",
      "startTick",
      "joinVoice",
      "reportRoomEvent",
    ]);
    expect(room.state).toBe(RoomState.inRoom);
    expect(room.extensionParameters).toBe(extension);
    // Kept in a variable because the leave clears room.hook, and the uninstalled flag is checked
    // on this instance afterwards.
    const hook = room.hook;
    expect(hook).toBeDefined();
    // The same room again changes nothing.
    steps.length = 0;
    // Succeeds with no step at all: not even a token is asked for when the room is already
    // entered.
    expect((await entry.joinRoom(detail)).isSuccess).toBe(true);
    expect(steps).toEqual([]);

    await entry.leaveRoom({ isKick: true });
    expect(steps).toEqual(LEAVE.map((s) => (s === "tellLeft:false" ? "tellLeft:true" : s)));
    expect(room.state).toBe(RoomState.leave);
    expect(room.hook).toBeUndefined();
    expect(hook?.isUnInstall).toBe(true);
    expect(room.extensionParameters).toBeUndefined();
  });

  it.each([
    { name: "the voice channel refuses", fail: "voice refused", answer: "获取token失败", last: "joinVoice" },
    {
      name: "the controllers fail to start",
      fail: "startControllers",
      answer: "startControllers failed",
      last: "startControllers",
    },
  ])("when $name the entry is undone and answers why", async ({ fail, answer, last }) => {
    const { room, steps, entry } = recordedRoom(new Set([fail]));
    const result = await entry.joinRoom(detail);
    expect(result.isSuccess ? undefined : result.error.msg).toBe(answer);
    // Whatever follows the failing step is exactly one plain leave: "tellLeft:false" without
    // "/replaced", since no other room takes its place. For a refused voice channel this also
    // proves that reportRoomEvent never ran.
    expect(steps.slice(steps.indexOf(last) + 1)).toEqual(LEAVE);
    expect(room.state).toBe(RoomState.leave);
    expect(room.hook).toBeUndefined();
  });

  it("an IM room that is not valid, or a room type not installed, enters nothing", async () => {
    // The IM half answers with a room flagged not valid, so the entry must stop before the
    // controllers start.
    h.nim.answers.set("entryChatRoom", { roomId: "1", info: { roomId: "1", validFlag: false } });
    const invalid = recordedRoom();
    const refused = await invalid.entry.joinRoom(detail);
    expect(refused.isSuccess ? undefined : refused.error.msg).toBe(INVALID_ROOM);
    expect(invalid.steps).not.toContain("startControllers");
    expect(invalid.room.state).toBe(RoomState.leave);

    RoomInitialize.reset();
    const untyped = recordedRoom();
    const failed = await untyped.entry.joinRoom(detail);
    expect(failed.isSuccess ? undefined : failed.error.msg).toBe(ENTRY_FAILED);
    // No beginEntry between the two leaves: the room type is looked up after the opening leave and
    // before anything is begun, and its absence still runs the full undo.
    expect(untyped.steps).toEqual([TOKEN, ...REPLACED, ...LEAVE]);
  });

  it.each([
    { name: "the same room twice: the first enters", other: false, fail: "", first: undefined },
    { name: "another room beside: the first enters", other: true, fail: "", first: undefined },
    {
      name: "the first's controllers fail: it is undone",
      other: true,
      fail: "startControllers",
      first: "startControllers failed",
    },
    {
      name: "the first's room type fails to load: it is undone",
      other: true,
      fail: "room type",
      first: "room type failed",
    },
  ])("two entries in one tick, $name and the second answers JOINING", async ({ other, fail, first }) => {
    const layout = detail.chatRoom.category.layout;
    if (fail === "room type")
      RoomInitialize.registerLayoutRoomInitialize(layout, () =>
        Promise.reject(new Error("room type failed")),
      );
    // "room type" is no recorded step, so that case fails through the loader alone; an empty name
    // matches nothing. The set is shared with the recorder, so clearing it later heals the room.
    const fails = new Set(fail === "room type" ? [] : [fail]);
    const { room, steps, entry } = recordedRoom(fails);
    const second = other ? await detailOf("20003") : detail;
    // The first call runs up to its first await before the second starts, so it must have marked
    // the entry as under way by then.
    const [a, b] = await Promise.all([entry.joinRoom(detail), entry.joinRoom(second)]);
    expect(a.isSuccess ? undefined : a.error.msg).toBe(first);
    expect(b.isSuccess ? undefined : b.error.msg).toBe(JOINING);
    // Only the first left what was held; the second touched nothing.
    expect(steps.filter((s) => s === "unbindControllers")).toHaveLength(first ? 2 : 1);
    expect(steps.filter((s) => s.startsWith("voiceToken"))).toEqual([TOKEN]);
    expect([room.state, room.currentChatRoomId]).toEqual(
      first ? [RoomState.leave, undefined] : [RoomState.inRoom, "20001"],
    );
    if (!first) return;
    // Undone, it refuses no later entry.
    fails.clear();
    // Replaces the rejecting loader with a working type, so the later entry can only be refused if
    // the failed one left its mark behind.
    RoomInitialize.registerLayoutRoomInitialize(layout, new DefaultLayoutRoomInitialize());
    expect((await entry.joinRoom(second)).isSuccess).toBe(true);
    expect(room.state).toBe(RoomState.inRoom);
  });

  it("an entry asked while another is past its opening leave answers JOINING and touches nothing", async () => {
    const second = await detailOf("20003");
    // Assigned inside the promise's executor, which runs at once; the `!` tells the compiler so.
    // Calling it opens the gate the loader waits at.
    let load!: () => void;
    const loading = new Promise<void>((r) => {
      load = r;
    });
    RoomInitialize.registerLayoutRoomInitialize(detail.chatRoom.category.layout, async () => {
      await loading;
      return new DefaultLayoutRoomInitialize();
    });
    const { room, steps, entry } = recordedRoom();
    const first = entry.joinRoom(detail);
    // The first has left what was held and waits for its room type's code.
    await vi.waitFor(() => expect(steps).toEqual([TOKEN, ...REPLACED]));
    const refused = entry.joinRoom(second);
    // Gives the second entry a microtask turn in which it could record a step; the list must still
    // be the first entry's alone.
    await Promise.resolve();
    expect(steps).toEqual([TOKEN, ...REPLACED]);
    // Lets the first go on only after the check, so the second was refused while the first was
    // certainly unfinished.
    load();
    const [a, b] = await Promise.all([first, refused]);
    expect(b.isSuccess ? undefined : b.error.msg).toBe(JOINING);
    expect(a.isSuccess).toBe(true);
    expect([room.state, room.currentChatRoomId]).toEqual([RoomState.inRoom, "20001"]);
  });

  it("a leave step that fails is logged and the leave still ends left", async () => {
    // Two neighbouring steps throw, so the leave has to carry on after each failure and not just
    // after the first.
    const { room, steps, entry } = recordedRoom(new Set(["releaseSocket", "leaveVoice"]));
    await entry.joinRoom(detail);
    // Drops the steps of the entry, its opening leave included, so the comparison below sees only
    // the leave that was asked for.
    steps.length = 0;
    await entry.leaveRoom();
    // The failing steps are listed as well, since they are recorded before they throw, and those
    // after them still run in order.
    expect(steps).toEqual(LEAVE);
    expect(room.state).toBe(RoomState.leave);
    expect(room.hook).toBeUndefined();
  });
});

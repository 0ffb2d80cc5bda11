import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { ROOM_REFUSAL } from "../../../server/access.js";
import { playArea, sendRedPacket } from "../../../server/handlers/red-packets.js";
import { noteRoomGift } from "../../../server/handlers/room-gifts.js";
import { roomsOf } from "../../../server/handlers/rooms.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { enterRoom } from "../../../server/testing-room.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { NobleMeta } from "../../baselib/meta/noble-meta.js";
import { PickRoomRedEnvSchema, RoomRedEnvSchema } from "../../baselib/proto/gopb/room_msg_pb.js";
import { NobleRespSchema } from "../../baselib/proto/module/user_profile_pb.js";
import {
  RoomPlayInteractSchema,
  RoomPlaySchema,
  SendPieceMsgSchema,
} from "../../baselib/proto/rplaypb/room_play_pb.js";
import { IRoomHook } from "../../baselib/room/room-hook.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { createMessage, writeToBuffer } from "../../baselib/wire/message.js";
import { decodeRoomPush } from "../../baselib/wire/room-push-commands.js";
import { RoomPlayInteractMessage, SendRedPackChatRoomMessage } from "../model/room-notice-messages.js";
import { installRedPackDialogs, NO_PLAY_ORDER, PlayController } from "./play-controller.js";
import { type RoomSession, RoomState } from "./room-session.js";

const ROOM = 20001;
/**
 * Only 10002, the user under test, gets a seeded account; 10003 appears below just as the sender
 * of packets written straight into the backend's state.
 */
const seeds = new SeedAccounts([10002]);
const backend = withStandInBackend({ perTest: true, prepare: (b) => seeds.signIn(b) });

let c: PlayController;
let notes: object[];
let hook: IRoomHook;

// The account is set first and the noble list is filled with an empty one before the controller
// exists, so a test does not start with values left by the one before.
beforeEach(async () => {
  AccountGlobal.instance.setAccount(seeds.of(10002));
  NobleMeta.reset();
  await NobleMeta.instance.cacheMeta(createMessage(NobleRespSchema, { list: [] }));
  notes = [];
  hook = new IRoomHook();
  c = new PlayController();
  // Holds just the members these tests need, and the cast below hides the rest from the type
  // check. A controller that starts to read another session member gets undefined here until it is
  // added. Chat messages land in `notes`.
  const session = {
    currentChatRoomId: String(ROOM),
    roomState: RoomState.inRoom,
    hook,
    messageController: { addMessage: (m: object) => notes.push(m) },
  };
  c.bind(session as unknown as RoomSession);
});

// The dialogs are installed for the whole module, not for one controller, so they must be taken
// out or the next test would call the recorders of this one.
afterEach(() => {
  c.unBind();
  installRedPackDialogs(undefined);
  vi.useRealTimers();
});

/**
 * Encodes a packet push. Fields left out are read back with their protobuf defaults, so a push
 * given no `hasPick` counts as not picked.
 */
const redEnv = (init: Record<string, unknown>) =>
  writeToBuffer(RoomRedEnvSchema, createMessage(RoomRedEnvSchema, init));

describe("entering the room", () => {
  // `initController` is not awaited and its answers arrive later. The hook call is the sign that
  // the switches can be read; the banners come with a request of their own and are waited for
  // separately.
  it("loads the switches and tells the hook; no packet running; banners and order empty", async () => {
    const told = vi.spyOn(hook, "featureInit");
    c.initController();
    await vi.waitFor(() => expect(told).toHaveBeenCalledOnce());
    expect([c.redEnvelopeEnabled.value, c.albumEnabled.value, c.roomPlayEnabled.value]).toEqual([
      true,
      true,
      true,
    ]);
    expect(c.shortVideoEnabled.value).toBe(false);
    expect(c.hotCard.value?.quota).toBe(3);
    await vi.waitFor(() => expect(c.rechargeBanners.value).toEqual([]));
    expect(c.currentRedPack.value).toBeNull();
    expect(c.currentPlayOrder.value).toBeNull();
  });
});

describe("the red packet", () => {
  // The clock is faked before the push because the countdown starts with it. An amount of 15 shows
  // as 1 diamond, and 2 seconds go to 1 and then to null: a packet at 0 is removed, not kept with
  // nothing left.
  it("a push makes it current, notes its sender and counts down to nothing", async () => {
    vi.useFakeTimers();
    await c.parserSocketContent(
      "room.red.envelope",
      redEnv({ eid: 4, amount: 15, remainder: 2n, userName: "小鹿" }),
    );
    const pack = c.currentRedPack.value;
    expect([pack?.eid, pack?.amount, pack?.remainder, pack?.hasPick]).toEqual([4, 1, 2, false]);
    expect(notes[0]).toBeInstanceOf(SendRedPackChatRoomMessage);
    vi.advanceTimersByTime(1000);
    expect(c.currentRedPack.value?.remainder).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.currentRedPack.value).toBeNull();
  });

  // Without the check on `redTimer` a countdown of 60 seconds could go on unseen after its packet
  // was removed.
  it("a push with id 0 removes it and stops the countdown", async () => {
    vi.useFakeTimers();
    await c.parserSocketContent("room.red.envelope", redEnv({ eid: 4, remainder: 60n }));
    await c.parserSocketContent("room.red.envelope", redEnv({ eid: 0 }));
    expect(c.currentRedPack.value).toBeNull();
    expect(c.redTimer).toBeUndefined();
  });

  it("a pick-up marks only the packet it picked; a second pick shows the result; two taps send one request", async () => {
    const results: number[] = [];
    const conditions: unknown[] = [];
    installRedPackDialogs({
      showRedPackResultDialog: (eid) => results.push(eid),
      showOpenRedPackNoPermissionDialog: (p) => conditions.push(p),
    });
    const state = backend().state;
    // Puts the packet directly into the backend's state. The answer holds either a packet or the
    // text of a refusal, so the next line stops the test with that text.
    const sent = sendRedPacket(state, { rid: ROOM, uid: 10003, amount: 1000, num: 5, minutes: 1 });
    if (!("packet" in sent)) throw new Error(sent.msg);
    const eid = sent.packet.eid;
    // The packet's condition: a gift sent in the room after it, by a user in the room.
    noteRoomGift(state, ROOM, 10002, 101, [{ uid: 10003, num: 1 }]);
    const inRoom = await enterRoom(backend().url, 10002, seeds.of(10002).token, ROOM);
    // Registered as soon as the room is entered, so the user leaves it even when a later assertion
    // fails.
    onTestFinished(() => inRoom.leave());
    // Makes a packet with another id the current one. A controller that marked whatever is on
    // show, without comparing ids, would fail the `hasPick` check below.
    await c.parserSocketContent("room.red.envelope", redEnv({ eid: eid + 1, remainder: 60n }));
    // The packet on show is another; picking this one leaves it unmarked.
    await Promise.all([c.checkAndOpenRedPackPermissions(eid), c.checkAndOpenRedPackPermissions(eid)]);
    // Both calls start before either has an answer, and one result is shown: the second is dropped
    // while the first is under way.
    expect(results).toEqual([eid]);
    expect(c.currentRedPack.value?.hasPick).toBe(false);
    // The first pick-up is over, so this call is let through; the packet is already picked, and
    // its result is shown again.
    await c.checkAndOpenRedPackPermissions(eid);
    expect(results).toEqual([eid, eid]);
    // The flag has to come back to false after a pick-up, or each later tap would be taken for a
    // double one.
    expect(c.isPicking).toBe(false);
  });

  it("a pick-up the room refuses its caller for is a toast of the refusal, and no dialog", async () => {
    const shown = vi.spyOn(ToastUtil, "show");
    const dialogs: unknown[] = [];
    installRedPackDialogs({
      showRedPackResultDialog: (eid) => dialogs.push(eid),
      showOpenRedPackNoPermissionDialog: (p) => dialogs.push(p),
    });
    const state = backend().state;
    playArea(state).byRoom.clear();
    const sent = sendRedPacket(state, { rid: ROOM, uid: 10003, amount: 1000, num: 5, minutes: 1 });
    if (!("packet" in sent)) throw new Error(sent.msg);
    const room = roomsOf(state).rooms.get(ROOM);
    // The block is set after the packet is sent, so the refusal concerns the user who picks and
    // not the packet. The `finally` below lifts it again even if the call throws.
    room?.blocked.add(10002);
    try {
      await c.checkAndOpenRedPackPermissions(sent.packet.eid);
    } finally {
      room?.blocked.delete(10002);
    }
    expect(dialogs).toEqual([]);
    // Compares the full list of toasts, so a second, more general message next to the refusal
    // would fail too.
    expect(shown.mock.calls.map((call) => call[0])).toEqual([ROOM_REFUSAL.blocked]);
    shown.mockRestore();
  });

  // Unlike the refusal above, the answer never gets as far as a backend code. No packet with id 3
  // is set up, because the fault answers for the whole path.
  it("a pick-up that fails on the way is a toast of the failure, and the overlay closes", async () => {
    const shown = vi.spyOn(ToastUtil, "show");
    const closed = vi.spyOn(ToastUtil, "closeLoading");
    installRedPackDialogs({ showRedPackResultDialog: vi.fn(), showOpenRedPackNoPermissionDialog: vi.fn() });
    backend().faults.set("/msapi/v2/red/envelope/pick.up", { kind: "status", status: 500 });
    await c.checkAndOpenRedPackPermissions(3);
    expect(String(shown.mock.calls[0]?.[0])).toContain("网络异常");
    // The overlay must close on the failure path as well, or it would stay over the room.
    expect(closed).toHaveBeenCalled();
    expect(c.isPicking).toBe(false);
    shown.mockRestore();
    closed.mockRestore();
  });
});

describe("play orders and interactive play", () => {
  // State 3 marks an order in play. In [1, 3, 3] the orders are o0, o1 and o2, and the first
  // match, o1, is kept. [1, 2] has no match, so the earlier order is cleared instead of being left
  // standing, and finishing then only shows a toast.
  it("the order push keeps the first order in play, or none", async () => {
    const push = (states: number[]) =>
      writeToBuffer(
        RoomPlaySchema,
        createMessage(RoomPlaySchema, { list: states.map((state, i) => ({ state, orderNo: `o${i}` })) }),
      );
    await c.parserSocketContent("room.play.order.list", push([1, 3, 3]));
    expect(c.currentPlayOrder.value?.orderNo).toBe("o1");
    await c.parserSocketContent("room.play.order.list", push([1, 2]));
    expect(c.currentPlayOrder.value).toBeNull();
    const shown = vi.spyOn(ToastUtil, "show");
    await c.finishCurrentPlayingOrder();
    expect(shown).toHaveBeenCalledWith(NO_PLAY_ORDER);
    shown.mockRestore();
  });

  // The handling resolves while `notes` is still empty, so the half second runs on a timer of its
  // own and later pushes need not wait for it.
  it("an interactive play is noted after half a second without holding back the handling", async () => {
    vi.useFakeTimers();
    const bytes = writeToBuffer(
      RoomPlayInteractSchema,
      createMessage(RoomPlayInteractSchema, {
        userId: 5n,
        userName: "u",
        playName: "唱歌",
        toUserName: ["a"],
        playCate: 0,
      }),
    );
    await c.parserSocketContent("room.play.interact", bytes);
    expect(notes).toEqual([]);
    vi.advanceTimersByTime(500);
    const note = notes[0];
    expect(note).toBeInstanceOf(RoomPlayInteractMessage);
    expect(note instanceof RoomPlayInteractMessage && [note.playName, note.allSeat]).toEqual(["唱歌", true]);
  });

  // The controller is unbound between the push and its delayed note. The clock then runs well past
  // the half second, so a timer that still fired would be caught.
  it("an interactive play whose controller left the room meanwhile is not noted", async () => {
    vi.useFakeTimers();
    const bytes = writeToBuffer(
      RoomPlayInteractSchema,
      createMessage(RoomPlayInteractSchema, { userId: 5n }),
    );
    await c.parserSocketContent("room.play.interact", bytes);
    c.unBind();
    vi.advanceTimersByTime(1000);
    expect(notes).toEqual([]);
  });
});

describe("play pushes of the wrong shape", () => {
  const PLAY_COMMANDS = [
    "room.play.order.list",
    "room.play.interact",
    "room.play.send.piece",
    "grant.confession.card",
  ];
  /** Bytes that are not a message: a truncated length, a bad wire type, a string that is not UTF-8 in a text field. */
  const broken = fc.oneof(
    fc.uint8Array({ minLength: 1, maxLength: 40 }),
    fc.constant(new Uint8Array([0x0a, 0x7f, 0x41])),
    fc.constant(new Uint8Array([0x0f])),
    fc.constant(new Uint8Array([0x12, 0x02, 0xff, 0xfe])),
  );

  // Random bytes can happen to form a valid message, so the property asks only for a boolean `ok`;
  // a decoder that throws fails it.
  it("every parser either reads a message or reports a drop; none throws", () => {
    fc.assert(
      fc.property(fc.constantFrom(...PLAY_COMMANDS), broken, (cmd, bytes) => {
        const r = decodeRoomPush(cmd, bytes);
        expect(typeof r.ok).toBe("boolean");
      }),
    );
    // The counterpart with valid bytes: a decoder that dropped everything would pass the property
    // above but not this.
    const piece = decodeRoomPush(
      "room.play.send.piece",
      writeToBuffer(
        SendPieceMsgSchema,
        createMessage(SendPieceMsgSchema, { pieceName: "碎片", pieceNum: 2n }),
      ),
    );
    expect(piece.ok && piece.message).toMatchObject({ pieceName: "碎片", pieceNum: 2n });
  });

  // One controller lives through all 60 runs, so each run also checks that its order replaces the
  // one left by the run before. A broken push that made the handler reject would fail the property
  // at its await.
  it("after any run of bad order and interaction pushes a good order list is still applied", async () => {
    const good = (no: string) =>
      writeToBuffer(
        RoomPlaySchema,
        createMessage(RoomPlaySchema, {
          list: [{ state: 3, orderNo: no, streamer: [{ uid: 9n, name: "主播" }], customer: { uid: 5n } }],
        }),
      );
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.constantFrom("room.play.order.list", "room.play.interact"), broken), {
          maxLength: 6,
        }),
        fc.string({ minLength: 1, maxLength: 8 }),
        async (bad, no) => {
          for (const [cmd, bytes] of bad) await c.parserSocketContent(cmd, bytes);
          await c.parserSocketContent("room.play.order.list", good(no));
          expect(c.currentPlayOrder.value?.orderNo).toBe(no);
          expect(c.currentPlayOrder.value?.streamer[0]?.name).toBe("主播");
        },
      ),
      { numRuns: 60 },
    );
  });
  // Ids start at 1 because a push with id 0 removes the packet instead of setting one.
  it("after any run of bad packet and grab pushes a good packet push makes its packet current", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.constantFrom("room.red.envelope", "pick.red.env.msg"), broken), {
          maxLength: 6,
        }),
        fc.integer({ min: 1, max: 1_000_000 }),
        async (bad, eid) => {
          for (const [cmd, bytes] of bad) await c.parserSocketContent(cmd, bytes);
          await c.parserSocketContent("room.red.envelope", redEnv({ eid, amount: 100, remainder: 60n }));
          expect([c.currentRedPack.value?.eid, c.currentRedPack.value?.amount]).toEqual([eid, 10]);
          // Packet pushes add notes too, and so may earlier runs, so the grab is measured by
          // growth: exactly one more note than before it.
          const before = notes.length;
          await c.parserSocketContent(
            "pick.red.env.msg",
            writeToBuffer(
              PickRoomRedEnvSchema,
              createMessage(PickRoomRedEnvSchema, { eid, userName: "晴天" }),
            ),
          );
          expect(notes.length).toBe(before + 1);
        },
      ),
      { numRuns: 60 },
    );
  });

  it("after any run of bad piece pushes a good grant of either kind is still published once", async () => {
    const got: string[] = [];
    // Grants are a stream without a value to read afterwards, so the listener is in place before
    // the first push. A bigint prints without its suffix: a name "a" with 2n is recorded as "ax2".
    const sub = c.grantedPieces.subscribe((p) => got.push(`${p.pieceName}x${p.pieceNum}`));
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.constantFrom("room.play.send.piece", "grant.confession.card"), broken), {
          maxLength: 6,
        }),
        fc.constantFrom("room.play.send.piece", "grant.confession.card"),
        fc.string({ minLength: 1, maxLength: 6 }),
        fc.bigInt({ min: 1n, max: 99n }),
        async (bad, cmd, name, num) => {
          // The subscription spans all runs, so what the previous run recorded is cleared first.
          got.length = 0;
          for (const [k, bytes] of bad) {
            // Some generated bytes happen to read as a message; only those that do not are dropped.
            if (!decodeRoomPush(k, bytes).ok) await c.parserSocketContent(k, bytes);
          }
          expect(got).toEqual([]);
          await c.parserSocketContent(
            cmd,
            writeToBuffer(
              SendPieceMsgSchema,
              createMessage(SendPieceMsgSchema, { pieceName: name, pieceNum: num }),
            ),
          );
          // Comparing the whole array shows that the grant was published once and not twice,
          // whichever of the two commands carried it.
          expect(got).toEqual([`${name}x${num}`]);
        },
      ),
      { numRuns: 60 },
    );
    sub.unsubscribe();
  });
});

// The frame dispatch on its own, with controllers that register typed
// handlers: frames one at a time in arrival order (a controller's handler that
// waits holds the next frame until the hook and the observers had this one),
// every consumer called on its own, and generated bad frames dropped before
// any handler while a good frame after them still arrives.
import { create, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { RoomHotSchema } from "../baselib/proto/gopb/room_msg_pb.js";
import { roomTitleSchema } from "../baselib/proto/roompb/room_pb.js";
import { IRoomHook } from "../baselib/room/room-hook.js";
import { roomFrameTable } from "../baselib/wire/room-frame.js";
import { until } from "../platform/testing/pump.js";
import { RoomController } from "./controller/room-controller.js";
import { type FrameDispatchRoom, RoomFrameDispatch } from "./room-frame-dispatch.js";
import { frameText } from "./testing/room-harness.js";

const RID = "20001";
const title = (t: string) => toBinary(roomTitleSchema, create(roomTitleSchema, { title: t }));
/**
 * Both members get the same number, but the controllers below record only `hot`, so `hot(5)` shows
 * up as `name:hot:5`.
 */
const hot = (n: number) => toBinary(RoomHotSchema, create(RoomHotSchema, { hot: n, memberNum: n }));

/**
 * One log shared by the controllers, the hook and the observers. Because they all append to the
 * same array, the position of a line proves the order across consumers, not just within one.
 */
class Heard {
  readonly lines: string[] = [];
}

/** A controller that hears titles and heat; `gate` holds its title handler until opened. */
class Listening extends RoomController {
  /**
   * While this is undefined the title handler's `await` passes after one turn of the microtask
   * queue, so ungated controllers still write both of their title lines.
   */
  gate: Promise<void> | undefined;
  constructor(
    readonly name: string,
    heard: Heard,
  ) {
    super();
    // The gate is read when a frame arrives, not when the handler is registered, so a test can set
    // it after `setUp`. The two lines bracket the wait: anything logged between them would mean
    // another consumer or frame ran while this handler was pending.
    this.onPush("room.title", async (msg) => {
      heard.lines.push(`${name}:title:${msg.title}`);
      await this.gate;
      heard.lines.push(`${name}:title done:${msg.title}`);
    });
    this.onPush("room.hot", (msg) => {
      heard.lines.push(`${name}:hot:${msg.hot}`);
    });
  }
}

class HearingHook extends IRoomHook {
  constructor(private readonly heard: Heard) {
    super();
  }
  /**
   * Being async, this answers a promise, so the dispatch takes its waiting path and calls the
   * observers only once the promise has settled.
   */
  override async socketParser(cmd: string): Promise<void> {
    this.heard.lines.push(`hook:${cmd}`);
  }
}

/**
 * Takes a function rather than ready controllers, because they must be built around the same
 * `Heard` that the hook and the observers write to.
 */
function setUp(controllers: (heard: Heard) => RoomController[]) {
  const heard = new Heard();
  let arrived = 0;
  const room: FrameDispatchRoom = {
    receiving: true,
    currentChatRoomId: RID,
    controllers: controllers(heard),
    hook: new HearingHook(heard),
    observers: (cmd) => heard.lines.push(`observer:${cmd}`),
    // The dispatch calls this only for a frame that was read successfully, so the count tells
    // accepted frames from dropped ones.
    frameArrived: () => {
      arrived++;
    },
  };
  // `arrived` is handed out as a function: the plain number would be copied here and stay 0.
  return { heard, room, dispatch: new RoomFrameDispatch(room), arrived: () => arrived };
}

describe("the room frame dispatch", () => {
  it("hands a frame to the controllers in order, then the hook, then the observers; the next frame waits", async () => {
    let open: () => void = () => {};
    const { heard, room, dispatch } = setUp((h) => [new Listening("first", h), new Listening("second", h)]);
    const first = room.controllers[0] as Listening;
    // A promise's executor runs at once, so `open` is already the real resolver before any frame
    // is received.
    first.gate = new Promise((resolve) => {
      open = resolve;
    });
    dispatch.receive(frameText("room.title", title("一")));
    dispatch.receive(frameText("room.hot", hot(5)));
    // `whenHandled()` can't be awaited here: it settles only when the queue is empty, and the
    // closed gate keeps the title frame unfinished.
    await until(() => heard.lines.includes("first:title:一"), "the first controller has the title");
    // The first controller waits: nothing else of either frame has run.
    expect(heard.lines).toEqual(["first:title:一"]);
    open();
    await dispatch.whenHandled();
    expect(heard.lines).toEqual([
      "first:title:一",
      "first:title done:一",
      "second:title:一",
      "second:title done:一",
      "hook:room.title",
      "observer:room.title",
      "first:hot:5",
      "second:hot:5",
      "hook:room.hot",
      "observer:room.hot",
    ]);
  });

  it("a handler that throws is logged; the controller's other handlers, the later controllers and the hook still run", async () => {
    const { heard, dispatch } = setUp((h) => {
      const failing = new Listening("failing", h);
      // Registered after the constructor's own heat handler and before the one below, so the throw
      // falls between two working handlers. The expected log has a line from each side of it.
      failing.onPush("room.hot", () => {
        throw new Error("broke");
      });
      failing.onPush("room.hot", async () => {
        h.lines.push("failing:after the throw");
      });
      return [failing, new Listening("next", h)];
    });
    dispatch.receive(frameText("room.hot", hot(2)));
    await dispatch.whenHandled();
    expect(heard.lines).toEqual([
      "failing:hot:2",
      "failing:after the throw",
      "next:hot:2",
      "hook:room.hot",
      "observer:room.hot",
    ]);
  });

  it("an unsubscribed handler hears no later frame; the others still do", async () => {
    const { heard, dispatch } = setUp((h) => {
      const c = new Listening("c", h);
      const stop = c.onPush("room.hot", () => {
        h.lines.push("c:extra");
      });
      // Runs on the title frame, which is sent between the two heat frames. So heat 1 still logs
      // `c:extra`, while heat 2 reaches only the handler from the constructor.
      c.onPush("room.title", () => stop());
      return [c];
    });
    dispatch.receive(frameText("room.hot", hot(1)));
    dispatch.receive(frameText("room.title", title("停")));
    dispatch.receive(frameText("room.hot", hot(2)));
    await dispatch.whenHandled();
    expect(heard.lines.filter((l) => l.startsWith("c:"))).toEqual([
      "c:hot:1",
      "c:extra",
      "c:title:停",
      "c:title done:停",
      "c:hot:2",
    ]);
  });

  it("drops every frame while the session receives nothing, and another room's frames unless they broadcast", async () => {
    const { heard, room, dispatch } = setUp((h) => [new Listening("c", h)]);
    dispatch.receive(frameText("room.hot", hot(1), { rid: "30000" }));
    // `Listening` has no handler for this command, so a broadcast that gets through leaves just
    // the hook's and the observer's lines.
    dispatch.receive(frameText("room.broadcast", "全服", { rid: "30000" }));
    await dispatch.whenHandled();
    expect(heard.lines).toEqual(["hook:room.broadcast", "observer:room.broadcast"]);
    // The cast lifts `readonly` so the test can switch the flag on the same object the dispatch
    // holds; the dispatch reads it afresh for each frame.
    (room as { receiving: boolean }).receiving = false;
    dispatch.receive(frameText("room.hot", hot(3)));
    await dispatch.whenHandled();
    // The two lines are those of the broadcast above; the heat frame added none.
    expect(heard.lines).toHaveLength(2);
  });
});

describe("the room frame dispatch against generated bad frames", () => {
  const KNOWN = Object.keys(roomFrameTable);
  /** A length-delimited field that claims more bytes than follow: no message reads it. */
  const TRUNCATED = Buffer.from([0x0a, 0x7f, 0x41, 0x42]).toString("base64");
  // The fields given in `o` come last and override the well-formed defaults, so each arm below
  // spoils a chosen part. For example `{ cmd: "room.hot", errcode: 3 }` keeps the right room and
  // is dropped for its errcode alone.
  const envelope = (o: Record<string, unknown>) => JSON.stringify({ rid: RID, errcode: -1, data: "", ...o });
  const badFrame: fc.Arbitrary<string> = fc.oneof(
    fc.string(),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.record({ cmd: fc.oneof(fc.integer(), fc.constant(null)) }).map(envelope),
    fc.record({ cmd: fc.constantFrom(...KNOWN), rid: fc.oneof(fc.boolean(), fc.object()) }).map(envelope),
    fc
      .record({ cmd: fc.constantFrom(...KNOWN), errcode: fc.integer().filter((n) => n !== -1) })
      .map(envelope),
    fc.record({ cmd: fc.constantFrom(...KNOWN), data: fc.constantFrom("%%", "a", 7, null) }).map(envelope),
    fc.record({ cmd: fc.string().filter((c) => !(c in roomFrameTable)) }).map(envelope),
    fc
      .record({ cmd: fc.constantFrom("room.title", "room.hot", "seat.list"), data: fc.constant(TRUNCATED) })
      .map(envelope),
    fc
      .record({
        cmd: fc.constant("room.broadcast"),
        data: fc.constant(Buffer.from([0xff, 0xfe]).toString("base64")),
      })
      .map(envelope),
  );

  it("drops each one before any consumer, and the good frame after them reaches every consumer once", async () => {
    const { heard, dispatch, arrived } = setUp((h) => [new Listening("c", h)]);
    // Grows with each run, so each good title is new and a line left over from an earlier run
    // can't pass for the current one.
    let n = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(badFrame, { maxLength: 8 }), async (frames) => {
        // Emptied in place, since the consumers keep writing to this same array.
        heard.lines.length = 0;
        const before = arrived();
        for (const f of frames) dispatch.receive(f);
        n++;
        dispatch.receive(frameText("room.title", title(`好${n}`)));
        await dispatch.whenHandled();
        // Compares the whole log, so a bad frame that reached even one consumer would fail here by
        // its extra line.
        expect(heard.lines).toEqual([
          `c:title:好${n}`,
          `c:title done:好${n}`,
          "hook:room.title",
          "observer:room.title",
        ]);
        // The count runs on across runs, hence the difference. It is 1 even after eight bad
        // frames: a dropped frame must not count as a sign that the connection is alive.
        expect(arrived() - before).toBe(1);
      }),
      { numRuns: 200 },
    );
  });
});

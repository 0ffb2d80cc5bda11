/*
 * Runs the channel against a fake server whose connections the tests accept, feed and drop by
 * hand. The first group covers direct delivery: buffering before a listener, the outbox during the
 * handshake, cancelling and closing. The second turns on the per-frame hand-over, which is state
 * shared by all channels of the module, and replaces animation frames, page visibility and
 * sometimes the clock, so each test decides when a frame comes and how long its work takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWebSocketServer } from "./testing/fake-websocket.js";
import { flush, until } from "./testing/pump.js";
import { setHandOverPerFrame, WebSocketChannel, type WebSocketListener } from "./websocket.js";

let server: FakeWebSocketServer;

function recorder() {
  const seen: string[] = [];
  const listener: WebSocketListener = {
    onData: (m) => seen.push(typeof m === "string" ? `data:${m}` : `binary:${[...m].join(",")}`),
    onError: (e) => seen.push(`error:${e.message}`),
    onDone: () => seen.push("done"),
  };
  return { seen, listener };
}

beforeEach(() => {
  server = new FakeWebSocketServer().install();
  // Handshakes stay open until a test settles them, which lets it act while the socket is still
  // connecting.
  server.mode = "manual";
});
afterEach(() => server.uninstall());

describe("websocket channel", () => {
  it("keeps the events that arrive before anyone listens and hands them over in order", async () => {
    const channel = WebSocketChannel.connect("ws://127.0.0.1:1/x");
    const c = server.last;
    c.accept();
    c.push("one");
    c.pushBinary(new Uint8Array([7, 8]));
    c.drop(1006, true);
    const { seen, listener } = recorder();
    channel.listen(listener);
    // `listen` delivers buffered events in a microtask, so nothing has been seen yet when it
    // returns.
    await flush();
    expect(seen).toEqual(["data:one", "binary:7,8", "error:connection reset", "done"]);
  });

  it("sends text added during the handshake once it completes, and nothing after a local close", async () => {
    const channel = WebSocketChannel.connect("ws://127.0.0.1:1/x");
    const c = server.last;
    channel.sink.add("early");
    // While the socket is connecting, text goes to the outbox; `onopen` sends it ahead of anything
    // added later.
    expect(c.frames).toEqual([]);
    c.accept();
    channel.sink.add("late");
    expect(c.frames).toEqual(["early", "late"]);
    await channel.sink.close(1001);
    expect(c.clientClose).toEqual({ code: 1001, reason: undefined });
    expect(() => channel.sink.add("after")).toThrow(/after closing/);
  });

  it("a refused handshake drops what was queued and reports an error, then the end", async () => {
    const channel = WebSocketChannel.connect("ws://127.0.0.1:1/x");
    const c = server.last;
    const { seen, listener } = recorder();
    channel.listen(listener);
    channel.sink.add("never");
    c.refuse();
    // No flush is needed here: with a listener attached and nothing buffered, events are delivered
    // synchronously.
    expect(seen).toEqual(["error:connection refused", "done"]);
    expect(c.frames).toEqual([]);
  });

  it("a cancelled listener hears nothing more, the end of its own close included", async () => {
    const channel = WebSocketChannel.connect("ws://127.0.0.1:1/x");
    const c = server.last;
    c.accept();
    const { seen, listener } = recorder();
    const sub = channel.listen(listener);
    c.push("a");
    // Cancelling removes the listener but leaves `listened` set, so later events are dropped
    // rather than buffered, and a second `listen` still throws.
    await sub.cancel();
    c.push("b");
    await channel.sink.close();
    await flush();
    expect(seen).toEqual(["data:a"]);
    expect(() => channel.listen(listener)).toThrow(/already listened/);
  });

  it("closes normally where the platform refuses the close code (browsers allow 1000 and 3000-4999 only)", async () => {
    server.browserCloseCodes = true;
    const channel = WebSocketChannel.connect("ws://127.0.0.1:1/x");
    server.last.accept();
    await channel.sink.close(1001);
    // The refused 1001 makes `close` throw inside the channel, which then closes again without a
    // code or reason.
    expect(server.last.clientClose).toEqual({ code: undefined, reason: undefined });
  });

  it("without a client on the platform, connecting throws", () => {
    server.uninstall();
    const had = (globalThis as { WebSocket?: unknown }).WebSocket;
    // The default factory looks up the global at each connect, so the stub takes effect at once
    // and the constructor throws before a channel exists.
    vi.stubGlobal("WebSocket", undefined);
    try {
      expect(() => WebSocketChannel.connect("ws://127.0.0.1:1/x")).toThrow(/no websocket client/);
    } finally {
      vi.stubGlobal("WebSocket", had);
      vi.unstubAllGlobals();
    }
  });
});

describe("the per-frame hand-over of the app's page", () => {
  let frames: (() => void)[];
  let page: { visibilityState: string; listeners: (() => void)[] };
  beforeEach(() => {
    frames = [];
    page = { visibilityState: "visible", listeners: [] };
    // Callbacks are only collected; a test plays a frame by shifting one out and calling it.
    vi.stubGlobal("requestAnimationFrame", (cb: () => void) => frames.push(cb));
    vi.stubGlobal("document", {
      get visibilityState() {
        return page.visibilityState;
      },
      addEventListener: (_type: string, cb: () => void) => page.listeners.push(cb),
    });
    // Must follow the stubs, because enabling checks that `requestAnimationFrame` exists and
    // registers its visibility listener on `document`.
    setHandOverPerFrame(true);
  });
  afterEach(() => {
    // The setting and its queue belong to the module, so leaving it on would delay delivery in
    // later tests.
    setHandOverPerFrame(false);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function twoChannels() {
    const a = WebSocketChannel.connect("ws://127.0.0.1:1/a");
    const ca = server.last;
    const b = WebSocketChannel.connect("ws://127.0.0.1:1/b");
    const cb = server.last;
    ca.accept();
    cb.accept();
    const seen: string[] = [];
    for (const [name, channel] of [
      ["a", a],
      ["b", b],
    ] as const)
      channel.listen({
        onData: (m) => seen.push(`${name}:${String(m)}`),
        onError: (e) => seen.push(`${name}:error:${e.message}`),
        onDone: () => seen.push(`${name}:done`),
      });
    return { ca, cb, seen };
  }

  it("hands a frame's worth of events over at the next animation frame, every channel's in arrival order", async () => {
    const { ca, cb, seen } = twoChannels();
    await flush();
    ca.push("1");
    cb.push("2");
    ca.push("3");
    ca.drop(1006, true);
    expect(seen).toEqual([]);
    // Four calls have queued five events, as the drop gives an error and an end, yet a request
    // already pending keeps further ones from being made.
    expect(frames).toHaveLength(1);
    // The frame callback only posts a message to start the hand-over in a later task, hence the
    // wait below.
    frames.shift()?.();
    // Handed over right after the frame, in arrival order across the channels.
    await until(() => seen.length === 5, "the frame's events");
    expect(seen).toEqual(["a:1", "b:2", "a:3", "a:error:connection reset", "a:done"]);
    cb.push("4");
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    await until(() => seen.length === 6, "the next frame's event");
    expect(seen.at(-1)).toBe("b:4");
  });

  it("stops a frame's hand-over after a slice of the frame and hands the rest over at the next", async () => {
    let clock = 0;
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    const channel = WebSocketChannel.connect("ws://127.0.0.1:1/slow");
    const c = server.last;
    c.accept();
    const seen: string[] = [];
    channel.listen({
      // Each event takes 4 ms of the frame.
      onData: (m) => {
        seen.push(String(m));
        clock += 4;
      },
      onError: () => {},
      onDone: () => {},
    });
    await flush();
    for (const m of ["1", "2", "3"]) c.push(m);
    frames.shift()?.();
    // The slice is 6 ms and is checked before each event: at 0 ms "1" goes out, at 4 ms "2", and
    // at 8 ms the step stops and asks for another frame.
    await until(() => seen.length === 2, "the first slice");
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    await until(() => seen.length === 3, "the rest");
    expect(seen).toEqual(["1", "2", "3"]);
  });

  it("counts in the slice what a listener goes on with in promise callbacks", async () => {
    let clock = 0;
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    const channel = WebSocketChannel.connect("ws://127.0.0.1:1/chained");
    const c = server.last;
    c.accept();
    const handed: string[] = [];
    const done: string[] = [];
    channel.listen({
      // Taken at once, worked on later: each event's 4 ms come after its listener returned.
      onData: (m) => {
        handed.push(String(m));
        // This callback runs when the event's task ends, before the next step's task reads the
        // clock, so its 4 ms count even though `onData` returned at once.
        void Promise.resolve().then(() => {
          done.push(String(m));
          clock += 4;
        });
      },
      onError: () => {},
      onDone: () => {},
    });
    await flush();
    for (const m of ["1", "2", "3", "4"]) c.push(m);
    frames.shift()?.();
    await until(() => frames.length === 1, "the next frame asked for");
    expect(handed).toEqual(["1", "2"]);
    expect(done).toEqual(["1", "2"]);
    frames.shift()?.();
    await until(() => done.length === 4, "the rest");
    expect(handed).toEqual(["1", "2", "3", "4"]);
    // The second slice starts at 8 ms and ends at 16 ms, over the limit, but an empty queue is
    // checked before the time, so no further frame is requested.
    expect(frames).toEqual([]);
  });

  it("keeps delivering in a hidden page, where animation frames stop", async () => {
    const { ca, cb, seen } = twoChannels();
    await flush();
    ca.push("held");
    // The page is hidden before its frame came: what waits is handed over then.
    page.visibilityState = "hidden";
    for (const l of page.listeners) l();
    expect(seen).toEqual(["a:held"]);
    // In a hidden page with nothing waiting, events skip the queue and reach the listener
    // synchronously.
    cb.push("at once");
    ca.push("too");
    expect(seen).toEqual(["a:held", "b:at once", "a:too"]);
    // The frame asked for before is harmless when it comes after all.
    for (const f of frames.splice(0)) f();
    expect(seen).toEqual(["a:held", "b:at once", "a:too"]);
  });
});

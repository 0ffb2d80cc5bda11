import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWebSocketServer } from "./testing/fake-websocket.js";
import { flush } from "./testing/pump.js";
import { WebSocketChannel, type WebSocketListener } from "./websocket.js";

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
    await flush();
    expect(seen).toEqual(["data:one", "binary:7,8", "error:connection reset", "done"]);
  });

  it("sends text added during the handshake once it completes, and nothing after a local close", async () => {
    const channel = WebSocketChannel.connect("ws://127.0.0.1:1/x");
    const c = server.last;
    channel.sink.add("early");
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
    expect(server.last.clientClose).toEqual({ code: undefined, reason: undefined });
  });

  it("without a client on the platform, connecting throws", () => {
    server.uninstall();
    const had = (globalThis as { WebSocket?: unknown }).WebSocket;
    vi.stubGlobal("WebSocket", undefined);
    try {
      expect(() => WebSocketChannel.connect("ws://127.0.0.1:1/x")).toThrow(/no websocket client/);
    } finally {
      vi.stubGlobal("WebSocket", had);
      vi.unstubAllGlobals();
    }
  });
});

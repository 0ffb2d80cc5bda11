/*
 * Drives the relay client from both ends: the app's calls go in through `half.handle`, and a fake
 * websocket server pushes the relay's JSON frames. Events that pass the client's observer check
 * come out through the channel handler into `events`. A call that needs the relay must be started
 * without awaiting it, then answered, then awaited, because its promise settles on the matching
 * answer frame.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MethodChannel, PlatformException, resetChannels } from "./method-channel.js";
import { installNimRelay, NIM_CHANNEL, type NimRelayHalf } from "./nim-relay.js";
import { FakeWebSocketServer } from "./testing/fake-websocket.js";
import { flush } from "./testing/pump.js";

let server: FakeWebSocketServer;
let half: NimRelayHalf;
let events: [string, unknown][];

/** Answers the newest call of the method on the newest connection. */
async function answer(method: string, reply: Record<string, unknown>): Promise<void> {
  // The login frame is sent only after `connect()` has awaited its state reports, so it has to be
  // let out before the search.
  await flush();
  const frame = server.last.sentFrames.findLast((f) => f.method === method);
  if (!frame) throw new Error(`no ${method} call`);
  // The client finds the waiting call by its id, so the reply must carry the id of the frame it
  // answers.
  server.last.push(JSON.stringify({ id: frame.id, ...reply }));
  await flush();
}

beforeEach(async () => {
  // This comes first because it would also clear the half and the handler set below.
  resetChannels();
  server = new FakeWebSocketServer().install();
  half = installNimRelay(() => "ws://relay.test/ws/im");
  events = [];
  new MethodChannel(NIM_CHANNEL).setMethodCallHandler((name, args) => {
    events.push([name, args]);
    return null;
  });
  // These let through login states, chat room messages and incoming messages.
  // "observeBroadcastMessage" stays off, which the forwarding test relies on.
  for (const observer of ["observerNimLoginStatus", "observeMessages", "observeReceiveMessage"]) {
    await half.handle(observer, true);
  }
});
afterEach(() => server.uninstall());

describe("IM relay client", () => {
  it("a refused credential reports PWD_ERROR, fails the login, and is not tried again", async () => {
    // The expectation is attached before the refusal is pushed, so the rejection already has a
    // handler when it comes.
    const refused = expect(half.handle("login", { account: "10001", token: "bad" })).rejects.toEqual(
      new PlatformException("302", "用户名或密码错误"),
    );
    await answer("login", { error: { code: "302", message: "用户名或密码错误" } });
    await refused;
    // The states in order are CONNECTING, LOGINING and PWD_ERROR.
    expect(events.filter(([n]) => n === "loginStatusChanged").map(([, s]) => s)).toEqual([3, 4, 11]);
    // The refusal cleared the credentials, so the call fails with UNLOGIN rather than NET_BROKEN.
    await expect(half.handle("sentTextMessage", {})).rejects.toMatchObject({ code: "UNLOGIN" });
    expect(server.connections).toHaveLength(1);
  });

  it("keeps the stranger filter set before the login and gives it to the relay at every login", async () => {
    await expect(half.handle("ignorMessage", { open: true, whitelist: ["10002"] })).resolves.toBeNull();
    const login = half.handle("login", { account: "10001", token: "tk" });
    await answer("login", { result: { account: "10001", token: "tk" } });
    // The filter is sent after the login answer but before the login call resolves, so awaiting
    // `login` ahead of this line would stall until the filter call timed out.
    await answer("ignorMessage", { result: null });
    await login;
    expect(server.last.sentFrames.map((f) => [f.method, f.args])).toEqual([
      ["login", { account: "10001", token: "tk" }],
      ["ignorMessage", { open: true, whitelist: ["10002"] }],
    ]);
  });

  it("forwards only the events the app asked for", async () => {
    const login = half.handle("login", { account: "10001", token: "tk" });
    await answer("login", { result: { account: "10001", token: "tk" } });
    await expect(login).resolves.toEqual({ account: "10001", token: "tk" });
    events.length = 0;
    server.last.push(JSON.stringify({ event: "broadcastMessageIncoming", args: { id: 1, content: "x" } }));
    server.last.push(JSON.stringify({ event: "messageIncoming", args: [] }));
    await flush();
    expect(events).toEqual([["messageIncoming", []]]);
  });

  it("survives generated frames and still forwards a valid event after them", async () => {
    const login = half.handle("login", { account: "10001", token: "tk" });
    await answer("login", { result: { account: "10001", token: "tk" } });
    await login;
    // Covers text that may not parse, JSON of any shape, answers with arbitrary ids, and events
    // with arbitrary names and arguments.
    const frame = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record({ id: fc.anything(), result: fc.anything(), error: fc.anything() })
        .map((f) => JSON.stringify(f)),
      fc
        .record({ event: fc.oneof(fc.string(), fc.anything()), args: fc.anything() })
        .map((f) => JSON.stringify(f)),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(frame, { maxLength: 20 }), async (frames) => {
        for (const f of frames) server.last.push(f);
        await flush();
        // An event name missing from the observer table is forwarded unchecked, so random frames
        // may have recorded events; they are dropped before the valid one is pushed.
        events.length = 0;
        server.last.push(JSON.stringify({ event: "receiveChatRoomMessage", args: { content: "ok" } }));
        await flush();
        expect(events).toEqual([["receiveChatRoomMessage", { content: "ok" }]]);
      }),
      { numRuns: 60 },
    );
    // All runs share one connection, so a second one here would mean that some frame had made the
    // client reconnect.
    expect(server.connections).toHaveLength(1);
  });
});

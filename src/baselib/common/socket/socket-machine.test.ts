// The socket machine with the room socket's options: it connects at once,
// beats every 5 s, runs the reconnect notice only after a retry and stops
// acting once its owner is inactive. (The global socket's options are tested
// through QVGlobalSocket.)
import { fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setConnectivity } from "../../../platform/connectivity.js";
import {
  type FakeConnectivity,
  installFakeConnectivity,
} from "../../../platform/testing/fake-connectivity.js";
import { FakeWebSocketServer } from "../../../platform/testing/fake-websocket.js";
import { setWebSocketFactory } from "../../../platform/websocket.js";
import { HeartBeatReqSchema, JoinReqSchema } from "../../proto/gopb/msg_pb.js";
import { Log } from "../../utils/log.js";
import { newGopbHeartBeatReq, newGopbJoinReq } from "../../wire/push-factories.js";
import { type FrameInfo, frameOf, SocketMachine, type SocketStatus } from "./socket-machine.js";

const ADDR = "ws://127.0.0.1:7001/ws/room";

let server: FakeWebSocketServer;
let net: FakeConnectivity;
/**
 * Read through the active option at each trigger, so setting it to true in mid-test makes the
 * owner inactive from then on.
 */
let left: boolean;
/**
 * Read when a join frame is built, not when the machine is made, so a test can change rooms on the
 * same machine.
 */
let room: number;
let machine: SocketMachine;
let statuses: SocketStatus[];
let frames: [string, FrameInfo][];
let notices: number;

/**
 * The async form also lets promise callbacks and microtasks run between timers. The machine needs
 * that, since it queues the retry after a loss as a microtask.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const sent = () => server.frames.map((f) => [f.connection, f.frame.cmd]);

beforeEach(() => {
  // Comes before anything sets a timer, so the retry, notice and heartbeat timers all run on the
  // fake clock.
  vi.useFakeTimers();
  Log.setSink(null);
  server = new FakeWebSocketServer().install();
  net = installFakeConnectivity("wifi");
  left = false;
  room = 20001;
  machine = new SocketMachine({
    tag: "WS---",
    heartbeatMs: 5_000,
    notice: "after-retry",
    joinName: "join",
    join: () => frameOf("join", JoinReqSchema, newGopbJoinReq({ uid: 10001, rid: room, version: "1.1.0" })),
    heartbeat: () => frameOf("heartbeat", HeartBeatReqSchema, newGopbHeartBeatReq({ uid: 10001 })),
    active: () => !left,
  });
  statuses = [];
  frames = [];
  notices = 0;
  // Added before any test arms the machine, which is why the expected status lists begin with
  // "armed".
  machine.onStatus((s) => statuses.push(s));
  machine.onFrame((message, info) => frames.push([message, info]));
  machine.onReconnect(() => {
    notices += 1;
  });
});

afterEach(() => {
  // Clears the heartbeat and any pending wait while the fake clock is still in place; on a machine
  // already released it does nothing.
  machine.dispatch({ type: "release" });
  server.uninstall();
  setConnectivity(null);
  vi.useRealTimers();
});

async function entered(): Promise<void> {
  machine.dispatch({ type: "arm", address: ADDR });
  // Goes through "connecting" to "open" within this call, because with "after-retry" a connect not
  // made by a retry has no notice to wait for.
  machine.dispatch({ type: "connect" });
  await advance(0);
}

describe("socket machine: a room's connection", () => {
  it("joins at once without a notice and beats every 5 s", async () => {
    await entered();
    expect(statuses).toEqual(["armed", "connecting", "open"]);
    // Beats fall at 5, 10 and 15 s, three in all; opening the connection sends the join but no
    // beat.
    await advance(15_000);
    expect(sent()).toEqual([
      [1, "join"],
      [1, "heartbeat"],
      [1, "heartbeat"],
      [1, "heartbeat"],
    ]);
    const join = fromBinary(JoinReqSchema, Buffer.from(String(server.frames[0]!.frame.data), "base64"));
    expect([join.uid, join.rid, join.version]).toEqual([10001, 20001, "1.1.0"]);
    expect(notices).toBe(0);
  });

  it("marks the first frame of each connection and whether a retry opened it", async () => {
    const t0 = Date.now();
    await entered();
    server.last.push("a");
    server.last.push("b");
    server.last.drop(1006, true);
    // The loss starts a run at once: 3 s of waiting, then a new channel, then 2 s until the
    // notice. The machine listens from 5 s on, so "c" is pushed after that.
    await advance(5_000);
    server.last.push("c");
    expect(frames).toEqual([
      ["a", { first: true, retried: false }],
      ["b", { first: false, retried: false }],
      ["c", { first: true, retried: true }],
    ]);
    // The retried connection ran the notice 2 s in, before its join.
    expect(notices).toBe(1);
    // The second channel opens at 3 s, yet its join goes out at 5 s, after the notice.
    expect(server.events.filter((e) => e.kind === "connect").map((e) => e.at - t0)).toEqual([0, 3_000]);
    expect(server.frames.map((f) => [f.connection, f.frame.cmd, f.at - t0])).toEqual([
      [1, "join", 0],
      [2, "join", 5_000],
    ]);
  });

  it("a connect while open closes the old connection without a code and joins the new room", async () => {
    await entered();
    room = 20002;
    machine.dispatch({ type: "connect" });
    await advance(0);
    // An undefined code tells this path from a retry, disconnect or release, which close with
    // 1001.
    expect(server.connections[0]!.clientClose).toEqual({ code: undefined, reason: undefined });
    const join = fromBinary(JoinReqSchema, Buffer.from(String(server.frames.at(-1)!.frame.data), "base64"));
    expect(join.rid).toBe(20002);
    expect(machine.status).toBe("open");
  });

  it("once the owner is inactive, network changes, losses and connects start nothing", async () => {
    await entered();
    left = true;
    net.change("mobile");
    // The loss is still recorded and a retry queued, but the retry stops at the active check
    // before it closes or moves anything, so the status stays "open".
    server.last.drop(1006);
    await advance(60_000);
    machine.dispatch({ type: "connect" });
    await advance(60_000);
    expect(server.connections).toHaveLength(1);
    expect(statuses).toEqual(["armed", "connecting", "open"]);
  });

  it("a change to mobile data reconnects (code 1001) and joins 3 + 2 s later; no network starts nothing", async () => {
    await entered();
    // Only "mobile" and "wifi" lead to a retry, so the open connection is left as it is.
    net.change("none");
    await advance(10_000);
    expect(server.connections).toHaveLength(1);
    const t0 = Date.now();
    net.change("mobile");
    expect(server.connections[0]!.clientClose?.code).toBe(1001);
    await advance(5_000);
    expect(server.frames.filter((f) => f.connection === 2).map((f) => [f.frame.cmd, f.at - t0])).toEqual([
      ["join", 5_000],
    ]);
  });

  it("gives up after 30 attempts without a frame; one frame in between starts the count again", async () => {
    server.mode = "refuse";
    machine.dispatch({ type: "arm", address: ADDR });
    machine.dispatch({ type: "retry", why: "test" });
    // The first channel opens at 3 s. Each refusal is noticed when listening starts 2 s later and
    // costs another 3 s of waiting, so channels open every 5 s: the tenth at 48 s.
    await advance(3_000 + 5_000 * 9);
    expect(server.connections).toHaveLength(10);
    server.mode = "accept";
    await advance(5_000);
    // Connection 11 opens at 53 s but is listened to from 55 s, so this frame and the drop below
    // reach the machine during the next advance. The frame sets the summed waiting back to 0.
    server.last.push("hello");
    server.mode = "refuse";
    server.last.drop();
    await advance(300_000);
    // Thirty runs of 3 s add up to 90,000 ms; the retry after the thirtieth failure finds that sum
    // and stops instead of opening another channel.
    expect(server.connections).toHaveLength(11 + 30);
    expect(machine.status).toBe("stopped");
    net.change("wifi"); // the next trigger starts a fresh series
    expect(machine.status).toBe("retrying");
  });

  it("a channel that cannot even be opened counts as a failed attempt: the series runs out", async () => {
    setWebSocketFactory(() => {
      throw new Error("no websocket client");
    });
    machine.dispatch({ type: "arm", address: ADDR });
    machine.dispatch({ type: "retry", why: "test" });
    await advance(300_000);
    expect(machine.status).toBe("stopped");
    // Each failed connect passes through "armed" before its next run, so every run is reported as
    // a change of status. A move from "retrying" to "retrying" would not be.
    expect(statuses.filter((s) => s === "retrying")).toHaveLength(30);
  });

  it("a handler that throws does not stop the others, nor the connection", async () => {
    const after: string[] = [];
    // Registered between the recorder of the setup and the one below; both must still get each
    // frame.
    machine.onFrame(() => {
      throw new Error("bad handler");
    });
    machine.onFrame((m) => after.push(m));
    await entered();
    server.last.push("x");
    server.last.push("y");
    expect(after).toEqual(["x", "y"]);
    expect(frames.map(([m]) => m)).toEqual(["x", "y"]);
    expect(machine.status).toBe("open");
  });

  it("an unsubscribed listener hears nothing more", async () => {
    const heard: string[] = [];
    const stop = machine.onFrame((m) => heard.push(m));
    await entered();
    server.last.push("x");
    stop();
    server.last.push("y");
    expect(heard).toEqual(["x"]);
  });

  it("release from a notice listener stops the connect: nothing is sent", async () => {
    // Runs while the machine is still "connecting". Afterwards the machine sees that its state was
    // replaced and skips listening, join and heartbeat; without that check it would join on the
    // channel just closed.
    machine.onReconnect(() => machine.dispatch({ type: "release" }));
    machine.dispatch({ type: "arm", address: ADDR });
    machine.dispatch({ type: "retry", why: "test" });
    await advance(10_000);
    expect(server.frames).toEqual([]);
    expect(server.connections[0]!.clientClose?.code).toBe(1001);
    expect(machine.status).toBe("released");
  });
});

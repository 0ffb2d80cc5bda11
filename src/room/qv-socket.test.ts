// The room socket on the socket machine: its join proves the user with the
// session's sign, the first frame of a connection tells the hook, frames reach
// the handler only while a room is entered, and a series of reconnects that
// runs out tells the session.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Account } from "../baselib/account/account.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { LOOPBACK_CASES } from "../baselib/config/testing/loopback-cases.js";
import { IRoomHook } from "../baselib/room/room-hook.js";
import { Log } from "../baselib/utils/log.js";
import { installFakeConnectivity } from "../platform/testing/fake-connectivity.js";
import { installFakeDevice } from "../platform/testing/fake-device.js";
import { FakeWebSocketServer } from "../platform/testing/fake-websocket.js";
import { isAllowedRoomAddress, QVSocket } from "./qv-socket.js";

const ADDR = "ws://127.0.0.1:7001/ws/room";

class RecordingHook extends IRoomHook {
  readonly connecting: boolean[] = [];
  /**
   * Keeps the flag of each connection's first frame: false when no retry came before it.
   */
  override socketConnecting(retrying: boolean): void {
    this.connecting.push(retrying);
  }
}

let server: FakeWebSocketServer;
let socket: QVSocket;
/**
 * The socket keeps a reference to this object and reads `active` again at each frame, so a test
 * can leave the room in mid-connection by changing the field.
 */
let session: { active: boolean; hook: RecordingHook; currentChatRoomId: string };
let frames: string[];
let gaveUp: number;

beforeEach(() => {
  // Faked before the socket exists, so that no heartbeat or reconnect timer lands on the real
  // clock.
  vi.useFakeTimers();
  Log.setSink(null);
  installFakeDevice();
  installFakeConnectivity("wifi");
  server = new FakeWebSocketServer().install();
  AccountGlobal.reset();
  // The id must be all digits: the join and heartbeat frames parse it as an integer and throw
  // otherwise.
  AccountGlobal.instance.setAccount(new Account("10001", "tk-session", "13800000001"));
  session = { active: true, hook: new RecordingHook(), currentChatRoomId: "20001" };
  socket = new QVSocket();
  frames = [];
  gaveUp = 0;
});

afterEach(async () => {
  // Released while the fake server and clock are still installed, so the close does not reach the
  // real ones.
  await socket.release();
  server.uninstall();
  vi.useRealTimers();
});

const start = () =>
  socket.init(
    session,
    ADDR,
    (t) => frames.push(t),
    () => {},
    () => {
      gaveUp += 1;
    },
  );

describe("the room socket", () => {
  it.each(LOOPBACK_CASES)("goes over ws:// to $host: $loopback", ({ host, loopback }) => {
    expect(isAllowedRoomAddress(`ws://${host}:7001/ws/room`)).toBe(loopback);
    expect(isAllowedRoomAddress(`wss://${host}:7001/ws/room`)).toBe(true);
  });

  it("joins with the user's sign, beats, and tells the hook of each connection's first frame", async () => {
    await start();
    // Exactly one heartbeat period: 5,000 ms gives the join at connect and one beat, hence two
    // sent frames.
    await vi.advanceTimersByTimeAsync(5_000);
    const sent = server.last.sentFrames;
    expect(sent.map((f) => f.cmd)).toEqual(["join", "heartbeat"]);
    expect(sent[0]).toHaveProperty("sign");
    // Both frames reach the handler, but only the first of the connection calls the hook, so
    // `connecting` holds one entry.
    server.last.push(JSON.stringify({ cmd: "room.hot", data: "", errcode: -1, rid: 20001 }));
    server.last.push(JSON.stringify({ cmd: "room.hot", data: "", errcode: -1, rid: 20001 }));
    expect(session.hook.connecting).toEqual([false]);
    expect(frames).toHaveLength(2);
    session.active = false;
    server.last.push("{}");
    expect(frames).toHaveLength(2);
  });

  it("tells the session once when the reconnects run out without a frame", async () => {
    await start();
    // Set before the drop, so that every reconnect it triggers is refused.
    server.mode = "refuse";
    server.last.drop();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(socket.currentStatus).toBe("stopped");
    // The callback runs on each change to "stopped", so a count of 1 shows the series ended once
    // and did not start over.
    expect(gaveUp).toBe(1);
  });
});

/*
 * Drives followConnection with a hand-moved link and a fake network, and checks the values its
 * `down` subject takes. A status change goes through `move` to the registered listener, which
 * recomputes the notice at once, while the first network reading arrives through a promise. Both
 * tests end with `stop` and count the listeners left behind.
 */
import { describe, expect, it } from "vitest";
import type { SocketStatus } from "../baselib/common/socket/socket-machine.js";
import { FakeConnectivity } from "../platform/testing/fake-connectivity.js";
import { followConnection } from "./connection-notice.js";

function link(start: SocketStatus) {
  const listeners = new Set<(s: SocketStatus) => void>();
  return {
    currentStatus: start,
    onStatus(l: (s: SocketStatus) => void) {
      listeners.add(l);
      // Returns the undo function that `stop` calls, so `listening` falls back to 0.
      return () => listeners.delete(l);
    },
    move(s: SocketStatus) {
      for (const l of listeners) l(s);
    },
    get listening() {
      return listeners.size;
    },
  };
}

describe("the room's reconnect notice", () => {
  it("stays away during the first connect, shows while the open socket retries or has stopped, and leaves when it is open again", () => {
    const socket = link("connecting");
    const { down, stop } = followConnection(socket, new FakeConnectivity("wifi"));
    const seen: boolean[] = [];
    down.subscribe((d) => seen.push(d));
    socket.move("connecting");
    socket.move("open");
    socket.move("retrying");
    socket.move("connecting");
    // `down` goes false here after staying true through retrying and connecting, which publish no
    // repeat.
    socket.move("open");
    socket.move("stopped");
    stop();
    expect(seen).toEqual([false, true, false, true]);
    expect(socket.listening).toBe(0);
  });

  it("shows while the device is offline, even over a socket that still looks open", async () => {
    const socket = link("open");
    const net = new FakeConnectivity("none");
    const { down, stop } = followConnection(socket, net);
    // One microtask turn lets the first connectivity reading be applied; before it `down` still
    // holds its initial false.
    await Promise.resolve();
    expect(down.value).toBe(true);
    net.change("wifi");
    expect(down.value).toBe(false);
    net.change("none");
    expect(down.value).toBe(true);
    stop();
    expect(net.listenerCount).toBe(0);
  });
});

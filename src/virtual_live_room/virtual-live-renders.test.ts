// The virtual live layers' shared overlay state and the stage's bridge: the
// layers hide and show together on the stage's event, count the public
// screen's updates only while hidden, follow whether the user holds the host
// seat; the bridge answers only callbacks that are plain identifiers.
import { BehaviorSubject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { setBuildConfig } from "../baselib/config/build-config.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { Seat } from "../baselib/room/seat.js";
import { eventCenter } from "../baselib/src/events.js";
import { Log } from "../baselib/utils/log.js";
import type { WebViewController } from "../platform/web-view.js";
import type { RoomScreen } from "../room/room-screen.js";
import {
  PANEL_EVENT,
  stageAddress,
  stageBridge,
  VirtualBottomRender,
  VirtualLiveSeatRender,
} from "./virtual-live-renders.js";

/**
 * The layers read just these two controllers when they start, so two subjects are enough for a
 * screen. Both hold a current value, which a subscriber receives at once, inside initState.
 */
function screen() {
  const mySeat = new BehaviorSubject<Seat | null>(null);
  const messages = new BehaviorSubject<readonly unknown[]>([]);
  const s = { session: { seatController: { mySeat }, messageController: { messageStream: messages } } };
  return { mySeat, messages, screen: s as unknown as RoomScreen };
}

describe("virtual live overlay", () => {
  it("hides and shows every layer together, counting updates only while hidden", () => {
    const { messages, screen: s } = screen();
    const layers = [new VirtualLiveSeatRender(s), new VirtualBottomRender(s)];
    for (const l of layers) l.initState();
    // This update arrives while the layers are shown, so it must leave the count at 0; the later
    // total of 3 would be 4 if it counted.
    messages.next([1]);
    eventCenter.emit(PANEL_EVENT);
    // One emission counts as one update whatever the list's length: lists of 2, 3 and 4 entries
    // add 1 each, which makes 3.
    for (const n of [1, 2, 3]) messages.next(new Array(n + 1).fill(0));
    expect(layers.map((l) => [l.panel.value.panelVisible, l.panel.value.unreadCount])).toEqual([
      [false, 3],
      [false, 3],
    ]);
    // The second event shows the layers again and sets the count back to 0 in the same step.
    eventCenter.emit(PANEL_EVENT);
    expect(layers.map((l) => [l.panel.value.panelVisible, l.panel.value.unreadCount])).toEqual([
      [true, 0],
      [true, 0],
    ]);
    for (const l of layers) l.dispose();
    // A disposed layer no longer follows the event.
    eventCenter.emit(PANEL_EVENT);
    // The last emit would have turned this to false if dispose had left the listener in place.
    expect(layers[0]?.panel.value.panelVisible).toBe(true);
  });

  it("knows the host by the user's own seat", () => {
    const { mySeat, screen: s } = screen();
    const layer = new VirtualLiveSeatRender(s);
    layer.initState();
    const hosts: boolean[] = [];
    // The first seat makes the user the host; moving to another seat, or to none, must take the
    // flag away again.
    for (const seat of [new Seat(SeatIdx.SEAT0), new Seat(SeatIdx.SEAT2), null]) {
      mySeat.next(seat);
      // The subject delivers synchronously, so the panel already reflects the seat set on the line
      // before.
      hosts.push(layer.panel.value.isHost);
    }
    expect(hosts).toEqual([true, false, false]);
    layer.dispose();
  });
});

describe("stage bridge", () => {
  // Runs the real handler over a fixed body and seat and records the page calls it makes. An
  // undefined context and empty parameters are enough, because the handler ignores both.
  function bridge(body: string | null, seat: Seat | null) {
    const calls: [string, unknown[]][] = [];
    let toggles = 0;
    const controller: WebViewController = {
      currentOrigin: "https://m.pelora.example",
      // The arguments are copied so that the record can be compared as a plain array; the origin,
      // passed third, is not recorded.
      callPageFunction: (fn, args) => void calls.push([fn, [...args]]),
    };
    const on = stageBridge({
      bodyUrl: () => body,
      mySeat: () => seat,
      togglePanels: () => {
        toggles += 1;
      },
    });
    const send = (command: string, cb: string) => on(undefined, command, new Map(), controller, cb);
    return { calls, send, toggles: () => toggles };
  }

  it.each([
    {
      name: "the body while a show runs",
      body: "https://cdn.example/b.vrm",
      seat: null,
      command: "getCurrentArm",
      want: { url: "https://cdn.example/b.vrm" },
    },
    { name: "no body", body: null, seat: null, command: "getCurrentArm", want: { url: "" } },
    { name: "no seat", body: null, seat: null, command: "getMyCurrentSeatIdx", want: { index: -1 } },
    {
      name: "the host seat",
      body: null,
      seat: new Seat(SeatIdx.SEAT0),
      command: "getMyCurrentSeatIdx",
      want: { index: 0 },
    },
    {
      name: "a guest seat",
      body: null,
      seat: new Seat(SeatIdx.SEAT3),
      command: "getMyCurrentSeatIdx",
      want: { index: 3 },
    },
  ])("answers $name", ({ body, seat, command, want }) => {
    const b = bridge(body, seat);
    b.send(command, "cb_1");
    // The whole reply is one call with one argument, the answer as an object and not as JSON text.
    expect(b.calls).toEqual([["cb_1", [want]]]);
  });

  // Each name breaks the identifier pattern in its own way: a dot, brackets, a semicolon, no
  // characters, a leading digit, a space. Body and seat are both present, so the name alone stops
  // the reply.
  it.each(["a.b", "alert(1)//", "x;y", "", "1abc", "a b"])("answers no callback named %j", (cb) => {
    const b = bridge("https://cdn.example/b.vrm", new Seat(SeatIdx.SEAT0));
    b.send("getCurrentArm", cb);
    b.send("getMyCurrentSeatIdx", cb);
    expect(b.calls).toEqual([]);
  });

  it("a double tap flips the layers and answers nothing; other commands are the web page's own", () => {
    const b = bridge(null, null);
    b.send("doubleClick", "cb");
    b.send("getUserInfo", "cb");
    // "cb" is a valid callback name, so the empty call list shows that the double tap sends no
    // reply, not that a reply was refused.
    expect([b.toggles(), b.calls]).toEqual([1, []]);
  });
});

describe("stage address", () => {
  // The configuration and the log sink are set through module functions and outlast a test, so
  // they are put back after each one.
  afterEach(() => {
    setBuildConfig(null);
    Log.setSink(null);
  });

  // The columns are the case, the address, whether it is framed, and the text the log must name.
  // Undefined means that nothing is logged; for a framed address the last column is not used.
  it.each([
    ["a page of a trusted host", "https://m.pelora.example/h5/vrm/stage.html", true, ""],
    ["another host", "https://pages.untrusted.example/h5/vrm/stage.html", false, "pages.untrusted.example"],
    [
      "a trusted host over plain HTTP",
      "http://m.pelora.example/h5/vrm/stage.html",
      false,
      "m.pelora.example",
    ],
    [
      "a trusted name inside another host",
      "https://m.pelora.example.evil.example/s.html",
      false,
      "m.pelora.example.evil.example",
    ],
    ["no address", "", false, undefined],
    ["text that is no address", "stage.html", false, "stage.html"],
  ])("%s", (_what, url, framed, logged) => {
    setBuildConfig({ trustedWebHosts: ["m.pelora.example"] });
    const lines: string[] = [];
    Log.setSink((_level, line) => lines.push(line));
    expect(stageAddress(url)).toBe(framed ? url : undefined);
    // A refused address logs exactly one line. Text that does not parse as an address has no host,
    // so "stage.html" appears there whole.
    if (logged === undefined || framed) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringContaining(`not shown: ${logged}`)]);
  });
});

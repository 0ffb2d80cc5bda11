// The one-to-one histories stay within their sizes: per pair and per sender,
// so that one account writing large messages to many others neither fills the
// relay nor pushes out what other accounts wrote.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Backend, startBackend, TESTING_BACKEND } from "../app.js";
import { sizeOf } from "../bounded.js";
import { DEFAULT_CAPS } from "../state.js";
import { type ImRelay, imRelayOf } from "./im-relay.js";
import { IM_MSG } from "./im-wire.js";

let b: Backend;
let relay: ImRelay;
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  relay = imRelayOf(b.state);
});
afterAll(() => b.close());

const FLOODER = "10001";
const OTHER = "10003";
/** A text of nearly the largest size a message may have. */
const LARGE = "言".repeat(Math.floor(DEFAULT_CAPS.im.message / 3) - 16);
const send = (from: string, to: string, content: string) =>
  relay.sendP2P(from, to, {
    msgType: IM_MSG.text,
    content,
    remoteExtension: null,
    attachStr: null,
    attachment: null,
  });
const kept = (a: string, b: string) => relay.histories.list(a, b);
const bytes = (a: string, b: string) => kept(a, b).reduce((n, m) => n + sizeOf(m), 0);

describe("one-to-one histories", () => {
  it("keep one sender's large messages to many accounts within the pair's and the sender's sizes", () => {
    const peers = [...b.state.users.keys()]
      .map(String)
      .filter((u) => u !== FLOODER && u !== OTHER)
      .slice(0, 10);
    const early = `${OTHER}的第一句`;
    send(OTHER, peers[0] as string, early);
    for (let i = 0; i < 300; i += 1) for (const peer of peers) send(FLOODER, peer, `${i}:${LARGE}`);
    for (const peer of peers) {
      expect(bytes(FLOODER, peer)).toBeLessThanOrEqual(DEFAULT_CAPS.im.historyBytes);
      // The newest stays.
      expect(kept(FLOODER, peer).at(-1)?.content).toBe(`299:${LARGE}`);
    }
    const total = peers.reduce((n, peer) => n + bytes(FLOODER, peer), 0);
    expect(total).toBeLessThanOrEqual(DEFAULT_CAPS.im.senderBytes);
    expect(total).toBeGreaterThan(DEFAULT_CAPS.im.senderBytes - 2 * DEFAULT_CAPS.im.message);
    // Another account's line is not the flooder's to push out.
    expect(kept(OTHER, peers[0] as string).map((m) => m.content)).toEqual([early]);
  });

  it("keep a pair's small messages by count, and still answer its pages", () => {
    const [a, z] = ["10002", "10005"];
    for (let i = 0; i < DEFAULT_CAPS.im.history + 50; i += 1) send(a, z, `第${i}句`);
    expect(kept(a, z)).toHaveLength(DEFAULT_CAPS.im.history);
    expect(kept(a, z)[0]?.content).toBe("第50句");
    expect(relay.query(z, a, 0, 2).map((m) => m.content)).toEqual([
      `第${DEFAULT_CAPS.im.history + 49}句`,
      `第${DEFAULT_CAPS.im.history + 48}句`,
    ]);
  });
});

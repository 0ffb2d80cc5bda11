// The app-pay half: it opens the charge's page only on the backend's origin
// and reports exactly one result per payment, from the page's own message or
// from the backend's record once the window is closed.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  type PayWindowHost,
  type PingOutcome,
  PingxxStandIn,
  parseCharge,
  payPageAddress,
} from "./pingxx-standin.js";
import { installSessionSign } from "./session-sign.js";

const ORIGIN = "http://127.0.0.1:8080";
const CHARGE = JSON.stringify({ id: "c1", payUrl: "/paytest/charge?charge=c1" });

/**
 * An in-memory window host: it records what was opened and posted, and lets a test deliver
 * messages and run poll ticks by hand instead of waiting for the interval.
 */
class FakeHost implements PayWindowHost {
  readonly opened: string[] = [];
  /** What the app posted to the page's window, with the origin it was meant for. */
  readonly toPage: { data: unknown; origin: string }[] = [];
  /**
   * This one object is both the opened window and the default source of posted messages, so the
   * identity check on the source passes; a test sets its closed flag directly.
   */
  readonly win = {
    closed: false,
    postMessage: (data: unknown, origin: string) => this.toPage.push({ data, origin }),
  } as unknown as Window & { closed: boolean };
  handlers: ((e: MessageEvent) => void)[] = [];
  ticks: (() => void)[] = [];
  record: unknown = null;
  open(url: string) {
    this.opened.push(url);
    return this.win;
  }
  onMessage(h: (e: MessageEvent) => void) {
    this.handlers.push(h);
    // Removal really shrinks the list, so a test can prove from its length that the payment
    // stopped listening.
    return () => {
      this.handlers = this.handlers.filter((x) => x !== h);
    };
  }
  async recordOf() {
    return this.record;
  }
  every(_ms: number, tick: () => void) {
    this.ticks.push(tick);
    return () => {
      this.ticks = this.ticks.filter((t) => t !== tick);
    };
  }
  /**
   * The defaults describe a genuine message from the page; a test overrides one of them to break a
   * single check at a time.
   */
  post(data: unknown, opts: { origin?: string; source?: unknown } = {}) {
    const e = { data, origin: opts.origin ?? ORIGIN, source: opts.source ?? this.win } as MessageEvent;
    for (const h of [...this.handlers]) h(e);
  }
  async tick() {
    for (const t of [...this.ticks]) t();
    // The record is read through promises, so a zero timeout lets that chain finish before the
    // test looks at the results.
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * Returns the live array, which keeps filling as later messages and ticks arrive.
 */
function start(host: FakeHost, json: unknown = CHARGE) {
  const results: PingOutcome[] = [];
  new PingxxStandIn(ORIGIN, host, (r) => results.push(r)).handle("createPayment", { json });
  return results;
}

describe("the app-pay half", () => {
  it("hands the signed-in payer's sign to its own page, for its charge, and to nobody else", () => {
    // The sign is installed outside the host and would outlast this test, hence the reset in the
    // finally block.
    installSessionSign(() => "sign-of-10001");
    try {
      const host = new FakeHost();
      start(host);
      // Each of these three questions is wrong in exactly one respect: the origin, the source
      // window, then the charge id. None may be answered.
      host.post({ type: "pelora.pay.payer?", charge: "c1" }, { origin: "http://evil.test" });
      host.post({ type: "pelora.pay.payer?", charge: "c1" }, { source: {} });
      host.post({ type: "pelora.pay.payer?", charge: "c2" });
      expect(host.toPage).toEqual([]);
      host.post({ type: "pelora.pay.payer?", charge: "c1" });
      expect(host.toPage).toEqual([
        { data: { type: "pelora.pay.payer", charge: "c1", sign: "sign-of-10001" }, origin: ORIGIN },
      ]);
    } finally {
      installSessionSign(() => "");
    }
  });

  it.each([
    ["paid", { state: "success" }],
    ["cancelled", { state: "cancel" }],
    ["failed", { state: "fail", errorMsg: "支付失败" }],
  ])("the page's %s is one result", async (outcome, expected) => {
    const host = new FakeHost();
    const results = start(host);
    expect(host.opened).toEqual([`${ORIGIN}/paytest/charge?charge=c1`]);
    // All three forgeries say "paid", so accepting any of them would show up as a success before
    // the page's real answer.
    host.post({ type: "pelora.pay", charge: "c1", outcome: "paid" }, { origin: "http://evil.test" });
    host.post({ type: "pelora.pay", charge: "c1", outcome: "paid" }, { source: {} });
    host.post({ type: "pelora.pay", charge: "c2", outcome: "paid" });
    expect(results).toEqual([]);
    host.post({ type: "pelora.pay", charge: "c1", outcome });
    // A second outcome, then a closed window, must add nothing: the first result already removed
    // the message handler and the poll.
    host.post({ type: "pelora.pay", charge: "c1", outcome: "paid" });
    host.win.closed = true;
    await host.tick();
    expect(results).toEqual([expected]);
    expect([host.handlers.length, host.ticks.length]).toEqual([0, 0]);
  });

  it.each([
    [null, { state: "cancel" }],
    ["paid", { state: "success" }],
    ["failed", { state: "fail", errorMsg: "支付失败" }],
  ])("a window closed without a word reads the record %j", async (record, expected) => {
    const host = new FakeHost();
    const results = start(host);
    // The record is set while the window is still open, and the first tick must ignore it; only
    // closing the window makes the poll read it. A null record then counts as a cancel.
    host.record = record;
    await host.tick();
    expect(results).toEqual([]);
    host.win.closed = true;
    await host.tick();
    await host.tick();
    expect(results).toEqual([expected]);
  });

  // The second address has no scheme, so it takes the backend's scheme but its own host, and the
  // origin comparison refuses it. The number 42 is refused before any JSON parsing.
  it.each([
    ["another origin", JSON.stringify({ id: "c", payUrl: "https://pay.evil.test/charge" })],
    ["a protocol-relative address", JSON.stringify({ id: "c", payUrl: "//evil.test/charge" })],
    ["no charge id", JSON.stringify({ payUrl: "/paytest/charge" })],
    ["no text", 42],
  ])("%s opens nothing and fails once", (_name, json) => {
    const host = new FakeHost();
    // These failures are reported during the call itself, so the result can be checked without a
    // tick.
    expect(start(host, json)).toEqual([{ state: "fail", errorMsg: "支付参数错误" }]);
    expect(host.opened).toEqual([]);
  });

  it("reads generated charges safely, then a good one", () => {
    // Plain strings mostly test the parse failure, generated JSON gets past it to the field
    // checks, and arbitrary values test the type check. A throw on any of them fails the property.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.anything()), (bad) => {
        const c = parseCharge(bad);
        if (c) expect(typeof c.id === "string" && typeof c.payUrl === "string").toBe(true);
        const address = c ? payPageAddress(c.payUrl, ORIGIN) : undefined;
        if (address) expect(new URL(address).origin).toBe(ORIGIN);
        // Parsing the good charge after each generated one shows that a bad input leaves nothing
        // behind.
        expect(parseCharge(CHARGE)).toEqual({ id: "c1", payUrl: "/paytest/charge?charge=c1" });
      }),
    );
  });
});

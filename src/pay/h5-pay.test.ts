/*
 * Checks the hidden payment page's rules without a page: the flow runs over fake services that
 * write their calls into one log, and over a clock the test moves by hand, so the order of dialog,
 * reload, error and close compares as a list. The flow's promises still settle in real time, so a
 * test lets a real timer turn pass before it reads the log. The two functions that judge channel
 * posts need no flow and are checked by tables.
 */
import { describe, expect, it } from "vitest";
import {
  type ErrorChoice,
  H5_LAUNCH_FAILED,
  H5_LOAD_TIMEOUT_MS,
  H5_TIMEOUT,
  H5PayFlow,
  paymentAppOf,
} from "./h5-pay.js";
import { handOffOf, postFromPage } from "./h5-pay-screen.js";

/** A flow over a hand-driven clock and scripted dialog answers. */
function harness(opts: { openable?: boolean; opens?: boolean; choices?: ErrorChoice[] } = {}) {
  const log: string[] = [];
  let now = 0;
  const timers: { at: number; run: () => void; live: boolean }[] = [];
  // Copied, because each dialog takes its answer off the front and the caller's array must stay
  // whole.
  const choices = [...(opts.choices ?? [])];
  const flow = new H5PayFlow({
    canLaunch: async () => opts.openable ?? true,
    launch: async (url) => {
      log.push(`launch ${url}`);
      return opts.opens ?? true;
    },
    showError: async (m) => {
      log.push(`dialog ${m}`);
      // With no answer left this gives undefined, the same as a tap beside the dialog.
      return choices.shift();
    },
    reload: () => log.push("reload"),
    closePage: () => log.push("close"),
    onError: (t) => log.push(`error ${t}`),
    onClose: () => log.push("opened"),
    setTimeout: (ms, run) => {
      const t = { at: now + ms, run, live: true };
      timers.push(t);
      return () => {
        t.live = false;
      };
    },
  });
  const advance = async (ms: number) => {
    now += ms;
    // The filter takes its list before any callback runs, so a timer set by a callback waits for
    // the next advance even if it is already due.
    for (const t of timers.filter((x) => x.live && x.at <= now)) {
      t.live = false;
      t.run();
    }
    // A real zero timer runs after the pending promise steps, so the dialog's answer and what
    // follows from it are in the log when advance returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { flow, log, advance, settle, live: () => timers.filter((t) => t.live).length };
}

describe("the hidden H5 page", () => {
  it.each([
    ["alipays://platformapi/startapp?x=1", "支付宝"],
    ["alipay://pay", "支付宝"],
    ["WEIXIN://wap/pay?x", "微信"],
    ["https://pay.example/next", undefined],
    ["javascript:alert(1)", undefined],
    ["", undefined],
  ])("%s asks for %s", (url, name) => {
    // The scheme is lower-cased before the lookup, so "WEIXIN:" finds 微信. A scheme outside the
    // table, or no scheme, gives undefined.
    expect(paymentAppOf(url)?.name).toBe(name);
  });

  it("an ordinary address is followed and leaves the time-out running; the app's opens it and closes", async () => {
    const h = harness();
    h.flow.start();
    expect(h.flow.navigationDecision("https://pay.example/next")).toBe("navigate");
    expect(h.live()).toBe(1);
    // The time-out stops within this call, but the launch goes on behind promises, hence the
    // settle before the log is read.
    expect(h.flow.navigationDecision("weixin://wap/pay?charge=c")).toBe("prevent");
    await h.settle();
    expect(h.log).toEqual(["launch weixin://wap/pay?charge=c", "close", "opened"]);
    expect(h.live()).toBe(0);
  });

  it("no hand-off within 6 s shows the time-out; retry waits 6 s more; giving up reports it and closes", async () => {
    const h = harness({ choices: ["retry", "giveUp"] });
    h.flow.start();
    // At 5999 ms nothing may show; one more millisecond reaches the 6000 ms limit. The retry then
    // reloads and sets a new timer for 12000 ms, which the last advance meets exactly.
    await h.advance(H5_LOAD_TIMEOUT_MS - 1);
    expect(h.log).toEqual([]);
    await h.advance(1);
    expect(h.log).toEqual([`dialog ${H5_TIMEOUT}`, "reload"]);
    await h.advance(H5_LOAD_TIMEOUT_MS);
    expect(h.log).toEqual([
      `dialog ${H5_TIMEOUT}`,
      "reload",
      `dialog ${H5_TIMEOUT}`,
      `error ${H5_TIMEOUT}`,
      "close",
    ]);
  });

  it.each([
    ["an app that is not installed", { openable: false }, "支付失败，可能您未安装支付宝"],
    ["an app that does not open", { opens: false }, H5_LAUNCH_FAILED],
  ])(
    "%s shows its text; a tap beside the dialog leaves the page open with no time-out",
    async (_n, o, text) => {
      const h = harness({ ...o, choices: [undefined] });
      h.flow.start();
      h.flow.navigationDecision("alipays://platformapi/startapp");
      await h.settle();
      await h.settle();
      expect(h.log.filter((l) => l.startsWith("dialog"))).toEqual([`dialog ${text}`]);
      expect(h.log).not.toContain("close");
      // The dialog stopped the time-out, and only a retry starts another, so the undefined answer
      // leaves no live timer.
      expect(h.live()).toBe(0);
    },
  );

  it("a web error -999 shows its description; other codes nothing", async () => {
    const h = harness({ choices: [undefined] });
    h.flow.start();
    h.flow.onWebResourceError(-1, "net::ERR");
    h.flow.onWebResourceError(-999, "已取消");
    await h.settle();
    expect(h.log).toEqual(["dialog 已取消"]);
  });

  it("a second hand-off while the app opens opens nothing more", async () => {
    const h = harness();
    h.flow.start();
    h.flow.navigationDecision("alipays://a");
    // The launching flag is set before the first await, so this call in the same turn already
    // finds it set and returns.
    h.flow.navigationDecision("alipays://a");
    await h.settle();
    await h.settle();
    expect(h.log.filter((l) => l.startsWith("launch"))).toEqual(["launch alipays://a"]);
  });
});

describe("the H5 page's channel posts", () => {
  it.each([
    ['{"navigate":"alipays://x"}', "alipays://x"],
    ['{"navigate":""}', undefined],
    ['{"navigate":3}', undefined],
    ["alipays://x", undefined],
    ["null", undefined],
  ])("%s hands off %s", (text, address) => {
    // A bare address fails to parse as JSON, while "null" parses and must be turned away before
    // its navigate field is read.
    expect(handOffOf(text)).toBe(address);
  });

  it.each([
    ["https://pay.example", "https://pay.example/h5?c=1", "https://app.example", true],
    ["https://evil.example", "https://pay.example/h5?c=1", "https://app.example", false],
    ["null", "https://app.example/paytest/h5", "https://app.example", true],
    ["null", "https://pay.example/h5", "https://app.example", false],
    ["https://pay.example", "not a url", "https://app.example", false],
  ])("a post of %s for the page %s (app %s): %s", (origin, page, app, ok) => {
    // A sandboxed frame without its own origin posts as "null", which counts only when the page's
    // address has the app's origin. An address that does not parse matches nothing.
    expect(postFromPage(origin, page, app)).toBe(ok);
  });
});

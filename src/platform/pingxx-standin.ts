// The app-pay SDK's native half in a browser: "createPayment" opens the
// stand-in backend's test payment page for the charge in a new window, only
// on the backend's own origin, and reports exactly one "onResult" per
// payment: {"state": "success"} after the page recorded a payment, "cancel"
// for its "取消" or a window closed without a choice, "fail" with a message
// for its "失败" or a charge it could not open. It learns the outcome from a
// message of the page's origin and window, or else from the backend's record
// of the charge once the window is closed.
import { callApp, type NativeHalf } from "./method-channel.js";
import { sessionSign } from "./session-sign.js";

export const PINGXX_CHANNEL = "pingxx";

/** The charge the backend's order carries, as far as this half reads it. */
export interface StandInCharge {
  readonly id: string;
  readonly payUrl: string;
}

/** Reads the charge text; undefined unless it is an object with a text id and a text pay address. */
export function parseCharge(text: unknown): StandInCharge | undefined {
  if (typeof text !== "string") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { id, payUrl } = value as Record<string, unknown>;
  if (typeof id !== "string" || !id || typeof payUrl !== "string" || !payUrl) return undefined;
  return { id, payUrl };
}

/** The page's address resolved on the backend's origin; undefined when it would leave that origin. */
export function payPageAddress(payUrl: string, backendOrigin: string): string | undefined {
  try {
    const url = new URL(payUrl, backendOrigin);
    return url.origin === new URL(backendOrigin).origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export type PingOutcome = { state: "success" } | { state: "cancel" } | { state: "fail"; errorMsg: string };

/** The page's outcome words to the SDK's result. */
export function outcomeResult(outcome: unknown): PingOutcome | undefined {
  if (outcome === "paid") return { state: "success" };
  if (outcome === "cancelled") return { state: "cancel" };
  if (outcome === "failed") return { state: "fail", errorMsg: "支付失败" };
  return undefined;
}

/** What the half needs of the browser; tests give their own. */
export interface PayWindowHost {
  open(url: string): Window | null;
  /** Each message event to this page; answers its removal. */
  onMessage(handler: (e: MessageEvent) => void): () => void;
  /** The backend's record of the charge ("paid", "cancelled", "failed" or none). */
  recordOf(chargeId: string): Promise<unknown>;
  every(ms: number, tick: () => void): () => void;
}

const CLOSED_POLL_MS = 500;
/** The page's question for the payer's sign, and the answer. */
const PAYER_ASK = "pelora.pay.payer?";
const PAYER_ANSWER = "pelora.pay.payer";

export class PingxxStandIn {
  constructor(
    private readonly backendOrigin: string,
    private readonly host: PayWindowHost,
    private readonly report: (result: PingOutcome) => void,
  ) {}

  handle(method: string, args: unknown): null {
    if (method !== "createPayment") return null;
    const json =
      typeof args === "object" && args !== null ? (args as Record<string, unknown>).json : undefined;
    this.start(json);
    return null;
  }

  private start(json: unknown): void {
    const charge = parseCharge(json);
    const address = charge ? payPageAddress(charge.payUrl, this.backendOrigin) : undefined;
    if (!charge || !address) {
      this.report({ state: "fail", errorMsg: "支付参数错误" });
      return;
    }
    const win = this.host.open(address);
    if (!win) {
      this.report({ state: "fail", errorMsg: "无法打开支付页面" });
      return;
    }
    let done = false;
    const pageOrigin = new URL(address).origin;
    const finish = (result: PingOutcome) => {
      if (done) return;
      done = true;
      stopMessages();
      stopPoll();
      this.report(result);
    };
    const stopMessages = this.host.onMessage((e) => {
      if (e.origin !== pageOrigin || e.source !== win) return;
      const data = e.data as { type?: unknown; charge?: unknown; outcome?: unknown } | null;
      // The page records a payment as the signed-in payer: it asks for the payer's sign.
      if (data?.type === PAYER_ASK && data.charge === charge.id) {
        win.postMessage({ type: PAYER_ANSWER, charge: charge.id, sign: sessionSign() }, pageOrigin);
        return;
      }
      if (data?.type !== "pelora.pay" || data.charge !== charge.id) return;
      const result = outcomeResult(data.outcome);
      if (result) finish(result);
    });
    let asking = false;
    const stopPoll = this.host.every(CLOSED_POLL_MS, () => {
      if (done || asking || !win.closed) return;
      asking = true;
      this.host
        .recordOf(charge.id)
        .then((outcome) => finish(outcomeResult(outcome) ?? { state: "cancel" }))
        .catch(() => finish({ state: "cancel" }));
    });
  }
}

function browserHost(backendOrigin: string): PayWindowHost {
  return {
    // The page writes back to this window, so it keeps its opener.
    open: (url) => window.open(url, "_blank"),
    onMessage: (handler) => {
      window.addEventListener("message", handler);
      return () => window.removeEventListener("message", handler);
    },
    recordOf: async (chargeId) => {
      const r = await fetch(new URL(`/paytest/state?charge=${encodeURIComponent(chargeId)}`, backendOrigin));
      if (!r.ok) return undefined;
      return ((await r.json()) as { outcome?: unknown }).outcome;
    },
    every: (ms, tick) => {
      const id = setInterval(tick, ms);
      return () => clearInterval(id);
    },
  };
}

/** The half for the backend at `apiBaseUrl` (an address that does not read fails every payment). */
export function pingxxHalf(apiBaseUrl: string): NativeHalf {
  let origin: string;
  try {
    origin = new URL(apiBaseUrl, typeof location === "undefined" ? undefined : location.href).origin;
  } catch {
    origin = "null";
  }
  return new PingxxStandIn(origin, browserHost(origin), (result) => {
    callApp(PINGXX_CHANNEL, "onResult", result).catch(() => undefined);
  });
}

// The store channel "ios_purchases": payments possible, the products, the
// pending transaction, a purchase for a backend order, finishing a
// transaction, and the platform's reports of unfinished transactions. Every
// answer is a `Resp` map {"code", "msg", "data"}; an answer of another shape
// is no answer, never a success.
import { MethodChannel } from "../platform/method-channel.js";

export const IOS_PURCHASES_CHANNEL = "ios_purchases";

export interface Resp {
  /** 0 is success. */
  readonly code: number | undefined;
  readonly msg: string | undefined;
  readonly data: unknown;
}

/** Reads a channel answer as a `Resp`; undefined unless it is a map whose code and msg, when present, are a number and a text. */
export function parseResp(value: unknown): Resp | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const map = value as Record<string, unknown>;
  const { code, msg, data } = map;
  if (code !== undefined && code !== null && (typeof code !== "number" || !Number.isInteger(code)))
    return undefined;
  if (msg !== undefined && msg !== null && typeof msg !== "string") return undefined;
  return {
    code: typeof code === "number" ? code : undefined,
    msg: typeof msg === "string" ? msg : undefined,
    data,
  };
}

export interface StoreTransaction {
  readonly receipt: string;
  readonly orderNo: string;
  readonly transactionIdentifier: string;
}

/** The transaction map of a purchase or a pending transaction; fields that are not texts read as empty. */
export function transactionOf(data: unknown): StoreTransaction {
  const map = typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  return {
    receipt: text(map.receipt),
    orderNo: text(map.orderNo),
    transactionIdentifier: text(map.transactionIdentifier),
  };
}

/** Whether the `data` of an answer holds something (a pending transaction, a list of known products). */
export function hasData(data: unknown): boolean {
  if (data === undefined || data === null) return false;
  if (Array.isArray(data)) return data.length > 0;
  if (typeof data === "object") return Object.keys(data).length > 0;
  return data !== "";
}

let channel: MethodChannel | undefined;
const store = () => {
  channel ??= new MethodChannel(IOS_PURCHASES_CHANNEL);
  return channel;
};

/** An answer that is not a Resp reads as a failed one. */
const NOT_A_RESP: Resp = { code: -1, msg: "支付服务异常", data: undefined };

async function call(method: string, args?: unknown): Promise<Resp> {
  return parseResp(await store().invokeMethod(method, args)) ?? NOT_A_RESP;
}

export const IosPurchases = {
  async canMakePayments(): Promise<boolean> {
    return (await store().invokeMethod("canMakePayments")) === true;
  },
  requestProductIdentifiers: (ids: readonly string[]) => call("requestProductIdentifiers", [...ids]),
  transactionCheck: () => call("transactionCheck"),
  purchaseProduct: (productId: string, orderNo: string) => call("purchaseProduct", { productId, orderNo }),
  finishTransaction: (transactionIdentifier: string) => call("finishTransaction", transactionIdentifier),
  /** Sets the handler of the platform's reports, then asks for them; each report with code 0 reaches the listener. */
  async launchListenerTransactions(listener: (data: unknown) => void): Promise<void> {
    store().setMethodCallHandler((method, args) => {
      if (method === "launchListenerTransactions") {
        const resp = parseResp(args);
        if (resp?.code === 0) listener(resp.data);
      }
      return true;
    });
    await store().invokeMethod("launchListenerTransactions");
  },
};

// Requests sent ahead of the code that asks for them. Start-up's first
// request (the app configuration) goes out from the page's first small script
// while the start-up script still downloads; the client's request for it
// takes that answer only when it is the very same request (method, address,
// headers, timeouts), and sends its own otherwise or when the early one
// failed. Either way the answer is read by the same code.
import { exchange, type HttpAnswer, type HttpExchange } from "./transport.js";

interface Ahead {
  exchange: HttpExchange;
  answer: Promise<HttpAnswer>;
}

const ahead = new Map<string, Ahead>();

/** Sends `x` now, for the first request asked under `key` (a later send under it replaces it). */
export function sendAhead(key: string, x: HttpExchange): void {
  const answer = exchange(x);
  // A failure is met by the request that takes it, which sends its own.
  answer.catch(() => undefined);
  ahead.set(key, { exchange: x, answer });
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
}

/** Whether two exchanges are the same request: no body, and every other part equal. */
export function sameExchange(a: HttpExchange, b: HttpExchange): boolean {
  return (
    a.body === undefined &&
    b.body === undefined &&
    a.method === b.method &&
    a.url === b.url &&
    a.sendTimeout === b.sendTimeout &&
    a.receiveTimeout === b.receiveTimeout &&
    a.followRedirects === b.followRedirects &&
    sameHeaders(a.headers, b.headers)
  );
}

/**
 * The answer of `x`, asked under `key`: the one sent ahead under that key when
 * it is the same request and did not fail, otherwise a new exchange. Only the
 * first ask under a key looks: a later one always sends its own.
 */
export function exchangeTakingAhead(key: string | undefined, x: HttpExchange): Promise<HttpAnswer> {
  const early = key === undefined ? undefined : ahead.get(key);
  if (key !== undefined) ahead.delete(key);
  if (!early || !sameExchange(early.exchange, x)) return exchange(x);
  return early.answer.catch(() => exchange(x));
}

/** Forgets every request sent ahead (tests). */
export function resetSentAhead(): void {
  ahead.clear();
}

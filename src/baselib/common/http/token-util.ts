// The "sign" header: base64 of a small message with the session token, the
// user id and the current time. Every signed request makes one, start-up's
// first included, so its three fields are written by hand rather than through
// the message runtime.

import type { Sign } from "../../proto/pbgo/token_pb.js";
import { bytesToBase64 } from "../../utils/base64.js";
import { type Credentials, credentials } from "./credentials.js";

const utf8 = new TextEncoder();

function writeVarint(out: number[], n: bigint): void {
  let v = BigInt.asUintN(64, n);
  for (; v >= 0x80n; v >>= 7n) out.push(Number(v & 0x7fn) | 0x80);
  out.push(Number(v));
}

/** The wire bytes of pbgo.Sign (token.proto) with its three fields present, in their order. */
export function signBytes({ token, uid, time }: Pick<Sign, "token" | "uid" | "time">): Uint8Array {
  const text = utf8.encode(token);
  const out = [0x0a];
  writeVarint(out, BigInt(text.length));
  out.push(...text, 0x10);
  writeVarint(out, uid);
  out.push(0x18);
  writeVarint(out, time);
  return Uint8Array.from(out);
}

export const TokenUtil = {
  /** The sign of `who`, by default the signed-in account. */
  signGeneration(now: number = Date.now(), who: Pick<Credentials, "uid" | "token"> = credentials()): string {
    const { uid, token } = who;
    return bytesToBase64(signBytes({ token, uid: BigInt(uid), time: BigInt(Math.floor(now)) }));
  },
};

// A client of the IM relay for the Node tests: one connection logged in as a
// signed-in user, calling as the app's IM half does and keeping every frame.
import { expect } from "vitest";
import { WebSocket } from "ws";
import { until } from "../src/platform/testing/pump.js";
import { IM_RELAY_PATH } from "./handlers/im-relay.js";

export type ImFrame = Record<string, unknown>;

export interface ImClient {
  ws: WebSocket;
  /** Calls a method; answers the relay's reply frame ({result} or {error}). */
  call(method: string, args: unknown): Promise<ImFrame>;
  /** The events of that name received so far. */
  events(name: string): ImFrame[];
}

/** A relay connection of the backend on `port`, logged in as `uid` with its session token. */
export async function imAs(port: number, uid: number, token: string): Promise<ImClient> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}${IM_RELAY_PATH}`);
  const frames: ImFrame[] = [];
  ws.on("message", (d) => frames.push(JSON.parse(d.toString()) as ImFrame));
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  let id = 0;
  const call = async (method: string, args: unknown): Promise<ImFrame> => {
    id += 1;
    const mine = id;
    ws.send(JSON.stringify({ id: mine, method, args }));
    await until(() => frames.some((f) => f.id === mine), `the answer to ${method}`);
    return frames.find((f) => f.id === mine) as ImFrame;
  };
  expect((await call("login", { account: String(uid), token })).result).toBeTruthy();
  const events = (name: string) => frames.filter((f) => f.event === name);
  return { ws, call, events };
}

/** The arguments of a one-to-one line (sessionType 0) to `to`. */
export const p2pLine = (to: number, msg: string) => ({ sessionId: String(to), sessionType: 0, msg });

// A client of the IM relay for the Node tests: one connection logged in as a
// signed-in user, calling as the app's IM half does and keeping every frame.
import { expect } from "vitest";
import { type ClientOptions, WebSocket } from "ws";
import { until } from "../src/platform/testing/pump.js";
import type { Backend } from "./app.js";
import { catalogueProduct } from "./handlers/assets.js";
import { hostCtx } from "./handlers/im-custom.js";
import { IM_RELAY_PATH } from "./handlers/im-relay.js";
import { IM_SESSION } from "./handlers/im-wire.js";
import { mediaUrl, roomCoverUrl } from "./handlers/media-url.js";
import { roomsOf } from "./handlers/rooms.js";

export type ImFrame = Record<string, unknown>;

export interface ImClient {
  ws: WebSocket;
  /** Calls a method; answers the relay's reply frame ({result} or {error}). */
  call(method: string, args: unknown): Promise<ImFrame>;
  /** The events of that name received so far. */
  events(name: string): ImFrame[];
  /** Every frame received so far, answers and events, oldest first. */
  frames(): readonly ImFrame[];
}

/** A relay connection of the backend on `port`, not logged in yet. */
export async function imOpen(port: number, options?: ClientOptions): Promise<ImClient> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}${IM_RELAY_PATH}`, options);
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
  const events = (name: string) => frames.filter((f) => f.event === name);
  return { ws, call, events, frames: () => frames };
}

/** A relay connection of the backend on `port`, logged in as `uid` with its session token. */
export async function imAs(
  port: number,
  uid: number,
  token: string,
  options?: ClientOptions,
): Promise<ImClient> {
  const c = await imOpen(port, options);
  expect((await c.call("login", { account: String(uid), token })).result).toBeTruthy();
  return c;
}

/** The arguments of a one-to-one line (sessionType 0) to `to`. */
export const p2pLine = (to: number, msg: string) => ({ sessionId: String(to), sessionType: 0, msg });

/** A request's context on the backend, as a client on the loopback address makes it (for its addresses). */
const loopbackCtx = (b: Backend) => hostCtx(b.state, `127.0.0.1:${b.port}`);

/**
 * The arguments of a room invitation from `from` to `to` as the app sends it,
 * for the room as the backend has it now (its title and cover).
 */
export function appInvite(b: Backend, from: number, to: number, rid: number) {
  const r = roomsOf(b.state).rooms.get(rid);
  if (!r) throw new Error(`no room ${rid}`);
  const invite = {
    roomId: String(rid),
    roomName: r.title,
    roomCover: roomCoverUrl(loopbackCtx(b), rid, r.img),
    senderId: String(from),
    receiveId: String(to),
  };
  return {
    sessionId: String(to),
    sessionType: IM_SESSION.P2P,
    content: "有空么？一起来玩",
    attachment: { invite },
  };
}

/** The arguments of the chat's gift notice of a catalogue product from `from` to `to`, as the app sends it. */
export function appGift(b: Backend, from: number, to: number, pid: number, count = 1) {
  const p = catalogueProduct(b.state, pid);
  if (!p) throw new Error(`no product ${pid}`);
  const data = {
    url: mediaUrl(loopbackCtx(b), p.icon),
    title: p.title,
    pid: String(pid),
    senderId: String(from),
    receiveId: String(to),
    count,
    isNoble: 0,
  };
  return {
    sessionId: String(to),
    sessionType: IM_SESSION.P2P,
    content: `送你[${p.title}]`,
    attachment: { data },
  };
}

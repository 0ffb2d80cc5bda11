// The relay's frame handling against generated junk: frames that are not
// calls are ignored, calls with bad arguments are answered with an error, and
// the connection still answers a good call afterwards.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { type Backend, startBackend, TESTING_BACKEND } from "../app.js";
import { signInSeedUser } from "../seed-session.js";
import { IM_RELAY_PATH } from "./im-relay.js";

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend(TESTING_BACKEND);
});
afterAll(() => backend.close());

async function open(): Promise<{ ws: WebSocket; answer(id: number): Promise<Record<string, unknown>> }> {
  const ws = new WebSocket(`ws://127.0.0.1:${backend.port}${IM_RELAY_PATH}`);
  const answers = new Map<number, Record<string, unknown>>();
  const waiters = new Map<number, (a: Record<string, unknown>) => void>();
  ws.on("message", (d) => {
    const frame = JSON.parse(d.toString()) as Record<string, unknown>;
    if (typeof frame.id !== "number") return;
    answers.set(frame.id, frame);
    waiters.get(frame.id)?.(frame);
  });
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  const answer = (id: number) =>
    new Promise<Record<string, unknown>>((ok) => {
      const got = answers.get(id);
      if (got) ok(got);
      else waiters.set(id, ok);
    });
  return { ws, answer };
}

const METHODS = [
  "login",
  "sentTextMessage",
  "entryChatRoom",
  "updateQueue",
  "fetchRoomMembers",
  "queryMessage",
];
const junk = fc.oneof(
  fc.string(),
  fc.json(),
  fc
    .record({
      id: fc.oneof(fc.integer({ min: 1_000_000 }), fc.string()),
      method: fc.oneof(fc.constantFrom(...METHODS), fc.string()),
      args: fc.anything(),
    })
    .map((f) => JSON.stringify(f)),
);

describe("IM relay frames", () => {
  it("survives generated frames and answers a good call after them", async () => {
    const { token } = await signInSeedUser(backend.url, 10002);
    const other = await signInSeedUser(backend.url, 10003);
    const { ws, answer } = await open();
    let id = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(junk, { maxLength: 20 }), async (frames) => {
        for (const f of frames) ws.send(f);
        id += 1;
        ws.send(JSON.stringify({ id, method: "login", args: { account: "10002", token } }));
        expect((await answer(id)).result).toEqual({ account: "10002", token });
      }),
      { numRuns: 60 },
    );
    id += 1;
    ws.send(JSON.stringify({ id, method: "updateQueue", args: { roomId: "1", key: 5 } }));
    expect((await answer(id)).error).toMatchObject({ code: "414" });
    // The connection stays the account it logged in as, even with another account's credential.
    id += 1;
    ws.send(JSON.stringify({ id, method: "login", args: { account: "10003", token: other.token } }));
    expect((await answer(id)).error).toMatchObject({ code: "417" });
    ws.close();
  });
});

// The relay's frame handling against generated junk: frames that are not
// calls are ignored, calls with bad arguments are answered with an error, and
// the connection still answers a good call afterwards. And the one-to-one
// lines as each side keeps them: a line is its sender's id, so the two sides'
// lines of one id are two, and each side's deletes take only what it named,
// naming the caller or the partner as the line's sender and no one else.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { type Backend, startBackend, TESTING_BACKEND } from "../app.js";
import { signInSeedUser } from "../seed-session.js";
import { type ImClient, imAs, p2pLine } from "../testing-im.js";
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

/** A line from `c` to `to` under the id its phone gave it. */
async function line(c: ImClient, to: number, content: string, uuid: string): Promise<void> {
  expect((await c.call("sentTextMessage", { ...p2pLine(to, content), uuid })).result).toBe(true);
}

/** The viewer's lines with the peer as a fresh connection (the app after a reload) reads them: "sender id content". */
async function reread(uid: number, token: string, peer: number): Promise<string[]> {
  const c = await imAs(backend.port, uid, token);
  const page = (await c.call("queryMessage", { sessionId: String(peer), time: 0, limit: 100 })).result as {
    fromAccount: string;
    uuid: string;
    content: string;
  }[];
  c.ws.close();
  return page.map((m) => `${m.fromAccount} ${m.uuid} ${m.content}`).sort();
}

describe("one-to-one lines of one id from both sides", () => {
  const A = 10004;
  const B = 10005;
  const ID = "1767139200000000";

  it("are both kept under that id, and each side's delete takes its own line only, after a reload too", async () => {
    const a = await signInSeedUser(backend.url, A);
    const b = await signInSeedUser(backend.url, B);
    const phoneA = await imAs(backend.port, A, a.token);
    const phoneB = await imAs(backend.port, B, b.token);
    // The partner's line comes first: the id is the pair's already when A's phone writes it.
    await line(phoneB, A, "B 同一刻", ID);
    await line(phoneA, B, "A 同一刻", ID);
    await line(phoneA, B, "A 留着", "1767139200000001");
    await line(phoneB, A, "B 留着", "1767139200000002");
    const all = [
      `${A} ${ID} A 同一刻`,
      `${A} 1767139200000001 A 留着`,
      `${B} ${ID} B 同一刻`,
      `${B} 1767139200000002 B 留着`,
    ].sort();
    expect(await reread(A, a.token, B)).toEqual(all);
    expect(await reread(B, b.token, A)).toEqual(all);

    // Each phone deletes its own line of the id, naming it as the app does: the id and its sender.
    const del = (c: ImClient, peer: number, sender: number) =>
      c.call("deleteMessage", { sessionId: String(peer), messageIds: [ID], fromAccount: String(sender) });
    expect((await del(phoneA, B, A)).result).toBe(true);
    expect((await del(phoneB, A, B)).result).toBe(true);
    phoneA.ws.close();
    phoneB.ws.close();
    expect(await reread(A, a.token, B)).toEqual(all.filter((l) => l !== `${A} ${ID} A 同一刻`));
    expect(await reread(B, b.token, A)).toEqual(all.filter((l) => l !== `${B} ${ID} B 同一刻`));
  });
});

describe("a one-to-one delete naming the line's sender", () => {
  const ME = 10002;
  const PARTNER = 10003;
  const THIRD = 10001;

  // Each row on lines of its own: both sides write one under the row's id, and
  // the caller deletes that id naming `fromAccount`; what is left of the id
  // after a reload, as "sender content".
  it.each([
    ["the caller", "takes the caller's line", ME, { result: true }, [`${PARTNER} 对方的`]],
    ["the partner", "takes the partner's line", PARTNER, { result: true }, [`${ME} 我的`]],
    [
      "a third person",
      "is refused, and nothing is deleted",
      THIRD,
      { error: { code: "414" } },
      [`${ME} 我的`, `${PARTNER} 对方的`],
    ],
  ])("naming %s %s", async (_who, _what, sender, answer, left) => {
    const id = `${sender}${Date.now()}`;
    const me = await signInSeedUser(backend.url, ME);
    const partner = await signInSeedUser(backend.url, PARTNER);
    const mine = await imAs(backend.port, ME, me.token);
    const theirs = await imAs(backend.port, PARTNER, partner.token);
    await line(mine, PARTNER, "我的", id);
    await line(theirs, ME, "对方的", id);
    theirs.ws.close();
    const deleted = await mine.call("deleteMessage", {
      sessionId: String(PARTNER),
      messageIds: [id],
      fromAccount: String(sender),
    });
    mine.ws.close();
    const kept = (await reread(ME, me.token, PARTNER))
      .map((l) => l.split(" "))
      .filter(([, uuid]) => uuid === id)
      .map(([from, , content]) => `${from} ${content}`);
    expect({ deleted, kept }).toMatchObject({ deleted: answer, kept: left });
  });
});

describe("a user filtering strangers", () => {
  const USER = 10001;
  const FRIEND = 10002;
  const STRANGER = 10003;

  it("keeps the lines they deleted deleted through a stranger's flood", async () => {
    const cap = backend.state.caps.im.list;
    const u = await signInSeedUser(backend.url, USER);
    const f = await signInSeedUser(backend.url, FRIEND);
    const s = await signInSeedUser(backend.url, STRANGER);
    const user = await imAs(backend.port, USER, u.token);
    const friend = await imAs(backend.port, FRIEND, f.token);
    await line(friend, USER, "朋友的话", "f1");
    await line(user, FRIEND, "删掉的第一句", "u1");
    await line(user, FRIEND, "删掉的第二句", "u2");
    await line(user, FRIEND, "留下的一句", "u3");
    const del = (id: string) =>
      user.call("deleteMessage", { sessionId: String(FRIEND), messageIds: [id], fromAccount: String(USER) });
    expect((await del("u1")).result).toBe(true);
    expect((await user.call("ignorMessage", { open: true, whitelist: [] })).error).toBeUndefined();

    const stranger = await imAs(backend.port, STRANGER, s.token);
    for (let i = 0; i < cap; i += 100)
      await Promise.all(
        Array.from({ length: Math.min(100, cap - i) }, (_, k) =>
          line(stranger, USER, `陌生人${i + k}`, `s${i + k}`),
        ),
      );
    // The next delete is the one that would trim the deleted ones.
    expect((await del("u2")).result).toBe(true);
    for (const c of [user, friend, stranger]) c.ws.close();

    expect(await reread(USER, u.token, FRIEND)).toEqual(
      [`${FRIEND} f1 朋友的话`, `${USER} u3 留下的一句`].sort(),
    );
    expect(await reread(USER, u.token, STRANGER)).toEqual([]);
    expect(await reread(STRANGER, s.token, USER)).toHaveLength(100);
  });
});

// No answer to one account holds another account's phone, session token or IM
// credential (the IM login takes the session token): not the answer of any
// protobuf route, nor any answer or push of the IM relay, while the others
// write to the account, befriend it and share a chat room with it. Of the
// accounts' user cards, only the caller's own holds a phone, and only an
// account's one name (its uid as the sign-in gives it) answers.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { until } from "../src/platform/testing/pump.js";
import { type Backend, loadHandlerModules, startBackend, TESTING_BACKEND } from "./app.js";
import { imRelayOf } from "./handlers/im-relay.js";
import { IM_SESSION } from "./handlers/im-wire.js";
import { requestOf, type SeedSession, signInSeedUser, signOf } from "./seed-session.js";
import { type ImClient, imAs, p2pLine } from "./testing-im.js";

const ME = 10001;
const OTHERS = [10002, 10003];
/** A chat room the accounts share. */
const ROOM = "1";

let b: Backend;
let me: SeedSession;
let others: SeedSession[];

beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  me = await signInSeedUser(b.url, ME);
  others = [];
  for (const uid of OTHERS) others.push(await signInSeedUser(b.url, uid));
});
afterAll(() => b.close());

/** What of the other accounts a text gives away: a phone, or a session token (the IM credential too). */
function othersSecretsIn(text: string): string[] {
  const found: string[] = [];
  for (const u of b.state.users.values())
    if (u.uid !== ME && text.includes(u.phone)) found.push(`${u.uid}'s phone`);
  for (const s of others) if (text.includes(s.token)) found.push(`${s.uid}'s token`);
  return found;
}

/** The secrets of others in the answer of every protobuf route to me, asking about the first other account. */
async function protobufLeaks(): Promise<string[]> {
  const routes = (await loadHandlerModules()).flatMap((m) => m.routes ?? []);
  expect(routes.length).toBeGreaterThan(100);
  const [target] = OTHERS;
  const leaks: string[] = [];
  for (const r of routes) {
    const url = new URL(r.path, b.url);
    if (r.method === "GET") url.searchParams.set("rid", String(target));
    const res = await fetch(url, {
      method: r.method,
      headers: { sign: signOf(me) },
      ...(r.method === "POST" ? { body: Buffer.from(requestOf(r.request, me, target as number)) } : {}),
    });
    const text = Buffer.from(await res.arrayBuffer()).toString("latin1");
    for (const s of othersSecretsIn(text)) leaks.push(`${r.path}: ${s}`);
  }
  return leaks;
}

/** Every account the backend knows, by its name. */
const everyone = () => [...b.state.users.keys()].map(String);

describe("what one account is told of the others", () => {
  it("holds none of their phones, tokens or IM credentials, in any protobuf answer or IM answer and push", async () => {
    const mine = await imAs(b.port, ME, me.token);
    /** The method each of my answers was to, by its id (the first, the login's). */
    const asked = new Map<unknown, string>([[1, "login"]]);
    const ask = async (method: string, args: unknown) => {
      const answer = await mine.call(method, args);
      asked.set(answer.id, method);
      expect(answer.error, method).toBeUndefined();
      return answer.result;
    };
    await ask("entryChatRoom", { roomId: ROOM, nick: "", avatar: "" });
    const theirs: ImClient[] = [];
    for (const s of others) {
      const c = await imAs(b.port, s.uid, s.token);
      theirs.push(c);
      for (const [method, args] of [
        ["addFriend", String(ME)],
        ["sentTextMessage", p2pLine(ME, "你好")],
        ["entryChatRoom", { roomId: ROOM, nick: "", avatar: "" }],
        ["sentTextMessage", { sessionId: ROOM, sessionType: IM_SESSION.ChatRoom, msg: "大家好" }],
      ] as const)
        expect((await c.call(method, args)).error, `${s.uid} ${method}`).toBeUndefined();
    }
    const heard = (event: string) => mine.events(event).length;
    await until(
      () => heard("messageIncoming") === others.length && heard("receiveChatRoomMessage") >= others.length,
      "the others' lines reach me",
    );
    imRelayOf(b.state).sendCustomNotification(String(ME), { content: '{"type":"UserInfo"}' });
    imRelayOf(b.state).broadcast('{"type":"room"}');
    await until(() => heard("receiveCustomNotification") === 1 && heard("broadcastMessageIncoming") === 1);

    // Every read the app makes of others.
    const [other] = OTHERS;
    const answers: Record<string, unknown> = {};
    for (const [method, args] of [
      ["getUserInfoList", everyone()],
      ["fetchUserInfo", everyone()],
      ["queryRecentContacts", null],
      ["queryMessage", { sessionId: String(other), time: 0, limit: 100 }],
      ["isInBlank", String(other)],
      ["fetchRoomInfo", ROOM],
      [
        "fetchRoomMembers",
        { roomId: ROOM, key: "online", isGuest: true, userId: "0", time: "0", limit: 100 },
      ],
      ["fetchRoomMembersByIds", { roomId: ROOM, accounts: OTHERS.map(String) }],
      ["pullMessageHistoryExType", { roomId: ROOM }],
      ["fetchQueue", ROOM],
    ] as const) {
      answers[method] = await ask(method, args);
    }
    const imLeaks = mine.frames().flatMap((f) => {
      const what = typeof f.event === "string" ? `push ${f.event}` : `answer to ${asked.get(f.id)}`;
      return othersSecretsIn(JSON.stringify(f)).map((s) => `IM ${what}: ${s}`);
    });
    expect([...new Set(imLeaks)].concat(await protobufLeaks())).toEqual([]);
    // Every account has its card, and my own is the one with a phone: the search would see one.
    const cards = answers.getUserInfoList as { account: string; mobile: unknown }[];
    expect(cards.length).toBe(b.state.users.size);
    expect(cards.filter((c) => c.mobile !== null)).toEqual([
      expect.objectContaining({ account: String(ME), mobile: me.phone }),
    ]);
    for (const c of [mine, ...theirs]) c.ws.close();
  });

  it.each([
    ["10002", ["10002"]],
    ["010002", []],
    ["+10002", []],
    [" 10002", []],
    ["10002 ", []],
    ["10002.0", []],
    ["1.0002e4", []],
    ["0x2712", []],
    ["", []],
  ])("the user card of %j answers %j", async (spelling, named) => {
    const mine = await imAs(b.port, ME, me.token);
    for (const method of ["getUserInfoList", "fetchUserInfo"]) {
      const answer = await mine.call(method, [spelling]);
      expect(
        (answer.result as { account: string }[]).map((c) => c.account),
        method,
      ).toEqual(named);
    }
    mine.ws.close();
  });
});

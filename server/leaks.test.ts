// No answer to one account holds another account's phone, session token or IM
// credential (the IM login takes the session token): not the answer of any
// protobuf route, nor any answer or push of the IM relay, while the others
// write to the account, befriend it and share a chat room with it. Of the
// accounts' user cards, only the caller's own holds a phone, and only an
// account's one name (its uid as the sign-in gives it) answers.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BUY_SHOVEL_ABILITY_PATH } from "../src/baselib/widget/giftPanel_v2/gift-panel-paths.js";
import { until } from "../src/platform/testing/pump.js";
import { USER_SEARCH_PATH } from "../src/search/search-paths.js";
import { RECOMMEND_PATH } from "../src/user/user_v2/users-paths.js";
import { HOME_PAGE_PATH, USER_TWEETS_PATH } from "../src/user/user-paths.js";
import { type Backend, loadHandlerModules, startBackend, TESTING_BACKEND } from "./app.js";
import type { HandlerModule } from "./endpoints.js";
import { imRelayOf } from "./handlers/im-relay.js";
import { IM_SESSION } from "./handlers/im-wire.js";
import { normalisePath, type ProtoRoute } from "./proto-routes.js";
import { type Asked, queryOf, requestOf, type SeedSession, signInSeedUser, signOf } from "./seed-session.js";
import { type ImClient, imAs, p2pLine } from "./testing-im.js";

const ME = 10001;
const OTHERS = [10002, 10003];
/** A chat room the accounts share. */
const ROOM = "1";

/** A backend with me and the others signed in. */
interface SignedIn {
  b: Backend;
  me: SeedSession;
  others: SeedSession[];
}

async function signedIn(backend: Backend): Promise<SignedIn> {
  const others: SeedSession[] = [];
  const me = await signInSeedUser(backend.url, ME);
  for (const uid of OTHERS) others.push(await signInSeedUser(backend.url, uid));
  return { b: backend, me, others };
}

let b: Backend;
let me: SeedSession;
let others: SeedSession[];
let signed: SignedIn;

beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  signed = await signedIn(b);
  ({ me, others } = signed);
});
afterAll(() => b.close());

/** What of the other accounts a text gives away: a phone, or a session token (the IM credential too). */
function othersSecretsIn(text: string, on: SignedIn = signed): string[] {
  const found: string[] = [];
  for (const u of on.b.state.users.values())
    if (u.uid !== ME && text.includes(u.phone)) found.push(`${u.uid}'s phone`);
  for (const s of on.others) if (text.includes(s.token)) found.push(`${s.uid}'s token`);
  return found;
}

const routesOf = (modules: readonly HandlerModule[]) => modules.flatMap((m) => m.routes ?? []);

/**
 * The secrets of others in the answer of every protobuf route to me, asking
 * about the first other account in every field that may name a user, its
 * `uid` both as mine and as theirs, for the first page of a list.
 */
async function protobufLeaks(on: SignedIn, routes: readonly ProtoRoute[]): Promise<string[]> {
  expect(routes.length).toBeGreaterThan(100);
  const [target] = on.others as [SeedSession];
  const about: Asked = { uid: target.uid, greatNum: on.b.state.users.get(target.uid)?.greatNum };
  const leaks = new Set<string>();
  for (const r of routes) {
    const hasUid = r.request?.fields.some((f) => f.localName === "uid" && f.fieldKind === "scalar");
    for (const asked of hasUid ? [about, { ...about, inUid: true }] : [about]) {
      const url = new URL(r.path, on.b.url);
      if (r.method === "GET")
        for (const [k, v] of Object.entries(queryOf(target.uid, asked))) url.searchParams.set(k, v);
      const res = await fetch(url, {
        method: r.method,
        headers: { sign: signOf(on.me) },
        ...(r.method === "POST" ? { body: Buffer.from(requestOf(r.request, on.me, target.uid, asked)) } : {}),
      });
      const text = Buffer.from(await res.arrayBuffer()).toString("latin1");
      for (const s of othersSecretsIn(text, on)) leaks.add(`${r.path}: ${s}`);
    }
  }
  return [...leaks];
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
    expect(
      [...new Set(imLeaks)].concat(await protobufLeaks(signed, routesOf(await loadHandlerModules()))),
    ).toEqual([]);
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

/** Picks the users whose phones a planted leak gives out, from a route's request and answer. */
type Leaked = (req: Record<string, unknown>, answer: Record<string, unknown>) => unknown[];

/** The user, or users, a request's field names. */
const namedIn =
  (field: string): Leaked =>
  (req) =>
    [req[field]].flat();

/** The users the rows of an answer's lists name by `key`, at any depth. */
const listedBy =
  (key: string): Leaked =>
  (_req, answer) => {
    const named = (value: unknown, inList: boolean): unknown[] => {
      if (Array.isArray(value)) return value.flatMap((v) => named(v, true));
      if (typeof value !== "object" || value === null) return [];
      return Object.entries(value).flatMap(([k, v]) => (inList && k === key ? [v] : named(v, inList)));
    };
    return named(answer, false);
  };

/** The route with a leak planted in its answer: its errmsg also gives out the phones of the users `leaked` picks. */
function planted(r: ProtoRoute, leaked: Leaked): ProtoRoute {
  return {
    ...r,
    handle: async (req, ctx) => {
      const answer = (await r.handle(req, ctx)) as Awaited<ReturnType<ProtoRoute["handle"]>> & {
        errmsg?: string;
      };
      const phones = leaked(req as Record<string, unknown>, answer).flatMap((uid) => {
        const u = ctx.state.users.get(Number(uid));
        return u ? [u.phone] : [];
      });
      answer.errmsg = [answer.errmsg ?? "", ...phones].join(" ");
      return answer;
    },
  };
}

/** Leaks planted in routes' answers, each read from another way a request names a user. */
const PLANTS = (
  [
    [HOME_PAGE_PATH, "the user its uid names", namedIn("uid")],
    [BUY_SHOVEL_ABILITY_PATH, "the users its list of uids names", namedIn("uid")],
    [USER_TWEETS_PATH, "the user a text field names", namedIn("expectUid")],
    [USER_SEARCH_PATH, "the users its key words find", listedBy("uid")],
    [RECOMMEND_PATH, "the users on its first page", listedBy("id")],
  ] as const
).map(([path, what, leaked]): [path: string, what: string, leaked: Leaked] => [
  normalisePath(path),
  what,
  leaked,
]);

describe("the protobuf half of the leak sweep", () => {
  let planting: Backend;
  let leaks: string[];
  beforeAll(async () => {
    const plants = new Map(PLANTS.map(([path, , leaked]) => [path, leaked]));
    const handlers = (await loadHandlerModules()).map((m) => ({
      ...m,
      routes: m.routes?.map((r) => {
        const leaked = plants.get(r.path);
        return leaked ? planted(r, leaked) : r;
      }),
    }));
    expect(routesOf(handlers).filter((r) => plants.has(r.path))).toHaveLength(plants.size);
    planting = await startBackend({ ...TESTING_BACKEND, handlers });
    leaks = await protobufLeaks(await signedIn(planting), routesOf(handlers));
  });
  afterAll(() => planting?.close());

  const leaksOf = (path: string) => leaks.filter((l) => l.startsWith(`${path}: `));

  it.each(PLANTS)("finds another account's phone planted in the answer of %s, of %s", (path) => {
    expect(leaksOf(path)).toContainEqual(expect.stringMatching(/: \d+'s phone$/));
  });
});

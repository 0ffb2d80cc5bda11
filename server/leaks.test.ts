// No answer to one account holds another account's phone, session token or IM
// credential (the IM login takes the session token): not the answer of any
// protobuf route, web page or JSON endpoint, nor any answer or push of the IM
// relay, while the others write to the account, befriend it and share a chat
// room with it. Each of the others is asked about in turn, in each room they
// own or are in. Of the accounts' user cards, only the caller's own holds a
// phone, and only an account's one name (its uid as the sign-in gives it)
// answers.
import { fromBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BUY_PATH } from "../src/baselib/account/trading/trading-paths.js";
import { DomainUrl } from "../src/baselib/global_config/domain-url.js";
import { CONFIG_PATH } from "../src/baselib/global_config/global-config-paths.js";
import { ConfigRespSchema } from "../src/baselib/proto/pbgo/app_pb.js";
import { RoomCategoryListRespSchema } from "../src/baselib/proto/roompb/room_category_pb.js";
import { BUY_SHOVEL_ABILITY_PATH } from "../src/baselib/widget/giftPanel_v2/gift-panel-paths.js";
import { until } from "../src/platform/testing/pump.js";
import { ROOM_LIST_PATH, ROOM_TAB_LIST_PATH } from "../src/room/home/room-home-paths.js";
import { ROLE_LIST_PATH, ROOM_ROLE_REMOVE_PATH } from "../src/room/room-paths.js";
import { USER_SEARCH_PATH } from "../src/search/search-paths.js";
import { RECOMMEND_PATH } from "../src/user/user_v2/users-paths.js";
import { HOME_PAGE_PATH, USER_TWEETS_PATH } from "../src/user/user-paths.js";
import { type Backend, loadHandlerModules, startBackend, TESTING_BACKEND } from "./app.js";
import type { HandlerModule, SocketRoute } from "./endpoints.js";
import { IM_RELAY_PATH, imRelayOf } from "./handlers/im-relay.js";
import { MEMBER_LIST_KEYS } from "./handlers/im-rooms.js";
import { IM_SESSION } from "./handlers/im-wire.js";
import { joinedRoomsOf } from "./handlers/joined-rooms.js";
import type { RoomRecord } from "./handlers/room-record.js";
import { ROOM_GIFT_SUMMARY_PATH, ROOM_OP_LOG_PATH } from "./handlers/room-record-pages.js";
import { roomsOf } from "./handlers/rooms.js";
import { CONTENT_PAGE_PATHS, PET_HOME_PATH } from "./handlers/service-pages.js";
import { normalisePath, type ProtoRoute } from "./proto-routes.js";
import { type Asked, queryOf, requestOf, type SeedSession, signInSeedUser, signOf } from "./seed-session.js";
import { type ImClient, imAs, p2pLine } from "./testing-im.js";

const ME = 10001;
const OTHERS = [10002, 10003];
/** A chat room the accounts share: the one of my room. */
const ROOM = "1";
/** What a number field that names no user, room or category holds: no user, room or category has it. */
const ANY = 0;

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
let signed: SignedIn;

beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  signed = await signedIn(b);
  ({ me } = signed);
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

/** The rooms a user owns or is in (joined to its room socket, or a member of its chat room). */
function roomsAbout(on: SignedIn, uid: number): RoomRecord[] {
  const chatRooms = imRelayOf(on.b.state).rooms.rooms;
  const joined = joinedRoomsOf(on.b.state).roomOfUser(uid);
  return [...roomsOf(on.b.state).rooms.values()].filter(
    (r) =>
      r.ownerId === uid || r === joined || chatRooms.get(String(r.externRoomId))?.members.has(String(uid)),
  );
}

/**
 * Each way the sweep asks about another account: the account in every field
 * that may name a user, in each room it owns or is in, with that room's
 * category where the room tab lists it (`listed`, else the first it lists).
 */
function askedAbout(on: SignedIn, s: SeedSession, listed: readonly number[]): Asked[] {
  const rooms = roomsAbout(on, s.uid);
  expect(rooms.length, `${s.uid}'s rooms`).toBeGreaterThan(0);
  const greatNum = on.b.state.users.get(s.uid)?.greatNum;
  return rooms.map((r) => ({
    uid: s.uid,
    greatNum,
    rid: r.rid,
    cid: listed.includes(r.cid) ? r.cid : listed[0],
  }));
}

/** Whether a route belongs to the room's owner alone: those close the room, so the sweep sends them last. */
const ownersOnly = (r: ProtoRoute) =>
  typeof r.auth === "object" && "room" in r.auth && r.auth.room === "owner";

/**
 * The secrets of others in the answer of every protobuf route to me, asking
 * about each other account in every field that may name a user, its `uid`
 * both as mine and as theirs, in each of its rooms (`abouts`, made by
 * `askedAbout`), for the first page of a list. A request the same as one sent before (one that
 * names no room, say) is not sent again.
 */
async function protobufLeaks(
  on: SignedIn,
  routes: readonly ProtoRoute[],
  abouts: readonly Asked[],
): Promise<string[]> {
  expect(routes.length).toBeGreaterThan(100);
  const leaks = new Set<string>();
  for (const r of [...routes.filter((x) => !ownersOnly(x)), ...routes.filter(ownersOnly)]) {
    const hasUid =
      r.method === "GET" || r.request?.fields.some((f) => f.localName === "uid" && f.fieldKind === "scalar");
    const sent = new Set<string>();
    for (const about of abouts)
      for (const asked of hasUid ? [about, { ...about, inUid: true }] : [about]) {
        const url = new URL(r.path, on.b.url);
        if (r.method === "GET")
          for (const [k, v] of Object.entries(queryOf(ANY, asked, on.me))) url.searchParams.set(k, v);
        const body = r.method === "POST" ? Buffer.from(requestOf(r.request, on.me, ANY, asked)) : undefined;
        const request = `${url} ${body?.toString("base64")}`;
        if (sent.has(request)) continue;
        sent.add(request);
        const res = await fetch(url, {
          method: r.method,
          headers: { sign: signOf(on.me) },
          ...(body ? { body } : {}),
        });
        const text = Buffer.from(await res.arrayBuffer()).toString("latin1");
        for (const s of othersSecretsIn(text, on)) leaks.add(`${r.path}: ${s}`);
      }
  }
  return [...leaks];
}

/**
 * The paths of the backend's web pages and JSON endpoints: its content
 * pages, each page the app's configuration names on its web hosts (every
 * address of `DomainUrl`), and every JSON route of its modules.
 */
async function pagePaths(on: SignedIn, modules: readonly HandlerModule[]): Promise<string[]> {
  const config = await fetch(new URL(CONFIG_PATH, on.b.url));
  const urls = DomainUrl.fromConfig(fromBinary(ConfigRespSchema, new Uint8Array(await config.arrayBuffer())));
  const getters = Object.entries(Object.getOwnPropertyDescriptors(DomainUrl.prototype)).flatMap(
    ([name, d]) => (d.get ? [name] : []),
  );
  const configured = [...Object.keys(urls), ...getters].flatMap((name) => {
    const address: unknown = urls[name as keyof DomainUrl];
    if (typeof address !== "string" || address === "") return [];
    const { pathname } = new URL(address, "http://web.host/");
    return pathname === "/" ? [] : [pathname];
  });
  const json = modules.flatMap((m) => m.jsonRoutes ?? []).map((r) => normalisePath(r.path));
  return [...new Set([...CONTENT_PAGE_PATHS, ...configured, ...json])];
}

/**
 * The secrets of others in every web page and JSON endpoint (`pagePaths`),
 * asked as the app's web view asks, with my uid and token in the query, and
 * about each other account by every parameter that names a user and in each
 * of its rooms, its `uid` both as mine and as theirs.
 */
async function pageLeaks(
  on: SignedIn,
  modules: readonly HandlerModule[],
  abouts: readonly Asked[],
): Promise<string[]> {
  const paths = await pagePaths(on, modules);
  const leaks = new Set<string>();
  const served = new Set<string>();
  for (const about of abouts)
    for (const asked of [about, { ...about, inUid: true }])
      for (const path of paths) {
        const url = new URL(path, on.b.url);
        for (const [k, v] of Object.entries(queryOf(ANY, asked, on.me))) url.searchParams.set(k, v);
        const res = await fetch(url);
        if (res.ok) served.add(path);
        const text = await res.text();
        for (const s of othersSecretsIn(text, on)) leaks.add(`${path}: ${s}`);
      }
  // The sweep reads pages: every content page answers it.
  expect(CONTENT_PAGE_PATHS.filter((p) => !served.has(p))).toEqual([]);
  return [...leaks];
}

/** Every account the backend knows, by its name. */
const everyone = (on: SignedIn = signed) => [...on.b.state.users.keys()].map(String);

/**
 * The secrets of others in every IM answer and push to me, once the others
 * befriended me, wrote to me and entered my room's chat room to speak there:
 * every read the app makes of others, and of the chat rooms of the others'
 * rooms that admit me, each member list by every key the relay answers.
 * Answers my user cards too, and the IM connections, the others' still in
 * my room's chat room.
 */
async function imLeaks(on: SignedIn) {
  const { b: backend } = on;
  const mine = await imAs(backend.port, ME, on.me.token);
  /** What each of my answers was to, by its id (the first, the login's). */
  const asked = new Map<unknown, string>([[1, "login"]]);
  const ask = async (method: string, args: unknown, label = method) => {
    const answer = await mine.call(method, args);
    asked.set(answer.id, label);
    expect(answer.error, label).toBeUndefined();
    return answer.result;
  };
  await ask("entryChatRoom", { roomId: ROOM, nick: "", avatar: "" });
  const theirs: ImClient[] = [];
  for (const s of on.others) {
    const c = await imAs(backend.port, s.uid, s.token);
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
    () =>
      heard("messageIncoming") === on.others.length && heard("receiveChatRoomMessage") >= on.others.length,
    "the others' lines reach me",
  );
  imRelayOf(backend.state).sendCustomNotification(String(ME), { content: '{"type":"UserInfo"}' });
  imRelayOf(backend.state).broadcast('{"type":"room"}');
  await until(() => heard("receiveCustomNotification") === 1 && heard("broadcastMessageIncoming") === 1);

  // Every read the app makes of others.
  const [other] = OTHERS;
  const cards = await ask("getUserInfoList", everyone(on));
  for (const [method, args] of [
    ["fetchUserInfo", everyone(on)],
    ["queryRecentContacts", null],
    ["queryMessage", { sessionId: String(other), time: 0, limit: 100 }],
    ["isInBlank", String(other)],
  ] as const)
    await ask(method, args);
  // And of every chat room of the others' rooms that lets me in, mine among them.
  const area = roomsOf(backend.state);
  const rooms = new Set(on.others.flatMap((s) => roomsAbout(on, s.uid)));
  const chatRooms = [...rooms]
    .filter((r) => r.enable && !r.blocked.has(ME) && area.passedLock(r, ME))
    .map((r) => area.chatRoom(r).roomId);
  expect(chatRooms).toContain(ROOM);
  for (const roomId of chatRooms) {
    await ask("fetchRoomInfo", roomId);
    for (const key of MEMBER_LIST_KEYS)
      for (const isGuest of [true, false])
        await ask(
          "fetchRoomMembers",
          { roomId, key, isGuest, userId: "0", time: "0", limit: 100 },
          `fetchRoomMembers ${key}`,
        );
    await ask("fetchRoomMembersByIds", { roomId, accounts: everyone(on) });
    await ask("pullMessageHistoryExType", { roomId });
    await ask("fetchQueue", roomId);
  }
  const leaks = mine.frames().flatMap((f) => {
    const what = typeof f.event === "string" ? `push ${f.event}` : `answer to ${asked.get(f.id)}`;
    return othersSecretsIn(JSON.stringify(f), on).map((s) => `IM ${what}: ${s}`);
  });
  return { leaks: [...new Set(leaks)], cards, connections: [mine, ...theirs] };
}

/**
 * Everything the sweep finds of the others' secrets on the backend that
 * serves `modules`, while the others are in my room's chat room.
 */
async function sweep(on: SignedIn, modules: readonly HandlerModule[]) {
  const im = await imLeaks(on);
  const tab = await fetch(new URL(ROOM_TAB_LIST_PATH, on.b.url));
  const listed = fromBinary(
    RoomCategoryListRespSchema,
    new Uint8Array(await tab.arrayBuffer()),
  ).categories.map((c) => c.cateId);
  const abouts = on.others.flatMap((target) => askedAbout(on, target, listed));
  const leaks = [
    ...im.leaks,
    ...(await protobufLeaks(on, routesOf(modules), abouts)),
    ...(await pageLeaks(on, modules, abouts)),
  ];
  for (const c of im.connections) c.ws.close();
  return { leaks, cards: im.cards as { account: string; mobile: unknown }[] };
}

describe("what one account is told of the others", () => {
  // Some 4,000 requests, one after another: about 5 s alone, 14 s at a load of 15.
  it("holds none of their phones, tokens or IM credentials, in any answer, page or IM push", async () => {
    const { leaks, cards } = await sweep(signed, await loadHandlerModules());
    expect(leaks).toEqual([]);
    // Every account has its card, and my own is the one with a phone: the search would see one.
    expect(cards.length).toBe(b.state.users.size);
    expect(cards.filter((c) => c.mobile !== null)).toEqual([
      expect.objectContaining({ account: String(ME), mobile: me.phone }),
    ]);
  }, 60_000);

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

/** The user, or users, a request's field names; a dotted path reads a field of the messages inside (lists of them too). */
const namedIn =
  (path: string): Leaked =>
  (req) =>
    path
      .split(".")
      .reduce<unknown[]>(
        (values, field) =>
          values.flatMap((v) =>
            typeof v === "object" && v !== null ? [(v as Record<string, unknown>)[field]].flat() : [],
          ),
        [req],
      );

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

/**
 * A leak planted in the backend: where the sweep must find it (what its
 * leaks start with), what it gives away, and the handler modules with it
 * planted, which throws when they serve nothing to plant it in.
 */
type Plant = readonly [where: string, what: string, plant: (modules: HandlerModule[]) => HandlerModule[]];

/** A leak planted in the answer of the protobuf route at `path`. */
function inRoute(path: string, what: string, leaked: Leaked): Plant {
  const at = normalisePath(path);
  return [
    at,
    what,
    (modules) => {
      if (!routesOf(modules).some((r) => r.path === at)) throw new Error(`no route ${at}`);
      return modules.map((m) => ({
        ...m,
        routes: m.routes?.map((r) => (r.path === at ? planted(r, leaked) : r)),
      }));
    },
  ];
}

/** The relay with a leak planted in its answers to `method` asked with `key`: each member listed there gets its phone. */
function plantedRelay(s: SocketRoute, method: string, key: string): SocketRoute {
  return {
    ...s,
    onConnection(ws, req, state) {
      const askedThat = new Set<unknown>();
      // Heard before the relay hears the frame, so the answer is known for what it is.
      ws.on("message", (data) => {
        try {
          const f = JSON.parse(String(data)) as { id?: unknown; method?: unknown; args?: { key?: unknown } };
          if (f.method === method && f.args?.key === key) askedThat.add(f.id);
        } catch {}
      });
      const send = ws.send.bind(ws) as (data: string) => void;
      ws.send = ((data: string) => {
        const f = JSON.parse(data) as { id?: unknown; result?: unknown };
        if (askedThat.has(f.id) && Array.isArray(f.result))
          for (const m of f.result as Record<string, unknown>[])
            m.mobile = state.users.get(Number(m.account))?.phone ?? null;
        send(JSON.stringify(f));
      }) as typeof ws.send;
      s.onConnection(ws, req, state);
    },
  };
}

/** A leak planted in the IM relay's answers to `method` asked with `key`. */
function inRelay(method: string, key: string, what: string): Plant {
  return [
    `IM answer to ${method} ${key}`,
    what,
    (modules) => {
      if (!modules.some((m) => m.sockets?.some((s) => s.path === IM_RELAY_PATH)))
        throw new Error("no IM relay");
      return modules.map((m) => ({
        ...m,
        sockets: m.sockets?.map((s) => (s.path === IM_RELAY_PATH ? plantedRelay(s, method, key) : s)),
      }));
    },
  ];
}

/** A leak planted in the web page at `path`: it also gives out the phone of the user its query's `param` names. */
function inPage(path: string, param: string, what: string): Plant {
  const serves = (prefix: string) => path === prefix || path.startsWith(`${prefix}/`);
  return [
    path,
    what,
    (modules) => {
      if (!modules.some((m) => m.httpRoutes?.some((r) => serves(normalisePath(r.prefix)))))
        throw new Error(`nothing serves ${path}`);
      return modules.map((m) => ({
        ...m,
        httpRoutes: m.httpRoutes?.map((r) => ({
          ...r,
          handle(req, res, state) {
            const url = new URL(req.url ?? "/", "http://127.0.0.1");
            const phone = state.users.get(Number(url.searchParams.get(param)))?.phone;
            if (url.pathname === path && phone) {
              const end = res.end.bind(res) as (chunk?: unknown) => typeof res;
              res.end = ((chunk?: unknown) => end(`${chunk ?? ""}${phone}`)) as typeof res.end;
            }
            return r.handle(req, res, state);
          },
        })),
      }));
    },
  ];
}

/** Leaks planted in the backend's answers, each read from another way a request names a user. */
const PLANTS: readonly Plant[] = [
  inRoute(HOME_PAGE_PATH, "the user its uid names", namedIn("uid")),
  inRoute(BUY_SHOVEL_ABILITY_PATH, "the users its list of uids names", namedIn("uid")),
  inRoute(USER_TWEETS_PATH, "the user a text field names", namedIn("expectUid")),
  inRoute(USER_SEARCH_PATH, "the users its key words find", listedBy("uid")),
  inRoute(RECOMMEND_PATH, "the users on its first page", listedBy("id")),
  inRoute(BUY_PATH, "the users a list of messages inside it names", namedIn("toUsers.toUid")),
  inRoute(ROLE_LIST_PATH, "the users on a room's role list", listedBy("uid")),
  inRoute(ROOM_LIST_PATH, "the owners of a category's rooms", listedBy("ownerId")),
  inRoute(
    ROOM_ROLE_REMOVE_PATH,
    "the user a manager's request names, in my room they are in",
    namedIn("toUid"),
  ),
  inRelay("fetchRoomMembers", "admin", "the managers of a chat room"),
  inPage(PET_HOME_PATH, "touid", "the user its touid names"),
  inPage(ROOM_GIFT_SUMMARY_PATH, "uid", "the user its uid names"),
  inPage(ROOM_OP_LOG_PATH, "uid", "the user its uid names"),
];

describe("the leak sweep", () => {
  let planting: Backend;
  let leaks: string[];
  beforeAll(async () => {
    const handlers = PLANTS.reduce(
      (modules, [, , plant]) => plant(modules),
      [...(await loadHandlerModules())],
    );
    planting = await startBackend({ ...TESTING_BACKEND, handlers });
    ({ leaks } = await sweep(await signedIn(planting), handlers));
  });
  afterAll(() => planting?.close());

  const leaksOf = (where: string) => leaks.filter((l) => l.startsWith(`${where}: `));

  it.each(PLANTS)("finds another account's phone planted in %s, of %s", (where) => {
    expect(leaksOf(where)).toContainEqual(expect.stringMatching(/: \d+'s phone$/));
  });
});

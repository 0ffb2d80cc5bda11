// Every route that is not open refuses a caller who is signed out, and one who
// lacks the route's role, before its handler runs: the signed-out refusal reads
// the one text on every route, a role's refusal its rule's text.
import { create, type DescField, type DescMessage, fromBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import { GUILD_REFUSAL, MANAGER_REFUSED, ROOM_REFUSAL } from "./access.js";
import { type Backend, loadHandlerModules, startBackend, TESTING_BACKEND } from "./app.js";
import { guildOfMember, guildsOf } from "./handlers/guilds.js";
import { isSupervisor } from "./handlers/profile.js";
import { roomsOf } from "./handlers/rooms.js";
import { CALLER_REFUSED, type ProtoRoute, type RouteAuth, refusesByStatus, route } from "./proto-routes.js";
import { queryOf, requestOf, type SeedSession, signInSeedUser, signOf } from "./seed-session.js";

let b: Backend;
let routes: ProtoRoute[];
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  routes = (await loadHandlerModules()).flatMap((m) => m.routes ?? []);
});
afterAll(() => b.close());

/**
 * The message's status field where it says the outcome (a number, or an enum
 * with a refused session's value), not some state of what is asked about.
 */
function outcomeStatus(schema: DescMessage, auth?: RouteAuth): DescField | undefined {
  const f = schema.fields.find((x) => x.localName === "status");
  if (f?.fieldKind === "scalar") return f;
  // A route may name the value its enum says a refusal with.
  const named = typeof auth === "object" && "caller" in auth;
  return f?.fieldKind === "enum" && (named || f.enum.values.some((v) => /^TOKEN_/.test(v.name)))
    ? f
    : undefined;
}

/**
 * The refusal a route answers, or undefined when its answer is not a refusal:
 * an HTTP status, its errmsg, or the name of its status where the message has
 * no errmsg. An answer whose errcode or outcome status reads success is no
 * refusal, since a client may read the outcome in either.
 */
async function refusalOf(
  r: ProtoRoute,
  as: SeedSession | undefined,
  id: number,
): Promise<string | number | undefined> {
  // A GET names its room in the query.
  const url = new URL(r.path, b.url);
  if (r.method === "GET") for (const [k, v] of Object.entries(queryOf(id))) url.searchParams.set(k, v);
  const res = await fetch(url, {
    method: r.method,
    headers: as ? { sign: signOf(as) } : {},
    ...(r.method === "POST" ? { body: Buffer.from(requestOf(r.request, as, id)) } : {}),
  });
  if (res.status !== 200) return res.status;
  const answer = fromBinary(r.response, new Uint8Array(await res.arrayBuffer())) as Record<string, unknown>;
  const field = (name: string) => r.response.fields.find((f) => f.localName === name);
  const status = outcomeStatus(r.response, r.auth);
  if (field("errcode") && Number(answer.errcode) === -1) return undefined;
  if (status && Number(answer.status ?? 0) === 0) return undefined;
  if (field("errmsg")) return String(answer.errmsg ?? "");
  return status?.fieldKind === "enum"
    ? status.enum.value[Number(answer.status)]?.name
    : String(answer.status);
}

/** What a route's signed-out refusal reads: the one text, or where the answer cannot carry it its status or HTTP status. */
function signedOutRefusal(r: ProtoRoute): string | number {
  if (refusesByStatus(r.response)) return 401;
  if (r.response.fields.some((f) => f.localName === "errmsg")) return CALLER_REFUSED;
  const status = outcomeStatus(r.response, r.auth);
  if (typeof r.auth === "object" && "caller" in r.auth)
    return status?.fieldKind === "enum" ? `${status.enum.value[r.auth.refusedStatus]?.name}` : "";
  const names = status?.fieldKind === "enum" ? status.enum.values.map((v) => v.name) : [];
  return names.find((n) => n === "TOKEN_INVALID") ?? names.find((n) => n === "TOKEN_EXPIRE") ?? "401";
}

const ruleOf = (a: RouteAuth | undefined): string | undefined => {
  if (typeof a !== "object") return a;
  if ("caller" in a) return a.caller;
  if ("user" in a) return `user ${a.user}`;
  return "room" in a ? `room ${a.room}` : `guild ${a.guild}`;
};

describe("the routes' auth", () => {
  it("names who may call every route", () => {
    expect(routes.filter((r) => !ruleOf(r.auth)).map((r) => r.path)).toEqual([]);
  });

  it("refuses a signed-out caller on every route that is not open, with the one text", async () => {
    const guarded = routes.filter((r) => r.auth !== "open");
    expect(guarded.length).toBeGreaterThan(150);
    const answered: Record<string, unknown> = {};
    for (const r of guarded) {
      const refusal = await refusalOf(r, undefined, 1);
      const expected = signedOutRefusal(r);
      if (refusal !== expected) answered[r.path] = refusal ?? "accepted";
    }
    expect(answered).toEqual({});
  });

  it("has no way to declare a route without who may call it", () => {
    // @ts-expect-error: every route names its auth
    const bare = () => route("GET", "/bare", null, SignSchema, () => create(SignSchema));
    expect(bare).toBeTypeOf("function");
  });

  it("keeps the code and the text each room role's route refused with when it judged the role itself", async () => {
    const room = [...roomsOf(b.state).rooms.values()].find((r) => r.password === "" && r.rid === 20001);
    const stranger = await signInSeedUser(b.url, 10005);
    if (!room || roomsOf(b.state).isManager(room, stranger.uid))
      throw new Error("10005 holds no role in 20001");
    const refusals: Record<string, [number, string]> = {
      "/msapi/v2/room/pk.op": [3, MANAGER_REFUSED],
      "/msapi/v2/goddess/start": [3, MANAGER_REFUSED],
      "/msapi/v2/room/battle/options": [3, MANAGER_REFUSED],
      "/msapi/v2/room/battle/initiate": [3, MANAGER_REFUSED],
      "/msapi/v2/room/battle/replay": [3, MANAGER_REFUSED],
      "/msapi/v2/room/upload.theme": [2, "只有房间管理员可以上传背景"],
      "/msapi/premade/create/team": [3, "只有房间管理员可以创建车队"],
      "/msapi/v2/room/countdown": [3, MANAGER_REFUSED],
      "/msapi/v2/room/set/enable": [3, MANAGER_REFUSED],
      "/msapi/v2/room/op/block/list": [3, "没有权限查看"],
      "/msapi/super/warning": [403, "无权限操作"],
    };
    const answered: Record<string, [number, string]> = {};
    for (const path of Object.keys(refusals)) {
      const r = routes.find((x) => x.path === path);
      if (!r) throw new Error(`no route ${path}`);
      const res = await fetch(new URL(r.path, b.url), {
        method: r.method,
        headers: { sign: signOf(stranger) },
        body: Buffer.from(requestOf(r.request, stranger, room.rid)),
      });
      const answer = fromBinary(r.response, new Uint8Array(await res.arrayBuffer())) as Record<
        string,
        unknown
      >;
      answered[path] = [Number(answer.errcode), String(answer.errmsg)];
    }
    expect(answered).toEqual(refusals);
  });

  it("gives a room's owner's routes to the owner alone, a supervisor not included", async () => {
    const room = roomsOf(b.state).room(20001);
    const supervisor = [...b.state.users.values()].find((u) => isSupervisor({ state: b.state }, u.uid));
    if (!supervisor || supervisor.uid === room.ownerId)
      throw new Error("the seed has a supervisor who owns no 20001");
    const asSupervisor = await signInSeedUser(b.url, supervisor.uid);
    const owners = routes.filter((r) => ruleOf(r.auth) === "room owner");
    expect(owners.length).toBeGreaterThan(0);
    const answered = await Promise.all(owners.map((r) => refusalOf(r, asSupervisor, room.rid)));
    expect(answered).toEqual(owners.map(() => MANAGER_REFUSED));
  });

  it("refuses a signed-in caller without the route's role, and lets one who holds it through", async () => {
    const guilds = guildsOf(b.state);
    const rooms = roomsOf(b.state);
    const [guild] = guilds.guilds.values();
    const room = [...rooms.rooms.values()].find((r) => r.password === "");
    // A second room, locked: who has not given its password is not admitted.
    const locked = [...rooms.rooms.values()].find((r) => r !== room && r.enable && r.password === "");
    if (!guild || !room || !locked) throw new Error("the seed has a guild and two open rooms");
    locked.password = "auth-test";
    // A seeded user with no guild, no role in either room and no supervisor's grade.
    const stranger = [...b.state.users.values()].find(
      (u) =>
        !guildOfMember(b.state, u.uid) &&
        ![...guilds.guilds.values()].some((g) => g.master === u.uid) &&
        !rooms.isManager(room, u.uid) &&
        rooms.roleOf(locked, u.uid) === 0 &&
        !isSupervisor({ state: b.state }, u.uid),
    );
    const member = [...guild.members.keys()].find((uid) => uid !== guild.master);
    if (!stranger || member === undefined) throw new Error("the seed has a stranger and a guild member");
    const asStranger = await signInSeedUser(b.url, stranger.uid);
    const asMaster = await signInSeedUser(b.url, guild.master);
    const asMember = await signInSeedUser(b.url, member);
    const asOwner = await signInSeedUser(b.url, room.ownerId);
    const supervisor = [...b.state.users.values()].find((u) => isSupervisor({ state: b.state }, u.uid));
    if (!supervisor) throw new Error("the seed has a supervisor");
    const asSupervisor = await signInSeedUser(b.url, supervisor.uid);
    const asLockedOwner = await signInSeedUser(b.url, locked.ownerId);

    // Per rule: the id the request names, the refusal, who holds the role, and
    // the id that names every room, where the rule lets any signed-in caller read them.
    const cases: Record<string, { id: number; refusal: string; holder?: SeedSession; allRooms?: number }> = {
      "room manager": { id: room.rid, refusal: MANAGER_REFUSED, holder: asOwner },
      "room reception": { id: room.rid, refusal: MANAGER_REFUSED, holder: asOwner },
      "room owner": { id: room.rid, refusal: MANAGER_REFUSED, holder: asOwner },
      "user supervisor": { id: room.rid, refusal: MANAGER_REFUSED, holder: asSupervisor },
      "room present": { id: room.rid, refusal: ROOM_REFUSAL.absent },
      "room admitted": { id: locked.rid, refusal: ROOM_REFUSAL.locked, holder: asLockedOwner },
      "room admitted or all": {
        id: locked.rid,
        refusal: ROOM_REFUSAL.locked,
        holder: asLockedOwner,
        allRooms: 0,
      },
      "guild master": { id: guild.roomId, refusal: GUILD_REFUSAL.notMaster, holder: asMaster },
      "guild member": { id: guild.roomId, refusal: GUILD_REFUSAL.notMember, holder: asMember },
    };
    const roled = routes.filter((r) => typeof r.auth === "object" && !("caller" in r.auth));
    expect(new Set(roled.map((r) => ruleOf(r.auth)))).toEqual(new Set(Object.keys(cases)));
    const wrong: Record<string, unknown> = {};
    for (const r of roled) {
      const c = cases[ruleOf(r.auth) as string];
      if (!c) throw new Error(`no case for ${ruleOf(r.auth)}`);
      // A route may word its role's refusal for its own page.
      const text = (typeof r.auth === "object" && "msg" in r.auth && r.auth.msg) || c.refusal;
      const refusal = await refusalOf(r, asStranger, c.id);
      const expected = refusesByStatus(r.response) ? 403 : text;
      if (refusal !== expected) wrong[`${r.path} as a stranger`] = refusal ?? "accepted";
      if (c.allRooms !== undefined) {
        const all = await refusalOf(r, asStranger, c.allRooms);
        if ([text, ROOM_REFUSAL.noRoom, CALLER_REFUSED, 401, 403].includes(all ?? ""))
          wrong[`${r.path} over all rooms as a stranger`] = all;
      }
      if (!c.holder) continue;
      const held = await refusalOf(r, c.holder, c.id);
      if (held === text || held === CALLER_REFUSED || held === 401 || held === 403)
        wrong[`${r.path} as its role's holder`] = held;
    }
    expect(wrong).toEqual({});
  });
});

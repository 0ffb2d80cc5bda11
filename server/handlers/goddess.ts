// Goddess protect on the stand-in: a room's owner or manager starts a game of
// one of the offered modes for one of the offered durations; the room hears
// "r:h5:goddess:start" and the room's game map holds the game until its end,
// when the room hears the ranking ("r:h5:goddess:rank") and then
// "r:h5:goddess:end". The protections themselves are played on the game's web
// page, which the stand-in does not run: its ranking lists what was recorded.

import { create, toBinary } from "@bufbuild/protobuf";
import {
  GameState,
  type GoddessMsg,
  GoddessMsgSchema,
  GsRankReqSchema,
  GsRankRespSchema,
  GuardingUserListReqSchema,
  GuardingUserListRespSchema,
  goddessRespSchema,
  ListSchema,
  type ListUser,
  ListUserSchema,
  startOptionRespSchema,
  startReqSchema,
  TimeListRespSchema,
} from "../../src/baselib/proto/nopkg/goddess_pb.js";
import {
  GODDESS_GUARDING_LIST_PATH,
  GODDESS_RANK_NUM_PATH,
  GODDESS_START_OPTIONS_PATH,
  GODDESS_START_PATH,
  GODDESS_TIME_OPTIONS_PATH,
} from "../../src/play_room/goddess-paths.js";
import { readsInRoom } from "../access.js";
import { pageOf } from "../paging.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { addShip } from "./goddess-ships.js";
import { roomsOf } from "./rooms.js";

export * from "../../src/play_room/goddess-paths.js";

const PAGE_MAX = 100;
export const GODDESS_REFUSED = 3;

interface Game {
  readonly gid: number;
  readonly rid: number;
  readonly msg: GoddessMsg;
  /** Goddess uid to protector uid to waves resisted, as the game's page reports them. */
  readonly rounds: Map<number, Map<number, number>>;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export interface GoddessArea {
  settings: {
    /** Durations on offer, seconds. */
    durations: number[];
    modes: { id: number; name: string; des: string }[];
  };
  readonly games: Map<number, Game>;
  /** Every game started, running or ended, by game id. */
  readonly byGid: Map<number, Game>;
  nextGid: number;
}

/** The durations offered unless the environment's GODDESS_DURATIONS (seconds, comma-separated) says others. */
function durationsSetting(): number[] {
  const named = (process.env.GODDESS_DURATIONS ?? "")
    .split(",")
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0 && n <= 7200);
  return named.length > 0 ? named : [300, 600, 900];
}

export function goddessArea(state: State): GoddessArea {
  return state.area("goddess", () => ({
    settings: {
      durations: durationsSetting(),
      modes: [
        { id: 1, name: "经典模式", des: "守护者轮番抵御，坚持到最后" },
        { id: 2, name: "狂欢模式", des: "更多波次，更多守护" },
      ],
    },
    games: new Map(),
    byGid: new Map(),
    nextGid: 1,
  }));
}

/** The room's game in progress, as base64 of its state, for the room's game map. */
export function goddessGameText(state: State, rid: number): string | undefined {
  const g = goddessArea(state).games.get(rid);
  return g ? Buffer.from(toBinary(GoddessMsgSchema, g.msg)).toString("base64") : undefined;
}

/** A protection the game's page reports: the protector held off `rounds` waves for the goddess. */
export function recordProtection(
  state: State,
  gid: number,
  goddess: number,
  protector: number,
  rounds: number,
): void {
  const g = goddessArea(state).byGid.get(gid);
  if (!g) return;
  const of = g.rounds.get(goddess) ?? new Map<number, number>();
  of.set(protector, (of.get(protector) ?? 0) + rounds);
  g.rounds.set(goddess, of);
}

function end(state: State, g: Game): void {
  const area = goddessArea(state);
  if (area.games.get(g.rid) !== g) return;
  area.games.delete(g.rid);
  const userOf = (uid: number) => ({
    uid: BigInt(uid),
    name: state.users.get(uid)?.name ?? "",
    avatar: state.users.get(uid)?.icon ?? "",
  });
  const data: ListUser[] = [];
  for (const [goddess, protectors] of g.rounds) {
    const best = [...protectors].sort((x, y) => y[1] - x[1])[0];
    if (best) addShip(state, goddess, best[0]);
    if (best)
      data.push(
        create(ListUserSchema, { anchor: userOf(goddess), to: userOf(best[0]), round: BigInt(best[1]) }),
      );
  }
  const rooms = roomsOf(state);
  rooms.push(
    g.rid,
    "r:h5:goddess:rank",
    toBinary(ListSchema, create(ListSchema, { data, gid: BigInt(g.gid) })),
  );
  rooms.push(g.rid, "r:h5:goddess:end", new Uint8Array());
}

export const routes: ProtoRoute[] = [
  route("GET", GODDESS_START_OPTIONS_PATH, null, startOptionRespSchema, "signed", (_req, ctx) => {
    const { modes } = goddessArea(ctx.state).settings;
    return ok(startOptionRespSchema, {
      mod: modes.map((m) => ({ id: BigInt(m.id), name: m.name, des: m.des })),
    });
  }),

  route("GET", GODDESS_TIME_OPTIONS_PATH, null, TimeListRespSchema, "signed", (_req, ctx) => {
    return ok(TimeListRespSchema, { duration: goddessArea(ctx.state).settings.durations.map(BigInt) });
  }),

  route(
    "POST",
    GODDESS_START_PATH,
    startReqSchema,
    goddessRespSchema,
    { room: "manager", rid: (req) => req.rid, code: GODDESS_REFUSED },
    (req, ctx) => {
      const _me = ctx.caller;
      const rooms = roomsOf(ctx.state);
      const r = ctx.room;
      const area = goddessArea(ctx.state);
      const duration = Number(req.duration);
      if (!area.settings.durations.includes(duration))
        return errorAnswer(goddessRespSchema, GODDESS_REFUSED, "请选择时间");
      if (!area.settings.modes.some((m) => m.id === Number(req.mod)))
        return errorAnswer(goddessRespSchema, GODDESS_REFUSED, "请选择游戏模式！");
      if (area.games.has(r.rid)) return errorAnswer(goddessRespSchema, GODDESS_REFUSED, "守护女神正在进行中");
      const gid = area.nextGid++;
      const endS = Math.floor(Date.now() / 1000) + duration;
      const msg = create(GoddessMsgSchema, {
        h5Url: `h5/bridge-test.html?goddess=${gid}`,
        endTime: BigInt(endS),
        isJoin: true,
        state: GameState.Joining,
        gid: BigInt(gid),
      });
      const g: Game = { gid, rid: r.rid, msg, rounds: new Map(), timer: undefined };
      area.games.set(r.rid, g);
      area.byGid.set(gid, g);
      g.timer = setTimeout(() => end(ctx.state, g), Math.max(0, endS * 1000 - Date.now()));
      g.timer.unref?.();
      rooms.push(r.rid, "r:h5:goddess:start", toBinary(GoddessMsgSchema, msg));
      return ok(goddessRespSchema);
    },
  ),

  // The goddesses of a game, most protected first.
  route("POST", GODDESS_RANK_NUM_PATH, GsRankReqSchema, GsRankRespSchema, "signed", (req, ctx) => {
    const g = goddessArea(ctx.state).byGid.get(Number(req.gid));
    const rows = [...(g?.rounds ?? new Map<number, Map<number, number>>())]
      .map(([uid, protectors]) => ({ uid, num: protectors.size }))
      .sort((x, y) => y.num - x.num || x.uid - y.uid);
    return ok(GsRankRespSchema, {
      list: pageOf(rows, req.page, req.pageSize, PAGE_MAX).map((r) => {
        const u = ctx.state.users.get(r.uid);
        return {
          uid: BigInt(r.uid),
          avatar: u?.icon ?? "",
          name: u?.name ?? "",
          num: BigInt(r.num),
          isFollow: false,
          gid: req.gid,
        };
      }),
    });
  }),

  // Who protects the caller in a game.
  route(
    "POST",
    GODDESS_GUARDING_LIST_PATH,
    GuardingUserListReqSchema,
    GuardingUserListRespSchema,
    readsInRoom(),
    (req, ctx) => {
      const me = ctx.caller;
      const g = goddessArea(ctx.state).byGid.get(Number(req.gid));
      const protectors = [...(g?.rounds.get(me.uid)?.keys() ?? [])].sort((x, y) => x - y);
      return ok(GuardingUserListRespSchema, {
        total: BigInt(protectors.length),
        list: pageOf(protectors, req.page, req.pageSize, PAGE_MAX).map((uid) => {
          const u = ctx.state.users.get(uid);
          return { uid: BigInt(uid), avatar: u?.icon ?? "", name: u?.name ?? "", isFollow: false };
        }),
      });
    },
  ),
];

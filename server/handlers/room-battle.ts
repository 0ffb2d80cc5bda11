// Cross-room battles between the stand-in's play rooms. A room's owner or
// manager lists the rooms it may challenge with the durations, modes and gifts
// on offer, and invites one: an ordinary invitation waits for the invited
// room's owner or manager to accept or refuse (no answer by the deadline is a
// refusal); a forced one, of which each room has a few, closes the invited
// room's seat PK and starts after a short count. A running battle scores the
// gifts sent in either room (only the battle's gift when it has one), pushes
// the scores to both rooms and ends at its time with each room's result and
// battle-score change. Every step is a "room.battle.*" push to the rooms it
// concerns; a running battle is the room detail's "battle.info".
import { create, type DescMessage, type MessageShape, toBinary } from "@bufbuild/protobuf";
import {
  BattleEndMsgSchema,
  BattleInfoMsgSchema,
  BattleInitMsgSchema,
  BattleOptionReqSchema,
  BattleOptionsRespSchema,
  BattleReadyMsgSchema,
  BattleReplayMsgSchema,
  BattleStartMsgSchema,
  InitiateBattleReqSchema,
  ReplayBattleReqSchema,
  ResponseSchema,
} from "../../src/baselib/proto/nopkg/battle_pb.js";
import {
  BATTLE_INITIATE_PATH,
  BATTLE_OPTIONS_PATH,
  BATTLE_REPLAY_PATH,
} from "../../src/play_room/battle-paths.js";
import { answerTo } from "../ports.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { GIFT_PICTURES } from "./gift-pictures.js";
import { mediaUrl, roomCoverUrl } from "./media-url.js";
import { BATTLE_CHECK, closePk, hasPk } from "./room-pk.js";
import type { RoomRecord } from "./room-record.js";
import { roomsOf } from "./rooms.js";

export { BATTLE_INITIATE_PATH, BATTLE_OPTIONS_PATH, BATTLE_REPLAY_PATH };

/** The answer code of a refused battle request. */
export const BATTLE_REFUSED = 3;
/** The play-room categories whose rooms battle. */
const PLAY_CATEGORIES = new Set([1, 2, 5]);
/** The mode whose battle counts one gift only. */
export const GIFT_MODE = 2;
/** Battle-score change of the winner and of the loser. */
const RANK_STEP = 30;

export interface BattleSettings {
  /** Durations on offer, seconds. */
  durations: number[];
  modes: { mid: number; title: string }[];
  /** Gifts of the gift mode; price in tenths of a diamond. */
  gifts: { pid: number; name: string; icon: string; price: number }[];
  /** Forced battles a room may start. */
  forcedPerRoom: number;
  /** How long an ordinary invitation waits for its answer. */
  inviteMs: number;
  /** How long after a forced invitation, or an acceptance, the battle starts. */
  readyMs: number;
}

/** The durations offered unless the environment's BATTLE_DURATIONS (seconds, comma-separated) says others. */
function durationsSetting(): number[] {
  const named = (process.env.BATTLE_DURATIONS ?? "")
    .split(",")
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0 && n <= 3600);
  return named.length > 0 ? named : [300, 600, 900];
}

interface Battle {
  readonly id: number;
  readonly rid: number;
  readonly toRid: number;
  readonly mod: number;
  readonly gift: BattleSettings["gifts"][number] | undefined;
  readonly duration: number;
  readonly force: boolean;
  readonly icons: Map<number, string>;
  phase: "inviting" | "ready" | "running";
  deadline: number;
  endTime: number;
  score: number;
  toScore: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export interface BattleArea {
  settings: BattleSettings;
  readonly battles: Map<number, Battle>;
  /** The battle a room is in, by room id. */
  readonly byRoom: Map<number, number>;
  /** Forced battles each room has started. */
  readonly forcedUsed: Map<number, number>;
  /** Each room's battle score. */
  readonly rankScores: Map<number, number>;
  nextId: number;
}

export function battleArea(state: State): BattleArea {
  return state.area("room-battle", () => ({
    settings: {
      durations: durationsSetting(),
      modes: [
        { mid: 1, title: "普通模式" },
        { mid: GIFT_MODE, title: "礼物模式" },
      ],
      gifts: [
        { pid: 101, name: "玫瑰", icon: GIFT_PICTURES.玫瑰, price: 100 },
        { pid: 105, name: "星星", icon: GIFT_PICTURES.星星, price: 200 },
      ],
      forcedPerRoom: 3,
      inviteMs: 60_000,
      readyMs: 10_000,
    },
    battles: new Map(),
    byRoom: new Map(),
    forcedUsed: new Map(),
    rankScores: new Map(),
    nextId: 1,
  }));
}

function refused<S extends DescMessage>(schema: S, msg: string): MessageShape<S> {
  return errorAnswer(schema, BATTLE_REFUSED, msg);
}

function isPlayRoom(r: RoomRecord): boolean {
  return r.enable && PLAY_CATEGORIES.has(r.cid);
}

function push<S extends DescMessage>(
  state: State,
  rids: readonly number[],
  cmd: string,
  schema: S,
  msg: MessageShape<S>,
) {
  const bytes = toBinary(schema, msg);
  for (const rid of rids) roomsOf(state).push(rid, cmd, bytes);
}

function arm(b: Battle, at: number, then: () => void): void {
  if (b.timer) clearTimeout(b.timer);
  b.timer = setTimeout(then, Math.max(0, at - Date.now()));
  b.timer.unref?.();
}

function drop(area: BattleArea, b: Battle): void {
  if (b.timer) clearTimeout(b.timer);
  area.battles.delete(b.id);
  if (area.byRoom.get(b.rid) === b.id) area.byRoom.delete(b.rid);
  if (area.byRoom.get(b.toRid) === b.id) area.byRoom.delete(b.toRid);
}

function infoOf(state: State, b: Battle) {
  const rooms = roomsOf(state).rooms;
  return create(BattleInfoMsgSchema, {
    rid: BigInt(b.rid),
    roomTile: rooms.get(b.rid)?.title ?? "",
    score: BigInt(b.score),
    toRid: BigInt(b.toRid),
    toRoomTile: rooms.get(b.toRid)?.title ?? "",
    toScore: BigInt(b.toScore),
    endTime: BigInt(b.endTime),
    pkMod: BigInt(b.mod),
    forcePk: b.force,
    ...(b.gift
      ? { pkGift: { pid: BigInt(b.gift.pid), name: b.gift.name, icon: b.icons.get(-b.gift.pid) ?? "" } }
      : {}),
    roomIcon: b.icons.get(b.rid) ?? "",
    toRoomIcon: b.icons.get(b.toRid) ?? "",
  });
}

/** Pushes the battle's state to both rooms and keeps it as their detail's "battle.info". */
function publishInfo(state: State, b: Battle): void {
  const info = infoOf(state, b);
  const text = Buffer.from(toBinary(BattleInfoMsgSchema, info)).toString("base64");
  for (const rid of [b.rid, b.toRid]) {
    const r = roomsOf(state).rooms.get(rid);
    if (r) r.ext["battle.info"] = text;
  }
  push(state, [b.rid, b.toRid], "room.battle.info", BattleInfoMsgSchema, info);
}

/** Both rooms count down to the start, then the battle runs for its duration. */
function makeReady(state: State, b: Battle, deadline: number): void {
  b.phase = "ready";
  b.deadline = deadline;
  push(
    state,
    [b.rid, b.toRid],
    "room.battle.ready",
    BattleReadyMsgSchema,
    create(BattleReadyMsgSchema, { deadline: BigInt(deadline) }),
  );
  arm(b, deadline, () => start(state, b));
}

function start(state: State, b: Battle): void {
  b.phase = "running";
  b.endTime = Date.now() + b.duration * 1000;
  push(
    state,
    [b.rid, b.toRid],
    "room.battle.start",
    BattleStartMsgSchema,
    create(BattleStartMsgSchema, { endTime: BigInt(b.endTime) }),
  );
  publishInfo(state, b);
  arm(b, b.endTime, () => end(state, b));
}

function end(state: State, b: Battle): void {
  const area = battleArea(state);
  drop(area, b);
  const rooms = roomsOf(state).rooms;
  const winner = b.score === b.toScore ? 0 : b.score > b.toScore ? b.rid : b.toRid;
  if (winner !== 0) {
    const loser = winner === b.rid ? b.toRid : b.rid;
    area.rankScores.set(winner, (area.rankScores.get(winner) ?? 0) + RANK_STEP);
    area.rankScores.set(loser, (area.rankScores.get(loser) ?? 0) - RANK_STEP);
  }
  const w = rooms.get(winner);
  const winRoom = w
    ? {
        rid: BigInt(winner),
        icon: b.icons.get(winner) ?? "",
        name: w.title,
        score: BigInt(area.rankScores.get(winner) ?? 0),
      }
    : undefined;
  for (const rid of [b.rid, b.toRid]) {
    const r = rooms.get(rid);
    if (r) delete r.ext["battle.info"];
    const result = winner === 0 ? 0 : winner === rid ? 1 : -1;
    push(
      state,
      [rid],
      "room.battle.end",
      BattleEndMsgSchema,
      create(BattleEndMsgSchema, {
        state: BigInt(result),
        rankScore: BigInt(result === 0 ? 0 : RANK_STEP),
        ...(winRoom ? { winRoom } : {}),
      }),
    );
  }
}

/** The battle of a room in progress, if any. */
export function battleOf(state: State, rid: number): Battle | undefined {
  const area = battleArea(state);
  const id = area.byRoom.get(rid);
  return id === undefined ? undefined : area.battles.get(id);
}

export const answers = [
  answerTo(BATTLE_CHECK, (state: State, rid: number) => battleOf(state, rid) !== undefined),
];

/** A gift sent in a room counts toward its side of a running battle: its worth in tenths of a diamond. */
export function scoreBattleGift(state: State, rid: number, pid: number, diamonds: number): void {
  const b = battleOf(state, rid);
  if (b?.phase !== "running" || Date.now() >= b.endTime || diamonds <= 0) return;
  if (b.gift && b.gift.pid !== pid) return;
  const points = Math.min(Number.MAX_SAFE_INTEGER, diamonds * 10);
  if (rid === b.rid) b.score = Math.min(Number.MAX_SAFE_INTEGER, b.score + points);
  else b.toScore = Math.min(Number.MAX_SAFE_INTEGER, b.toScore + points);
  publishInfo(state, b);
}

/** A battle is started, answered and read by a manager of the room the request names. */
const MANAGER = {
  room: "manager",
  rid: (req: { rid: bigint | number }) => req.rid,
  code: BATTLE_REFUSED,
} as const;

export const routes: ProtoRoute[] = [
  route("POST", BATTLE_OPTIONS_PATH, BattleOptionReqSchema, BattleOptionsRespSchema, MANAGER, (_req, ctx) => {
    const rooms = roomsOf(ctx.state);
    const r = ctx.room;
    const area = battleArea(ctx.state);
    const { durations, modes, gifts, forcedPerRoom } = area.settings;
    const left = Math.max(0, forcedPerRoom - (area.forcedUsed.get(r.rid) ?? 0));
    return ok(BattleOptionsRespSchema, {
      durations: durations.map(BigInt),
      mod: modes.map((m) => ({ mid: BigInt(m.mid), title: m.title })),
      gifts: gifts.map((g) => ({
        pid: BigInt(g.pid),
        name: g.name,
        icon: mediaUrl(ctx, g.icon),
        price: BigInt(g.price),
      })),
      rooms: [...rooms.rooms.values()]
        .filter((o) => o.rid !== r.rid && isPlayRoom(o) && o.ownerId > 0 && ctx.state.users.has(o.ownerId))
        .map((o) => ({
          rid: BigInt(o.rid),
          icon: roomCoverUrl(ctx, o.rid, o.img),
          name: o.title,
          score: BigInt(area.rankScores.get(o.rid) ?? 0),
          forcePkNum: BigInt(left),
        })),
    });
  }),

  route("POST", BATTLE_INITIATE_PATH, InitiateBattleReqSchema, ResponseSchema, MANAGER, (req, ctx) => {
    const rooms = roomsOf(ctx.state);
    const r = ctx.room;
    const to = rooms.rooms.get(Number(req.toRid));
    if (!to) return refused(ResponseSchema, "房间不存在");
    if (r.rid === to.rid || !isPlayRoom(r) || !isPlayRoom(to))
      return refused(ResponseSchema, "该房间不能厅战");
    const area = battleArea(ctx.state);
    const { durations, modes, gifts, forcedPerRoom, inviteMs, readyMs } = area.settings;
    const duration = Number(req.duration);
    if (!durations.includes(duration)) return refused(ResponseSchema, "请选择时间");
    const mod = Number(req.mod);
    if (!modes.some((m) => m.mid === mod)) return refused(ResponseSchema, "请选择模式");
    const gift = mod === GIFT_MODE ? gifts.find((g) => g.pid === Number(req.pid)) : undefined;
    if (mod === GIFT_MODE && !gift) return refused(ResponseSchema, "请您先选择礼物");
    if (req.forcePk && mod === 1) return refused(ResponseSchema, "强制厅战不支持该模式");
    if (area.byRoom.has(r.rid)) return refused(ResponseSchema, "本厅正在厅战中");
    if (area.byRoom.has(to.rid)) return refused(ResponseSchema, "对方正在厅战中");
    if (hasPk(r)) return refused(ResponseSchema, "请先关闭PK");
    const used = area.forcedUsed.get(r.rid) ?? 0;
    if (req.forcePk && used >= forcedPerRoom) return refused(ResponseSchema, "强制厅战次数已用完");

    const now = Date.now();
    const icons = new Map<number, string>([
      [r.rid, roomCoverUrl(ctx, r.rid, r.img)],
      [to.rid, roomCoverUrl(ctx, to.rid, to.img)],
    ]);
    if (gift) icons.set(-gift.pid, mediaUrl(ctx, gift.icon));
    const b: Battle = {
      id: area.nextId++,
      rid: r.rid,
      toRid: to.rid,
      mod,
      gift,
      duration,
      force: req.forcePk,
      icons,
      phase: "inviting",
      deadline: now + (req.forcePk ? readyMs : inviteMs),
      endTime: 0,
      score: 0,
      toScore: 0,
      timer: undefined,
    };
    area.battles.set(b.id, b);
    area.byRoom.set(r.rid, b.id);
    area.byRoom.set(to.rid, b.id);
    if (req.forcePk) {
      area.forcedUsed.set(r.rid, used + 1);
      if (hasPk(to)) closePk(ctx.state, to, false);
    }
    push(
      ctx.state,
      [to.rid],
      "room.battle.init",
      BattleInitMsgSchema,
      create(BattleInitMsgSchema, {
        roomTitle: r.title,
        battleId: BigInt(b.id),
        forcePk: req.forcePk,
        deadline: BigInt(b.deadline),
        roomIcon: icons.get(r.rid) ?? "",
      }),
    );
    if (req.forcePk) makeReady(ctx.state, b, b.deadline);
    else arm(b, b.deadline, () => answer(ctx.state, b, false));
    return ok(ResponseSchema);
  }),

  route("POST", BATTLE_REPLAY_PATH, ReplayBattleReqSchema, ResponseSchema, MANAGER, (req, ctx) => {
    const r = ctx.room;
    const b = battleArea(ctx.state).battles.get(Number(req.battleId));
    if (!b || b.toRid !== r.rid || b.force || b.phase !== "inviting" || Date.now() > b.deadline)
      return refused(ResponseSchema, "邀请已失效");
    answer(ctx.state, b, req.agree);
    return ok(ResponseSchema);
  }),
];

/** The invited room's answer (a refusal when the deadline passes unanswered), heard by the inviting room. */
function answer(state: State, b: Battle, agree: boolean): void {
  const to = roomsOf(state).rooms.get(b.toRid);
  const deadline = agree ? Date.now() + battleArea(state).settings.readyMs : 0;
  push(
    state,
    [b.rid],
    "room.battle.replay",
    BattleReplayMsgSchema,
    create(BattleReplayMsgSchema, {
      battleId: BigInt(b.id),
      roomTitle: to?.title ?? "",
      replay: agree ? 1n : 2n,
      deadline: BigInt(deadline),
      roomIcon: b.icons.get(b.toRid) ?? "",
    }),
  );
  if (!agree) {
    drop(battleArea(state), b);
    return;
  }
  // A battle replaces the invited room's seat PK.
  if (to && hasPk(to)) closePk(state, to, false);
  makeReady(state, b, deadline);
}

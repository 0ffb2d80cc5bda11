// Flip-card in the stand-in's "qvq_room" rooms. The stand-in deals each game's
// cards and judges every request: only the player on seat 1 starts and closes
// a game; a pick comes from a seated player on his own seat, during a running
// game (after its start countdown), for a card of this game not yet opened.
// What a card holds (its category, picture and sound) leaves the stand-in only
// once the card is opened. Every change is pushed as "qvq.info" and kept under
// the detail's ext.
import { create, toBinary } from "@bufbuild/protobuf";
import {
  type Qvq,
  Qvq_game_state,
  QvqCloseReqSchema,
  QvqCloseRespSchema,
  QvqPickReqSchema,
  QvqPickRespSchema,
  QvqSchema,
  QvqStartReqSchema,
  QvqStartRespSchema,
} from "../../src/baselib/proto/gamepb/qvq_pb.js";
import { QVQ_CLOSE_PATH, QVQ_PICK_PATH, QVQ_START_PATH } from "../../src/flip_card/flip-paths.js";
import { type CallerCtx, type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { GIFT_PICTURES } from "./gift-pictures.js";
import { mediaUrl } from "./media-url.js";
import type { RoomRecord } from "./room-record.js";
import { roomsOf } from "./rooms.js";

export { QVQ_CLOSE_PATH, QVQ_PICK_PATH, QVQ_START_PATH };

/** The answer code of a refused game request. */
export const QVQ_REFUSED = 3;
export const CARD_COUNT = 16;
/** The start countdown every client shows before picks count. */
export const PREPARE_MS = 2_400;
/** How long an ended game stays on the board before the room is ready again. */
export const SHOW_END_MS = 8_000;

export const Category = { normal: 1, bomb: 2, prize: 3 } as const;

interface CardRecord {
  id: number;
  category: number;
  opened: boolean;
  uid: number;
  name: string;
  avatar: string;
}

interface GameRecord {
  gameId: number;
  state: Qvq_game_state;
  cards: CardRecord[];
  /** The seat indexes that play, with their counts. */
  seats: Map<number, { rewards: number; bomb: boolean }>;
  startedAt: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const games = new WeakMap<RoomRecord, GameRecord>();
let nextGameId = 1;

function blankCards(): CardRecord[] {
  return Array.from({ length: CARD_COUNT }, (_, i) => ({
    id: i + 1,
    category: Category.normal,
    opened: false,
    uid: 0,
    name: "",
    avatar: "",
  }));
}

function gameOf(r: RoomRecord): GameRecord {
  let g = games.get(r);
  if (!g) {
    g = {
      gameId: 0,
      state: Qvq_game_state.Ready,
      cards: blankCards(),
      seats: new Map(),
      startedAt: 0,
      timer: undefined,
    };
    games.set(r, g);
  }
  return g;
}

/** A new board: one bomb and one to five prizes among empty cards, in random places; ids start anew. */
export function dealCards(random: () => number = Math.random): CardRecord[] {
  const cards = blankCards();
  const prizes = 1 + Math.floor(random() * 5);
  const order = cards.map((c) => c.id);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  const at = (k: number) => cards[(order[k] as number) - 1] as CardRecord;
  at(0).category = Category.bomb;
  for (let k = 1; k <= prizes; k++) at(k).category = Category.prize;
  return cards;
}

const ICONS: Record<number, string> = {
  [Category.bomb]: "rewards/n0.png",
  [Category.prize]: GIFT_PICTURES.玫瑰,
};
/** The sound of each kind of card, a file of the flip-card sound pack. */
export const CARD_SOUNDS: Record<number, string> = {
  [Category.normal]: "open.mp3",
  [Category.bomb]: "bomb.mp3",
  [Category.prize]: "prize.mp3",
};

/** The game as every client sees it: a closed card is its id and nothing more. */
export function messageOf(ctx: Ctx, g: GameRecord): Qvq {
  return create(QvqSchema, {
    gameId: g.gameId,
    state: g.state,
    cards: g.cards.map((c) =>
      c.opened
        ? {
            id: c.id,
            isOpened: true,
            category: c.category,
            icon: ICONS[c.category] ? mediaUrl(ctx, ICONS[c.category] as string) : "",
            music: CARD_SOUNDS[c.category] ?? "",
            name: c.name,
            uid: c.uid,
            userAvatar: c.avatar,
          }
        : { id: c.id },
    ),
    seats: [...g.seats].map(([seatIndex, s]) => ({ seatIndex, rewardsNum: s.rewards, openRay: s.bomb })),
  });
}

function publish(ctx: Ctx, r: RoomRecord, g: GameRecord): void {
  const bytes = toBinary(QvqSchema, messageOf(ctx, g));
  r.ext["qvq.info"] = Buffer.from(bytes).toString("base64");
  roomsOf(ctx.state).push(r.rid, "qvq.info", bytes);
}

function arm(g: GameRecord, ms: number, then: () => void): void {
  if (g.timer) clearTimeout(g.timer);
  g.timer = setTimeout(then, Math.max(0, ms));
  g.timer.unref?.();
}

function finish(ctx: Ctx, r: RoomRecord, g: GameRecord): void {
  g.state = Qvq_game_state.GameOver;
  publish(ctx, r, g);
  const ended = g.gameId;
  arm(g, SHOW_END_MS, () => {
    if (g.gameId !== ended) return;
    Object.assign(g, { state: Qvq_game_state.Ready, cards: blankCards(), seats: new Map() });
    publish(ctx, r, g);
  });
}

/** The room and the caller's seat index (-1 when not seated), or a refusal text. */
function playerOf(
  ctx: CallerCtx,
  req: { rid: number },
): { r: RoomRecord; seat: number; uid: number } | string {
  const me = ctx.caller;
  const r = roomsOf(ctx.state).rooms.get(req.rid);
  if (!r) return "房间不存在";
  return { r, seat: r.seats.indexOf(me.uid), uid: me.uid };
}

/** The room's game as the stand-in keeps it (tests). */
export function qvqGameOf(r: RoomRecord): Readonly<GameRecord> | undefined {
  return games.get(r);
}

/** Puts every flip-card game of a state back to Ready (tests). */
export function resetQvqGame(state: State, rid: number): void {
  const r = roomsOf(state).rooms.get(rid);
  if (!r) return;
  const g = gameOf(r);
  if (g.timer) clearTimeout(g.timer);
  Object.assign(g, { state: Qvq_game_state.Ready, cards: blankCards(), seats: new Map(), timer: undefined });
  delete r.ext["qvq.info"];
}

export const routes: ProtoRoute[] = [
  route("POST", QVQ_START_PATH, QvqStartReqSchema, QvqStartRespSchema, "signed", (req, ctx) => {
    const refuse = (msg: string) => errorAnswer(QvqStartRespSchema, QVQ_REFUSED, msg);
    const p = playerOf(ctx, req);
    if (typeof p === "string") return refuse(p);
    if (p.seat !== 1) return refuse("只有1号位玩家可以开始游戏");
    const g = gameOf(p.r);
    if (g.state !== Qvq_game_state.Ready) return refuse("游戏已经开始了");
    const seats = new Map<number, { rewards: number; bomb: boolean }>();
    p.r.seats.forEach((uid, idx) => {
      if (uid && idx <= 8) seats.set(idx, { rewards: 0, bomb: false });
    });
    Object.assign(g, {
      gameId: nextGameId++,
      state: Qvq_game_state.Playing,
      cards: dealCards(),
      seats,
      startedAt: Date.now(),
    });
    if (g.timer) clearTimeout(g.timer);
    publish(ctx, p.r, g);
    return ok(QvqStartRespSchema, { gameId: g.gameId });
  }),

  route("POST", QVQ_PICK_PATH, QvqPickReqSchema, QvqPickRespSchema, "signed", (req, ctx) => {
    const refuse = (msg: string) => errorAnswer(QvqPickRespSchema, QVQ_REFUSED, msg);
    const p = playerOf(ctx, req);
    if (typeof p === "string") return refuse(p);
    const g = gameOf(p.r);
    if (g.state !== Qvq_game_state.Playing || req.gameId !== g.gameId) return refuse("游戏未开始");
    if (Date.now() < g.startedAt + PREPARE_MS) return refuse("游戏还未开始，请稍候");
    if (p.seat < 0 || p.seat > 8 || p.seat !== req.seatIdx) return refuse("请先上麦再翻牌");
    const card = g.cards.find((c) => c.id === req.cardId);
    if (!card) return refuse("没有这张牌");
    if (card.opened) return refuse("这张牌已经被翻开了");
    const user = ctx.state.users.get(p.uid);
    Object.assign(card, { opened: true, uid: p.uid, name: user?.name ?? "", avatar: user?.icon ?? "" });
    const seat = g.seats.get(p.seat) ?? { rewards: 0, bomb: false };
    g.seats.set(p.seat, seat);
    if (card.category === Category.prize) seat.rewards += 1;
    if (card.category === Category.bomb) {
      seat.bomb = true;
      finish(ctx, p.r, g);
    } else publish(ctx, p.r, g);
    return ok(QvqPickRespSchema, { hasPickUid: p.uid });
  }),

  route("POST", QVQ_CLOSE_PATH, QvqCloseReqSchema, QvqCloseRespSchema, "signed", (req, ctx) => {
    const refuse = (msg: string) => errorAnswer(QvqCloseRespSchema, QVQ_REFUSED, msg);
    const p = playerOf(ctx, req);
    if (typeof p === "string") return refuse(p);
    if (p.seat !== 1) return refuse("只有1号位玩家可以结束游戏");
    const g = gameOf(p.r);
    if (g.state !== Qvq_game_state.Playing || req.gameId !== g.gameId) return refuse("游戏未开始");
    finish(ctx, p.r, g);
    return ok(QvqCloseRespSchema);
  }),
];

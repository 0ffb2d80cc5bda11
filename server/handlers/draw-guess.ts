// The stand-in's draw-and-guess games. The first seat starts a game once at
// least three players sit on seats 1 to 6; each player in seat order draws in
// turn: the drawer picks one of the offered words (or the first offered is
// taken when the choice time runs out), draws while the others guess, and the
// stand-in judges every guess. A right guess scores more the sooner it comes;
// the drawer scores for every right guesser unless all of them guessed it.
// After the last turn the game is over, its ranking is kept, and the room is
// ready again. Every change is pushed as "guess.info" and kept in the room
// detail's ext, as is the last board ("guess.canvas").
import { create, toBinary } from "@bufbuild/protobuf";
import {
  AnswerReqSchema,
  AnswerRespSchema,
  GameOverReqSchema,
  GameOverRespSchema,
  RankReqSchema,
  RankRespSchema,
  StartReqSchema,
  StartRespSchema,
  ThumbsUpReqSchema,
  ThumbsUpRespSchema,
  WordListReqSchema,
  WordListRespSchema,
  WordPickReqSchema,
  WordPickRespSchema,
} from "../../src/baselib/proto/gamepb/guess_pb.js";
import {
  GuessCanvasSchema,
  type GuessInfo_State,
  GuessInfoSchema,
} from "../../src/baselib/proto/gopb/room_msg_pb.js";
import { guessCanvasReqSchema, roomRespSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import { GUESS_PATHS } from "../../src/draw_guess/src/guess-paths.js";
import { readsInRoom } from "../access.js";
import { oversize } from "../bounded.js";
import { type CallerCtx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { GUESS_BOT, GUESS_CID, GUESS_QUICK_ROOM, GUESS_ROOM } from "./draw-guess-seed.js";
import type { RoomRecord } from "./room-record.js";
import { roomsOf } from "./rooms.js";

export { GUESS_BOT, GUESS_QUICK_ROOM, GUESS_ROOM };

/**
 * The numbers go out unchanged as the state field of "guess.info", so they must stay in step with
 * that message's enum. A full game runs ready, choose, drawing, roundEnd, then choose again for
 * the next turn or over, and back to ready.
 */
export enum Phase {
  ready = 0,
  choose = 1,
  drawing = 2,
  roundEnd = 3,
  over = 4,
}

/** Phase times and the game's length; tests shorten them. */
export interface GuessSettings {
  /**
   * For each of the four times, 0 starts no timer, so that phase then lasts until a request moves
   * the game on.
   */
  chooseMs: number;
  drawMs: number;
  resultMs: number;
  overMs: number;
  /** Drawing turns in a game; 0 lets every player draw once. */
  turns: number;
  /**
   * Checked only when a game starts; players who leave their seats later do not stop it.
   */
  minPlayers: number;
}

export const DEFAULT_GUESS_SETTINGS: GuessSettings = {
  chooseMs: 15_000,
  drawMs: 60_000,
  resultMs: 5_000,
  overMs: 8_000,
  turns: 0,
  minPlayers: 3,
};

/** The seat positions a game uses. */
export const GAME_SEATS = [1, 2, 3, 4, 5, 6] as const;
/** The longest board text the stand-in relays. */
export const CANVAS_CAP = 4 << 20;

/**
 * Ids must be unique, since picks and the used set go by id. With ten words and lists of four, a
 * drawer's third list in one turn can hold only the two that remain.
 */
export const WORDS: readonly { id: number; word: string; tips: string }[] = [
  { id: 1, word: "苹果", tips: "水果" },
  { id: 2, word: "铁观音", tips: "茶叶" },
  { id: 3, word: "长颈鹿", tips: "动物" },
  { id: 4, word: "自行车", tips: "交通工具" },
  { id: 5, word: "月亮", tips: "天空" },
  { id: 6, word: "雨伞", tips: "日用品" },
  { id: 7, word: "西瓜", tips: "水果" },
  { id: 8, word: "钢琴", tips: "乐器" },
  { id: 9, word: "火锅", tips: "美食" },
  { id: 10, word: "向日葵", tips: "植物" },
];

/**
 * A copy of who sat where when the game started. Seat changes during the game do not alter the
 * players, their order or their scores.
 */
interface Player {
  uid: number;
  seat: number;
  score: number;
  /**
   * Points of the current turn only, already added into `score`; cleared when the next turn
   * starts.
   */
  roundScore: number;
  /**
   * The latest wrong guess, cut to 20 characters for showing; emptied by a right one so that the
   * word is not shown on the seat.
   */
  answer: string;
  right: boolean;
  /**
   * Likes received as drawer, kept through the whole game, unlike `liked`, which marks that this
   * player has liked the present turn's drawer.
   */
  stars: number;
  liked: boolean;
}

interface GameRecord {
  phase: Phase;
  players: Player[];
  /**
   * Counts from 0 and picks the drawer by position in `players`; the game is over once it reaches
   * `turns`, which is fixed at the start.
   */
  turn: number;
  turns: number;
  /**
   * Every word from all lists of this turn, so the drawer may still pick from an earlier list.
   */
  offered: (typeof WORDS)[number][];
  /** How many word lists the drawer asked for this turn. */
  lists: number;
  word: (typeof WORDS)[number] | undefined;
  used: Set<number>;
  /**
   * End of the phase in epoch milliseconds, or 0 when the phase has no time limit.
   */
  deadline: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  canvas: string;
  rightCount: number;
  /** The last finished game's places. */
  rank: { uid: number; score: number }[];
}

interface GuessArea {
  settings: GuessSettings;
  /** Settings of single rooms over the defaults. */
  rooms: Map<number, Partial<GuessSettings>>;
  games: Map<number, GameRecord>;
}

/**
 * The factory reads QUICK_SETTINGS, which is declared further down, so this must not be called
 * before the module has finished loading. The defaults are copied, so changing the area's settings
 * leaves the exported constant as it was.
 */
export function guessArea(state: State): GuessArea {
  return state.area("draw-guess", () => ({
    settings: { ...DEFAULT_GUESS_SETTINGS },
    rooms: new Map([[GUESS_QUICK_ROOM, QUICK_SETTINGS]]),
    games: new Map(),
  }));
}

const QUICK_SETTINGS: Partial<GuessSettings> = {
  chooseMs: 20_000,
  drawMs: 20_000,
  resultMs: 3_000,
  overMs: 6_000,
  turns: 1,
};

/**
 * Merged afresh at each call, so a changed time applies from the next phase entered. A changed
 * number of turns waits for the next game.
 */
function settingsOf(state: State, rid: number): GuessSettings {
  const area = guessArea(state);
  return { ...area.settings, ...(area.rooms.get(rid) ?? {}) };
}

/**
 * Returns the room's one live record, creating a ready game on first use. Callers change it in
 * place, and timer callbacks hold on to it, so it must not be swapped for a new object.
 */
function gameOf(state: State, rid: number): GameRecord {
  const games = guessArea(state).games;
  let g = games.get(rid);
  if (!g) {
    g = {
      phase: Phase.ready,
      players: [],
      turn: 0,
      turns: 0,
      offered: [],
      lists: 0,
      word: undefined,
      used: new Set(),
      deadline: 0,
      timer: undefined,
      canvas: "",
      rightCount: 0,
      rank: [],
    };
    games.set(rid, g);
  }
  return g;
}

/**
 * The divisor is at least 1 so that an empty player list gives undefined and not a NaN index.
 */
const drawerOf = (g: GameRecord): Player | undefined =>
  g.phase === Phase.ready ? undefined : g.players[g.turn % Math.max(1, g.players.length)];

function infoOf(g: GameRecord) {
  const drawer = drawerOf(g);
  // Rounded up, so 1.2 seconds left shows as 2, and never below 0 when the deadline has just
  // passed.
  const left = g.deadline > 0 ? Math.max(0, Math.ceil((g.deadline - Date.now()) / 1000)) : 0;
  return create(GuessInfoSchema, {
    state: g.phase as number as GuessInfo_State,
    leftSeconds: g.phase === Phase.ready ? 0 : left,
    keywords: g.phase === Phase.drawing || g.phase === Phase.roundEnd ? (g.word?.word ?? "") : "",
    tips: g.phase === Phase.drawing || g.phase === Phase.roundEnd ? (g.word?.tips ?? "") : "",
    round: g.turn + 1,
    seats: g.players.map((p) => ({
      uid: p.uid,
      seatIndex: p.seat,
      score: p.score,
      roundScore: p.roundScore,
      answer: p.answer,
      role: p === drawer ? 1 : 0,
      roundResult: p.right,
      stars: p.stars,
      isLike: p.liked,
    })),
  });
}

/**
 * Sends the same bytes to the room and into the ext, where base64 is needed because the ext holds
 * text. It reads the record as it stands, so change the game first and publish afterwards.
 */
function publish(state: State, r: RoomRecord): void {
  const g = gameOf(state, r.rid);
  const bytes = toBinary(GuessInfoSchema, infoOf(g));
  r.ext["guess.info"] = Buffer.from(bytes).toString("base64");
  roomsOf(state).push(r.rid, "guess.info", bytes);
}

function tip(state: State, r: RoomRecord, text: string): void {
  roomsOf(state).push(r.rid, "guess.msg", new TextEncoder().encode(text));
}

/**
 * Replaces the whole board and pushes it; an empty text with uid 0 clears it between turns and
 * after the game.
 */
function setCanvas(state: State, r: RoomRecord, canvas: string, uid: number): void {
  const g = gameOf(state, r.rid);
  g.canvas = canvas;
  const bytes = toBinary(GuessCanvasSchema, create(GuessCanvasSchema, { canvas, uid }));
  r.ext["guess.canvas"] = Buffer.from(bytes).toString("base64");
  roomsOf(state).push(r.rid, "guess.canvas", bytes);
}

/**
 * Every phase change goes through here, so a game has at most one pending timer. Phase and
 * deadline are set before publishing because the message is built from them; other changes must be
 * made before the call to be part of the same push.
 */
function enter(state: State, r: RoomRecord, phase: Phase, ms: number, next: () => void): void {
  const g = gameOf(state, r.rid);
  // A phase can end before its time. If all guess the word 20 seconds into a 60-second drawing,
  // the old timer would otherwise end a turn a second time later on.
  if (g.timer) clearTimeout(g.timer);
  g.phase = phase;
  g.deadline = ms > 0 ? Date.now() + ms : 0;
  g.timer = ms > 0 ? setTimeout(next, ms) : undefined;
  // Keeps a waiting game from holding the Node process open.
  g.timer?.unref?.();
  publish(state, r);
}

function nameOf(state: State, uid: number): string {
  return state.users.get(uid)?.name ?? String(uid);
}

/**
 * Draws up to four words not yet offered this turn, leaving out those drawn in earlier turns while
 * at least four such words remain. Below that, used words come back in, but words already offered
 * this turn do not.
 */
function offer(g: GameRecord): (typeof WORDS)[number][] {
  const fresh = WORDS.filter((w) => !g.used.has(w.id) && !g.offered.includes(w));
  const pool = fresh.length >= 4 ? fresh : WORDS.filter((w) => !g.offered.includes(w));
  const picked = [...pool].sort(() => Math.random() - 0.5).slice(0, 4);
  // Recording the list is what makes its words valid for a later pick.
  g.offered.push(...picked);
  return picked;
}

/**
 * Clears what belongs to one turn, while scores, stars and used words carry over. The resets come
 * before `enter`, whose push would otherwise still show the last turn's answers.
 */
function startTurn(state: State, r: RoomRecord): void {
  const g = gameOf(state, r.rid);
  const s = settingsOf(state, r.rid);
  g.word = undefined;
  g.offered = [];
  g.lists = 0;
  g.rightCount = 0;
  for (const p of g.players) Object.assign(p, { roundScore: 0, answer: "", right: false, liked: false });
  setCanvas(state, r, "", 0);
  // A drawer who never asked for a list has nothing on offer when time runs out, so a list is
  // drawn at that moment and its first word taken.
  enter(state, r, Phase.choose, s.chooseMs, () => {
    // Time is up: the drawer gets the first word on offer.
    pick(state, r, g.offered[0] ?? offer(g)[0]);
  });
}

/**
 * Reached from the drawer's request and from the choice timer. The word is marked as used here, so
 * words that were offered but not chosen can come up again in later turns.
 */
function pick(state: State, r: RoomRecord, word: (typeof WORDS)[number] | undefined): void {
  const g = gameOf(state, r.rid);
  if (!word) return;
  g.word = word;
  g.used.add(word.id);
  enter(state, r, Phase.drawing, settingsOf(state, r.rid).drawMs, () => endTurn(state, r));
}

/**
 * Reached from the drawing timer or from the last right guess. The drawer is paid before `enter`,
 * so the result push already holds the new score.
 */
function endTurn(state: State, r: RoomRecord): void {
  const g = gameOf(state, r.rid);
  const drawer = drawerOf(g);
  const guessers = g.players.length - 1;
  // Two points for each right guess when some, but not all, found the word. With four players
  // there are three guessers: two right give the drawer 4, while none or all three give 0.
  if (drawer) drawer.roundScore = g.rightCount > 0 && g.rightCount < guessers ? 2 * g.rightCount : 0;
  if (drawer) drawer.score += drawer.roundScore;
  tip(state, r, `本轮答案：${g.word?.word ?? ""}`);
  // The turn moves on only after the result time, so the drawer stays the same while results are
  // shown and likes are given. With three turns the counter goes 0, 1, 2, and reaching 3 ends the
  // game.
  enter(state, r, Phase.roundEnd, settingsOf(state, r.rid).resultMs, () => {
    g.turn += 1;
    if (g.turn < g.turns) startTurn(state, r);
    else gameOver(state, r);
  });
}

function gameOver(state: State, r: RoomRecord): void {
  const g = gameOf(state, r.rid);
  // Sorts a copy, because the order of `players` decides who draws. Equal scores go to the lower
  // seat. Places are copied out because `reset` empties the player list.
  g.rank = [...g.players]
    .sort((a, b) => b.score - a.score || a.seat - b.seat)
    .map((p) => ({
      uid: p.uid,
      score: p.score,
    }));
  enter(state, r, Phase.over, settingsOf(state, r.rid).overMs, () => reset(state, r));
}

/**
 * Runs when the over phase ends or when a game is stopped early. It leaves `rank` alone, so the
 * last finished game's places can still be read. Entering ready with 0 ms also clears any pending
 * timer.
 */
function reset(state: State, r: RoomRecord): void {
  const g = gameOf(state, r.rid);
  g.players = [];
  g.turn = 0;
  g.word = undefined;
  g.used.clear();
  setCanvas(state, r, "", 0);
  enter(state, r, Phase.ready, 0, () => {});
}

/** Brackets and spaces do not count in a guess. */
export function normaliseGuess(text: string): string {
  // Removes these characters anywhere in the text, not just at its ends, and ignores case: "[ 苹果
  // ]" becomes "苹果". Both the guess and the word pass through this before they are compared.
  return text.replace(/[\s[\]()（）【】{}<>《》]/gu, "").toLowerCase();
}

/** The caller of a game request and the room, or the refusal. */
function callerIn<S extends Parameters<typeof errorAnswer>[0]>(
  ctx: CallerCtx,
  schema: S,
  req: { rid?: number },
): { uid: number; r: RoomRecord; g: GameRecord } | ReturnType<typeof errorAnswer<S>> {
  const me = ctx.caller;
  const r = roomsOf(ctx.state).rooms.get(Number(req.rid ?? 0));
  // Checking the category before `gameOf` keeps game records from being created for rooms of other
  // kinds.
  if (!r || r.cid !== GUESS_CID) return errorAnswer(schema, 3, "房间不存在");
  return { uid: me.uid, r, g: gameOf(ctx.state, r.rid) };
}

const refused = <S extends Parameters<typeof errorAnswer>[0]>(schema: S, msg: string) =>
  errorAnswer(schema, 3, msg);

export const routes: ProtoRoute[] = [
  route("POST", GUESS_PATHS.start, StartReqSchema, StartRespSchema, "signed", (req, ctx) => {
    const c = callerIn(ctx, StartRespSchema, req);
    // A refusal has no `uid` key, so this test separates it from the caller's data and narrows the
    // type for the lines below.
    if (!("uid" in c)) return c;
    const { uid, r, g } = c;
    if (g.phase !== Phase.ready) return refused(StartRespSchema, "游戏已经开始了!");
    if (r.seats[1] !== uid) return refused(StartRespSchema, "只有1号麦可以开始游戏");
    const s = settingsOf(ctx.state, r.rid);
    // An empty seat may be missing or 0; both count as free. GAME_SEATS runs upwards, so the
    // players, and with them the drawing turns, follow seat order.
    const seated = GAME_SEATS.filter((i) => (r.seats[i] ?? 0) !== 0);
    if (seated.length < s.minPlayers) return refused(StartRespSchema, "开始游戏最少需要三名玩家！");
    g.players = seated.map((seat) => ({
      uid: r.seats[seat] as number,
      seat,
      score: 0,
      roundScore: 0,
      answer: "",
      right: false,
      stars: 0,
      liked: false,
    }));
    g.turn = 0;
    // A set number of turns is capped at the player count, so nobody draws twice: a setting of 1
    // with three players gives one turn, and 0 gives three.
    g.turns = s.turns > 0 ? Math.min(s.turns, g.players.length) : g.players.length;
    g.used.clear();
    tip(ctx.state, r, "游戏开始了");
    startTurn(ctx.state, r);
    return ok(StartRespSchema);
  }),

  route("POST", GUESS_PATHS.wordList, WordListReqSchema, WordListRespSchema, "signed", (req, ctx) => {
    const c = callerIn(ctx, WordListRespSchema, req);
    if (!("uid" in c)) return c;
    const { uid, g } = c;
    if (g.phase !== Phase.choose || drawerOf(g)?.uid !== uid)
      return refused(WordListRespSchema, "现在不是你选词");
    // Three lists at most in a turn. The count goes up before the words are drawn and is cleared
    // by the next turn.
    if (g.lists >= 3) return refused(WordListRespSchema, "只能选择3次词汇哦");
    g.lists += 1;
    return ok(WordListRespSchema, {
      data: offer(g).map((w) => ({ id: w.id, word: w.word, len: w.word.length, tips: w.tips })),
    });
  }),

  route("POST", GUESS_PATHS.wordPick, WordPickReqSchema, WordPickRespSchema, "signed", (req, ctx) => {
    const c = callerIn(ctx, WordPickRespSchema, req);
    if (!("uid" in c)) return c;
    const { uid, r, g } = c;
    if (g.phase !== Phase.choose || drawerOf(g)?.uid !== uid)
      return refused(WordPickRespSchema, "现在不是你选词");
    // Looks only among this turn's offers, so an id from the full word table is refused unless it
    // was offered.
    const word = g.offered.find((w) => w.id === req.wid);
    if (!word) return refused(WordPickRespSchema, "请选择给出的词语");
    pick(ctx.state, r, word);
    return ok(WordPickRespSchema);
  }),

  route("POST", GUESS_PATHS.canvas, guessCanvasReqSchema, roomRespSchema, "signed", (req, ctx) => {
    const c = callerIn(ctx, roomRespSchema, req);
    if (!("uid" in c)) return c;
    const { uid, r, g } = c;
    if (g.phase !== Phase.drawing || drawerOf(g)?.uid !== uid)
      return refused(roomRespSchema, "现在不是你作画");
    if (oversize([req.canvas], CANVAS_CAP)) return refused(roomRespSchema, "画布过大");
    setCanvas(ctx.state, r, req.canvas, uid);
    return ok(roomRespSchema);
  }),

  route("POST", GUESS_PATHS.answer, AnswerReqSchema, AnswerRespSchema, "signed", (req, ctx) => {
    const c = callerIn(ctx, AnswerRespSchema, req);
    if (!("uid" in c)) return c;
    const { uid, r, g } = c;
    if (g.phase !== Phase.drawing) return refused(AnswerRespSchema, "现在不能答题");
    const me = g.players.find((p) => p.uid === uid);
    // Someone who sat down after the start is not in the player list and is refused just like the
    // drawer.
    if (!me || me === drawerOf(g)) return refused(AnswerRespSchema, "你不是答题者");
    // Answering again after a right guess succeeds without scoring twice or adding to the count.
    if (me.right) return ok(AnswerRespSchema);
    if (oversize([req.word], 256)) return refused(AnswerRespSchema, "答案过长");
    const word = g.word?.word ?? "";
    if (word && normaliseGuess(req.word) === normaliseGuess(word)) {
      me.right = true;
      me.answer = "";
      // The count is read before it goes up, so guessers earn 10, 8, 6, 4 and 2 in the order they
      // are right. Six seats allow five guessers at most, so the floor of 2 is just reached.
      me.roundScore = Math.max(2, 10 - 2 * g.rightCount);
      me.score += me.roundScore;
      g.rightCount += 1;
      tip(ctx.state, r, `${nameOf(ctx.state, uid)}猜对了`);
      // Once all guessers are right the turn ends early. `endTurn` publishes by itself, so the
      // plain publish is needed only in the other case.
      if (g.rightCount >= g.players.length - 1) endTurn(ctx.state, r);
      else publish(ctx.state, r);
    } else {
      me.answer = req.word.slice(0, 20);
      publish(ctx.state, r);
    }
    return ok(AnswerRespSchema);
  }),

  route("POST", GUESS_PATHS.like, ThumbsUpReqSchema, ThumbsUpRespSchema, "signed", (req, ctx) => {
    const c = callerIn(ctx, ThumbsUpRespSchema, req);
    if (!("uid" in c)) return c;
    const { uid, r, g } = c;
    const drawer = drawerOf(g);
    // The seat named in the request must be this turn's drawer, so a late like meant for an
    // earlier drawer is not credited to the present one.
    if (g.phase !== Phase.roundEnd || !drawer || drawer.seat !== req.drawIdx)
      return refused(ThumbsUpRespSchema, "现在不能点赞");
    const me = g.players.find((p) => p.uid === uid);
    if (!me || me === drawer) return refused(ThumbsUpRespSchema, "不能给自己点赞");
    // A repeated like answers ok but adds no star and pushes nothing.
    if (!me.liked) {
      me.liked = true;
      drawer.stars += 1;
      publish(ctx.state, r);
    }
    return ok(ThumbsUpRespSchema);
  }),

  route("POST", GUESS_PATHS.gameOver, GameOverReqSchema, GameOverRespSchema, "signed", (req, ctx) => {
    const c = callerIn(ctx, GameOverRespSchema, req);
    if (!("uid" in c)) return c;
    const { uid, r, g } = c;
    if (g.phase === Phase.ready) return refused(GameOverRespSchema, "游戏还没有开始");
    // Goes by who sits on seat 1 now, not by who started the game; a room manager may also stop
    // it.
    if (r.seats[1] !== uid && !roomsOf(ctx.state).isManager(r, uid))
      return refused(GameOverRespSchema, "只有1号麦可以结束游戏");
    tip(ctx.state, r, "游戏已结束");
    // Skips `gameOver`, so a stopped game leaves the ranking of the last finished one in place.
    reset(ctx.state, r);
    return ok(GameOverRespSchema);
  }),

  route("POST", GUESS_PATHS.rank, RankReqSchema, RankRespSchema, readsInRoom(), (req, ctx) => {
    const c = callerIn(ctx, RankRespSchema, req);
    if (!("uid" in c)) return c;
    const { uid, g } = c;
    // Empty until a first game has finished. Levels follow the stored order, so players with equal
    // scores still get different places.
    return ok(RankRespSchema, {
      data: g.rank.map((p, i) => ({
        uid: p.uid,
        name: nameOf(ctx.state, p.uid),
        avatar: ctx.state.users.get(p.uid)?.icon ?? "",
        score: p.score,
        isFollowed: ctx.state.follows.has(`${uid}>${p.uid}`),
        level: i + 1,
      })),
    });
  }),
];

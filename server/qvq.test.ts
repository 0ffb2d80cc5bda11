// The stand-in judges flip-card: only the player on seat 1 starts and closes a
// game; a pick counts only from a seated player on his own seat, during the
// running game after its countdown, for a card not yet opened; and no push
// ever carries what a closed card holds.
import { create, fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type Qvq,
  Qvq_cardSchema,
  Qvq_game_state,
  QvqCloseReqSchema,
  QvqCloseRespSchema,
  QvqPickReqSchema,
  QvqPickRespSchema,
  QvqSchema,
  QvqStartReqSchema,
  QvqStartRespSchema,
} from "../src/baselib/proto/gamepb/qvq_pb.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { Category, PREPARE_MS, QVQ_REFUSED, resetQvqGame } from "./handlers/qvq.js";
import { FLIP_ROOM } from "./handlers/qvq-seed.js";
import { roomsOf } from "./handlers/rooms.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import { signedCalls } from "./testing-calls.js";

/**
 * P1 sits on seat 1, P2 on seat 4 and WATCHER on no seat. All three sign in, so a refusal in these
 * cases comes from the game's rules and not from a missing session.
 */
const P1 = 10001;
const P2 = 10002;
const WATCHER = 10003;
let b: Backend;
const s = new Map<number, SeedSession>();
const { call } = signedCalls(
  () => b.url,
  (uid) => s.get(uid)?.token ?? "",
);
/**
 * Every "qvq.info" push of the running case, decoded, oldest first.
 */
let pushed: Qvq[] = [];
/**
 * Taken before the spy replaces `Date.now`: the mocked clock calls it, and calling `Date.now`
 * there would recurse without end.
 */
const realNow = Date.now.bind(Date);
/**
 * Milliseconds added to the clock the handlers see, so a case can jump past the countdown without
 * waiting.
 */
let shift = 0;

beforeEach(async () => {
  b = await startBackend(TESTING_BACKEND);
  for (const uid of [P1, P2, WATCHER]) s.set(uid, await signInSeedUser(b.url, uid));
  resetQvqGame(b.state, FLIP_ROOM);
  const r = room();
  // The index in `seats` is the seat number. Emptying them first drops any seeded player, who
  // would otherwise join the game and upset the expected seats 1 and 4.
  r.seats.fill(0);
  r.seats[1] = P1;
  r.seats[4] = P2;
  pushed = [];
  const rooms = roomsOf(b.state);
  // Bound before the spy goes in, so the mock can record a push and still pass it on to the real
  // method with its own `this`.
  const push = rooms.push.bind(rooms);
  vi.spyOn(rooms, "push").mockImplementation((rid, cmd, bytes) => {
    if (cmd === "qvq.info") pushed.push(fromBinary(QvqSchema, bytes));
    return push(rid, cmd, bytes);
  });
  shift = 0;
  // Real time plus the shift: the clock keeps running between the jumps.
  vi.spyOn(Date, "now").mockImplementation(() => realNow() + shift);
});
afterEach(async () => {
  // The clock and `push` are put back before the backend closes, and the next case spies on the
  // originals again.
  vi.restoreAllMocks();
  await b.close();
});

function room() {
  const r = roomsOf(b.state).rooms.get(FLIP_ROOM);
  if (!r) throw new Error("no flip-card room");
  return r;
}
const base = (uid: number) => ({ uid, token: s.get(uid)?.token ?? "", rid: FLIP_ROOM });
const start = (uid: number) =>
  call("/msapi/game/qvq/start", QvqStartReqSchema, base(uid), QvqStartRespSchema, uid);
const close = (uid: number, gameId: number) =>
  call("/msapi/game/qvq/close", QvqCloseReqSchema, { ...base(uid), gameId }, QvqCloseRespSchema, uid);
/**
 * The default game id is read when the call is made, so it names the newest pushed game. With
 * nothing pushed yet, `last` throws, and a case must pass an id itself.
 */
const pick = (uid: number, cardId: number, seatIdx: number, gameId = last().gameId) =>
  call(
    "/msapi/game/qvq/pick",
    QvqPickReqSchema,
    { ...base(uid), cardId, seatIdx, gameId },
    QvqPickRespSchema,
    uid,
  );
function last(): Qvq {
  const g = pushed.at(-1);
  if (!g) throw new Error("nothing pushed");
  return g;
}
/** A closed card as every client receives it: its id and nothing of what it holds. */
function expectNothingOfClosedCards(): void {
  // Goes through the whole history, not just the newest push. Comparing with a card made from its
  // id alone makes any other filled field fail the case.
  for (const g of pushed)
    for (const c of g.cards) if (!c.isOpened) expect(c).toEqual(create(Qvq_cardSchema, { id: c.id }));
  // The room also keeps the game as base64 in its `ext`, so that copy is held to the same rule.
  const kept = fromBinary(QvqSchema, Buffer.from(room().ext["qvq.info"] ?? "", "base64"));
  for (const c of kept.cards)
    if (!c.isOpened) expect([c.category, c.icon, c.music, c.name]).toEqual([0, "", "", ""]);
}

/**
 * The returned game is the one pushed at the start, before the clock jumps. Picks made after this
 * call are past the countdown.
 */
async function started(): Promise<Qvq> {
  const a = await start(P1);
  expect(a.errcode, a.errmsg).toBe(-1);
  shift = PREPARE_MS + 100;
  return last();
}

describe("flip-card games", () => {
  it("starts only for the player on seat 1, once, with every seated player playing", async () => {
    for (const uid of [P2, WATCHER]) expect((await start(uid)).errcode).toBe(QVQ_REFUSED);
    // A refused start must not push a board either.
    expect(pushed).toEqual([]);
    const g = await started();
    expect(g.state).toBe(Qvq_game_state.Playing);
    expect(g.cards.map((c) => c.id)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(g.seats.map((x) => x.seatIndex)).toEqual([1, 4]);
    // The first game is still running, so even the player on seat 1 cannot start another.
    expect((await start(P1)).errcode).toBe(QVQ_REFUSED);
    expectNothingOfClosedCards();
  });

  it("refuses picks out of place and leaves the game as it was", async () => {
    // Not `started()`, which would move the clock: the first pick has to fall inside the
    // countdown.
    const a = await start(P1);
    expect(a.errcode).toBe(-1);
    // During the start countdown no pick counts yet.
    expect((await pick(P2, 1, 4)).errcode).toBe(QVQ_REFUSED);
    shift = PREPARE_MS + 100;
    // The same pick that was just refused now passes. Only the clock has changed, so the countdown
    // was the reason.
    const opened = await pick(P2, 1, 4);
    expect(opened.errcode, opened.errmsg).toBe(-1);
    const before = pushed.length;
    const gameId = last().gameId;
    // Each row breaks a rule in the running game: card 1 is open already, P1 sits on seat 1 and
    // not 4, and the board ends at card 16.
    for (const [name, uid, card, seat, game] of [
      ["a card already opened", P1, 1, 1, gameId],
      ["a watcher without a seat", WATCHER, 2, 0, gameId],
      ["a player naming another seat", P1, 2, 4, gameId],
      ["a card of no board", P1, 17, 1, gameId],
      ["another game", P1, 2, 1, gameId + 1],
    ] as const) {
      const r = await pick(uid, card, seat, game);
      expect(r.errcode, name).toBe(QVQ_REFUSED);
    }
    // None of the refused picks pushed anything, so the clients still hold the board of the one
    // good pick.
    expect(pushed.length).toBe(before);
    expectNothingOfClosedCards();
  });

  it("reveals a card only when opened, counts prizes and ends on the bomb", async () => {
    await started();
    const gameId = last().gameId;
    let turn = 0;
    // The place of the bomb is not known beforehand, so cards are opened in id order until the
    // game stops being played, after 16 picks at the latest.
    for (let id = 1; id <= 16 && last().state === Qvq_game_state.Playing; id++) {
      // The players take turns: turn 0 is P1 on seat 1, turn 1 is P2 on seat 4, turn 2 is P1
      // again.
      const [uid, seat] = turn++ % 2 === 0 ? [P1, 1] : [P2, 4];
      const r = await pick(uid, id, seat, gameId);
      expect(r.errcode, r.errmsg).toBe(-1);
      const card = last().cards.find((c) => c.id === id);
      expect(card?.isOpened).toBe(true);
      expect(card?.uid).toBe(uid);
      expect([Category.normal, Category.bomb, Category.prize]).toContain(card?.category);
      expect(card?.music).not.toBe("");
      if (card?.category !== Category.normal) expect(card?.icon).toMatch(/^https?:\/\//);
    }
    const over = last();
    expect(over.state).toBe(Qvq_game_state.GameOver);
    const bomb = over.cards.find((c) => c.category === Category.bomb);
    const bomber = over.seats.find((x) => x.openRay);
    expect(bomb?.name).not.toBe("");
    // The seat marked with `openRay` must be that of the player whose uid the bomb card carries.
    expect(bomber?.seatIndex).toBe(bomb?.uid === P1 ? 1 : 4);
    const prizes = over.cards.filter((c) => c.category === Category.prize).length;
    // The rewards of both seats together must match the prize cards the final board shows.
    expect(over.seats.reduce((n, x) => n + x.rewardsNum, 0)).toBe(prizes);
    expect((await pick(P1, 16, 1, gameId)).errcode).toBe(QVQ_REFUSED);
    // The end of the game does not uncover the cards left closed.
    expectNothingOfClosedCards();
  });

  it("closes only for the player on seat 1, during a game", async () => {
    // No game has been pushed in this case yet, so there is no id to read and 0 is passed.
    expect((await close(P1, 0)).errcode).toBe(QVQ_REFUSED);
    const g = await started();
    // P2 has a seat in the game and is refused like the watcher: being a player is not enough.
    for (const uid of [P2, WATCHER]) expect((await close(uid, g.gameId)).errcode).toBe(QVQ_REFUSED);
    const a = await close(P1, g.gameId);
    expect(a.errcode, a.errmsg).toBe(-1);
    expect(last().state).toBe(Qvq_game_state.GameOver);
    expectNothingOfClosedCards();
  });
});

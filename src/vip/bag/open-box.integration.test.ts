// Box opening on the stand-in: it counts boxes and keys of the grade over all
// entries, refuses without taking anything, and puts each drawn prize in the bag.
import { describe, expect, it } from "vitest";
import { assetsArea, resetAssetsArea } from "../../../server/handlers/assets.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { Grade } from "../../baselib/domain/grade.js";
import { openBoxAPi, openNoteAPi, queryLuckyKeysInBack } from "./bag-api.js";

const UID = 10003;
/**
 * Both users are signed in up front, because the test with another user's token needs a second
 * valid session.
 */
const seeds = new SeedAccounts([UID, 10002]);
const backend = withStandInBackend({
  prepare: (b) => seeds.signIn(b),
  reset: (b) => resetAssetsArea(b.state),
});

function bagOf(uid: number): Map<number, number> {
  return assetsArea(backend().state).bags.get(uid) ?? new Map();
}

function setBag(uid: number, entries: [number, number][]): void {
  assetsArea(backend().state).bags.set(uid, new Map(entries));
}

/**
 * The account is set globally as well as returned, so the session and the request's argument name
 * the same user.
 */
function signedIn(uid: number) {
  const a = seeds.of(uid);
  AccountGlobal.instance.setAccount(a);
  return a;
}

describe("opening boxes on the stand-in", () => {
  it.each([
    [
      "too few boxes",
      [
        [203, 1],
        [302, 5],
      ],
      2,
      "背包中的箱子数量不足！",
    ],
    ["no key", [[203, 3]], 1, "钥匙数量不足"],
    [
      "too few keys",
      [
        [203, 3],
        [302, 1],
      ],
      2,
      "钥匙数量不足",
    ],
    [
      "a count below one",
      [
        [203, 3],
        [302, 3],
      ],
      0,
      "开启数量不正确",
    ],
  ] as [string, [number, number][], number, string][])(
    "refuses %s and takes nothing",
    async (_n, bag, count, msg) => {
      setBag(UID, bag);
      const r = await openBoxAPi(signedIn(UID), Grade.SILVER, count);
      // A success is turned into an empty text, so a request accepted by mistake fails here with a
      // readable difference.
      expect(r.isSuccess ? "" : r.error.msg).toBe(msg);
      // Entries are compared with their order, so this also notices an item that was removed and
      // put back.
      expect([...bagOf(UID)]).toEqual(bag);
    },
  );

  it("takes boxes and keys over the grade's entries and puts the drawn prizes in the bag", async () => {
    const a = assetsArea(backend().state);
    a.draw = () => 1; // the silver pool's second prize, 守护头像框 (110)
    // Boxes and keys are each split over two entries of 1, so opening 2 works only if the entries
    // are added up.
    setBag(UID, [
      [202, 1],
      [203, 1],
      [301, 1],
      [302, 1],
    ]);
    const r = await openBoxAPi(signedIn(UID), Grade.SILVER, 2);
    expect(r.isSuccess && r.data.prizes.map((p) => p.title)).toEqual(["守护头像框", "守护头像框"]);
    // All four entries are used up and gone, not left at 0; what remains is the prize drawn twice.
    expect([...bagOf(UID)]).toEqual([[110, 2]]);
  });

  it("is refused for another user's token", async () => {
    setBag(UID, [
      [203, 1],
      [302, 1],
    ]);
    signedIn(10002);
    const other = seeds.of(UID);
    // The copy is made from user 10003's account but names 10002 as its user, so the account's own
    // data and the id it sends disagree.
    const r = await openBoxAPi({ ...other, userId: "10002" } as typeof other, Grade.SILVER, 1);
    expect(r.isSuccess).toBe(false);
    // The bag that must stay whole is that of 10003, whose account was copied.
    expect(bagOf(UID).get(203)).toBe(1);
  });
});

describe("summoning notes on the stand-in", () => {
  it.each([
    [
      "too few notes",
      [
        [401, 1],
        [402, 5],
      ],
      2,
      "音符数量不足",
    ],
    ["no note key", [[401, 3]], 1, "钥匙数量不足"],
  ] as [string, [number, number][], number, string][])(
    "refuses %s and takes nothing",
    async (_n, bag, count, msg) => {
      setBag(UID, bag);
      // The second argument stays 402 in both cases; only the bag decides which shortage is
      // reported.
      const r = await openNoteAPi(signedIn(UID), 402, count);
      expect(r.isSuccess ? "" : r.error.msg).toBe(msg);
      expect([...bagOf(UID)]).toEqual(bag);
    },
  );

  it("counts the note keys held and spends one note and one key per summons", async () => {
    // A fixed draw makes each summons give the same prize, so two of them must add up to one entry
    // of 2.
    assetsArea(backend().state).draw = () => 0;
    setBag(UID, [
      [401, 2],
      [402, 3],
    ]);
    const held = await queryLuckyKeysInBack(signedIn(UID), Grade.GOLDEN);
    // The answer is the 3 units held under 402; the 2 notes under 401 do not count.
    expect(held.isSuccess && held.data).toBe(3);
    const r = await openNoteAPi(signedIn(UID), 402, 2);
    expect(r.isSuccess && r.data.data.map((d) => d.title)).toEqual(["跑车", "跑车"]);
    // Two summonses use both notes, whose entry disappears, and 2 of the 3 keys, leaving 1. The
    // prize comes last because its entry is new.
    expect([...bagOf(UID)]).toEqual([
      [402, 1],
      [102, 2],
    ]);
  });
});

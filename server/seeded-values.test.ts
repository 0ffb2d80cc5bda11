// The stand-in's seeded values vary as real data does, as the app reads them:
// each listed category's heats are its own, hottest first in uneven steps;
// among the first 20 of a list no run of three characters stands in more than
// two room names, nor a run of four in more than two new users' declarations;
// room 20003's seeded log is by its staff (its owner, 接待 and 管理), of the
// kinds the log records, at uneven times; its mutes end at varied times and
// its members are of varied levels.
import { describe, expect, it } from "vitest";
import { BlockListReq_Cmd } from "../src/baselib/proto/roompb/block_pb.js";
import { LISTED_CATEGORIES } from "./handlers/room-home-seed.js";
import { LISTS_ROOM } from "./handlers/rooms-seed.js";
import { seededBackend } from "./testing-seeded.js";

const { roomsOfCategory, newUsers, detailOf, roleUsers, blockUsers, opLog } = seededBackend();

/** How many of a list's first rows the rules read: a screen of the list. */
const SCREEN = 20;

/** Each run of `n` characters standing in more than two of the texts, with the texts it stands in. */
function sharedRuns(texts: readonly string[], n: number): Record<string, string[]> {
  const holders = new Map<string, Set<string>>();
  for (const text of texts) {
    const chars = [...text];
    for (let i = 0; i + n <= chars.length; i++) {
      const run = chars.slice(i, i + n).join("");
      holders.set(run, (holders.get(run) ?? new Set()).add(text));
    }
  }
  return Object.fromEntries([...holders].filter(([, of]) => of.size > 2).map(([run, of]) => [run, [...of]]));
}

/** The values of `values` that stand more than `most` times in it, with their counts. */
function repeated(values: readonly number[], most: number): Record<string, number> {
  const counts = new Map<number, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  return Object.fromEntries([...counts].filter(([, n]) => n > most));
}

const steps = (values: readonly number[]) => values.slice(1).map((v, i) => (values[i] ?? 0) - v);

/** The roles of room 20003 whose holders manage it: its 接待 and its 管理. */
const STAFF_ROLES = [3, 2];

/** The kinds of entry the operation log records, by event. */
const LOGGED_KINDS = [
  "block",
  "unblock",
  "forbid",
  "unforbid",
  "seat",
  "role",
  "title",
  "notice",
  "theme",
  "chat",
  "lock",
  "unlock",
  "category",
  "privacy",
  "cover",
];

describe("the seeded values", () => {
  it("give each listed category heats of its own, hottest first, in uneven steps", async () => {
    const firsts = new Map<string, number[]>();
    for (const c of LISTED_CATEGORIES) {
      const heats = (await roomsOfCategory(c.cid)).slice(0, SCREEN).map((r) => r.hot);
      expect(heats, c.title).toHaveLength(SCREEN);
      expect(heats, c.title).toEqual([...heats].sort((a, b) => b - a));
      // No step between neighbours stands more than twice among a screen's 19.
      expect(repeated(steps(heats), 2), c.title).toEqual({});
      firsts.set(c.title, heats);
    }
    // No two categories show the same heat at the same place.
    const shared = [...firsts].flatMap(([title, heats]) =>
      [...firsts]
        .filter(([other]) => other > title)
        .flatMap(([other, theirs]) =>
          heats.flatMap((h, i) => (theirs[i] === h ? [`${title}/${other} ${i + 1}. ${h}`] : [])),
        ),
    );
    expect(shared).toEqual([]);
  });

  it.each(LISTED_CATEGORIES.map((c) => [c.title, c.cid] as const))(
    "names the first %s rooms whole: no run of three characters in more than two of them",
    async (_, cid) => {
      const names = (await roomsOfCategory(cid)).slice(0, SCREEN).map((r) => r.title);
      expect(names).toHaveLength(SCREEN);
      expect(sharedRuns(names, 3)).toEqual({});
    },
  );

  it("has the first new users declare themselves each in words of their own: no run of four characters in more than two", async () => {
    const declarations = (await newUsers()).slice(0, SCREEN).map((u) => u.declaration);
    expect(declarations).toHaveLength(SCREEN);
    expect(sharedRuns(declarations, 4)).toEqual({});
  });

  it("has room 20003's seeded log written by its staff, of the kinds the log records, at uneven times", async () => {
    const log = await opLog();
    expect(log.length).toBeGreaterThanOrEqual(150);
    const owner = Number((await detailOf(LISTS_ROOM)).room?.ownerId);
    const staff = new Set([
      owner,
      ...(await Promise.all(STAFF_ROLES.map(roleUsers))).flat().map((u) => Number(u.uid)),
    ]);
    const authors = new Set(log.map((e) => Number(e.uid)));
    expect([...authors].filter((uid) => !staff.has(uid))).toEqual([]);
    expect(authors.size).toBeGreaterThan(2);
    const kinds = new Set(log.map((e) => e.event));
    expect([...kinds].filter((k) => !LOGGED_KINDS.includes(k))).toEqual([]);
    expect(kinds.size).toBeGreaterThan(3);
    const gaps = steps(log.map((e) => Number(e.time)));
    expect(gaps.filter((g) => g < 0)).toEqual([]);
    expect(repeated(gaps, 2)).toEqual({});
  });

  it("ends room 20003's mutes at varied times", async () => {
    const ends = (await blockUsers(BlockListReq_Cmd.ForbidWords))
      .map((u) => Number(u.expireTime))
      .sort((a, b) => b - a);
    expect(ends.length).toBeGreaterThanOrEqual(120);
    // No gap between neighbouring ends stands more than twice, and the ends are not whole days apart.
    expect(repeated(steps(ends), 2)).toEqual({});
    expect(steps(ends).filter((g) => g % 3_600 !== 0).length).toBeGreaterThan(ends.length / 2);
  });

  it("shows room 20003's members at varied levels, none shared by a third of them", async () => {
    const levels = (await roleUsers(0)).map((u) => Number(u.vip));
    expect(levels.length).toBeGreaterThan(100);
    expect(new Set(levels).size).toBeGreaterThanOrEqual(10);
    expect(repeated(levels, levels.length / 3)).toEqual({});
  });
});

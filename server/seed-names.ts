// The names of what the stand-in seeds in bulk, and the seeded people
// themselves.
//
// A name made in bulk is a word of one list followed by a word of another,
// the n-th taking its first word by n round the first list and its second by
// n round the second. Lists whose lengths share no factor give that many
// distinct names in a row, neighbours differing in both words, and the same
// ones at every start. A seed takes its names (`pairedNames`) and the entries
// of a written-out list (`entriesOf`) by the count it needs: a list that holds
// fewer throws as the seed is built, naming the list, so none runs short.
//
// The seeded people nobody signs in as (晴天's circle, the room hosts, the
// owners of the seeded rooms, the room tab's companions and new users, the
// people on the seeded rooms' lists) are listed here by list, each with its
// uid, its display number, its nickname, its gender, its age and its level
// (drawn by uid, low levels the likelier, as real users' are), and, for the
// lists that say how many of theirs are (the room tab's new users), whether
// they read online while in no room (drawn by uid too). Every list
// takes its own run of the nicknames, so no two of them share one. A nickname
// whose second word is a woman's or a man's (姑娘, 先生, ...) is that
// gender's; the others are women's and men's in turn. The stand-in's state
// holds each of them as a user (`SEEDED_ACCOUNTS` of state.ts) with a profile
// of this gender, age and level (profile.ts), so that the search finds them by the
// name a list shows and their home page opens.
//
// The display numbers ("ID") are in two ranges: the seed accounts' and the
// seeded people's below REGISTERED_NUMBERS_FROM, a registered account's from
// it on (that plus its uid), so no two accounts show the same one.

import { drawn, seededRandom } from "./seed-random.js";

/**
 * The first `count` entries of a list a seed takes one entry from per thing
 * it makes; a list that holds fewer throws, naming it (`list`), as the seed is
 * built, so no seed runs short of its list and makes the rest empty or the
 * same again.
 */
export function entriesOf<T>(list: string, entries: readonly T[], count: number): readonly T[] {
  if (entries.length < count)
    throw new RangeError(`the ${list} hold ${entries.length} entries, and ${count} are asked of them`);
  return entries.slice(0, count);
}

/**
 * The first `count` names of the two word lists (`pairedName`); lists that
 * make fewer throw, naming them (`list`), as the seed is built.
 */
export function pairedNames(
  list: string,
  firsts: readonly string[],
  seconds: readonly string[],
  count: number,
): string[] {
  const made = firsts.length * seconds.length;
  if (!coprime(firsts.length, seconds.length))
    throw new RangeError(`the ${list}: ${firsts.length} by ${seconds.length} words share a factor`);
  if (made < count) throw new RangeError(`the ${list} make ${made} names, and ${count} are asked of them`);
  return Array.from({ length: count }, (_, n) => pairedName(firsts, seconds, n));
}

/** The n-th name of the two word lists, whose lengths share no factor; n runs below the product of the lengths. */
export function pairedName(firsts: readonly string[], seconds: readonly string[], n: number): string {
  if (
    !Number.isInteger(n) ||
    n < 0 ||
    n >= firsts.length * seconds.length ||
    !coprime(firsts.length, seconds.length)
  )
    throw new RangeError(`no name ${n} of ${firsts.length} by ${seconds.length} words`);
  return `${firsts[n % firsts.length]}${seconds[n % seconds.length]}`;
}

function coprime(a: number, b: number): boolean {
  let [x, y] = [a, b];
  while (y !== 0) [x, y] = [y, x % y];
  return x === 1;
}

export type Gender = "F" | "M";

/** The highest level a seeded person starts with. */
const TOP_SEEDED_LEVEL = 36;

/** The first display number of the registered accounts; every seeded number sits below it. */
export const REGISTERED_NUMBERS_FROM = 1_000_000;

/** The display number of the account registered with `uid`. */
export function registeredNumber(uid: number): number {
  return REGISTERED_NUMBERS_FROM + uid;
}

/** The nicknames' first words (32): none is a gendered word, a role or a seed account's name. */
const NICK_FIRSTS = [
  "橘子",
  "薄荷",
  "晚风",
  "月亮",
  "柠檬",
  "奶糖",
  "海盐",
  "栀子",
  "云朵",
  "西瓜",
  "芒果",
  "青柠",
  "桃子",
  "椰子",
  "山茶",
  "樱桃",
  "蓝莓",
  "松果",
  "麦穗",
  "南风",
  "白桃",
  "荔枝",
  "晨露",
  "杏仁",
  "可可",
  "布丁",
  "抹茶",
  "年糕",
  "雪梨",
  "枫叶",
  "银杏",
  "柚子",
];

/** The nicknames' second words (35), with the gender of the gendered ones. */
const NICK_SECONDS: readonly (readonly [string, Gender?])[] = [
  ["汽水"],
  ["少年", "M"],
  ["小熊"],
  ["不加冰"],
  ["同学"],
  ["姑娘", "F"],
  ["泡芙"],
  ["日记"],
  ["星球"],
  ["旅人"],
  ["兔子"],
  ["先生", "M"],
  ["饼干"],
  ["酱"],
  ["岛"],
  ["船长", "M"],
  ["信使"],
  ["猫"],
  ["鲸鱼"],
  ["果冻"],
  ["仙子", "F"],
  ["的梦"],
  ["小狗"],
  ["小卖部"],
  ["骑士", "M"],
  ["公主", "F"],
  ["树洞"],
  ["王子", "M"],
  ["少女", "F"],
  ["气球"],
  ["哥哥", "M"],
  ["妹妹", "F"],
  ["小姐姐", "F"],
  ["男孩", "M"],
  ["味道"],
];
const SECOND_WORDS = NICK_SECONDS.map(([word]) => word);

/** One seeded person. */
export interface SeededPerson {
  readonly uid: number;
  /** The display number ("ID") the app shows. */
  readonly shown: number;
  readonly name: string;
  readonly gender: Gender;
  readonly age: number;
  /** The level ("Lv.") their profile starts with. */
  readonly level: number;
  /** Whether they read online while in no room (they have no app: only their seed says). */
  readonly online: boolean;
  /** What the person has in place of a phone: nobody signs in or registers as one of them. */
  readonly placeholder: string;
}

interface PeopleList {
  /** The first uid; the list's people have the uids from it on. */
  readonly uid: number;
  readonly count: number;
  /** The first display number; 700,000 over the uid unless given. */
  readonly shown?: number;
  /** The first people's names and genders, given by hand; the rest take nicknames. */
  readonly named?: readonly (readonly [string, Gender])[];
  /** What stands in the placeholder's place before the uid; the list's own name unless given. */
  readonly tag?: string;
  /** The share of the list's people who read online while in no room, drawn by uid; none unless given. */
  readonly online?: number;
}

/**
 * The lists of seeded people, in the order they take their runs of the
 * nicknames. Their uids sit below the seed accounts' (10001 on), so a new
 * account's uid and the lists that put the newest accounts first stay as they
 * are.
 */
const PEOPLE = {
  /** 晴天's circle of listeners. */
  circle: { uid: 9001, count: 130, shown: 900_001 },
  /** The owners of the room tab's listed rooms, by category and room (room-home-seed.ts). */
  owners: { uid: 1101, count: 100 },
  /** The owners of the seeded 五子棋, 翻牌, 开黑 and CP rooms. */
  gameOwners: { uid: 1900, count: 4 },
  /** The companions of the room tab's skill lists. */
  companions: { uid: 2001, count: 14 },
  /** The room tab's new users, most of them online. */
  newcomers: { uid: 3001, count: 25, online: 0.6 },
  /** The hosts of the party rooms: 20001's, then the listed 交友 rooms' in order (room-hosts.ts). */
  hosts: { uid: 8000, count: 26, shown: 868_000, named: [["暖暖主持", "F"]], tag: "host" },
  /** Room 20003's guests, staff, blocked and muted people: two pages of each of its lists. */
  roomGuests: { uid: 6000, count: 120 },
  roomStaff: { uid: 6200, count: 120 },
  roomBlocked: { uid: 6400, count: 120 },
  roomMuted: { uid: 6600, count: 120 },
  /** The guests and managers of room 20006's IM chat room, past one page of each of its lists. */
  chatGuests: { uid: 4000, count: 130 },
  chatStaff: { uid: 5000, count: 105 },
} as const satisfies Record<string, PeopleList>;

export type SeededPeople = keyof typeof PEOPLE;

/** The gender of the n-th nickname: its second word's, else women's and men's in turn. */
function genderOf(n: number): Gender {
  return NICK_SECONDS[n % NICK_SECONDS.length]?.[1] ?? (n % 2 === 0 ? "F" : "M");
}

function makePeople(): ReadonlyMap<SeededPeople, readonly SeededPerson[]> {
  const lists = new Map<SeededPeople, SeededPerson[]>();
  const uids = new Set<number>();
  const all: readonly PeopleList[] = Object.values(PEOPLE);
  const nicknames = pairedNames(
    "nicknames",
    NICK_FIRSTS,
    SECOND_WORDS,
    all.reduce((sum, list) => sum + list.count - (list.named?.length ?? 0), 0),
  );
  let n = 0;
  for (const [key, list] of Object.entries(PEOPLE) as [SeededPeople, PeopleList][]) {
    const people = Array.from({ length: list.count }, (_, i): SeededPerson => {
      const uid = list.uid + i;
      const given = list.named?.[i];
      const nick = given ? undefined : n++;
      // The level is the uid's first draw, whether they read online its second.
      const random = seededRandom(uid);
      const level = drawn(random, 1, TOP_SEEDED_LEVEL, 2.2);
      return {
        uid,
        shown: list.shown !== undefined ? list.shown + i : 700_000 + uid,
        name: given?.[0] ?? nicknames[nick ?? 0] ?? "",
        gender: given?.[1] ?? genderOf(nick ?? 0),
        age: 18 + (((nick ?? i) * 7) % 13),
        level,
        online: random() < (list.online ?? 0),
        placeholder: `${list.tag ?? key}-${uid}`,
      };
    });
    for (const p of people) {
      if (uids.has(p.uid)) throw new RangeError(`the seeded ${key} take uid ${p.uid} of another list`);
      if (p.shown >= REGISTERED_NUMBERS_FROM)
        throw new RangeError(`the seeded ${key} take the number ${p.shown} of the registered accounts`);
      uids.add(p.uid);
    }
    lists.set(key, people);
  }
  return lists;
}

const LISTS = makePeople();

/** The seeded people of a list, in order. */
export function seededPeopleOf(people: SeededPeople): readonly SeededPerson[] {
  const list = LISTS.get(people);
  if (!list) throw new RangeError(`no seeded people ${people}`);
  return list;
}

/** The i-th person of a list of seeded people. */
export function seedPerson(people: SeededPeople, i: number): SeededPerson {
  const person = seededPeopleOf(people)[i];
  if (!person) throw new RangeError(`the seeded ${people} have no person ${i}`);
  return person;
}

/** Every seeded person, list by list. */
export const SEEDED_PEOPLE: readonly SeededPerson[] = [...LISTS.values()].flat();

const BY_UID: ReadonlyMap<number, SeededPerson> = new Map(SEEDED_PEOPLE.map((p) => [p.uid, p]));

/** The seeded person of the uid; undefined for anyone else. */
export function seededPersonOf(uid: number): SeededPerson | undefined {
  return BY_UID.get(uid);
}

/** Where the draws of a regular's history start: past every uid, so apart from the level's. */
const HISTORY_SEED = 1_000_000_000;

/** The lists of the people rooms list among their regulars: room 20003's guests and room 20006's chat room guests. */
const REGULARS: readonly SeededPeople[] = ["roomGuests", "chatGuests"];

export interface SeededHistory {
  /** Days since they joined. */
  readonly days: number;
  /** Likes their home page has had. */
  readonly likes: number;
  /** The people of their own list who follow them. */
  readonly fans: readonly number[];
}

/**
 * What the rooms' regulars have behind them, the same at every start (drawn
 * by uid, apart from the draws of their levels): the days since they joined,
 * their likes, and as fans the next few people of their list, so that each
 * follows a few of those before them and their fans and follows lists hold
 * the people their counts say.
 */
export const SEEDED_HISTORIES: ReadonlyMap<number, SeededHistory> = (() => {
  const histories = new Map<number, SeededHistory>();
  for (const key of REGULARS) {
    const people = seededPeopleOf(key);
    people.forEach((p, i) => {
      const random = seededRandom(HISTORY_SEED + p.uid);
      const days = drawn(random, 20, 900, 1.5);
      const likes = drawn(random, 0, 3000, 2.5);
      const fans = Array.from(
        { length: drawn(random, 1, 30, 1.8) },
        (_, k) => people[(i + k + 1) % people.length]?.uid ?? p.uid,
      );
      histories.set(p.uid, { days, likes, fans });
    });
  }
  return histories;
})();

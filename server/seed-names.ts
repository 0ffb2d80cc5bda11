// The names of the stand-in's seeded people and rooms that are made in bulk:
// each is a word of one list followed by a word of another, the n-th taking
// its first word by n round the first list and its second by n round the
// second. Lists whose lengths share no factor give that many distinct names
// in a row, neighbours differing in both words, and the same ones at every
// start.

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
  "星河",
  "杏仁",
];
const NICK_SECONDS = [
  "汽水",
  "少年",
  "小熊",
  "不加冰",
  "同学",
  "姑娘",
  "泡芙",
  "日记",
  "星球",
  "旅人",
  "兔子",
  "先生",
  "饼干",
  "酱",
  "岛",
  "船长",
  "信使",
  "猫",
  "鲸鱼",
  "果冻",
  "仙子",
  "的梦",
  "小狗",
  "小卖部",
  "骑士",
];

/**
 * The seeded people who stand for no account one signs in as, by list, each
 * list with its run of the nicknames (in this order), so no two of them share
 * a nickname.
 */
const NICK_RUNS = {
  /** 晴天's circle of listeners. */
  circle: 130,
  /** The owners of the room tab's listed rooms, by category and room. */
  owners: 100,
  /** The companions of the room tab's skill lists. */
  companions: 14,
  /** The room tab's new users. */
  newcomers: 25,
  /** The hosts of the seeded party rooms. */
  hosts: 25,
} as const;

export type SeededPeople = keyof typeof NICK_RUNS;

/** The i-th nickname of a list of seeded people. */
export function seedNickname(people: SeededPeople, i: number): string {
  let start = 0;
  for (const [list, length] of Object.entries(NICK_RUNS)) {
    if (list === people) {
      if (!Number.isInteger(i) || i < 0 || i >= length)
        throw new RangeError(`the seeded ${people} have no nickname ${i}`);
      return pairedName(NICK_FIRSTS, NICK_SECONDS, start + i);
    }
    start += length;
  }
  throw new RangeError(`no seeded people ${people}`);
}

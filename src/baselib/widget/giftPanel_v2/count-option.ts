// The count selector's options: ten fixed counts with their labels, and the
// whole bag ("全部") when the item is in the bag.

export class CountOption {
  constructor(
    readonly count: number,
    readonly des: string,
    readonly key: string,
  ) {}

  /** The same choice: the same key. */
  equals(o: CountOption | undefined): boolean {
    return o !== undefined && o.key === this.key;
  }

  toString(): string {
    return `CountOption{count: ${this.count}, des: ${this.des}, key: ${this.key}}`;
  }
}

const FIXED: readonly [number, string][] = [
  [1314, "一生一世"],
  [999, "天长地久"],
  [520, "我爱你"],
  [188, "要抱抱"],
  [99, "长厢厮守"],
  [66, "事事顺意"],
  [10, "十全十美"],
  [6, "一切顺利"],
  [2, "二人同心"],
  [1, "一心一意"],
];

/** A fresh list of the options for an item with `all` in the bag. */
export function initCountOptions(all: number): CountOption[] {
  const list = FIXED.map(([count, des]) => new CountOption(count, des, String(count)));
  if (all > 0) list.push(new CountOption(all, "全部", "all"));
  return list;
}

/** The option every rebuild starts from: count 1. */
export const DEFAULT_COUNT = new CountOption(1, "一心一意", "1");

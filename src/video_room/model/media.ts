// The outside catalogue's list and episode answers: `MoviraMedia` with its
// `Medias`, `MediaEpisode` with its `Episodes`, and `ChooseResult`, what the
// catalogue's picker returns. Read like the play answer: string keys, absent
// ones empty, a key of another type fails the whole answer.
import { Bad, type Read, readModel } from "./fsp.js";

const MEDIAS_KEYS = [
  "id",
  "name",
  "still",
  "poster",
  "release",
  "director",
  "actor",
  "aword",
  "isvip",
  "update",
  "template",
  "category",
  "area",
  "is_sole",
  "isfee",
  "is_limitfree",
] as const;
const EPISODES_KEYS = [
  "id",
  "name",
  "num",
  "still",
  "duration",
  "clip_duration",
  "total_vv",
  "isvip",
  "isfee",
  "license",
  "isnew",
  "is_watch_inspiread",
  "is_limitfree",
] as const;

export type Medias = Record<(typeof MEDIAS_KEYS)[number], string>;
export type Episodes = Record<(typeof EPISODES_KEYS)[number], string>;

export interface MoviraMedia {
  retcode: string;
  retmsg: string;
  total: string;
  medias: Medias[];
}

export interface MediaEpisode {
  retcode: string;
  retmsg: string;
  name: string;
  total: string;
  episodes: Episodes[];
}

/** The catalogue picker's result: an item and the episodes chosen from it (at least one). */
export interface ChooseResult {
  media: Medias;
  episodes: Episodes[];
}

function strings<K extends string>(v: unknown, keys: readonly K[], what: string): Record<K, string> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new Bad(`${what} is not an object`);
  const o = v as Record<string, unknown>;
  const out = {} as Record<K, string>;
  for (const k of keys) {
    const x = o[k];
    if (x === undefined || x === null) out[k] = "";
    else if (typeof x === "string") out[k] = x;
    else if (typeof x === "number" && Number.isFinite(x)) out[k] = String(x);
    else throw new Bad(`"${k}" is not a string`);
  }
  return out;
}

function listOf<T>(o: Record<string, unknown>, key: string, read: (v: unknown) => T): T[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Bad(`"${key}" is not a list`);
  return v.map(read);
}

export function readMoviraMedia(json: unknown): Read<MoviraMedia> {
  return readModel(json, (o) => ({
    ...strings(o, ["retcode", "retmsg", "total"] as const, "the answer"),
    medias: listOf(o, "medias", (v) => strings(v, MEDIAS_KEYS, "an item")),
  }));
}

export function readMediaEpisode(json: unknown): Read<MediaEpisode> {
  return readModel(json, (o) => ({
    ...strings(o, ["retcode", "retmsg", "name", "total"] as const, "the answer"),
    episodes: listOf(o, "episodes", (v) => strings(v, EPISODES_KEYS, "an episode")),
  }));
}

/** One choice of a filter group: the id sent in the retrieval request and the label shown. */
export interface Options {
  readonly id: string;
  readonly name: string;
}

/** One filter group, or the sort orders. */
export interface Filter {
  readonly code: string;
  readonly name: string;
  /** The id of the option selected when the page opens. */
  readonly selected: string;
  readonly options: readonly Options[];
}

/** The filters of a channel: its groups in display order, and the sort orders. */
export interface RetrievalFilter {
  readonly retcode: string;
  readonly retmsg: string;
  readonly channel: number;
  readonly orders: Filter | undefined;
  readonly filters: readonly Filter[];
}

function readFilter(v: unknown): Filter {
  const head = strings(v, ["code", "name", "selected"] as const, "a filter group");
  return {
    ...head,
    options: listOf(v as Record<string, unknown>, "options", (x) =>
      strings(x, ["id", "name"] as const, "an option"),
    ),
  };
}

export function readRetrievalFilter(json: unknown): Read<RetrievalFilter> {
  return readModel(json, (o) => {
    const channel = o.channel;
    if (
      channel !== undefined &&
      channel !== null &&
      !(typeof channel === "number" && Number.isInteger(channel))
    )
      throw new Bad('"channel" is not a whole number');
    return {
      ...strings(o, ["retcode", "retmsg"] as const, "the answer"),
      channel: typeof channel === "number" ? channel : 0,
      orders: o.orders === undefined || o.orders === null ? undefined : readFilter(o.orders),
      filters: listOf(o, "filters", readFilter),
    };
  });
}

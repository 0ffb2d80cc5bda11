// The payload of a "room.broadcast" push: a JSON object naming the event
// ("cmd"), the actor, the other user and the items used and obtained, and the
// table that turns each command into its sentence. Every key is read with its
// own type: a key of another JSON type makes the whole payload unreadable.
import { Util } from "../../../../baselib/utils/util.js";

export interface BroadcastUser {
  uid?: number;
  name?: string;
  icon?: string;
  sex?: string;
  vip?: number;
  noble?: string;
}

export interface BroadcastItem {
  id?: number;
  title?: string;
  category?: number;
  icon?: string;
  num?: number;
  types?: string;
}

export interface JsonBroadCast {
  cmd?: number;
  from_user?: BroadcastUser;
  to_user?: BroadcastUser;
  rid?: number;
  jump?: boolean;
  in?: BroadcastItem;
  out?: BroadcastItem;
}

type Kind = "int" | "string" | "bool";

const USER_KEYS: Record<keyof BroadcastUser, Kind> = {
  uid: "int",
  name: "string",
  icon: "string",
  sex: "string",
  vip: "int",
  noble: "string",
};
const ITEM_KEYS: Record<keyof BroadcastItem, Kind> = {
  id: "int",
  title: "string",
  category: "int",
  icon: "string",
  num: "int",
  types: "string",
};

/** Keys read as integers: written with a fraction or an exponent they are no integer, even when whole. */
const INTEGER_WRITTEN_AS_REAL = /"(?:cmd|rid|uid|vip|id|category|num)"\s*:\s*-?\d+(?:\.\d*|[eE])/;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function fits(v: unknown, kind: Kind): boolean {
  switch (kind) {
    case "int":
      return typeof v === "number" && Number.isSafeInteger(v);
    case "string":
      return typeof v === "string";
    case "bool":
      return typeof v === "boolean";
  }
}

function readFlat<T extends object>(v: unknown, keys: Record<keyof T, Kind>): T | undefined {
  if (!isObject(v)) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(keys) as [string, Kind][]) {
    if (!(key in v) || v[key] === undefined) continue;
    if (v[key] === null) continue;
    if (!fits(v[key], kind)) return undefined;
    out[key] = v[key];
  }
  return out as T;
}

/** The payload of the text, or undefined when it is no JSON object or a key has another type. */
export function decodeJsonBroadCast(text: string): JsonBroadCast | undefined {
  if (INTEGER_WRITTEN_AS_REAL.test(text)) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(raw)) return undefined;
  const top = readFlat<{ cmd?: number; rid?: number; jump?: boolean }>(raw, {
    cmd: "int",
    rid: "int",
    jump: "bool",
  });
  if (!top) return undefined;
  const payload: JsonBroadCast = { ...top };
  for (const key of ["from_user", "to_user"] as const) {
    if (raw[key] === undefined || raw[key] === null) continue;
    const user = readFlat<BroadcastUser>(raw[key], USER_KEYS);
    if (!user) return undefined;
    payload[key] = user;
  }
  for (const key of ["in", "out"] as const) {
    if (raw[key] === undefined || raw[key] === null) continue;
    const item = readFlat<BroadcastItem>(raw[key], ITEM_KEYS);
    if (!item) return undefined;
    payload[key] = item;
  }
  return payload;
}

/** One run of a sentence: fixed words are white, names and titles gold. */
export interface Word {
  text: string;
  gold: boolean;
}

export type BuilderName =
  | "_luckyNoteUi"
  | "_sendGiftUi"
  | "_drumUi"
  | "_pieceUi"
  | "_pieceMergeUi"
  | "_unLockGiftSkinUi"
  | "_lucyGrassMergeUi"
  | "_shovelUi";

export interface BroadcastCommand {
  builder: BuilderName;
  /** The nested records the sentence reads besides "from_user" and "out". */
  needs: readonly ("in" | "to_user")[];
  /** Whether the row ends with the count of the item obtained. */
  count: boolean;
  sentence(p: Required<Pick<JsonBroadCast, "out">> & JsonBroadCast): Word[];
}

const w = (text: string): Word => ({ text, gold: false });
const g = (text: string | undefined): Word => ({ text: text ?? "", gold: true });

function lucky(verb: string): BroadcastCommand {
  return {
    builder: "_luckyNoteUi",
    needs: ["in"],
    count: true,
    sentence: (p) => [w("召唤"), g(p.in?.title), w(verb), g(p.out.title)],
  };
}

function drum(verb: string): BroadcastCommand {
  return {
    builder: "_drumUi",
    needs: [],
    count: true,
    sentence: (p) => [w("敲响"), g(Util.branded("Pelora鼓")), w(verb), g(p.out.title)],
  };
}

const PIECE: BroadcastCommand = {
  builder: "_pieceUi",
  needs: [],
  count: true,
  sentence: (p) => [w("获得"), g(p.out.title)],
};

/** The commands that have a sentence; every other command shows nothing. */
export const BROADCAST_COMMANDS: ReadonlyMap<number, BroadcastCommand> = new Map<number, BroadcastCommand>([
  [1, lucky("获得")],
  [2, lucky("获得")],
  [3, lucky("欧皇降临获得")],
  [5, lucky("欧皇降临获得")],
  [4, lucky("欧气冲破次元壁")],
  [6, lucky("欧气冲破次元壁")],
  [
    7,
    {
      builder: "_sendGiftUi",
      needs: ["to_user"],
      count: true,
      sentence: (p) => [w("打赏"), g(p.to_user?.name), w("礼物"), g(p.out.title)],
    },
  ],
  [10, drum("获得")],
  [11, drum("获得")],
  [12, drum("额外获得")],
  [20, PIECE],
  [
    21,
    {
      builder: "_pieceMergeUi",
      needs: ["in"],
      count: true,
      sentence: (p) => [w("使用"), g(p.in?.title), w("合成了"), g(p.out.title)],
    },
  ],
  [
    22,
    {
      builder: "_unLockGiftSkinUi",
      needs: [],
      count: false,
      sentence: (p) => [w("解锁了礼物皮肤"), g(p.out.title)],
    },
  ],
  [
    31,
    {
      builder: "_lucyGrassMergeUi",
      needs: [],
      count: true,
      sentence: (p) => [w(Util.branded("使用Pelora宝道具合成了")), g(p.out.title)],
    },
  ],
  [
    32,
    {
      builder: "_shovelUi",
      needs: ["to_user"],
      count: true,
      sentence: (p) => [w("为"), g(p.to_user?.name), w(Util.branded("挖出Pelora宝装备")), g(p.out.title)],
    },
  ],
]);

export interface BroadcastRow {
  builder: BuilderName;
  user: BroadcastUser;
  words: Word[];
  picture: string;
  /** "x" and the count, or null where the command shows none. */
  count: string | null;
}

/**
 * What a payload text shows: "none" for a command without a sentence,
 * "unreadable" for a text that does not decode or lacks a record its sentence
 * reads, else the row.
 */
export type BroadcastContent = { kind: "none" } | { kind: "unreadable" } | { kind: "row"; row: BroadcastRow };

export function broadcastContentOf(text: string): BroadcastContent {
  const p = decodeJsonBroadCast(text);
  if (!p) return { kind: "unreadable" };
  const command = p.cmd === undefined ? undefined : BROADCAST_COMMANDS.get(p.cmd);
  if (!command) return { kind: "none" };
  const user = p.from_user;
  const out = p.out;
  if (!user || !out || command.needs.some((k) => p[k] === undefined)) return { kind: "unreadable" };
  return {
    kind: "row",
    row: {
      builder: command.builder,
      user,
      words: command.sentence({ ...p, out }),
      picture: out.icon ?? "",
      // Without a count the row shows a plain "x1": one item obtained.
      count: command.count ? `x${out.num ?? 1}` : null,
    },
  };
}

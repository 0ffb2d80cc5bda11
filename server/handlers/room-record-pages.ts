// A room's two record pages, opened from the room menu by its owner and its
// 接待: the gift summary (打赏清单) and the operation log (操作日志), under
// /helper/room where the app's configuration places them. The room, the user
// and the session come in the query the menu opens them with; only a working
// session of someone who may read the room's records reads rows.
import { ROOM_REFUSAL, roleRefusal } from "../access.js";
import { pageOf, rowsAfter } from "../paging.js";
import { CALLER_REFUSED, type Ctx, namedUser } from "../proto-routes.js";
import type { State } from "../state.js";
import { escapeHtml, productLine, servicePage } from "./page-frame.js";
import { roomGiftsOf } from "./room-gifts.js";
import { opLogsOf } from "./room-op-log.js";
import type { RoomRecord } from "./room-record.js";
import { nameOf, roomsOf } from "./rooms.js";

/** Where a room's record pages live: the paths the app's configuration gives them unless it names others. */
export const ROOM_RECORD_PAGES_PREFIX = "/helper/room";
export const ROOM_GIFT_SUMMARY_PATH = `${ROOM_RECORD_PAGES_PREFIX}/gift_summary`;
export const ROOM_OP_LOG_PATH = `${ROOM_RECORD_PAGES_PREFIX}/op_log`;

/** Rows a record page shows at once; its links lead on through the rest. */
const RECORD_ROWS = 100;

/** The refusal of a record page to a user who holds no role that may read it. */
export const RECORDS_REFUSED = "没有权限查看";

/**
 * The room whose records the query asks for ("room_id"), when its "uid" and
 * "token" name a working session of that user and the user may read them
 * (the room's owner, a 接待 or a supervisor); else why not, in the words the
 * page shows.
 */
function recordsReader(state: State, query: URLSearchParams): { ctx: Ctx; r: RoomRecord } | string {
  const ctx: Ctx = { state, user: undefined, session: undefined, query, headers: {} };
  const uid = Number(query.get("uid"));
  if (!Number.isSafeInteger(uid) || uid <= 0 || !namedUser(ctx, uid, query.get("token") ?? ""))
    return CALLER_REFUSED;
  const r = roomsOf(state).byAnyId(Number(query.get("room_id")));
  if (!r) return ROOM_REFUSAL.noRoom;
  return roleRefusal(state, "reception", r.rid, uid) === undefined ? { ctx, r } : RECORDS_REFUSED;
}

/** A time of the records, seconds since the epoch, as "YYYY-MM-DD HH:mm:ss". */
function recordTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `${day} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A row's time, for a reader and for the eye. */
function recordTimeTag(seconds: number): string {
  return `<time class="muted" datetime="${new Date(seconds * 1000).toISOString()}">${recordTime(seconds)}</time>`;
}

const RECORDS_STYLE = `
  .records { list-style: none; padding: 0; margin: 0; }
  .records .card { margin: 8px 0; }
  .records .line { margin: 0 0 4px; color: #333333; font-size: 14px; overflow-wrap: anywhere; }
  .records time { display: block; margin-top: 4px; }
  .empty { text-align: center; margin-top: 48px; }
  .pages { justify-content: center; margin-top: 8px; }
  .pages a { display: inline-flex; align-items: center; min-height: 44px; padding: 0 12px; color: #CE0053; }
`;

/** What a record page lists: its title, the list's name, what it says when empty, and its rows, newest first. */
interface RecordKind<T> {
  title: string;
  list: string;
  empty: string;
  entries(ctx: Ctx, r: RoomRecord): readonly T[];
  /** The row's markup, its texts made safe. */
  row(ctx: Ctx, entry: T): string;
}

/**
 * A record page of the room the query names, 100 rows at a time ("page"
 * picks which, with links to the pages before and after); to a reader who
 * may not read it, the refusal alone.
 */
function recordPage<T>(state: State, url: URL, kind: RecordKind<T>): string {
  const reader = recordsReader(state, url.searchParams);
  const say = (text: string) => `<p class="empty">${escapeHtml(text)}</p>`;
  if (typeof reader === "string") return servicePage(kind.title, say(reader), { style: RECORDS_STYLE });
  const all = kind.entries(reader.ctx, reader.r);
  if (all.length === 0) return servicePage(kind.title, say(kind.empty), { style: RECORDS_STYLE });
  const page = Math.max(1, Math.trunc(Number(url.searchParams.get("page"))) || 1);
  const rows = pageOf(all, page, RECORD_ROWS, RECORD_ROWS).map((e) => kind.row(reader.ctx, e));
  const link = (to: number, text: string) => {
    const query = new URLSearchParams(url.searchParams);
    query.set("page", String(to));
    return `<a href="?${escapeHtml(query.toString())}">${text}</a>`;
  };
  const pages = [
    page > 1 ? link(page - 1, "上一页") : "",
    rowsAfter(all.length, page, RECORD_ROWS, RECORD_ROWS) > 0 ? link(page + 1, "下一页") : "",
  ].join("");
  return servicePage(
    kind.title,
    `<p class="muted">${escapeHtml(reader.r.title)} · 共${all.length}条</p>
${rows.length ? `<ul class="records" aria-label="${kind.list}">\n${rows.join("\n")}\n</ul>` : say("没有更多了")}
${pages ? `<nav class="row pages" aria-label="翻页">${pages}</nav>` : ""}`,
    { style: RECORDS_STYLE },
  );
}

/** The gifts given in the room, newest first: one row for each receiver, with the gift and how many. */
const GIFT_SUMMARY: RecordKind<{ from: number; to: number; pid: number; num: number; at: number }> = {
  title: "打赏清单",
  list: "打赏记录",
  empty: "还没有打赏记录",
  entries: (ctx, r) =>
    roomGiftsOf(ctx.state)
      .filter((g) => g.rid === r.rid)
      .reverse()
      .flatMap((g) => g.to.map((t) => ({ from: g.uid, to: t.uid, pid: g.pid, num: t.num, at: g.at }))),
  row: (ctx, g) =>
    `<li class="card"><p class="line"><b>${escapeHtml(nameOf(ctx, g.from))}</b> 送给 <b>${escapeHtml(nameOf(ctx, g.to))}</b></p>${productLine(ctx.state, g.pid, g.num)}${recordTimeTag(Math.floor(g.at / 1000))}</li>`,
};

/** What the room's managers did, newest first, as the room's log words it. */
const OPERATION_LOG: RecordKind<{ desc: string; time: number }> = {
  title: "操作日志",
  list: "操作记录",
  empty: "还没有操作记录",
  entries: (ctx, r) => opLogsOf(ctx.state).get(r.rid) ?? [],
  row: (_ctx, e) => `<li class="card"><p class="line">${escapeHtml(e.desc)}</p>${recordTimeTag(e.time)}</li>`,
};

/** The record pages by their path, each drawn for the request that asks for it. */
export const RECORD_PAGES: ReadonlyMap<string, (state: State, url: URL) => string> = new Map([
  [ROOM_GIFT_SUMMARY_PATH, (state, url) => recordPage(state, url, GIFT_SUMMARY)],
  [ROOM_OP_LOG_PATH, (state, url) => recordPage(state, url, OPERATION_LOG)],
]);

// The catalogue route ("search"): the films, the series and the anime of the
// outside catalogue, and a search by title, each item opening its episodes to
// choose from. The route answers the item and the chosen episodes, or nothing
// when the user goes back.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { PageRoute } from "../../baselib/router/route.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import type { ChooseResult, Filter, Medias, RetrievalFilter } from "../model/media.js";
import {
  loadDataList,
  loadEpisode,
  loadRetrievalList,
  type Selection,
  searchMedia,
} from "../video-catalogue-api.js";
import { showEpisodePicker } from "./episode-picker.js";
import { firstSelection, MoiveState } from "./media-pager.js";
import { MediaSearch } from "./media-search.js";

export const CATALOGUE_ROUTE = "search";

/** The catalogue's tabs: three channels and the search. */
export const VIDEO_TABS = [
  { id: 1, name: "电影" },
  { id: 2, name: "电视剧" },
  { id: 3, name: "动漫" },
  { id: 4, name: "搜索" },
] as const;
/**
 * Must equal the id of the search entry in VIDEO_TABS. The page body compares the tab with it, and
 * any other tab id is passed on as a channel number to the catalogue requests.
 */
const SEARCH_TAB = 4;

/** How far a finger must move sideways, mostly sideways, for a swipe to change the tab. */
export const SWIPE_MIN_PX = 50;

/** The tab a swipe over the pages leads to: the next one to the left, the previous to the right, none past the ends. */
export function swipedTab(current: number, dx: number, dy: number): number {
  // Both conditions must hold for a change. A move of (-80, 10) passes, as 80 is at least 50 and
  // at least 15; (-80, 70) fails, as 1.5 × 70 = 105 exceeds 80. Exactly 50 px sideways is enough.
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 1.5 * Math.abs(dy)) return current;
  const at = VIDEO_TABS.findIndex((t) => t.id === current);
  // Moving left (negative dx) goes to the following tab. Past either end the index is -1 or 4, the
  // lookup gives undefined, and the current tab is kept.
  const next = VIDEO_TABS[at + (dx < 0 ? 1 : -1)];
  return next ? next.id : current;
}

/** Pushes the catalogue route and waits for its choice. */
export function openRetrievalPage(context: BuildContext): Promise<ChooseResult | undefined> {
  return context.navigator.push<ChooseResult>(
    new PageRoute<ChooseResult>({
      settings: { name: CATALOGUE_ROUTE },
      // The page gets the pushed route's own context, not the opener's, because closeOwnRoute is
      // called with it to deliver the result.
      builder: (own) => <RetrievalPage context={own} />,
      transition: "cupertino",
      maintainState: true,
    }),
  );
}

/**
 * Holds the chosen tab and the step from a picked item to the route's result. Both the channel
 * pages and the search hand their picks to the same `choose`, so the result has one shape wherever
 * the item was found. The back button closes the route with undefined.
 */
export function RetrievalPage({ context }: { context: BuildContext }): ReactNode {
  const [tab, setTab] = useState<number>(1);
  const [busy, setBusy] = useState(false);
  // A ref rather than state: where the finger went down is never drawn, so recording it needs no
  // render.
  const press = useRef<{ x: number; y: number } | undefined>(undefined);
  // The choosing step: a single episode is chosen at once, any other number opens the picker.
  const choose = (m: Medias) => {
    // While one item's episodes are being loaded, taps on other items are ignored, so two answers
    // can't compete to close the route.
    if (busy) return;
    setBusy(true);
    void loadEpisode(m.id).then((r) => {
      setBusy(false);
      // Failure has two layers: the request itself, and a delivered answer whose retcode isn't
      // "200". Each has its own message, with a fixed text when that message is empty.
      if (!r.isSuccess || r.data.retcode !== "200") {
        ToastUtil.show(r.isSuccess ? r.data.retmsg || "剧集加载失败" : r.error.msg || "剧集加载失败");
        return;
      }
      // One episode leaves `rest` empty and closes the route with it. Several episodes go to the
      // picker, and so does an empty list, since `only` is then undefined.
      const [only, ...rest] = r.data.episodes;
      if (only && rest.length === 0) {
        closeOwnRoute(context, { media: m, episodes: [only] });
        return;
      }
      void showEpisodePicker(context, r.data.episodes, m).then((episodes) => {
        // No answer from the picker leaves the catalogue open for another choice. The mounted
        // check is there because the page may have gone while the picker was waiting.
        if (episodes && context.mounted) closeOwnRoute(context, { media: m, episodes });
      });
    });
  };
  return (
    <div
      data-testid="video-catalogue"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      {appBar("选择影片", () => closeOwnRoute(context, undefined))}
      <div
        role="tablist"
        style={{ display: "flex", gap: 4, padding: "0 12px", alignItems: "flex-end", height: 44 }}
      >
        {VIDEO_TABS.map((t) => (
          <button
            key={t.id}
            type="button"
            role="tab"
            aria-selected={tab === t.id}
            style={{
              ...plain,
              padding: "0 2px 8px",
              margin: "0 8px",
              fontSize: tab === t.id ? 18 : 14,
              fontWeight: tab === t.id ? 600 : 400,
              color: tab === t.id ? "#333" : "#999",
              borderBottom: `4px solid ${tab === t.id ? "#FF5C9D" : "transparent"}`,
            }}
            onClick={() => setTab(t.id)}
          >
            {t.name}
          </button>
        ))}
      </div>
      <div style={{ height: 10 }} />
      <div
        data-testid="video-catalogue-pages"
        style={{ flex: 1, overflowY: "auto", padding: "0 12px", touchAction: "pan-y" }}
        onPointerDown={(e) => {
          // A filter row scrolls sideways itself: a drag along it is no swipe.
          const inRow = e.target instanceof Element && e.target.closest('[data-testid="catalogue-filter"]');
          // Storing undefined makes the matching pointer-up do nothing. The check uses closest, so
          // a press on an option button inside the row counts as a press on the row.
          press.current = inRow ? undefined : { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const from = press.current;
          // Cleared before use, so one press can move the tab at most once.
          press.current = undefined;
          // Takes the tab from the updater's argument, so the step starts from the latest value.
          // Down at (300, 200) and up at (180, 210) gives (-120, 10), which leads from tab 1 to
          // tab 2.
          if (from) setTab((t) => swipedTab(t, e.clientX - from.x, e.clientY - from.y));
        }}
        onPointerCancel={() => {
          // When the browser takes the touch over for vertical scrolling, which `pan-y` allows, it
          // sends a cancel instead of an up; the stored start must not survive into a later
          // gesture.
          press.current = undefined;
        }}
      >
        {tab === SEARCH_TAB ? (
          <SearchPage onPick={choose} />
        ) : (
          <VideoPage key={tab} channel={tab} onPick={choose} />
        )}
        {busy ? <p style={note}>加载中…</p> : null}
      </div>
    </div>
  );
}

/** One channel of the catalogue: its filter rows and its items, page by page. */
function VideoPage({ channel, onPick }: { channel: number; onPick: (m: Medias) => void }): ReactNode {
  const [filters, setFilters] = useState<RetrievalFilter | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // Built once, on the first render, and bound to that render's channel. This holds because the
  // parent keys the component by tab: another channel mounts a new VideoPage with its own pager
  // rather than changing this one's prop.
  const [pager] = useState(() => new MoiveState((page, selection) => loadDataList(channel, page, selection)));
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const list = useSubject(pager.state);
  // Leaving the tab completes the pager's state, and a page still on its way is then dropped.
  useEffect(() => () => pager.dispose(), [pager]);

  useEffect(() => {
    // Lowered by the cleanup, so filters that arrive after the user has left the tab show no toast
    // and start no list request.
    let live = true;
    void loadRetrievalList(channel).then((r) => {
      if (!live) return;
      if (!r.isSuccess || r.data.retcode !== "200") {
        const text = r.isSuccess ? r.data.retmsg : r.error.msg;
        // The message may be empty; then no toast appears and the failure notice on the page
        // stands alone.
        if (text) ToastUtil.show(text);
        setFailed(true);
        return;
      }
      const first = firstSelection(r.data);
      setFilters(r.data);
      setSelection(first);
      // The list is first asked for here, not on mount, because its request needs the option ids
      // that the filters answer brings.
      void pager.select(first);
    });
    return () => {
      live = false;
    };
  }, [channel, pager]);

  // Nothing here sets `failed` back; going to another tab and returning mounts the page anew and
  // asks again.
  if (failed) return <p style={note}>加载失败</p>;
  if (!filters || !selection) return <p style={note}>加载中…</p>;
  const pick = (code: string, id: string) => {
    // Replaces one field and keeps the others: picking "9" for cate in { order: "hot", cate: "7",
    // area: "", year: "" } changes cate alone. The cast is needed because the key is a plain
    // string, so callers must pass a key that Selection has.
    const next = { ...selection, [code]: id } as Selection;
    // Set right away, so the row marks the new option at once while the old tiles stay until the
    // pager's new first page arrives.
    setSelection(next);
    void pager.select(next);
  };
  // The order group comes first and always gets the key "order", whatever its own code says; the
  // other groups are keyed by their code.
  const rows = [
    ...(filters.orders ? [{ group: filters.orders, key: "order" }] : []),
    ...filters.filters.map((g) => ({ group: g, key: g.code })),
  ];
  return (
    <div data-testid="video-channel">
      <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        {rows.map(({ group, key }, i) => (
          <FilterRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed for the page's life
            key={i}
            group={group}
            selected={key in selection ? selection[key as keyof Selection] : group.selected}
            onTap={(id) => {
              // A group whose code is no field of Selection is still drawn, with the catalogue's
              // own selected option marked, but its taps do nothing because the list request has
              // no place for it.
              if (key in selection) pick(key, id);
            }}
          />
        ))}
      </div>
      <div style={{ height: 10 }} />
      {!list?.loaded ? (
        <p style={note}>加载中…</p>
      ) : list.medias.length === 0 ? (
        <p style={note} data-testid="catalogue-empty">
          暂无影片
        </p>
      ) : (
        <MediaGrid medias={list.medias} onPick={onPick} />
      )}
      {list?.more ? (
        <button
          type="button"
          data-testid="catalogue-more"
          disabled={list.loading}
          style={{ ...plain, width: "100%", padding: 12, color: "#999" }}
          onClick={() => void pager.more()}
        >
          {list.loading ? "加载中…" : "加载更多"}
        </button>
      ) : null}
    </div>
  );
}

/** One row of a filter group's options; the chosen one on grey in pink. */
function FilterRow({
  group,
  selected,
  onTap,
}: {
  group: Filter;
  /**
   * The id to mark, compared with each option's id; an id that matches no option leaves the whole
   * row unmarked.
   */
  selected: string;
  onTap: (id: string) => void;
}): ReactNode {
  return (
    <div
      data-testid="catalogue-filter"
      data-code={group.code}
      style={{ display: "flex", gap: 8, overflowX: "auto", height: 30, alignItems: "center" }}
    >
      {group.options.map((o) => {
        const on = o.id === selected;
        return (
          <button
            key={o.id}
            type="button"
            aria-pressed={on}
            style={{
              ...plain,
              flex: "none",
              fontSize: 13,
              height: 26,
              padding: "0 10px",
              borderRadius: 13,
              color: on ? "#FF5C9D" : "#000",
              background: on ? "#F6F7FA" : "transparent",
            }}
            onClick={() => {
              // Tapping the chosen option again is ignored; otherwise it would load the same first
              // page once more.
              if (!on) onTap(o.id);
            }}
          >
            {o.name}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Joins the text field to a MediaSearch and draws whichever state it publishes. It is mounted only
 * while the search tab is shown, so changing tabs discards both the text and the results.
 */
function SearchPage({ onPick }: { onPick: (m: Medias) => void }): ReactNode {
  // The initializer form creates one search for the component's life; a new one per render would
  // lose the pending timer and the last text asked. The rest time is the default 400 ms.
  const [search] = useState(() => new MediaSearch(searchMedia));
  // Kept apart from the search state, which changes only after the rest, while the field has to
  // show each keystroke at once.
  const [text, setText] = useState("");
  const state = useSubject(search.state);
  // Also cancels a rest still running, so text typed just before leaving the tab is never sent.
  useEffect(() => () => search.dispose(), [search]);
  return (
    <div data-testid="video-search" style={{ padding: "0 4px" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 10, height: 40 }}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#999" strokeWidth="2" />
          <path d="M15.5 15.5L20 20" stroke="#999" strokeWidth="2" strokeLinecap="round" />
        </svg>
        <input
          aria-label="输入影片名称"
          placeholder="输入影片名称"
          autoCorrect="off"
          autoCapitalize="off"
          enterKeyHint="done"
          value={text}
          onChange={(e) => {
            setText(e.currentTarget.value);
            // Called on each typed change; the search itself decides when the text has rested, so
            // no delay is needed here.
            search.onTextChange(e.currentTarget.value);
          }}
          onKeyDown={(e) => {
            // Enter only takes the focus from the field. It neither sends nor hastens a search,
            // which still starts when the rest ends.
            if (e.key === "Enter") e.currentTarget.blur();
          }}
          style={{ flex: 1, minWidth: 0, border: "none", outline: "none", fontSize: 15, color: "#000" }}
        />
        <button
          type="button"
          aria-label="清空"
          style={{ ...plain, width: 24, height: 24 }}
          onClick={() => setText("")}
        >
          <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
            <circle cx="8" cy="8" r="8" fill="#ccc" />
            <path d="M5 5l6 6M11 5l-6 6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div style={{ height: 1, background: "#EFEFF0" }} />
      <div style={{ height: 12 }} />
      {state?.kind === "loading" ? <p style={note}>搜索中…</p> : null}
      {state?.kind === "empty" ? (
        <div
          data-testid="video-search-empty"
          style={{ ...note, display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}
        >
          <svg width="111" height="111" viewBox="0 0 111 111" aria-hidden="true">
            <circle cx="50" cy="50" r="30" fill="none" stroke="#DDD" strokeWidth="6" />
            <path d="M72 72l22 22" stroke="#DDD" strokeWidth="8" strokeLinecap="round" />
          </svg>
          <span>抱歉，没有搜索到相关影片～</span>
        </div>
      ) : null}
      {state?.kind === "done" ? <MediaGrid medias={state.medias} onPick={onPick} /> : null}
    </div>
  );
}

/**
 * Shared by the channel pages and the search results. Items are keyed by id, so ids must be unique
 * within one list. The 3 / 4 box keeps its grey ground and its size when an item has no poster, so
 * the rows stay aligned.
 */
function MediaGrid({
  medias,
  onPick,
}: {
  medias: readonly Medias[];
  onPick: (m: Medias) => void;
}): ReactNode {
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 5 }}>
      {medias.map((m) => (
        <button key={m.id} type="button" data-testid="catalogue-item" style={tile} onClick={() => onPick(m)}>
          <span
            style={{
              display: "block",
              aspectRatio: "3 / 4",
              background: "#EEE",
              borderRadius: 4,
              overflow: "hidden",
            }}
          >
            {m.poster ? (
              <img src={m.poster} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
            ) : null}
          </span>
          <span style={{ display: "block", fontSize: 13, marginTop: 4, color: "#333" }}>{m.name}</span>
          <span style={{ display: "block", fontSize: 11, color: "#999" }}>{m.aword}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Resets the browser's button look; users spread it first and then override single values. The
 * components above may refer to these constants, as they read them when rendering, after the
 * module has loaded.
 */
const plain = { border: "none", background: "transparent", color: "#333", fontSize: 14 } as const;
/**
 * `as const` keeps "center" a literal type, which the style property requires; a plain string
 * would not be accepted.
 */
const note = { textAlign: "center", color: "#999", marginTop: 40 } as const;
/**
 * Spreads `plain` while the module loads, so it has to stay below it.
 */
const tile = { ...plain, textAlign: "left", padding: 0 } as const;

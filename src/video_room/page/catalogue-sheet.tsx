// The catalogue picker an owner or manager opens from the playlist's "+添加":
// the films and the series of the outside catalogue, page by page, and for
// the item tapped its episodes to choose from; it answers the item and the
// chosen episodes, or nothing when closed.
import { type ReactNode, useEffect, useState } from "react";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import type { RoomScreen } from "../../room/room-screen.js";
import type { ChooseResult, Episodes, Medias } from "../model/media.js";
import { loadDataList, loadEpisode } from "../video-catalogue-api.js";

/**
 * The id is what loadDataList receives as its first argument; the name is only the label.
 */
const TABS = [
  { id: 1, name: "电影" },
  { id: 2, name: "电视剧" },
  { id: 3, name: "动漫" },
] as const;

/**
 * One fetch's state. The value exists only under "done" and the text only under "error", so a view
 * must check kind before it can read either.
 */
type Load<T> = { kind: "loading" } | { kind: "error"; text: string } | { kind: "done"; value: T };

/**
 * The sheet hands its content a context of its own. Catalogue closes that route with a result or
 * with undefined, and that becomes this promise's answer.
 */
export function showCatalogue(screen: RoomScreen, context: BuildContext): Promise<ChooseResult | undefined> {
  return screen.ui.sheet<ChooseResult>(context, (own) => <Catalogue context={own} />);
}

function Catalogue({ context }: { context: BuildContext }): ReactNode {
  const [tab, setTab] = useState<number>(1);
  // While set, the episode picker takes the grid's place. The loaded items stay in state, so going
  // back shows the grid again without a fetch.
  const [media, setMedia] = useState<Medias | undefined>(undefined);
  const [items, setItems] = useState<Load<Medias[]>>({ kind: "loading" });
  // Only the change of this number matters: it is an effect dependency, so adding one runs the
  // same tab's fetch again.
  const [retry, setRetry] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `retry` asks for a new fetch after a failure
  useEffect(() => {
    // Each run of the effect has its own flag. Going from tab 1 to tab 2 clears the first run's
    // flag, so a late answer for tab 1 cannot overwrite tab 2's list.
    let live = true;
    setItems({ kind: "loading" });
    void loadDataList(tab, 1).then((r) => {
      // An answer for another tab than the one shown now is dropped.
      if (!live) return;
      // A fetch can fail in two ways: the request itself, or an answer whose retcode is not "200".
      // The second shows the catalogue's own message, and the general text when that message is
      // empty.
      if (!r.isSuccess) setItems({ kind: "error", text: "加载失败，请重试" });
      else if (r.data.retcode !== "200")
        setItems({ kind: "error", text: r.data.retmsg || "加载失败，请重试" });
      else setItems({ kind: "done", value: r.data.medias });
    });
    return () => {
      live = false;
    };
  }, [tab, retry]);

  // A picked item is tested before the load state, so the episode picker shows whatever the list
  // fetch is doing. Closing by the button answers undefined; choosing episodes answers the result.
  return (
    <div
      data-testid="video-catalogue"
      style={{
        background: "#1A1424",
        color: "#fff",
        height: "80vh",
        display: "flex",
        flexDirection: "column",
        borderRadius: "8px 8px 0 0",
      }}
    >
      <div role="tablist" style={{ display: "flex", gap: 16, padding: "12px 16px", alignItems: "center" }}>
        {TABS.map((t) => (
          <button
            key={t.id}
            type="button"
            role="tab"
            aria-selected={tab === t.id}
            style={{ ...plain, fontSize: tab === t.id ? 17 : 14, color: tab === t.id ? "#FF5C9D" : "#fff" }}
            onClick={() => {
              // Without this the episode picker would stay open over the new tab. Tapping the
              // current tab while picking just returns to the grid, since an unchanged tab starts
              // no fetch.
              setMedia(undefined);
              setTab(t.id);
            }}
          >
            {t.name}
          </button>
        ))}
        <span style={{ flex: 1 }} />
        <button type="button" style={plain} onClick={() => closeOwnRoute(context, undefined)}>
          关闭
        </button>
      </div>
      <div style={{ flex: 1, overflowY: "auto", padding: "0 12px" }}>
        {media ? (
          <EpisodePicker
            media={media}
            onBack={() => setMedia(undefined)}
            onChoose={(r) => closeOwnRoute(context, r)}
          />
        ) : items.kind === "loading" ? (
          <p style={note}>加载中…</p>
        ) : items.kind === "error" ? (
          <p style={note}>
            {items.text}{" "}
            <button
              type="button"
              style={{ ...plain, color: "#FF5C9D" }}
              onClick={() => setRetry((n) => n + 1)}
            >
              重试
            </button>
          </p>
        ) : items.value.length === 0 ? (
          <p style={note}>暂无影片</p>
        ) : (
          <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 10 }}>
            {items.value.map((m) => (
              <button
                key={m.id}
                type="button"
                data-testid="catalogue-item"
                style={tile}
                onClick={() => setMedia(m)}
              >
                <span
                  style={{ display: "block", aspectRatio: "3 / 4", background: "#2a2236", borderRadius: 4 }}
                />
                <span style={{ display: "block", fontSize: 13, marginTop: 4 }}>{m.name}</span>
                <span style={{ display: "block", fontSize: 11, color: "rgba(255,255,255,0.5)" }}>
                  {m.aword}
                </span>
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Loads one item's episodes and collects ticks until the add button hands them over. Going back
 * unmounts it, so opening an item again starts with no ticks and a new fetch.
 */
function EpisodePicker({
  media,
  onBack,
  onChoose,
}: {
  media: Medias;
  onBack: () => void;
  onChoose: (r: ChooseResult) => void;
}): ReactNode {
  const [list, setList] = useState<Load<Episodes[]>>({ kind: "loading" });
  // Holds episode ids, not the episode objects; the objects are looked up in the loaded list when
  // the choice is handed over.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => {
    let live = true;
    void loadEpisode(media.id).then((r) => {
      if (!live) return;
      // A failed request and a retcode other than "200" end in the same text here, and retmsg is
      // not shown.
      if (!r.isSuccess || r.data.retcode !== "200") setList({ kind: "error", text: "剧集加载失败" });
      else setList({ kind: "done", value: r.data.episodes });
    });
    return () => {
      live = false;
    };
  }, [media.id]);
  // Empty while loading and after an error, so the rows and the filter below need no check of the
  // load state.
  const episodes = list.kind === "done" ? list.value : [];
  const toggle = (id: string) =>
    setChosen((s) => {
      // React skips a state update that returns the same object, so the set is copied before it is
      // changed.
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // The add button stays disabled with no ticks, so onChoose gets at least one episode. Filtering
  // the list restores its order: ticking the third and then the first hands over first, third. An
  // episode named like its item shows that name alone; one named "3" shows as 第3集.
  return (
    <div data-testid="episode-picker">
      <div style={{ display: "flex", alignItems: "center", gap: 8, margin: "4px 0 10px" }}>
        <button type="button" style={plain} onClick={onBack}>
          ‹ 返回
        </button>
        <span style={{ fontSize: 15 }}>{media.name}</span>
      </div>
      {list.kind === "loading" ? <p style={note}>加载中…</p> : null}
      {list.kind === "error" ? <p style={note}>{list.text}</p> : null}
      {list.kind === "done" && episodes.length === 0 ? <p style={note}>暂无剧集</p> : null}
      {episodes.map((e) => (
        <label key={e.id} style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 0" }}>
          <input type="checkbox" checked={chosen.has(e.id)} onChange={() => toggle(e.id)} />
          <span>{e.name === media.name ? media.name : `第${e.name}集`}</span>
          <span style={{ color: "rgba(255,255,255,0.5)", fontSize: 12 }}>时长:{e.duration}</span>
        </label>
      ))}
      <button
        type="button"
        data-testid="episode-add"
        disabled={chosen.size === 0}
        style={{
          ...plain,
          marginTop: 12,
          width: "100%",
          padding: 10,
          borderRadius: 20,
          background: chosen.size ? "#FF5C9D" : "#555",
        }}
        onClick={() => onChoose({ media, episodes: episodes.filter((e) => chosen.has(e.id)) })}
      >
        添加到片单
      </button>
    </div>
  );
}

/**
 * The components above read these styles only when they render, after the module has loaded. The
 * tile style spreads this one, so it has to stay below it.
 */
const plain = { border: "none", background: "transparent", color: "#fff", fontSize: 14 } as const;
const note = { textAlign: "center", color: "rgba(255,255,255,0.5)", marginTop: 40 } as const;
const tile = { ...plain, textAlign: "left", padding: 0 } as const;

// The episode picker: a bottom sheet over the catalogue with the item's poster
// and name and its episodes, marked one by one or all at once. Confirming
// answers the marked episodes in the list's order; any other close answers
// nothing.
import { type ReactNode, useState } from "react";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { mainButton } from "../../baselib/style/button.js";
import { showFixModalBottomSheet } from "../../baselib/utils/fix-bottom-sheet.js";
import type { Episodes, Medias } from "../model/media.js";

const PINK = "#FF5C9D";

/** The outside catalogue's picture address at a given size: its "w=0" and "h=0" filled in. */
export function sizedPicture(url: string, w: number, h: number): string {
  // Every occurrence is replaced, in either order: at 91 by 52, "?h=0&w=0" becomes "?h=52&w=91".
  // An address without these placeholders passes through as it is.
  return url.replaceAll("w=0", `w=${w}`).replaceAll("h=0", `h=${h}`);
}

/** Opens the picker; answers at least one episode, or nothing when dismissed. */
export function showEpisodePicker(
  context: BuildContext,
  episodes: readonly Episodes[],
  media: Medias,
): Promise<Episodes[] | undefined> {
  // Only the confirm button pops the sheet with a value, and that button exists only while
  // something is marked, so an answered list is not empty.
  return showFixModalBottomSheet<Episodes[]>(
    (sheet) => (
      <EpisodePicker media={media} episodes={episodes} onConfirm={(chosen) => sheet.navigator.pop(chosen)} />
    ),
    context,
    { shape: { borderRadius: "8px 8px 0 0" } },
  );
}

/**
 * Keeps the marks itself and reports them only through onConfirm. The caller decides what happens
 * next; this component does not close anything.
 */
export function EpisodePicker({
  media,
  episodes,
  onConfirm,
}: {
  media: Medias;
  episodes: readonly Episodes[];
  onConfirm: (chosen: Episodes[]) => void;
}): ReactNode {
  // Marks are held by object identity, not by id. The caller must pass the same episode objects on
  // each render; fresh copies would match no mark, and the confirm button would vanish.
  const [marked, setMarked] = useState<ReadonlySet<Episodes>>(new Set());
  // Set by 全部添加, cleared by 全部取消; single taps leave it.
  const [bulk, setBulk] = useState(false);
  const flip = (e: Episodes) =>
    setMarked((s) => {
      // A changed copy is returned because React ignores an update that gives back the same set.
      const next = new Set(s);
      if (next.has(e)) next.delete(e);
      else next.add(e);
      return next;
    });
  // Worked out anew on each render by walking the list, so the order is the list's: marking 3 and
  // then 1 gives 1, 3. The button's count and the confirmed value come from this same array.
  const chosen = episodes.filter((e) => marked.has(e));
  // The confirm button floats over the scrolling list, and the list's bottom padding of 80 lets
  // the last row scroll clear of it. Rows are keyed by id, or by position when the id is empty.
  return (
    <div
      data-testid="episode-picker"
      style={{
        position: "relative",
        height: "75vh",
        background: "#FFF",
        borderRadius: "8px 8px 0 0",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
      }}
    >
      <div style={{ height: 20, flex: "none" }} />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none" }}>
        <Picture url={media.poster} w={190} h={110} />
        <div style={{ height: 3 }} />
        <span style={{ ...oneLine, maxWidth: "90%", fontSize: 14, color: "#000" }}>{media.name}</span>
      </div>
      <div style={{ height: 20, flex: "none" }} />
      <div style={{ display: "flex", alignItems: "center", padding: "0 12px", flex: "none" }}>
        <span style={{ fontSize: 14, color: "#000", flex: 1 }}>选集</span>
        <button
          type="button"
          data-testid="episode-bulk"
          style={{
            fontSize: 12,
            color: "#999",
            background: "transparent",
            padding: "3px 5px",
            borderRadius: 20,
            border: "1px solid rgba(0,0,0,0.12)",
          }}
          onClick={() => {
            // The flag decides, not the number of marks. After 全部添加 and one row unmarked, the next
            // press still clears everything. With every row marked by hand, the first press keeps
            // the marks and only turns the label.
            setMarked(bulk ? new Set() : new Set(episodes));
            setBulk(!bulk);
          }}
        >
          {bulk ? "全部取消" : "全部添加"}
        </button>
      </div>
      <div style={{ flex: 1, overflowY: "auto", margin: 12, paddingBottom: 80 }}>
        {episodes.map((e, i) => (
          <div key={e.id || i}>
            {i > 0 ? <div style={{ height: 0.5, background: "rgba(0,0,0,0.1)", margin: "8px 0" }} /> : null}
            <button
              type="button"
              aria-pressed={marked.has(e)}
              onClick={() => flip(e)}
              style={{
                display: "flex",
                alignItems: "center",
                width: "100%",
                padding: 0,
                border: "none",
                background: "transparent",
                textAlign: "left",
              }}
            >
              <Picture url={e.still} w={91} h={52} />
              <span style={{ width: 5, flex: "none" }} />
              <span
                style={{
                  height: 45,
                  minWidth: 0,
                  display: "flex",
                  flexDirection: "column",
                  justifyContent: "space-between",
                }}
              >
                <span style={{ ...oneLine, fontSize: 13, color: "#000" }}>
                  {e.name === media.name ? media.name : `第${e.name}集`}
                </span>
                <span style={{ fontSize: 11, color: "#999" }}>时长:{e.duration}</span>
              </span>
              <span style={{ flex: 1 }} />
              {marked.has(e) ? <CheckCircle /> : null}
            </button>
          </div>
        ))}
      </div>
      {chosen.length === 0 ? null : (
        <div style={{ position: "absolute", left: 50, right: 50, bottom: 30 }}>
          {mainButton(`确认添加(${chosen.length}个)`, () => onConfirm(chosen))}
        </div>
      )}
    </div>
  );
}

/**
 * Shows the picture at the asked size, or a grey block when there is no address.
 */
function Picture({ url, w, h }: { url: string; w: number; h: number }): ReactNode {
  // Both forms share this box, so a row keeps its layout with or without a picture, and "none"
  // stops the flex row from squeezing it.
  const box = { width: w, height: h, borderRadius: 6, flex: "none", background: "#EEE" } as const;
  return url ? (
    <img src={sizedPicture(url, w, h)} alt="" width={w} height={h} style={{ ...box, objectFit: "cover" }} />
  ) : (
    <span style={{ ...box, display: "block" }} />
  );
}

/**
 * Hidden from assistive technology because the row's aria-pressed already tells whether it is
 * marked.
 */
function CheckCircle(): ReactNode {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true" style={{ flex: "none" }}>
      <circle cx="9" cy="9" r="9" fill={PINK} />
      <path
        d="M5 9.2l2.7 2.7L13 6.6"
        fill="none"
        stroke="#FFF"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The ellipsis appears only where the width is limited, which is why the title adds a maxWidth and
 * the row's text column sets minWidth to 0.
 */
const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

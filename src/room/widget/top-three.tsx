// The badge of the room's three top spenders in the toolbar: their avatars,
// ringed by rank, the first crowned; an empty badge while nobody spent.
import type { CSSProperties, ReactNode } from "react";
import type { RoomRanking } from "../../baselib/domain/room-role.js";
import { R } from "../../baselib/utils/r.js";
import { OSSImageUrl } from "../../baselib/utils/url-util.js";

/**
 * Indexed by the zero-based rank, so this list needs one colour for each value the rank type
 * allows: rank 0 is ringed in #FFDE53, rank 2 in #F0B88F.
 */
const STROKES = ["#FFDE53", "#DDDDDD", "#F0B88F"] as const;
const SIZE = 24;

/**
 * The rank counts from zero, while the test ids count from one: rank 0 is found as top3-1.
 */
function Entry({ entry, rank }: { entry: RoomRanking; rank: 0 | 1 | 2 }): ReactNode {
  const circle: CSSProperties = {
    width: SIZE,
    height: SIZE,
    borderRadius: "50%",
    border: `1px solid ${STROKES[rank]}`,
    background: "#8C6BFF",
    objectFit: "cover",
    display: "block",
  };
  // Each avatar after the first is pulled 6 px over its neighbour, and zIndex 3, 2, 1 keeps the
  // higher rank on top. The relative position also anchors the crown.
  return (
    <span
      data-testid={`top3-${rank + 1}`}
      style={{ position: "relative", marginLeft: rank ? -6 : 0, zIndex: 3 - rank }}
    >
      {entry.icon ? (
        <img
          src={OSSImageUrl.head100(entry.icon)}
          alt=""
          style={circle}
          onError={(e) => {
            // Hidden through visibility, a broken picture still takes up its box, so the
            // overlapping row does not shift.
            e.currentTarget.style.visibility = "hidden";
          }}
        />
      ) : (
        <span style={circle} />
      )}
      {rank === 0 ? (
        <span
          data-testid="top3-crown"
          style={{ position: "absolute", left: -6, top: -8, display: "flex", transform: "rotate(-25deg)" }}
        >
          {R.img("icon_nuone.png", { package: "room", width: 14, height: 14 })}
        </span>
      ) : null}
    </span>
  );
}

export function Top3({ list = [] }: { list?: readonly RoomRanking[] }): ReactNode {
  // Ranks follow the order of the list, which is not sorted here; entries past the third are
  // ignored and absent ones are undefined.
  const [one, two, three] = list;
  // The paint containment clips at the padding box, so the 8 px of top padding makes room for the
  // crown placed at top -8.
  return (
    <span style={{ display: "inline-flex", alignItems: "center" }} data-testid="top3">
      <span style={{ display: "inline-flex", contain: "paint", padding: "8px 0 0 5px" }}>
        {one ? (
          <>
            <Entry entry={one} rank={0} />
            {two ? <Entry entry={two} rank={1} /> : null}
            {three ? <Entry entry={three} rank={2} /> : null}
          </>
        ) : (
          <span data-testid="top3-empty" style={{ display: "flex" }}>
            {R.img("chatroom_top_3_empty.webp", { package: "room", width: SIZE * 2, height: SIZE })}
          </span>
        )}
      </span>
      <span aria-hidden="true" style={{ color: "#fff", fontSize: 14, marginLeft: 2 }}>
        ›
      </span>
    </span>
  );
}

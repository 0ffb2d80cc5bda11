// What an opening of boxes gave: the prizes, then the noble cards that came
// with them (named again in a toast), on one panel with a close button.

import type { LotteryResp, LuckyReward } from "../../baselib/proto/module/lucky_note_pb.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { useBuildContext } from "../../baselib/router/use-build-context.js";
import { OSSImageUrl } from "../../baselib/utils/url-util.js";
import { PrizeBanner } from "../../baselib/widget/pieces.js";
import type { OpenBoxReward, Reward } from "./bag-api.js";
import { bagSource, criticalFrameName } from "./bag-source.js";

/** The toast of the extra noble cards; empty when there are none. */
export function extraCardsText(cards: readonly Reward[]): string {
  // The empty string is falsy, which is what showBoxPrizeDialog tests before it raises a toast.
  if (cards.length === 0) return "";
  // Cards are joined by commas without spaces: titles A and B with counts 1 and 2 read
  // "额外获得Ax1,Bx2".
  return `额外获得${cards.map((c) => `${c.title}x${c.count}`).join(",")}`;
}

/**
 * One cell of the box panel, used for prizes and noble cards alike. The icon goes through
 * OSSImageUrl.head100 first, whereas NotePrizeCell puts its icon into the image as it came.
 */
function PrizeCell({ reward }: { reward: Reward }) {
  return (
    <div
      data-testid="box-prize"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
    >
      <img
        src={OSSImageUrl.head100(reward.icon)}
        alt=""
        width={56}
        height={56}
        style={{ objectFit: "contain" }}
        onError={(e) => {
          // Hiding by visibility keeps the 56 by 56 space, so the title and count stay level with
          // those of the neighbouring cells. Removing the image from the layout would let them
          // move up.
          e.currentTarget.style.visibility = "hidden";
        }}
      />
      <div style={{ height: 2 }} />
      <span style={{ fontSize: 12, color: "#FFFFFF" }}>{reward.title}</span>
      <div style={{ height: 2 }} />
      <span style={{ fontSize: 12, color: "#FFFFFF" }}>x{reward.count}</span>
    </div>
  );
}

/**
 * Both lists of the reward share one grid here. The close button acts on the context of this
 * dialog, so it must be rendered inside the route that showDialog opens.
 */
export function BoxPrizeDialog({ reward }: { reward: OpenBoxReward }) {
  const context = useBuildContext();
  // The spread builds a new array and leaves the reward's own lists as they were. The order,
  // prizes before cards, is also what the index keys below depend on.
  const shown = [...reward.prizes, ...reward.cards];
  // The padding leaves 263 of the 315 pixels of width, so a column is about 82 wide and a cell
  // about 120 high. Two rows with their gap need about 248 pixels, but only 229 remain of the 340
  // height, so the grid scrolls from the fourth prize on. The banner stands outside the grid and
  // does not scroll with it.
  return (
    <div
      role="dialog"
      aria-label="开箱奖励"
      style={{
        position: "relative",
        width: 315,
        height: 340,
        boxSizing: "border-box",
        padding: "91px 26px 20px",
        borderRadius: 16,
        background: "linear-gradient(180deg, #7B5CFF 0%, #4A2FD1 100%)",
      }}
    >
      <PrizeBanner onClose={() => closeOwnRoute(context)} />
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          gap: 9,
          maxHeight: "100%",
          overflowY: "auto",
        }}
      >
        {shown.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: prizes repeat and keep their order
          <div key={i} style={{ aspectRatio: "41 / 60" }}>
            <PrizeCell reward={r} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Shows the prizes; the extra cards are also told in a toast at the bottom. */
export function showBoxPrizeDialog(
  context: BuildContext,
  reward: OpenBoxReward,
  toast: (text: string) => void,
): Promise<unknown> {
  // The toast is raised before the dialog is asked for, and the cards it names appear in the grid
  // as well.
  const extra = extraCardsText(reward.cards);
  if (extra) toast(extra);
  // The caller gets the promise of showDialog itself, so it can wait on the dialog but not on the
  // toast.
  return showDialog(context, { builder: () => <BoxPrizeDialog reward={reward} /> });
}

/**
 * A note prize differs from a box prize in its data: the amount is in num instead of count, and
 * criticalHit may add a frame around the cell.
 */
function NotePrizeCell({ reward }: { reward: LuckyReward }) {
  // A criticalHit of 2 gives "lucky_2.webp", while 0 or 4 gives undefined, and then the provider
  // is not asked for a path at all.
  const frameName = criticalFrameName(reward.criticalHit);
  // No frame while the resource pack is not ready.
  const frame = frameName ? bagSource().getPictureUrl(frameName) : undefined;
  // The frame is absolutely positioned, so it paints over the icon and texts although it comes
  // first in the markup. It takes no pointer events and no room in the column, so a cell has the
  // same layout with or without it.
  return (
    <div
      data-testid="note-prize"
      data-critical={reward.criticalHit}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {frame ? (
        <img
          data-testid="note-prize-frame"
          src={frame}
          alt=""
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
        />
      ) : null}
      <img
        src={reward.icon}
        alt=""
        width={48}
        height={48}
        style={{ objectFit: "contain" }}
        onError={(e) => {
          // As in PrizeCell, a broken icon turns invisible but keeps its place; the frame is a
          // separate image and stays.
          e.currentTarget.style.visibility = "hidden";
        }}
      />
      <div style={{ height: 2 }} />
      <span
        style={{
          fontSize: 12,
          color: "#FFFFFF",
          maxWidth: "100%",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {reward.title}
      </span>
      <div style={{ height: 2 }} />
      <span style={{ fontSize: 12, color: "#FFFFFF" }}>x{reward.num}</span>
    </div>
  );
}

/**
 * Unlike the box panel this one has a single list, drawn in the order of the response, and no
 * extra cards to append.
 */
export function LoveNotePrizeDialog({ response }: { response: LotteryResp }) {
  const context = useBuildContext();
  return (
    <div
      role="dialog"
      aria-label="召唤奖励"
      style={{
        position: "relative",
        width: 315,
        height: 340,
        boxSizing: "border-box",
        padding: "91px 26px 20px",
        borderRadius: 16,
        background: "linear-gradient(180deg, #FF7BA9 0%, #C9356B 100%)",
      }}
    >
      <PrizeBanner onClose={() => closeOwnRoute(context)} />
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          gap: 9,
          maxHeight: "100%",
          overflowY: "auto",
        }}
      >
        {response.data.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: prizes repeat and keep their order
          <div key={i} style={{ aspectRatio: "41 / 60" }}>
            <NotePrizeCell reward={r} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * No toast goes with this dialog, so the response is all it needs.
 */
export function showNotePrizeDialog(context: BuildContext, response: LotteryResp): Promise<unknown> {
  return showDialog(context, { builder: () => <LoveNotePrizeDialog response={response} /> });
}

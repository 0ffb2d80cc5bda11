// The pet info pager: a card per offer loaded, starting at the tapped one;
// reaching the third-last or the last card loads the shop's next page. A
// card's button closes the pager with its offer; the shop decides what follows.
import { useEffect, useRef, useState } from "react";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { showDialog } from "../baselib/router/show-dialog.js";
import { useMaybeBuildContext } from "../baselib/router/use-build-context.js";
import { mainButton } from "../baselib/style/button.js";
import type { PetOffer } from "./pet-requests.js";
import { energyText, hundredths, priceText } from "./pet-values.js";
import { Diamond, PetId } from "./pet-widgets.js";

/**
 * PetGradeWidget joins these entries with a blank line between them, and its pre-wrap style is
 * what keeps those line breaks on screen.
 */
const HELP = [
  "1、鉴宝精力：猫咪的鉴宝上限，达到上限后猫咪就不能再进行鉴宝了，品级越高鉴宝上限越高",
  "2、幸运草掉落率：鉴宝时双方有概率获得幸运草，持有幸运草有几率获得金币",
  "3、鉴宝费用：你家猫咪为他人鉴宝后，你将获得金币",
  "4、鉴定水平：鉴宝水平影响猫咪鉴宝后主人返回给鉴宝者的五彩砂多少（五彩砂具有魅力点价值）",
  "5、唯一：唯一代表该猫咪有且只有一只。",
];

/**
 * Being a function, this reads the configured urls when a card is drawn, not once when the module
 * loads.
 */
const assetUrl = (path: string) => GlobalConfig.instance.urls.assertUrl(path);
/**
 * A picture that fails to load turns invisible but keeps its box, so no broken-image mark shows
 * and the rest of the card does not move.
 */
const hide = (e: { currentTarget: HTMLImageElement }) => {
  e.currentTarget.style.visibility = "hidden";
};

/**
 * The help dialog is the same for each pet: it takes no offer, only the context to show it on. The
 * card drops the returned promise, because nothing waits for the help to close.
 */
export const PetGradeWidget = {
  show(context: BuildContext): Promise<unknown> {
    return showDialog(context, {
      builder: () => (
        <div
          data-testid="pet-grade-help"
          style={{
            margin: "0 30px",
            padding: 16,
            borderRadius: 12,
            background: "#FFFFFF",
            border: "2px solid #ffc9a8",
            fontSize: 13,
            lineHeight: 1.6,
            color: "#333333",
            whiteSpace: "pre-wrap",
          }}
        >
          {HELP.join("\n\n")}
        </div>
      ),
    });
  },
};

/** The four appraisal chips of a card. */
export function appraisalChips(offer: PetOffer): { text: string; color: string }[] {
  // An offer may come without its appraisal; each figure then counts as 0, and the chips read 0/日
  // and 0.0%. The fields are bigints, so they become numbers before the text helpers divide them:
  // a limit of 150000 becomes 15000 and reads 1.5万, and a clover of 5 reads 0.05%.
  const a = offer.appraise;
  return [
    { text: `鉴宝精力:${energyText(Number(a?.limit ?? 0n))}/日`, color: "#3b8bff" },
    { text: `幸运草掉落率:${hundredths(Number(a?.clover ?? 0n))}%`, color: "#2fb35d" },
    { text: `鉴宝费用:${hundredths(Number(a?.gold ?? 0n))}%`, color: "#f05454" },
    { text: `鉴定水平:${hundredths(Number(a?.charm ?? 0n))}%`, color: "#ff8a1f" },
  ];
}

/**
 * One card of the pager. It neither closes the pager nor buys anything: its main button only calls
 * onChoose, and the pager binds that to this card's offer.
 */
function PetInfoWidget({ offer, onChoose }: { offer: PetOffer; onChoose(): void }) {
  const context = useMaybeBuildContext();
  // Both the "?" button and the stock label open the same help. Without a build context there is
  // nothing to show a dialog on, so a press does nothing.
  const help = () => context && void PetGradeWidget.show(context);
  // The chip text doubles as the React key below. That works because each chip begins with a
  // different label, so two equal figures still give different keys.
  const chips = appraisalChips(offer);
  // Two fields choose the wording here. A price of 0n shows how many are left, while any other
  // price shows the 唯一 badge. An isSale of 1n labels the button 查看, and any other value labels it
  // 确认领养. Pressing it does the same in both cases.
  return (
    <div
      data-testid="pet-card"
      style={{
        aspectRatio: "305 / 504",
        borderRadius: 16,
        background: "#FFFFFF",
        border: "2px solid #ffc9a8",
        display: "flex",
        flexDirection: "column",
        padding: 12,
        boxSizing: "border-box",
        gap: 8,
      }}
    >
      <div style={{ position: "relative", height: "42%", borderRadius: 12, background: "#F5F5F5" }}>
        {offer.img ? (
          <img
            src={assetUrl(offer.img)}
            alt=""
            onError={hide}
            style={{
              position: "absolute",
              left: "50%",
              bottom: 0,
              height: "130%",
              transform: "translateX(-50%)",
              objectFit: "cover",
            }}
          />
        ) : null}
        {offer.gradeIcon ? (
          <img
            src={assetUrl(offer.gradeIcon)}
            alt=""
            width={32}
            height={32}
            onError={hide}
            style={{ position: "absolute", right: 6, top: 6 }}
          />
        ) : null}
        <span style={{ position: "absolute", left: 8, top: 8 }}>
          <PetId pno={offer.pno} />
        </span>
        <button
          type="button"
          aria-label="说明"
          onClick={help}
          style={{
            position: "absolute",
            right: 8,
            bottom: 8,
            width: 20,
            height: 20,
            borderRadius: 10,
            border: "1px solid #999999",
            background: "none",
            color: "#999999",
            fontSize: 12,
            padding: 0,
            cursor: "pointer",
          }}
        >
          ?
        </button>
        <button
          type="button"
          onClick={help}
          style={{
            position: "absolute",
            left: 8,
            bottom: 8,
            border: "none",
            background: "none",
            padding: 0,
            fontSize: 12,
            color: "#8a5a44",
            cursor: "pointer",
          }}
        >
          {offer.price === 0n ? (
            `剩余${offer.restNum}只`
          ) : (
            <span
              style={{
                padding: "1px 6px",
                borderRadius: 8,
                background: "linear-gradient(90deg,#ffb347,#ff6f91)",
                color: "#FFFFFF",
              }}
            >
              唯一
            </span>
          )}
        </button>
      </div>
      <div
        style={{
          textAlign: "center",
          fontSize: 13,
          color: "#666666",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {offer.desc}
      </div>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 6 }}>
        {chips.map((c) => (
          <span
            key={c.text}
            style={{
              fontSize: 11,
              padding: "4px 6px",
              borderRadius: 8,
              background: "#FAFAFA",
              color: c.color,
            }}
          >
            {c.text}
          </span>
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <div
        data-testid="pet-card-price"
        style={{
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          gap: 4,
          fontSize: 15,
          color: "#ff60a0",
        }}
      >
        <Diamond size={16} />
        {priceText(Number(offer.price))}
      </div>
      {mainButton(offer.isSale === 1n ? "查看" : "确认领养", onChoose, { height: 40 })}
    </div>
  );
}

/**
 * Keeps the scrolling row of cards in step with a list it does not own. The caller holds the
 * offers and loads more of them; this component only notices which card is in view, asks for more
 * near the end, and draws again once the load has finished.
 */
function PetInfoPager({
  offers,
  index,
  loadMore,
  close,
}: {
  /**
   * A function instead of an array, so that each render and each scroll check sees the offers
   * loaded since the dialog opened. A plain array would stay at the length it had when passed in.
   */
  offers: () => readonly PetOffer[];
  /**
   * Position in the list of the card to start at, counted from 0.
   */
  index: number;
  /**
   * Only its completion matters here: the pager draws again whether or not offers were added.
   */
  loadMore: () => Promise<void>;
  /**
   * Called with the chosen offer by a card's button and with nothing by the × button.
   */
  close(offer?: PetOffer): void;
}) {
  // The counter's value is never read. Raising it forces a render, which is needed because the
  // list lives outside React state and its growth alone would not redraw the pager.
  const [, setVersion] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Index of the last card handled. It is a ref because scrolling changes it often and no drawing
  // depends on it.
  const current = useRef(index);
  const list = offers();
  // Centres the starting card after the cards are in the DOM, since their offsets cannot be
  // measured before that. In a 400 px pager, a 250 px card whose left edge is at 542 gives 542 -
  // 75 = 467, which puts both centres at 667. An index without a card leaves the scroll position
  // alone.
  useEffect(() => {
    const el = pager.current;
    const page = el?.children[index] as HTMLElement | undefined;
    if (el && page) el.scrollLeft = page.offsetLeft - (el.clientWidth - page.clientWidth) / 2;
  }, [index]);
  const onScroll = () => {
    const el = pager.current;
    const first = el?.children[0] as HTMLElement | undefined;
    if (!el || !first) return;
    // Dividing by one card's width is enough because the cards are equally wide with no gap. The
    // rounding absorbs the side padding: 467 / 250 is 1.87, so card 2.
    const i = Math.round(el.scrollLeft / first.clientWidth);
    // One swipe fires many scroll events, and only the first that lands on a new card goes on. The
    // starting card counts as handled already, so the opening scroll to it asks for nothing.
    if (i === current.current) return;
    current.current = i;
    const length = offers().length;
    // With 15 offers this fires at cards 12 and 14, but not at 13. Card 12 loads ahead of need,
    // and card 14 asks again if the list has not grown by then. The length is read fresh above, so
    // both positions move on as pages arrive.
    if (i === length - 3 || i === length - 1) void loadMore().then(() => setVersion((v) => v + 1));
  };
  // Cards are keyed by offer id, so those already drawn stay in place when a new page is appended
  // behind them.
  return (
    <div
      data-testid="pet-info-page"
      style={{ width: "100vw", display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}
    >
      <div
        ref={pager}
        onScroll={onScroll}
        style={{
          width: "100%",
          display: "flex",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          padding: "40px 10.5%",
          boxSizing: "border-box",
          gap: 0,
        }}
      >
        {list.map((o) => (
          <div
            key={String(o.id)}
            style={{ flex: "0 0 79%", scrollSnapAlign: "center", padding: "0 6px", boxSizing: "border-box" }}
          >
            <PetInfoWidget offer={o} onChoose={() => close(o)} />
          </div>
        ))}
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => close()}
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          border: "2px solid #FFFFFF",
          background: "none",
          color: "#FFFFFF",
          fontSize: 20,
          lineHeight: "30px",
          padding: 0,
          cursor: "pointer",
        }}
      >
        ×
      </button>
    </div>
  );
}

export const PetInfoPage = {
  /** The offer whose button was pressed, or undefined when closed otherwise. */
  show(
    context: BuildContext,
    offers: () => readonly PetOffer[],
    index: number,
    loadMore: () => Promise<void>,
  ): Promise<PetOffer | undefined> {
    // The value popped with the dialog becomes the result of this promise, so the chosen offer
    // travels from the card's button through close to the caller. The pop uses the context the
    // dialog's builder receives, not the one show was called with.
    return showDialog<PetOffer>(context, {
      // The pager spans the screen, its neighbouring cards showing at the edges.
      noInset: true,
      builder: (dialog) => (
        <PetInfoPager
          offers={offers}
          index={index}
          loadMore={loadMore}
          close={(o) => Routers.pop(dialog, o)}
        />
      ),
    });
  },
};

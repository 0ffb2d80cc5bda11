// The two confirmations of a noble purchase: the first-buy dialog (a first
// opening, or a renewal of the level the user holds) and the repeat-buy
// dialog (another level is held). "确认" closes with true, "再想想" with false,
// a tap outside with nothing.
import type { ReactNode } from "react";
import type { NobleLevel } from "../../baselib/meta/noble-level.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { useBuildContext } from "../../baselib/router/use-build-context.js";
import type { NobleDialog } from "./noble-rules.js";

/**
 * Accent shared by the titles, the prices and the outlined button.
 */
const HIGHLIGHT = "#E8B060";

/**
 * The answer row both dialogs share. The context comes from the dialog that renders it, so closing
 * ends that dialog's route and carries the boolean back to showNobleDialog.
 */
function Buttons({ context }: { context: BuildContext | undefined }) {
  // Without a context there is no route to close, and a tap does nothing.
  const close = (v: boolean) => context && closeOwnRoute(context, v);
  // Spread first into both buttons, so they keep one size while each adds its own border and
  // colours.
  const pill = { height: 40, width: 118, borderRadius: 20, fontSize: 15 } as const;
  return (
    <div style={{ display: "flex", gap: 16, justifyContent: "center", marginTop: 20 }}>
      <button
        type="button"
        onClick={() => close(false)}
        style={{ ...pill, background: "transparent", border: `1px solid ${HIGHLIGHT}`, color: HIGHLIGHT }}
      >
        再想想
      </button>
      <button
        type="button"
        onClick={() => close(true)}
        style={{
          ...pill,
          border: "none",
          color: "#5A3300",
          background: "linear-gradient(to right, #FFE3A6, #E8B060)",
        }}
      >
        确认
      </button>
    </div>
  );
}

function LevelIcon({ url }: { url: string }) {
  return (
    <img
      src={url}
      alt=""
      width={72}
      height={72}
      style={{ objectFit: "contain", margin: "12px 0" }}
      onError={(e) => {
        // Hiding by visibility keeps the 72 by 72 box and its margins, so a failed icon leaves a
        // gap instead of a broken image and the card does not change height.
        e.currentTarget.style.visibility = "hidden";
      }}
    />
  );
}

/**
 * The frame of both dialogs; the test id tells them apart.
 */
function Card({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        width: 315,
        borderRadius: 16,
        padding: "24px 16px",
        boxSizing: "border-box",
        background: "linear-gradient(180deg, #3B2F4F, #1E1A2B)",
        color: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      {children}
    </div>
  );
}

/**
 * Renewal changes just the verb in the title, 续费 instead of 开通. The price is the one stored in the
 * dialog, not worked out again here, so the rules that chose the dialog also decide what it shows.
 */
function FirstBuyDialog({ level, dialog }: { level: NobleLevel; dialog: NobleDialog & { kind: "first" } }) {
  const context = useBuildContext();
  return (
    <Card testId="noble-first-buy">
      <div style={{ fontSize: 18, color: HIGHLIGHT }}>
        {dialog.renewal ? "续费" : "开通"}
        {level.title}
      </div>
      <LevelIcon url={level.icon} />
      <div style={{ fontSize: 14 }}>
        确认支付: <span style={{ color: HIGHLIGHT }}>{dialog.price}</span>钻
      </div>
      <Buttons context={context} />
    </Card>
  );
}

/**
 * Names the level already held and the one to be shown first when both are active. The "repeat"
 * kind in the type is what makes held and shownFirst available; for this kind the bloc sends no
 * discount with the trade.
 */
function RepeatBuyDialog({ level, dialog }: { level: NobleLevel; dialog: NobleDialog & { kind: "repeat" } }) {
  const context = useBuildContext();
  return (
    <Card testId="noble-repeat-buy">
      <div style={{ fontSize: 18, color: HIGHLIGHT }}>开通{level.title}</div>
      <LevelIcon url={level.icon} />
      <div style={{ fontSize: 13 }}>你当前已开通{dialog.held.level.title}爵位</div>
      <div style={{ fontSize: 13, marginTop: 4 }}>
        同时开通{level.title}爵位，将优先展示{dialog.shownFirst}
      </div>
      <div style={{ fontSize: 14, marginTop: 8 }}>
        确认支付: <span style={{ color: HIGHLIGHT }}>{dialog.price}</span>钻
      </div>
      <Buttons context={context} />
    </Card>
  );
}

/** Shows the dialog; true when the user confirmed. */
export async function showNobleDialog(
  context: BuildContext,
  level: NobleLevel,
  dialog: NobleDialog,
): Promise<boolean> {
  // The builder keeps the level and dialog it was given, so a noble pack that arrives while the
  // dialog is open does not change its text or price.
  const answer = await showDialog<boolean>(context, {
    builder: () =>
      dialog.kind === "first" ? (
        <FirstBuyDialog level={level} dialog={dialog} />
      ) : (
        <RepeatBuyDialog level={level} dialog={dialog} />
      ),
  });
  // The strict comparison turns both false from 再想想 and undefined from a tap outside into false,
  // so nothing but 确认 leads to a purchase.
  return answer === true;
}

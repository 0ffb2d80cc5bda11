// The daily sign-in dialog: the cycle's day tiles with their rewards, "签到"
// for today, then what the sign-in earned; "领取记录 >" opens the records.
import { useEffect, useState } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { App } from "../../baselib/app.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import type { Click, Day, Display, SignReward } from "../../baselib/proto/nopkg/sign_pb.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { Jump } from "../../baselib/router/jump.js";
import { opening } from "../../baselib/router/route-taps.js";
import { RouterHelper } from "../../baselib/router/router-helper.js";
import { Routers } from "../../baselib/router/routers.js";
import { DialogQueue } from "../../baselib/src/dialog-queue.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { mainButton } from "../../baselib/widget/main-button.js";
import { NetWorkImage } from "../../baselib/widget/network-image.js";
import { SIGN_IN_RECORD_ROUTE } from "../profile-module.js";
import { PrizesWidget, RotationWidget } from "./prizes-widget.js";
import {
  awardState,
  clickSignIn,
  isRecall,
  prizeCaption,
  requestSignIn,
  rewardCount,
  shouldShow,
  signInDays,
} from "./sign-in-api.js";

/** The dialog closes by itself after two minutes. */
export const SIGN_IN_CLOSE_MS = 120_000;
/**
 * Less the body's 14px padding on both sides this leaves 301, just enough for the tile grid's 298
 * (four tiles of 70 and three gaps of 6). Narrowing the card or widening a tile would break the
 * rows of four.
 */
const CARD_WIDTH = 329;

/**
 * Title colour by tile state; white is for received tiles, whose content lies under the dark 已领取
 * layer.
 */
const CAPTION: Record<ReturnType<typeof awardState>, string> = {
  received: "#FFFFFF",
  available: "#F9872F",
  waiting: "#333333",
};

/** A reward picture's side: with its count line and title it fits the tile's height. */
const PICTURE = 32;

/**
 * Draws one reward of a tile. A missing count still keeps its 12px line, so titles stay level
 * between rewards with and without one.
 */
function RewardItem({
  r,
  state,
}: {
  /**
   * The count is optional because a day shown by its own picture has none.
   */
  r: Pick<SignReward, "icon" | "title"> & { count?: string };
  state: ReturnType<typeof awardState>;
}) {
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        minWidth: 0,
        flex: 1,
      }}
    >
      <span style={{ position: "relative", width: PICTURE, height: PICTURE, flex: "none" }}>
        {state === "available" ? <RotationWidget size={PICTURE} /> : null}
        <span style={{ position: "relative", display: "block" }}>
          <NetWorkImage url={r.icon} width={PICTURE} height={PICTURE} fit="contain" />
        </span>
      </span>
      {/* The count has its own line under the picture, so neither covers the other or a neighbour. */}
      <span
        data-testid="sign-in-reward-count"
        style={{ fontSize: 10, lineHeight: "12px", height: 12, color: "#FF60A0" }}
      >
        {r.count ?? ""}
      </span>
      <span
        style={{
          fontSize: 11,
          lineHeight: "14px",
          color: CAPTION[state],
          maxWidth: "100%",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {r.title}
      </span>
    </div>
  );
}

export function AwardItemWidget({ day, width, background }: { day: Day; width: number; background: string }) {
  // Worked out afresh at each render from the day object, so changing day.state in place shows
  // only once something renders the tile again.
  const state = awardState(day);
  // A day with its own icon is drawn as that single picture and title, and its reward list is
  // ignored. An empty icon falls back to the list, one item per reward; an empty list leaves only
  // the day's label.
  const rewards = day.icon
    ? [{ icon: day.icon, title: day.title }]
    : day.list.map((r) => ({ icon: r.icon, title: r.title, count: rewardCount(r) }));
  // The fixed height of 87 is nearly used up: label 14, gap 2, reward 58 (32 + 12 + 14) and
  // padding 8 make 82, and the border of an available tile brings it to 86. Anything taller is cut
  // off by the hidden overflow.
  return (
    <div
      data-testid="sign-in-day"
      data-state={state}
      style={{
        position: "relative",
        width,
        height: 87,
        boxSizing: "border-box",
        borderRadius: 8,
        background,
        border: state === "available" ? "2px solid #FFD666" : "none",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "4px",
        gap: 2,
      }}
    >
      <span
        style={{ fontSize: 11, lineHeight: "14px", color: state === "available" ? "#F9872F" : "#666666" }}
      >
        {state === "available" ? "今日可领" : `第${day.day}天`}
      </span>
      <div style={{ display: "flex", width: "100%", gap: 2 }}>
        {rewards.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a day's rewards have no id
          <RewardItem key={i} r={r} state={state} />
        ))}
      </div>
      {state === "received" ? (
        <span
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0, 0, 0, 0.38)",
            color: "#FFFFFF",
            fontSize: 12,
            display: "flex",
            alignItems: "flex-end",
            justifyContent: "center",
            paddingBottom: 6,
          }}
        >
          已领取
        </span>
      ) : null}
    </div>
  );
}

/**
 * The dialog is not closed here, and the navigation is not waited for.
 */
function openRecord(context: BuildContext): void {
  unawaited(Routers.navigateTo(context, SIGN_IN_RECORD_ROUTE), "sign-in: record");
}

/**
 * Has two faces, switched by success: the day tiles with the sign-in button, then the prizes
 * earned. The display object is not only read: a successful sign-in changes its claimed day in
 * place, and the count line is worked out from it at each render.
 */
export function SignInDialogView({ display, context }: { display: Display; context: BuildContext }) {
  const [click, setClick] = useState<Click | undefined>(undefined);
  const [success, setSuccess] = useState(false);
  const [busy, setBusy] = useState(false);
  // The value is never read. Raising it asks for a render after day.state has been changed in
  // place, which React does not notice by itself.
  const [, redraw] = useState(0);
  useEffect(() => {
    // Clearing the timer on unmount keeps it from firing for a dialog that was closed earlier. A
    // different context starts the two minutes again.
    const timer = setTimeout(() => closeOwnRoute(context), SIGN_IN_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [context]);

  const submitSignIn = async () => {
    // Taps made while a request is out are dropped; the button itself does not change its look.
    if (busy) return;
    // The button appears by display.state, but the day to claim comes from the list, and the two
    // can disagree. With no day in state 2 there is nothing to name in the request, so only the
    // toast is shown.
    const day = display.dayList.find((d) => d.state === 2n);
    if (!day) {
      ToastUtil.show("您已签到");
      return;
    }
    setBusy(true);
    // What the sign-in earned takes the tiles' place, and "领取记录 >" comes up under the finger: the
    // rest of the tap's multi-tap reaches neither.
    const result = await opening(clickSignIn(display.category, day.day));
    // Reset before the result is examined, so after a refusal the tiles stay and the button can be
    // tapped again.
    setBusy(false);
    if (!result.isSuccess) {
      ToastUtil.show(result.error.msg);
      return;
    }
    // Marks the claimed day as signed so that the count line moves without asking the server
    // again: states 1, 2, 0 count as 1 before and 1, 1, 0 as 2 after. display.state keeps its old
    // value, which does not show because the success face no longer reads it.
    day.state = 1n;
    // A successful answer may carry no data; the prize list, text and button label below then fall
    // back to empty.
    setClick(result.data);
    setSuccess(true);
    redraw((n) => n + 1);
  };

  // Changes only the header and the card's background; tiles, prizes and buttons are the same in
  // both layouts.
  const recall = isRecall(display);
  const user = AccountGlobal.instance.user;
  // The total serves twice: as the number of days named here and, further down, as the number of
  // the grand-prize day.
  const count = `已累计签到${signInDays(display)}天, 累计签到${display.total}天领大奖`;
  // Built once and placed below both faces, so the records can be opened before and after signing
  // in.
  const record = (
    <button
      type="button"
      onClick={() => openRecord(context)}
      style={{
        border: "none",
        background: "none",
        color: "#999999",
        fontSize: 13,
        marginTop: 10,
        cursor: "pointer",
      }}
    >
      领取记录 &gt;
    </button>
  );
  const header = recall ? (
    <div style={{ display: "flex", alignItems: "center", gap: 8, padding: 16, color: "#FFFFFF" }}>
      {success ? (
        <span style={{ margin: "auto", fontSize: 20, fontWeight: 600 }}>签到成功</span>
      ) : (
        <>
          <NetWorkImage url={user?.avatar.url ?? ""} width={36} height={36} fit="cover" />
          <span>{user?.name ?? ""}</span>
          <span style={{ marginLeft: "auto", fontWeight: 600 }}>欢迎回家</span>
        </>
      )}
    </div>
  ) : (
    <div
      style={{
        height: 72,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "linear-gradient(135deg, #FF9FC4, #FF60A0)",
        color: "#FFFFFF",
        fontSize: 20,
        fontWeight: 600,
      }}
    >
      {success ? "签到成功" : "每日签到"}
    </div>
  );
  // When off, the button on the prize face has a fixed label and only closes the dialog; the
  // server's label and jump are ignored.
  const fullFeatures = GlobalConfig.instance.showFullFeatures;
  return (
    <div
      role="dialog"
      aria-label="签到"
      data-testid="sign-in-dialog"
      data-success={success}
      style={{
        width: CARD_WIDTH,
        maxWidth: "calc(100vw - 32px)",
        borderRadius: 16,
        overflow: "hidden",
        background: recall ? "linear-gradient(180deg, #7B5CFF, #FFFFFF 45%)" : "#FFFFFF",
        animation: "sign-in-scale 250ms ease-out",
      }}
    >
      <style>
        {
          "@keyframes sign-in-scale{from{transform:scale(0)}to{transform:scale(1)}}@keyframes sign-in-spin{to{transform:rotate(360deg)}}"
        }
      </style>
      {header}
      <div
        style={{ padding: "12px 14px 14px", display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <div data-testid="sign-in-count" style={{ fontSize: 13, color: "#666666", marginBottom: 10 }}>
          {count}
        </div>
        {success ? (
          <>
            <div style={{ display: "flex", justifyContent: "center", gap: 12, flexWrap: "wrap" }}>
              {(click?.list ?? []).map((r, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: prizes have no id
                <PrizesWidget key={i} caption={prizeCaption(r)} icon={r.icon} glow />
              ))}
            </div>
            <div style={{ fontSize: 13, color: "#999999", margin: "8px 0 14px", textAlign: "center" }}>
              {click?.des ?? ""}
            </div>
            {mainButton(fullFeatures ? (click?.button ?? "") : "知道啦", () => {
              // The dialog closes first, so the jump starts from App.context and not from the
              // context of the route just closed. Without click data there is no jump.
              closeOwnRoute(context);
              if (fullFeatures && click)
                unawaited(
                  new RouterHelper().router(App.context, new Jump(click.jumpFlag, click.jumpParam)),
                  "sign-in: jump",
                );
            })}
          </>
        ) : (
          <>
            <div
              style={{
                display: "flex",
                flexWrap: "wrap",
                gap: "10px 6px",
                width: 4 * 70 + 3 * 6,
                marginBottom: 16,
              }}
            >
              {display.dayList.map((d) => {
                // The wide tile is 146, two tiles of 70 plus the gap of 6 between them. In a
                // seven-day cycle days 1 to 4 fill the first row, and days 5, 6 and 7 fill the
                // second: 70 + 6 + 70 + 6 + 146 = 298.
                const grand = d.day === display.total;
                return (
                  <AwardItemWidget
                    key={String(d.day)}
                    day={d}
                    width={grand ? 146 : 70}
                    background={grand ? "#FFF6DC" : "#F6F8FA"}
                  />
                );
              })}
            </div>
            {display.state === 0n ? (
              mainButton("签到", () => void submitSignIn())
            ) : (
              <span
                style={{
                  display: "block",
                  width: "100%",
                  height: 44,
                  lineHeight: "44px",
                  borderRadius: 22,
                  background: "#DDDDDD",
                  color: "#FFFFFF",
                  textAlign: "center",
                  fontSize: 16,
                }}
              >
                已签到
              </span>
            )}
          </>
        )}
        {record}
      </div>
    </div>
  );
}

export const SignInDialog = {
  /** Queues the dialog (a tap outside closes it); the start-up call passes doneShow false. */
  async show(opts: { doneShow?: boolean } = {}): Promise<void> {
    // A rejected request is logged and becomes undefined, so it ends at the same check as a
    // refused one. Neither shows the user anything.
    const result = await requestSignIn().catch((e: unknown) => {
      Log.e(`sign-in: ${errorText(e)}`);
      return undefined;
    });
    if (!result?.isSuccess) return;
    const display = result.data;
    // doneShow defaults to true, so a call without options opens the dialog even when today is
    // already signed; passing false skips it in that case.
    if (!shouldShow(display, opts.doneShow ?? true)) return;
    // The builder captures this one display object, so a day marked as signed stays marked if the
    // queue builds the view again.
    await DialogQueue.root.enqueue((context) => <SignInDialogView display={display} context={context} />, {
      barrierDismissible: true,
    });
  },
};

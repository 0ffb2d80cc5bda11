// The seat PK's sheets and dialog: the time picker, the settings sheet that
// opens a PK, and the result of a settled PK; and the score bar's shares.
import { type CSSProperties, type ReactNode, useState } from "react";
import type { SeatIdx } from "../baselib/domain/seat-idx.js";
import { type BuildContext, closeOwnRoute } from "../baselib/router/build-context.js";
import { SensitiveGlobal } from "../baselib/sensitiveWord/sensitive-global.js";
import { LimitedInput } from "../baselib/widget/limited-field.js";
import type { RoomScreen } from "../room/room-screen.js";
import { RED_SEATS } from "./seat-pk-controller.js";

/**
 * The first entry of each list is also the picker's starting value.
 */
export const PK_MINUTES: readonly number[] = [0, 1, 2, 3, 4, 5, 10, 15, 30];
export const PK_SECONDS: readonly number[] = [0, 5, 10, 15, 20, 25, 30, 40, 50];
/**
 * Counted in UTF-16 code units, so an emoji outside the basic plane uses two or more.
 */
const PUNISHMENT_MAX = 13;

/** The settings sheet's text for a duration. */
export function pkTimeText(s: number): string {
  // For example, 45 gives "45秒", 120 gives "2分钟" and 90 gives "1分钟30秒". Zero seconds are left out
  // only after full minutes.
  if (s < 60) return `${s}秒`;
  const minutes = Math.trunc(s / 60);
  return s % 60 !== 0 ? `${minutes}分钟${s % 60}秒` : `${minutes}分钟`;
}

/** The red and blue shares of the score bar, each between 0 and 1. */
export function pkShares(a: number, b: number): readonly [number, number] {
  // Scores can be negative, so the signs decide the case. Here 30 and 10 give 0.75 and 0.25. Two
  // zeros share the bar evenly, which also avoids dividing 0 by 0.
  if (a >= 0 && b >= 0) return a + b === 0 ? [0.5, 0.5] : [a / (a + b), b / (a + b)];
  // Reached only when the other score is negative, so the side that is not negative takes the
  // whole bar.
  if (a >= 0) return [1, 0];
  if (b >= 0) return [0, 1];
  // Both are below 0 here, so the total cannot be 0. The shares are swapped to give the smaller
  // loss the larger part: -10 and -30 give 0.75 and 0.25.
  const total = Math.abs(a) + Math.abs(b);
  return [Math.abs(b) / total, Math.abs(a) / total];
}

const sheet: CSSProperties = {
  background: "#fff",
  borderRadius: "23px 23px 0 0",
  padding: "16px 16px calc(16px + env(safe-area-inset-bottom))",
  color: "#333",
};
/**
 * Five rows of 48px are visible and the rest scroll. The 48 must match the height of the buttons
 * in Wheel.
 */
const wheel: CSSProperties = { flex: 1, maxHeight: 48 * 5, overflowY: "auto", textAlign: "center" };
const primary: CSSProperties = {
  width: "100%",
  height: 44,
  border: "none",
  borderRadius: 22,
  background: "linear-gradient(90deg,#8a5bff,#d35bff)",
  color: "#fff",
  fontSize: 16,
};

/**
 * One column of the time picker. It holds no state: the parent passes the picked value and learns
 * of a tap through onPick.
 */
function Wheel({
  values,
  unit,
  picked,
  onPick,
}: {
  values: readonly number[];
  /**
   * Printed after each value and also used as the column's accessible name.
   */
  unit: string;
  picked: number;
  onPick: (v: number) => void;
}): ReactNode {
  return (
    <div style={wheel} role="listbox" aria-label={unit}>
      {values.map((v) => (
        <button
          key={v}
          type="button"
          role="option"
          aria-selected={v === picked}
          onClick={() => onPick(v)}
          style={{
            display: "block",
            width: "100%",
            height: 48,
            border: "none",
            background: v === picked ? "#f1ebff" : "transparent",
            color: v === picked ? "#8a5bff" : "#333",
            fontSize: 16,
          }}
        >
          {v}
          {unit}
        </button>
      ))}
    </div>
  );
}

/**
 * The picker's content. It closes itself with the total in seconds, or with 0 from the cancel
 * button, so callers can tell cancelling from dismissing.
 */
function PkTime({
  screen,
  title,
  context,
}: {
  screen: RoomScreen;
  title: string;
  context: BuildContext;
}): ReactNode {
  const [minutes, setMinutes] = useState(PK_MINUTES[0] ?? 0);
  const [seconds, setSeconds] = useState(PK_SECONDS[0] ?? 0);
  const confirm = () => {
    // 2 minutes and 30 seconds give 150. The largest choice is 30 minutes and 50 seconds, which
    // gives 1850.
    const total = minutes * 60 + seconds;
    // Both columns start at 0, so confirming without a choice ends here and the picker stays open.
    // It also keeps a confirmed 0 from being taken for a cancel.
    if (total < 1) {
      screen.ui.toast("请选择PK时间");
      return;
    }
    closeOwnRoute(context, total);
  };
  return (
    <div style={sheet} role="dialog" aria-label={title}>
      <div style={{ display: "flex", alignItems: "center", marginBottom: 8 }}>
        <button
          type="button"
          style={{ border: "none", background: "none" }}
          onClick={() => closeOwnRoute(context, 0)}
        >
          取消
        </button>
        <div style={{ flex: 1, textAlign: "center", fontWeight: 600 }}>{title}</div>
        <button
          type="button"
          style={{ border: "none", background: "none", color: "#8a5bff" }}
          onClick={confirm}
        >
          确定
        </button>
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        <Wheel values={PK_MINUTES} unit="分钟" picked={minutes} onPick={setMinutes} />
        <Wheel values={PK_SECONDS} unit="秒" picked={seconds} onPick={setSeconds} />
      </div>
    </div>
  );
}

/** The time picker: the picked seconds, 0 when cancelled, undefined when dismissed. */
export function showPkTime(
  screen: RoomScreen,
  context: BuildContext,
  title: string,
): Promise<number | undefined> {
  return screen.ui.sheet<number>(context, (own) => <PkTime screen={screen} title={title} context={own} />);
}

/**
 * The settings sheet's content. It collects a duration and a punishment, checks them and hands
 * both to the caller, sending no request itself.
 */
function PkSetting({
  screen,
  context,
  open,
}: {
  screen: RoomScreen;
  context: BuildContext;
  open: (seconds: number, punishment: string) => void;
}): ReactNode {
  // 0 stands for "not chosen yet", which the row and the check in start both rely on.
  const [seconds, setSeconds] = useState(0);
  const [text, setText] = useState("");
  const pickTime = async () => {
    // The picker opens from this sheet's context while the sheet stays mounted, so the typed text
    // is kept.
    const picked = await showPkTime(screen, context, "PK时间");
    // A cancelled picker gives 0 and a dismissed one undefined. Neither replaces a time picked
    // earlier.
    if (picked !== undefined && picked > 0) setSeconds(picked);
  };
  // The checks run in the order of the form, and the first that fails shows its toast and leaves
  // the sheet open.
  const start = () => {
    if (seconds <= 0) return screen.ui.toast("请设置PK时间");
    // Removes whitespace everywhere, not just at the ends: "唱 一 首" becomes "唱一首". Text made only
    // of spaces counts as missing.
    const clean = text.replace(/\s+/g, "");
    if (!clean) return screen.ui.toast("请设置PK惩罚");
    // Checks the stripped text, so spaces inside a word cannot split it, and what is checked is
    // exactly what is passed on.
    if (SensitiveGlobal.instance.isContainsSensitiveWord(clean))
      return screen.ui.toast("惩罚内容中包含违禁词，请重新设置惩罚内容");
    // The callback returns nothing to wait for, so the sheet closes right after it whatever comes
    // of the PK.
    open(seconds, clean);
    closeOwnRoute(context);
  };
  return (
    <div style={sheet} role="dialog" aria-label="PK设置">
      <div style={{ textAlign: "center", fontWeight: 600, fontSize: 17, marginBottom: 16 }}>PK设置</div>
      <button
        type="button"
        onClick={() => void pickTime()}
        style={{
          display: "flex",
          width: "100%",
          border: "none",
          background: "#f7f7f7",
          borderRadius: 8,
          padding: 12,
        }}
      >
        <span style={{ flex: 1, textAlign: "left" }}>时间设置</span>
        <span style={{ color: seconds > 0 ? "#333" : "#999" }}>
          {seconds > 0 ? pkTimeText(seconds) : "选择时间"} ›
        </span>
      </button>
      <div style={{ margin: "16px 0 6px" }}>PK惩罚</div>
      <LimitedInput
        aria-label="PK惩罚"
        value={text}
        max={PUNISHMENT_MAX}
        placeholder="请输入惩罚内容"
        onText={setText}
        style={{
          width: "100%",
          boxSizing: "border-box",
          height: 40,
          borderRadius: 8,
          border: "1px solid #eee",
          padding: "0 10px",
        }}
      />
      <div style={{ height: 20 }} />
      <button type="button" style={primary} onClick={start}>
        开启PK
      </button>
    </div>
  );
}

/** The settings sheet that opens a PK. */
export function showPkSetting(
  screen: RoomScreen,
  context: BuildContext,
  open: (seconds: number, punishment: string) => void,
): Promise<unknown> {
  return screen.ui.sheet(context, (own) => <PkSetting screen={screen} context={own} open={open} />);
}

/**
 * The result card: a draw when there are no winners, otherwise the winning side's seats and its
 * score.
 */
function PkResult({
  screen,
  context,
  winners,
  scores,
}: {
  screen: RoomScreen;
  context: BuildContext;
  winners: readonly SeatIdx[];
  /**
   * The red score comes first, then the blue one.
   */
  scores: readonly [number, number];
}): ReactNode {
  // Compares the array itself, not its contents. Callers must pass RED_SEATS for a red win, since
  // a copy holding the same seats would show as blue.
  const red = winners === RED_SEATS;
  const seats = screen.session.seatController;
  const body =
    winners.length === 0 ? (
      <div style={{ fontSize: 22, fontWeight: 700, padding: "30px 0" }}>平局</div>
    ) : (
      <>
        <div style={{ fontSize: 20, fontWeight: 700, marginBottom: 12 }}>{red ? "红方胜利" : "蓝方胜利"}</div>
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10 }}>
          {winners.map((idx) => {
            // Read once per render without subscribing. An empty seat gives no user, so a blank
            // circle and the seat's title are shown instead.
            const seat = seats.seatStreams.get(idx)?.value;
            const user = seat?.userInfo;
            return (
              <div key={idx} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
                {user?.avatar.url ? (
                  <img
                    src={user.avatar.url}
                    alt=""
                    width={53}
                    height={53}
                    style={{ borderRadius: "50%", objectFit: "cover" }}
                  />
                ) : (
                  <div
                    style={{
                      width: 53,
                      height: 53,
                      borderRadius: "50%",
                      background: "rgba(255,255,255,0.3)",
                    }}
                  />
                )}
                <div style={{ fontSize: 12, whiteSpace: "nowrap", overflow: "hidden", maxWidth: 100 }}>
                  {user?.nickName ?? seats.getSeatConfig(idx).title}
                </div>
              </div>
            );
          })}
        </div>
        <div style={{ marginTop: 12 }}>
          总魅力值 <span data-testid="pk-result-score">{red ? scores[0] : scores[1]}</span>
        </div>
      </>
    );
  // The whole card is one button, so a tap anywhere on it closes the dialog.
  return (
    <button
      type="button"
      data-testid="pk-result"
      onClick={() => closeOwnRoute(context)}
      style={{
        width: 300,
        border: "none",
        borderRadius: 16,
        padding: 20,
        color: "#fff",
        textAlign: "center",
        background:
          winners.length === 0
            ? "linear-gradient(#7d7dff,#b37dff)"
            : red
              ? "linear-gradient(#ff5b7e,#ff9a5b)"
              : "linear-gradient(#3f8cff,#5bd0ff)",
      }}
    >
      {body}
    </button>
  );
}

/** The result dialog of a settled PK. */
export function showPkResult(
  screen: RoomScreen,
  context: BuildContext,
  winners: readonly SeatIdx[],
  scores: readonly [number, number],
): Promise<unknown> {
  // The winners are passed on uncopied, which the comparison in PkResult depends on.
  return screen.ui.dialog(context, (own) => (
    <PkResult screen={screen} context={own} winners={winners} scores={scores} />
  ));
}

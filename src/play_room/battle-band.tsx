// The battle band of the play room's seat layer: the time left, the gift that
// counts, both rooms' scores on a red and blue bar between their icons, their
// names, and before the first scores the count to the start. This room is
// always the left, red side.
import { type ReactNode, useEffect, useState } from "react";
import type { BattleInfoMsg } from "../baselib/proto/nopkg/battle_pb.js";
import { type BattleController, battleClock, battleFlex, battleSides } from "./battle-controller.js";

/** Re-renders once a second and answers the server clock's time. */
export function useServerSecond(now: () => number): number {
  // Passing now itself, not now(), makes React call it once on mount, so the first render already
  // has the right time and later renders do not call it here.
  const [t, setT] = useState(now);
  useEffect(() => {
    // Reads the clock afresh at each tick instead of adding 1000, so a late or throttled timer
    // skips a second at worst and never drifts.
    const timer = setInterval(() => setT(now()), 1000);
    // Runs on unmount and whenever now is a different function. Callers should pass a stable
    // function: one created inline would tear down and restart the timer at every render.
    return () => clearInterval(timer);
  }, [now]);
  return t;
}

/**
 * These colours recur as literals below: the red bar ends in #FC4CD1, which is also the own icon's
 * frame and the 我方 label, and the blue bar ends in #34F6FB, the 对方 label. A change of palette has
 * to touch them all.
 */
const RED = "linear-gradient(90deg,#FC20A1,#FC4CD1)";
const BLUE = "linear-gradient(90deg,#048EFF,#34F6FB)";

/**
 * Becomes a real button only when onTap is given; otherwise it is a labelled image. Progress uses
 * that to make the other room's icon open that room while the own icon does nothing. An empty url
 * and a failed load both end in the same plain disc.
 */
function RoomIcon({
  url,
  frame,
  label,
  onTap,
}: {
  url: string;
  frame: string;
  label: string;
  onTap?: () => void;
}): ReactNode {
  const [failed, setFailed] = useState(false);
  const inner =
    url && !failed ? (
      <img
        src={url}
        alt=""
        width={24}
        height={24}
        onError={() => setFailed(true)}
        style={{ borderRadius: 12, objectFit: "cover", display: "block" }}
      />
    ) : (
      <div style={{ width: 24, height: 24, borderRadius: 12, background: "rgba(255,255,255,0.4)" }} />
    );
  // The 24 px picture plus 1 px of padding on both sides makes 26, and border-box keeps the
  // padding inside that size. The padding is where the frame colour shows as a ring.
  const box = { width: 26, height: 26, borderRadius: 13, padding: 1, background: frame, border: "none" };
  return onTap ? (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...box, boxSizing: "border-box" }}>
      {inner}
    </button>
  ) : (
    <div role="img" aria-label={label} style={{ ...box, boxSizing: "border-box" }}>
      {inner}
    </div>
  );
}

/**
 * Draws the own side first and the other second, relying on battleSides to have sorted them by
 * currentRid. The scores hang 12 px below the row, which the names' top margin in the panel leaves
 * room for.
 */
function Progress({ info, currentRid, onOpenRoom }: BandProps & { info: BattleInfoMsg }): ReactNode {
  const s = battleSides(info, currentRid);
  // The weights go straight into the two bars' flex, so only their ratio counts. Scores of 30 and
  // 0 give 30 and 1, which leaves the losing side a sliver instead of no bar.
  const [red, blue] = battleFlex(s.ownScore, s.otherScore);
  return (
    <div style={{ position: "relative", display: "flex", alignItems: "center", height: 30, margin: "2px 0" }}>
      <RoomIcon url={s.ownIcon} frame="#FC4CD1" label={s.ownName} />
      <div
        style={{ flex: 1, display: "flex", height: 10, margin: "0 4px", borderRadius: 5, overflow: "hidden" }}
      >
        <div data-testid="battle-red-bar" style={{ flex: red, background: RED, transition: "flex 250ms" }} />
        <div style={{ width: 0, position: "relative" }}>
          <div
            style={{
              position: "absolute",
              top: -4,
              left: -9,
              width: 18,
              height: 18,
              borderRadius: 9,
              background: "radial-gradient(#fff,#ffe107)",
            }}
          />
        </div>
        <div
          data-testid="battle-blue-bar"
          style={{ flex: blue, background: BLUE, transition: "flex 250ms" }}
        />
      </div>
      <RoomIcon
        url={s.otherIcon}
        frame="#07CBF6"
        label={s.otherName}
        onTap={() => onOpenRoom(String(s.otherRid))}
      />
      <span
        data-testid="battle-own-score"
        style={{ position: "absolute", left: 28, bottom: -12, fontSize: 11, color: "#fff" }}
      >
        {s.ownScore}
      </span>
      <span
        data-testid="battle-other-score"
        style={{ position: "absolute", right: 28, bottom: -12, fontSize: 11, color: "#fff" }}
      >
        {s.otherScore}
      </span>
    </div>
  );
}

interface BandProps {
  readonly battle: BattleController;
  readonly currentRid: number;
  /**
   * Server time in milliseconds; it is compared with endTime and readyDeadline, so it must be on
   * the same clock as they are.
   */
  readonly now: () => number;
  /**
   * The width on offer, in pixels; the panel takes 20 less.
   */
  readonly width: number;
  readonly onOpenRoom: (rid: string) => void;
}

/**
 * Starts from the value the stream already holds, so a panel mounted in the middle of a battle
 * shows the scores at once instead of flashing the count to the start. The cleanup keeps a
 * replaced battle from writing into this state.
 */
function useInfo(battle: BattleController): BattleInfoMsg | null {
  const [info, setInfo] = useState(battle.battleInfoStream.value);
  useEffect(() => {
    const sub = battle.battleInfoStream.subscribe(setInfo);
    return () => sub.unsubscribe();
  }, [battle]);
  return info;
}

/** The gift the battle counts: "全部" when every gift counts. */
function _buildGIft(gift: BattleInfoMsg["pkGift"]): ReactNode {
  return (
    <span data-testid="battle-gift" style={{ display: "flex", alignItems: "center" }}>
      本场比拼: 礼物「
      {gift ? (
        <>
          {gift.icon ? <img src={gift.icon} alt="" width={22} height={22} /> : null}
          {gift.name}
        </>
      ) : (
        "全部"
      )}
      」
    </span>
  );
}

/** The battle panel among the seats while a cross-room battle is shown. */
export function BattleInfoWidget(props: BandProps): ReactNode {
  const { battle, now, width } = props;
  // Null here selects the whole layout: the count to the start while there are no scores,
  // otherwise clock, gift, bars and names.
  const info = useInfo(battle);
  // This tick moves both countdowns. readyDeadline is read during render and not through a stream,
  // so a changed deadline shows at the next render. The count drops fractions and stops at 0:
  // 12,999 ms left shows 12, 999 ms shows 0.
  const t = useServerSecond(now);
  const s = info ? battleSides(info, props.currentRid) : undefined;
  // Undefined both without scores and when every gift counts, but it is used only in the branch
  // that has scores, so there it can only mean every gift.
  const gift = info?.pkGift;
  return (
    <div
      data-testid="battle-band"
      style={{
        width: width - 20,
        minHeight: 104,
        boxSizing: "border-box",
        padding: "4px 10px 8px",
        margin: "6px 0",
        borderRadius: 12,
        background: "linear-gradient(180deg,#5b2fc9,#8a4bff)",
        color: "#fff",
        fontSize: 12,
      }}
    >
      <div style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 6, height: 24 }}>
        <span style={{ fontWeight: 700, letterSpacing: 2 }}>厅战</span>
        {info ? (
          <span data-testid="battle-clock" style={{ color: "#FFE107" }}>
            {battleClock(Number(info.endTime), t)}
          </span>
        ) : null}
      </div>
      {info ? (
        <>
          <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", height: 22 }}>
            <span style={{ color: "#FC4CD1", fontWeight: 700 }}>我方</span>
            {_buildGIft(gift)}
            <span style={{ color: "#34F6FB", fontWeight: 700 }}>对方</span>
          </div>
          <Progress {...props} info={info} />
          <div style={{ height: 2 }} />
          <div
            style={{
              display: "flex",
              justifyContent: "space-between",
              marginTop: 12,
              color: "rgba(255,255,255,0.8)",
            }}
          >
            <span data-testid="battle-own-name">{s?.ownName}</span>
            <span data-testid="battle-other-name">{s?.otherName}</span>
          </div>
        </>
      ) : (
        <div
          data-testid="battle-ready"
          style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 20 }}
        >
          <span>即将开始</span>
          <span data-testid="battle-ready-seconds" style={{ color: "#FFE107", fontSize: 20 }}>
            {Math.max(0, Math.trunc((battle.readyDeadline - t) / 1000))}
          </span>
        </div>
      )}
    </div>
  );
}

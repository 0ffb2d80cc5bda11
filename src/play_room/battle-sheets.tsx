// The cross-room battle's sheets and dialogs: the opponent sheet, the battle
// settings with their time, mode and gift pickers, the invitation and answer
// dialog with its countdown, and the result.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { BehaviorSubject } from "rxjs";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import type {
  BattleEndMsg,
  BattleGift,
  BattleInitMsg,
  BattleOptionsResp,
  BattleReplayMsg,
  BattleRoom,
  Mod,
} from "../baselib/proto/nopkg/battle_pb.js";
import { type BuildContext, closeOwnRoute } from "../baselib/router/build-context.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import { LoadingView } from "../baselib/widget/loading-view.js";
import { mainButton } from "../baselib/widget/main-button.js";
import type { RoomScreen } from "../room/room-screen.js";
import { BattleApi } from "./battle-api.js";
import { ACCEPTED } from "./battle-controller.js";
import type { SeatPkController } from "./seat-pk-controller.js";

/** The mode whose battle counts one chosen gift. */
export const GIFT_MODE = 2n;
/** The mode a forced battle does not offer at the head of the list. */
export const PLAIN_MODE = 1n;

/**
 * Shared by the choice, gift, settings and opponent sheets; the bottom padding adds the device's
 * safe area so that the last button stays clear of the screen edge.
 */
const sheet: CSSProperties = {
  background: "#fff",
  borderRadius: "23px 23px 0 0",
  padding: "16px 16px calc(16px + env(safe-area-inset-bottom))",
  color: "#333",
};
const title: CSSProperties = { textAlign: "center", fontWeight: 600, fontSize: 17, marginBottom: 12 };

/**
 * The session's room id as a number, for the requests and for comparing with the winner of a
 * result. An id that does not read as a finite number becomes 0.
 */
function currentRid(screen: RoomScreen): number {
  const n = Number(screen.session.currentChatRoomId);
  return Number.isFinite(n) ? n : 0;
}

/** A battle duration as a row shows it: whole minutes, or seconds under a minute. */
export function durationText(seconds: number): string {
  // 59 reads "59秒" and 60 reads "1分钟". Seconds beyond a whole minute are dropped, so 90 also reads
  // "1分钟".
  return seconds < 60 ? `${seconds}秒` : `${Math.trunc(seconds / 60)}分钟`;
}

/** The modes a battle may be sent in: a forced one offers none of the modes with id 1, wherever they stand. */
export function offeredModes(modes: readonly Mod[], forcePk: boolean): Mod[] {
  // Both branches give a new array, so the caller's list is never changed. Filtering shifts
  // positions: ids [2, 1, 3] become [2, 3], and position 1 then means id 3. A position picked from
  // this result must therefore be looked up here, not in the full list.
  return forcePk ? modes.filter((m) => m.mid !== PLAIN_MODE) : [...modes];
}

/**
 * The body of `pickOne`. A tap closes the sheet's own route with the position of the entry as its
 * result; the cancel button closes it with none. The position is used, not the label, because two
 * durations such as 60 and 90 seconds have the same label.
 */
function Radio({
  context,
  heading,
  labels,
}: {
  context: BuildContext;
  heading: string;
  labels: readonly string[];
}): ReactNode {
  return (
    <div style={sheet} role="dialog" aria-label={heading}>
      <div style={title}>{heading}</div>
      <div role="listbox" aria-label={heading}>
        {labels.map((label, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open; two entries may read alike.
            key={i}
            type="button"
            role="option"
            aria-selected={false}
            onClick={() => closeOwnRoute(context, i)}
            style={{
              display: "block",
              width: "100%",
              height: 48,
              border: "none",
              borderBottom: "1px solid #f2f2f2",
              background: "none",
              fontSize: 16,
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <button
        type="button"
        onClick={() => closeOwnRoute(context)}
        style={{ width: "100%", height: 48, border: "none", background: "none", color: "#999" }}
      >
        取消
      </button>
    </div>
  );
}

/** A sheet of choices under a title: the picked position, or undefined when cancelled. */
export function pickOne(
  screen: RoomScreen,
  context: BuildContext,
  heading: string,
  labels: readonly string[],
): Promise<number | undefined> {
  // The list gets the sheet's own context, not the caller's, so that closing it takes away this
  // sheet and not the one it was opened from.
  return screen.ui.sheet<number>(context, (own) => <Radio context={own} heading={heading} labels={labels} />);
}

/** A gift's price in whole diamonds: tenths divided by ten, the rest dropped ("9钻" for 99). */
export function giftPriceText(tenths: bigint): string {
  // Divides while the price is still a bigint, so nothing is rounded up and large prices keep
  // their exact digits.
  return `${tenths / 10n}钻`;
}

/** One gift to choose for a gift-mode battle; the border marks the choice. */
export function GiftItemWidget({
  gift,
  selected,
  onTap,
}: {
  gift: BattleGift;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={gift.name}
      onClick={onTap}
      style={{
        flex: "0 0 76px",
        width: 76,
        border: "none",
        background: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "5px 0 10px",
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          boxSizing: "border-box",
          border: selected ? "1px solid #FF60A0" : "0.5px solid #E8E8E8",
          borderRadius: selected ? 6 : 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {gift.icon ? (
          <img src={GlobalConfig.instance.urls.assertUrl(gift.icon)} alt="" width={44} height={44} />
        ) : null}
      </span>
      <span
        style={{
          marginTop: 10,
          fontSize: 13,
          maxWidth: 76,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {gift.name}
      </span>
      <span style={{ marginTop: 6, fontSize: 11, color: "#999" }} data-testid="battle-gift-price">
        {giftPriceText(gift.price)}
      </span>
    </button>
  );
}

/**
 * Lets the user choose among the gifts and answers with a position in `gifts`. The choice stays
 * local until it is confirmed; going back closes the sheet without a result, which `pickMode`
 * takes as a cancel.
 */
function GiftSheet({
  screen,
  context,
  gifts,
  initial,
}: {
  screen: RoomScreen;
  context: BuildContext;
  gifts: readonly BattleGift[];
  initial: number;
}): ReactNode {
  // A position in `gifts`, or -1 while nothing is chosen; -1 matches no tile, so none is marked.
  const [picked, setPicked] = useState(initial);
  return (
    <div style={sheet} role="dialog" aria-label="选择礼物">
      <div style={{ display: "flex", alignItems: "center", marginBottom: 12 }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => closeOwnRoute(context)}
          style={{ border: "none", background: "none", fontSize: 20 }}
        >
          ‹
        </button>
        <div style={{ ...title, flex: 1, marginBottom: 0 }}>选择礼物</div>
        <div style={{ width: 28 }} />
      </div>
      <div style={{ display: "flex", gap: 8, overflowX: "auto", paddingBottom: 12 }}>
        {gifts.map((g, i) => (
          <GiftItemWidget key={String(g.pid)} gift={g} selected={i === picked} onTap={() => setPicked(i)} />
        ))}
      </div>
      {mainButton("确认", () => {
        // Confirming without a choice keeps the sheet open. The test is for below 0 because 0 is
        // the first gift.
        if (picked < 0) return screen.ui.toast("请您先选择礼物");
        closeOwnRoute(context, picked);
      })}
    </div>
  );
}

/**
 * One line of the settings. A falsy `value`, such as the empty string, shows the grey hint
 * instead, so callers pass "" for a setting not made yet.
 */
function Row({
  label,
  value,
  hint,
  onTap,
}: {
  label: string;
  value: ReactNode;
  hint: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        border: "none",
        background: "#f7f7f7",
        borderRadius: 8,
        padding: 12,
        marginBottom: 10,
      }}
    >
      <span style={{ flex: 1, textAlign: "left" }}>{label}</span>
      <span style={{ color: value ? "#333" : "#999", display: "flex", alignItems: "center", gap: 4 }}>
        {value || hint} ›
      </span>
    </button>
  );
}

/**
 * Collects the duration, the mode and, for the gift mode, the gift, then sends the battle to
 * `toRid`. The choices come from the `options` handed in and nothing is loaded here. `forcePk`
 * both narrows the modes offered and goes into the request.
 */
function BattleSettings({
  screen,
  context,
  forcePk,
  toRid,
  options,
}: {
  screen: RoomScreen;
  context: BuildContext;
  forcePk: boolean;
  toRid: bigint;
  options: BattleOptionsResp;
}): ReactNode {
  // Seconds; 0 means not chosen yet, which `send` refuses.
  const [duration, setDuration] = useState(0);
  const [mode, setMode] = useState<Mod | undefined>();
  // Set only together with the gift mode and cleared when another mode is picked, so a gift here
  // means that the battle counts it.
  const [gift, setGift] = useState<BattleGift | undefined>();
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it.
  const sending = useRef(false);

  const pickTime = async () => {
    const i = await pickOne(
      screen,
      context,
      "选择时间",
      options.durations.map((d) => durationText(Number(d))),
    );
    // Compared with undefined and not tested for truth, since position 0 is a valid pick. A
    // cancelled sheet leaves the earlier duration in place.
    const picked = i === undefined ? undefined : options.durations[i];
    if (picked !== undefined) setDuration(Number(picked));
  };
  const pickMode = async () => {
    // Kept for the lookup below, because the picked position counts in this filtered list and not
    // in `options.mod`.
    const modes = offeredModes(options.mod, forcePk);
    const i = await pickOne(
      screen,
      context,
      "选择模式",
      modes.map((m) => m.title),
    );
    // Goes from the position to the mode's id and from there to the full list. With ids [2, 1, 3]
    // and a forced battle, position 1 is id 3, which is at index 2 of `options.mod`; indexing that
    // list directly would give id 1.
    const chosen = i === undefined ? undefined : options.mod.find((m) => m.mid === modes[i]?.mid);
    if (!chosen) return;
    // The gift mode opens a second sheet before anything is stored. Mode and gift are set only
    // after a gift is confirmed, so this mode is never held without one.
    if (chosen.mid === GIFT_MODE) {
      // `indexOf` compares by identity, which works because `gift` is itself an element of
      // `options.gifts`. Without an earlier gift the sheet starts at -1, nothing chosen.
      const initial = gift ? options.gifts.indexOf(gift) : -1;
      const g = await screen.ui.sheet<number>(context, (own) => (
        <GiftSheet screen={screen} context={own} gifts={options.gifts} initial={initial} />
      ));
      const picked = g === undefined ? undefined : options.gifts[g];
      // Leaving the gift sheet drops the new mode too: the earlier mode and gift both stay as they
      // were.
      if (!picked) return;
      setGift(picked);
    } else {
      // Without this, a gift left from an earlier pick would still be sent with the new mode and
      // shown in its row.
      setGift(undefined);
    }
    setMode(chosen);
  };
  // Checks the choices first, then takes the `sending` flag, so a refused tap never leaves it set.
  // Success closes the sheet; a failed result keeps it open with its choices, so that the user can
  // send again.
  const send = async () => {
    if (duration <= 0) return screen.ui.toast("请选择时间");
    if (!mode) return screen.ui.toast("请选择模式");
    if (sending.current) return;
    sending.current = true;
    try {
      const result = await BattleApi.requestBattle({
        rid: currentRid(screen),
        mod: mode.mid,
        pid: gift?.pid ?? 0n,
        duration: BigInt(duration),
        toRid,
        forcePk,
      });
      if (result.isSuccess) {
        screen.ui.toast("发起厅战成功");
        closeOwnRoute(context);
      } else if (result.error.msg) {
        screen.ui.toast(result.error.msg);
      }
    } finally {
      // Runs on success, on a failed result and on a throw alike; otherwise one failure would
      // block the button for as long as the sheet is open.
      sending.current = false;
    }
  };
  // A chosen gift stands in for the mode's title, as it implies the gift mode. With neither, the
  // empty string makes the row show its hint.
  const modeValue = gift ? (
    <>
      {gift.icon ? <img src={gift.icon} alt="" width={20} height={20} /> : null}
      {gift.name}
    </>
  ) : (
    (mode?.title ?? "")
  );
  return (
    <div style={sheet} role="dialog" aria-label="厅战设置">
      <div style={title}>厅战设置</div>
      <Row
        label="时间设置"
        hint="选择时间"
        value={duration > 0 ? durationText(duration) : ""}
        onTap={() => void pickTime()}
      />
      <Row label="模式设置" hint="选择模式" value={modeValue} onTap={() => void pickMode()} />
      <div style={{ height: 16 }} />
      {mainButton("发起厅战", () => void send())}
    </div>
  );
}

export function showBattleSettings(
  screen: RoomScreen,
  context: BuildContext,
  opts: { forcePk: boolean; toRid: bigint; options: BattleOptionsResp },
): Promise<unknown> {
  // The settings close themselves through `own`, while `context` is only where the sheet is opened
  // from.
  return screen.ui.sheet(context, (own) => <BattleSettings screen={screen} context={own} {...opts} />);
}

/**
 * One opponent with its two ways to start: `pick(true)` for a forced battle, `pick(false)` for an
 * invitation. Neither sends anything yet; the choice is carried into the settings.
 */
function RoomRow({ room, pick }: { room: BattleRoom; pick: (force: boolean) => void }): ReactNode {
  // Set when the icon fails to load; the row then shows the same grey disc as for a room without
  // an icon.
  const [failed, setFailed] = useState(false);
  return (
    <div
      data-testid={`battle-room-${room.rid}`}
      style={{
        display: "flex",
        gap: 10,
        padding: 10,
        borderRadius: 10,
        background: "#f8f5ff",
        marginBottom: 8,
      }}
    >
      {room.icon && !failed ? (
        <img
          src={room.icon}
          alt=""
          width={56}
          height={56}
          onError={() => setFailed(true)}
          style={{ borderRadius: 28, objectFit: "cover", border: "2px solid #d9c8ff" }}
        />
      ) : (
        <div style={{ width: 56, height: 56, borderRadius: 28, background: "#ddd" }} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", marginBottom: 8 }}>
          <span style={{ flex: 1, fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis" }}>
            {room.name}
          </span>
          <span style={{ color: "#8a5bff" }}>{String(room.score)}分</span>
        </div>
        <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
          <button
            type="button"
            onClick={() => pick(true)}
            style={{
              border: "1px solid #ff6a8c",
              color: "#ff6a8c",
              background: "#fff",
              borderRadius: 14,
              height: 28,
            }}
          >
            强制厅战<small>（剩余{String(room.forcePkNum)}次）</small>
          </button>
          <div style={{ flex: 1 }}>{mainButton("邀请厅战", () => pick(false), { height: 28 })}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Loads the battle options, lists the rooms in them and passes the picked room on to the settings.
 * It needs two contexts: `context` is its own route, which it closes, and `parent` is the one it
 * was opened from, which outlives it and carries the next sheet.
 */
function PickRoom({
  screen,
  context,
  parent,
}: {
  screen: RoomScreen;
  context: BuildContext;
  parent: BuildContext;
}): ReactNode {
  // The ref keeps the first subject for the life of the sheet, so the loading view stays
  // subscribed to one stream across renders.
  const state = useRef(new BehaviorSubject(LoadingState.loading)).current;
  const [options, setOptions] = useState<BattleOptionsResp | undefined>();
  // Used for the first load and again as the loading view's refresh, so it begins by going back to
  // the loading state.
  const load = async () => {
    state.next(LoadingState.loading);
    const result = await BattleApi.requestOptions(currentRid(screen));
    if (!result.isSuccess) {
      if (result.error.msg) screen.ui.toast(result.error.msg);
      state.next(LoadingState.error);
      // Returns before the options are touched: a failed refresh keeps the last loaded response.
      return;
    }
    setOptions(result.data);
    // Follows the storing of the options, so that success is not announced ahead of the rooms it
    // stands for. A response without rooms shows the empty text.
    state.next(result.data.rooms.length > 0 ? LoadingState.success : LoadingState.empty);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the options load once when the sheet opens.
  useEffect(() => {
    void load();
  }, []);
  const pick = (room: BattleRoom, forcePk: boolean) => {
    // The rows come from the options, so this mostly narrows the type for the call below.
    if (!options) return;
    // Closes this sheet before the settings open, so that the two do not stack.
    closeOwnRoute(context);
    // Opened from `parent` because this sheet's own route has just been closed. The loaded options
    // go along, which spares a second request.
    void showBattleSettings(screen, parent, { forcePk, toRid: room.rid, options });
  };
  return (
    <div
      style={{ ...sheet, height: "60vh", display: "flex", flexDirection: "column" }}
      role="dialog"
      aria-label="选择对手"
    >
      <div style={title}>选择对手</div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView
          stream={state}
          containColor="#fff"
          emptyText="暂无可挑战的房间"
          refresh={load}
          canLoadMore={false}
        >
          {(options?.rooms ?? []).map((r) => (
            <RoomRow key={String(r.rid)} room={r} pick={(force) => pick(r, force)} />
          ))}
        </LoadingView>
      </div>
    </div>
  );
}

export function showPickRoom(screen: RoomScreen, context: BuildContext): Promise<unknown> {
  // The caller's context serves twice: to open this sheet, and as the `parent` from which the
  // settings open later.
  return screen.ui.sheet(context, (own) => <PickRoom screen={screen} context={own} parent={context} />);
}

/** The invitation or answer dialog's text image, as a line. */
export function tipsTitle(d: { initMsg?: BattleInitMsg; replayMsg?: BattleReplayMsg }): string {
  // An answer takes precedence over an invitation, here as in the countdown length and the
  // dialog's body. Any answer other than `ACCEPTED` reads as a refusal.
  if (d.replayMsg) return d.replayMsg.replay === ACCEPTED ? "接受了厅战" : "拒绝了厅战";
  return d.initMsg?.forcePk ? "向本厅发起了强制厅战" : "邀请本厅进行厅战";
}

/** Milliseconds the dialog counts down when its message carries no deadline. */
export function defaultCountdownMs(d: { initMsg?: BattleInitMsg; replayMsg?: BattleReplayMsg }): number {
  if (d.replayMsg) return 10_000;
  // A forced battle needs no answer and only counts to its start, so it gets 10 seconds; an
  // invitation leaves 60 to decide. `BattleTips` also uses this length as the upper bound of what
  // it shows.
  return d.initMsg?.forcePk ? 10_000 : 60_000;
}

/**
 * What is left of a battle message's countdown, in ms: never below 0, and
 * never above the message's own length, even when the phone's estimate of
 * the server's clock trails it.
 */
export function tipsLeftMs(deadline: number, now: number, longest: number): number {
  // With a longest of 60_000, a deadline 61_000 ahead gives 60_000, and one 10_000 in the past
  // gives 0.
  return Math.min(longest, Math.max(0, deadline - now));
}

/**
 * What the tips dialog is given. `replayMsg` makes it an answer; otherwise `initMsg` makes it an
 * invitation or the notice of a forced battle.
 */
interface TipsProps {
  screen: RoomScreen;
  context: BuildContext;
  initMsg?: BattleInitMsg;
  replayMsg?: BattleReplayMsg;
  /**
   * Must run on the same clock as the messages' deadlines, since the two are subtracted from each
   * other.
   */
  now: () => number;
  /** Whether this user may answer for the room: its owner or a manager. */
  canAnswer: boolean;
  /**
   * When undefined, accepting skips the question about a running PK.
   */
  pk: SeatPkController | undefined;
}

/**
 * One dialog for three messages: an answer from the other room, a forced battle, and an invitation
 * that may be accepted or refused. A timer counts down to the deadline and closes the dialog after
 * it, except for a refusal, and `submit` sends this room's answer.
 */
function BattleTips(props: TipsProps): ReactNode {
  const { screen, context, initMsg, replayMsg, now } = props;
  // 0 means not fixed yet. The deadline is worked out in the first render and kept in a ref, since
  // taking `now()` again in later renders would push a default deadline ahead forever.
  const deadline = useRef(0);
  if (deadline.current === 0) {
    const given = Number(replayMsg?.deadline ?? initMsg?.deadline ?? 0n);
    // A missing or zero deadline falls back to the default length from now: an invitation without
    // one ends 60 seconds after the dialog appears.
    deadline.current = given > 0 ? given : now() + defaultCountdownMs(props);
  }
  const longest = defaultCountdownMs(props);
  const [left, setLeft] = useState(() => tipsLeftMs(deadline.current, now(), longest));
  // A refusal has no battle to count down to: no seconds are shown, and the dialog stays until the
  // user closes it.
  const refusal = replayMsg !== undefined && replayMsg.replay !== ACCEPTED;
  const answering = useRef(false);
  // Ticks once a second and measures against the deadline each time instead of subtracting a
  // second, so late or skipped ticks do not add up to an error. The cleanup stops the timer when
  // the dialog goes away first.
  useEffect(() => {
    const timer = setInterval(() => {
      // The raw difference, because `left` is held at 0 or above and could not tell a passed
      // deadline from one just reached.
      const ms = deadline.current - now();
      if (ms >= 0) return setLeft(tipsLeftMs(deadline.current, now(), longest));
      // Reached on the first tick past the deadline. Stopping the timer here keeps it from closing
      // the route a second time.
      clearInterval(timer);
      if (!refusal) closeOwnRoute(context);
    }, 1000);
    return () => clearInterval(timer);
  }, [context, now, refusal, longest]);
  // Whole seconds, cut and not rounded: 59_999 ms shows 59.
  const s = Math.trunc(left / 1000);

  // Sends the answer to an invitation. Accepting during a PK first asks the user and then closes
  // the PK; the answer goes out only once that has succeeded. Each early exit leaves the dialog
  // open, so the user can still choose.
  const submit = async (agree: boolean) => {
    // A second tap while an answer is under way does nothing, and a dialog without an invitation
    // has nothing to answer.
    if (answering.current || !initMsg) return;
    answering.current = true;
    try {
      // Only an acceptance touches the PK; a refusal goes straight to the request.
      if (agree && props.pk?.isPkModel) {
        const go = await screen.ui.alert(
          context,
          "操作提示",
          "当前处于PK中, 继续厅战将关闭PK, 是否继续?",
          "否",
          "继续",
        );
        // Still inside the `try`, so the flag is released and the buttons work again.
        if (!go) return;
        const closed = await props.pk.closeRoomPk();
        if (!closed.isSuccess) {
          if (closed.error.msg) screen.ui.toast(closed.error.msg);
          // The PK is still open, so the acceptance is not sent.
          return;
        }
      }
      const result = await BattleApi.battleReplay(agree, currentRid(screen), initMsg.battleId);
      if (result.isSuccess) {
        screen.ui.toast(agree ? "您接受了厅战" : "您拒绝了厅战");
        closeOwnRoute(context);
      } else if (result.error.msg) {
        screen.ui.toast(result.error.msg);
      }
    } finally {
      answering.current = false;
    }
  };

  // `??` passes over only null and undefined: an empty icon in an answer stays empty and shows the
  // grey disc.
  const icon = replayMsg?.roomIcon ?? initMsg?.roomIcon ?? "";
  const name = replayMsg?.roomTitle ?? initMsg?.roomTitle ?? "";
  // An answer shows its countdown only when it accepts, a forced battle only asks to be
  // acknowledged, and an invitation shows the two buttons to those who may answer; others see just
  // the countdown.
  const body = replayMsg ? (
    <>
      {replayMsg.replay === ACCEPTED ? (
        <div data-testid="battle-tips-countdown">厅战开启剩余{s}秒</div>
      ) : null}
      <div style={{ height: 20 }} />
      {mainButton("确定", () => closeOwnRoute(context), { width: 146 })}
    </>
  ) : initMsg?.forcePk ? (
    <>
      <div data-testid="battle-tips-countdown" style={{ color: "#666" }}>
        本厅将于{s}秒后开始厅战
      </div>
      <div style={{ height: 20 }} />
      {mainButton("确定", () => closeOwnRoute(context), { width: 146 })}
    </>
  ) : (
    <>
      <div data-testid="battle-tips-countdown" style={{ color: "#666" }}>
        {s}秒发后默认拒绝
      </div>
      {props.canAnswer ? (
        <div style={{ display: "flex", gap: 20, margin: "20px 22px 0" }}>
          {mainButton("拒绝", () => void submit(false), {
            backgroundColor: "#F5F5F5",
            style: { color: "#333", fontSize: 16 },
          })}
          {mainButton("接受", () => void submit(true))}
        </div>
      ) : null}
    </>
  );
  return (
    <div
      data-testid="battle-tips"
      role="dialog"
      aria-label="厅战"
      style={{ width: 303, borderRadius: 12, background: "#fff", overflow: "hidden", textAlign: "center" }}
    >
      <div
        style={{
          height: 145,
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: "0 18px",
          background: "linear-gradient(135deg,#ffd6f1,#d6e8ff)",
        }}
      >
        <div
          style={{
            width: 84,
            height: 84,
            borderRadius: 42,
            padding: 3,
            boxSizing: "border-box",
            background: "linear-gradient(#FF8AE2,#FFCACE)",
            flex: "0 0 auto",
          }}
        >
          {icon ? (
            <img src={icon} alt="" width={78} height={78} style={{ borderRadius: 39, objectFit: "cover" }} />
          ) : (
            <div style={{ width: 78, height: 78, borderRadius: 39, background: "#eee" }} />
          )}
        </div>
        <div style={{ textAlign: "left", minWidth: 0 }}>
          <div
            data-testid="battle-tips-room"
            style={{ fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis" }}
          >
            {name}
          </div>
          <div data-testid="battle-tips-title" style={{ marginTop: 14, color: "#d02f8f", fontWeight: 700 }}>
            {tipsTitle(props)}
          </div>
        </div>
      </div>
      <div style={{ padding: "20px 0", display: "flex", flexDirection: "column", alignItems: "center" }}>
        {body}
      </div>
    </div>
  );
}

/**
 * The caller passes everything but the screen and the context, which are filled in here so that
 * the dialog closes its own route.
 */
export function showBattleTips(
  screen: RoomScreen,
  context: BuildContext,
  props: Omit<TipsProps, "screen" | "context">,
): Promise<unknown> {
  return screen.ui.dialog(context, (own) => <BattleTips screen={screen} context={own} {...props} />, {
    dismissible: true,
  });
}

/** The result's score line: the sign of the room's change, then its magnitude. */
export function rankScoreText(msg: BattleEndMsg): string {
  // The sign is taken off because the next line writes one from `state`. `Math.abs` does not take
  // a bigint, hence the comparison.
  const magnitude = msg.rankScore < 0n ? -msg.rankScore : msg.rankScore;
  // The sign follows `state` and not the score's own: state -1 with a score of 30 or -30 reads
  // "-30", any other state reads "+30".
  return `${msg.state === -1n ? "-" : "+"}${magnitude}`;
}

/**
 * The result as one large button that closes itself on a tap. The room id is renamed to `rid` so
 * that it does not hide the module's `currentRid` function.
 */
function BattleResult({
  context,
  msg,
  currentRid: rid,
}: {
  context: BuildContext;
  msg: BattleEndMsg;
  currentRid: number;
}): ReactNode {
  // Checked before the winner: a tie shows only its heading, without room or score.
  const tie = msg.state === 0n;
  // Decides between win and loss by comparing the winner's id with this room's; a message without
  // a winner counts as room 0.
  const ours = Number(msg.winRoom?.rid ?? 0n) === rid;
  return (
    <button
      type="button"
      data-testid="battle-result"
      data-outcome={tie ? "tie" : ours ? "win" : "lose"}
      onClick={() => closeOwnRoute(context)}
      style={{
        width: 300,
        border: "none",
        borderRadius: 12,
        padding: 15,
        color: "#fff",
        background: tie
          ? "linear-gradient(#7d7dff,#b37dff)"
          : ours
            ? "linear-gradient(#ff3f9e,#ff8acb)"
            : "linear-gradient(#048eff,#34f6fb)",
      }}
    >
      {tie ? (
        <div style={{ fontSize: 28, fontWeight: 700, padding: "60px 0" }}>厅战平局</div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <div style={{ fontSize: 26, fontWeight: 700, margin: "20px 0" }}>
            {ours ? "厅战胜利" : "厅战失败"}
          </div>
          <div
            style={{
              width: 68,
              height: 68,
              borderRadius: 34,
              padding: 2,
              boxSizing: "border-box",
              background: "linear-gradient(#FF8AE2,#FFCACE)",
            }}
          >
            {msg.winRoom?.icon ? (
              <img
                src={msg.winRoom.icon}
                alt=""
                width={64}
                height={64}
                style={{ borderRadius: 32, objectFit: "cover" }}
              />
            ) : (
              <div style={{ width: 64, height: 64, borderRadius: 32, background: "#eee" }} />
            )}
          </div>
          <div
            data-testid="battle-result-room"
            style={{
              marginTop: 12,
              maxWidth: 150,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {msg.winRoom?.name}
          </div>
          <div style={{ marginTop: 40 }}>
            本厅厅战分数{" "}
            <span data-testid="battle-result-score" style={{ color: "#FFE51B" }}>
              {rankScoreText(msg)}
            </span>
          </div>
        </div>
      )}
    </button>
  );
}

export function showBattleResult(
  screen: RoomScreen,
  context: BuildContext,
  msg: BattleEndMsg,
): Promise<unknown> {
  // The room id is read from the session when the dialog is built, not taken from the message,
  // which names only the winner here.
  return screen.ui.dialog(context, (own) => (
    <BattleResult context={own} msg={msg} currentRid={currentRid(screen)} />
  ));
}

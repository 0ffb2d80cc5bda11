// The draw-and-guess room's render set: the game area above its six seats,
// and the bottom bar whose first button joins the game, finishes it or works
// the microphone.
import { type ReactNode, useEffect, useState } from "react";
import type { BehaviorSubject } from "rxjs";
import type { SeatIdx } from "../../baselib/domain/seat-idx.js";
import { MicState, type Seat } from "../../baselib/room/seat.js";
import { R } from "../../baselib/utils/r.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { DefaultActionRender } from "../../room/default_render/default-action-render.js";
import {
  DefaultBottomRender,
  MIC_DISABLED_TIP,
  MicButton,
} from "../../room/default_render/default-bottom-render.js";
import { DefaultRoomUiRender } from "../../room/default_render/default-room-ui-render.js";
import {
  DefaultAnimalRender,
  DefaultToolBarRender,
} from "../../room/default_render/default-toolbar-render.js";
import { BaseRenderState } from "../../room/render.js";
import { LocalMicState } from "../../room/room-screen.js";
import { useLatest, useLatestBehaviour } from "../../room/room-util.js";
import { EmojWidget } from "../../room/widget/emoj-widget.js";
import { currentDrawGuessHook } from "./current-draw-guess-hook.js";
import type { DrawGuessRoomHook } from "./draw-guess-room-hook.js";
import { GameGuessState, GuessSeatState, Role, TEST_MENUS, testPush } from "./game.js";
import { finishGame } from "./guess-api.js";
import { DrawGuessMainPage } from "./page/draw-guess-main-page.js";

export const ALREADY_SEATED = "你已经在麦上！";
export const GAME_STARTED = "游戏已经开始了!";
export const NO_FREE_SEAT = "已经没有空位了!";

/** The countdown on a seat: 00:09, 00:10, 1:05, 10:00. */
export function friendlyCountDownText(s: number): string {
  // Zero and the -1 that stands for no countdown both end here, so no negative number is ever
  // formatted.
  if (s < 1) return "00:00";
  if (s < 10) return `00:0${s}`;
  if (s < 60) return `00:${s}`;
  // From one minute on only the seconds are padded: 65 leaves a rest of 5 and reads 1:05, while
  // 600 leaves 0 and reads 10:00.
  const rest = s % 60;
  return `${Math.floor(s / 60)}:${rest < 10 ? `0${rest}` : rest}`;
}

/**
 * Renders the calling component again on each event of the game stream. The event's value is
 * ignored: the counter only forces the render, and the state is then read from the hook. Keeping
 * the game itself in React state would skip the render whenever the same object was published
 * again.
 */
function useGameState(hook: DrawGuessRoomHook): GameGuessState {
  const [, bump] = useState(0);
  useEffect(() => {
    const sub = hook.gameStream.subscribe(() => bump((n) => n + 1));
    // Ends the subscription on unmount or when another hook is passed in; otherwise old streams
    // would go on bumping the counter.
    return () => sub.unsubscribe();
  }, [hook]);
  return hook.game.state;
}

/**
 * Lays the game's main page above one row of seats. The entries in that row hand their taps back
 * to onSeatTap, which decides between a toast and the seat menus.
 */
export class GuessSeatSeatRender extends BaseRenderState {
  onSeatTap(seat: Seat): void {
    const mine = this.screen.session.seatController.mySeat.value;
    if (mine && mine.seatIdx !== seat.seatIdx && seat.isEmpty) {
      this.screen.ui.toast(ALREADY_SEATED);
      return;
    }
    // Without a context there is nothing to show the menus on, so the tap does nothing.
    if (this.context) unawaited(this.builder.showSeatMenus(this.context, seat), "guess-seat-render");
  }

  build(): ReactNode {
    const hook = currentDrawGuessHook();
    const seats = [...this.screen.session.seatController.seatStreams];
    // The check for an empty list also keeps the division below from dividing by zero.
    if (!hook || seats.length === 0) return null;
    // The row takes at most 500 pixels, shared evenly: with six seats a 390-pixel screen gives 65
    // each, and a screen of 800 gives about 83.
    const width = Math.min(Util.width, 500) / seats.length;
    return (
      // The game area starts below the action layer's notice chip.
      <div style={{ paddingTop: 32 }}>
        <DrawGuessMainPage hook={hook} screen={this.screen} />
        <div style={{ display: "flex", marginTop: 2 }} data-testid="seat-rows">
          {seats.map(([idx, stream]) => (
            <SeatEntry key={idx} idx={idx} stream={stream} hook={hook} width={width} render={this} />
          ))}
        </div>
      </div>
    );
  }
}

/**
 * Joins two sources for one seat: the room's stream says who sits there and what a tap acts on,
 * while the game's subject supplies the score, badge, countdown and speaking mark that DrawSeat
 * shows.
 */
function SeatEntry({
  idx,
  stream,
  hook,
  width,
  render,
}: {
  idx: SeatIdx;
  stream: BehaviorSubject<Seat>;
  hook: DrawGuessRoomHook;
  width: number;
  render: GuessSeatSeatRender;
}): ReactNode {
  // May be missing for an index the game does not know; the entry then keeps the default seat
  // state and subscribes to nothing.
  const subject = hook.getSeatState(idx);
  const [state, setState] = useState<GuessSeatState>(subject?.value ?? GuessSeatState.normal(idx));
  useEffect(() => {
    if (!subject) return;
    // The seat state is updated in place and published again: copy it for each build.
    const sub = subject.subscribe((s) => setState(Object.assign(GuessSeatState.normal(idx), s)));
    // Both the subject and the index are dependencies, so an entry that is given another seat lets
    // go of the old subject first.
    return () => sub.unsubscribe();
  }, [subject, idx]);
  // The badge depends on the game's phase as well as the seat, so a change of phase must render
  // the entry even when the seat publishes nothing.
  const gameState = useGameState(hook);
  // Used for the rendered user id. The tap handler reads the stream's value at the moment of the
  // tap instead, so it acts on the seat as it is then.
  const seat = useLatestBehaviour(stream);
  return (
    <button
      type="button"
      data-testid={`seat-${idx}`}
      data-user={seat.userInfo?.userId ?? ""}
      data-score={state.score}
      data-speaking={state.isSpeak}
      onClick={() => render.onSeatTap(stream.value)}
      style={{
        width,
        height: width * 1.2,
        border: "none",
        background: "transparent",
        position: "relative",
        padding: 0,
        color: "#fff",
      }}
    >
      <DrawSeat state={state} gameState={gameState} width={width} />
    </button>
  );
}

type BadgeIcon = "painting" | "right" | undefined;

/** The seat's badge, first matching row: choosing, painting, a right guess with its score, a wrong guess. */
export function badgeOf(
  state: GuessSeatState,
  game: GameGuessState,
): { color: string; text: string; icon: BadgeIcon } | null {
  // The drawer's rows come first, so an answer or result still standing on that seat cannot hide
  // that the player is choosing or painting. In the other phases the drawer falls through to the
  // rows below.
  if (game === GameGuessState.choose && state.role === Role.drawer)
    return { color: "#7D78FF", text: "选词中", icon: undefined };
  if (game === GameGuessState.drawing && state.role === Role.drawer)
    return { color: "#7D78FF", text: "绘画中", icon: "painting" };
  // Must stand before the answer row, because a seat that guessed right can carry its answer too.
  // In the drawing test push seat 5 holds the word itself and a round score of 7: this row shows
  // +7, while the next one would print the word for everybody.
  if (state.roundResult) return { color: "#00C702", text: `+${state.roundScore}`, icon: "right" };
  // An empty answer counts as none. In the same test push seat 2 shows its wrong word here, and
  // seat 3, with no answer, gets no badge.
  if (state.answer) return { color: "#FE3F31", text: state.answer, icon: undefined };
  return null;
}

/** The badge's small pictures, drawn: a pencil while painting, a tick for a right guess. */
function BadgePicture({ icon }: { icon: BadgeIcon }): ReactNode {
  if (icon === "painting")
    return (
      <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true" data-testid="badge-painting">
        <path d="M1.5 8.5l1.2-3.2L7 1l2 2-4.3 4.3z" fill="#fff" />
        <path d="M1 9h3" stroke="#fff" strokeWidth="1" strokeLinecap="round" />
      </svg>
    );
  if (icon === "right")
    return (
      <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true" data-testid="badge-right">
        <path
          d="M1.5 5.2l2.3 2.3L8.5 2.5"
          fill="none"
          stroke="#fff"
          strokeWidth="1.6"
          strokeLinecap="round"
        />
      </svg>
    );
  // A badge without an icon is text alone; the choosing and wrong-guess badges are of this kind.
  return null;
}

/**
 * Draws a seat purely from its props, with no subscription of its own. The score bubble is
 * positioned absolutely outside the avatar's box, so it needs a positioned ancestor; SeatEntry's
 * button, with its relative position, is that anchor. The badge row keeps its 20 pixels even when
 * empty, so the avatar does not jump when a badge comes or goes.
 */
export function DrawSeat({
  state,
  gameState,
  width: w,
}: {
  state: GuessSeatState;
  gameState: GameGuessState;
  width: number;
}): ReactNode {
  const badge = badgeOf(state, gameState);
  // Both null and -1 stand for no countdown; each fails the test for at least 1 below, so neither
  // draws the overlay.
  const count = state.countDown ?? 0;
  // Three looks follow from this: a picture when the user has an avatar address, the first
  // character of the name when there is none, and a plus sign on a seat without a user.
  const user = state.userInfo;
  // The countdown and the away mark start at 0.3 of the width and are as tall, so they cover the
  // avatar's lower half: at a width of 65 the avatar is 39 and they begin at 19.5. The away mark
  // comes later in the tree and lies on top when both show. A change to this factor must be
  // carried into theirs.
  const avatar = 0.6 * w;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ height: 20 }} data-testid="seat-badge">
        {badge ? (
          <span style={{ display: "inline-flex", flexDirection: "column", alignItems: "center" }}>
            <span
              style={{
                background: badge.color,
                borderRadius: 8,
                padding: "1px 5px",
                fontSize: 10,
                whiteSpace: "nowrap",
                maxWidth: w,
                overflow: "hidden",
                textOverflow: "ellipsis",
                display: "inline-flex",
                alignItems: "center",
                gap: 2,
              }}
            >
              <BadgePicture icon={badge.icon} />
              {badge.text}
            </span>
            {/* The arrow under the pill points at the avatar. */}
            <svg width="8" height="4" viewBox="0 0 8 4" aria-hidden="true">
              <path d="M0 0h8L4 4z" fill={badge.color} />
            </svg>
          </span>
        ) : null}
      </div>
      <div style={{ position: "relative", width: avatar, height: avatar }}>
        {user?.avatar.url ? (
          <img
            src={user.avatar.url}
            alt=""
            width={avatar}
            height={avatar}
            style={{
              borderRadius: "50%",
              boxShadow: state.isSpeak ? "0 0 0 3px rgba(125,120,255,0.8)" : undefined,
            }}
          />
        ) : (
          <div
            style={{
              width: avatar,
              height: avatar,
              borderRadius: "50%",
              background: user ? "#9b8cff" : "rgba(255,255,255,0.15)",
              boxShadow: state.isSpeak ? "0 0 0 3px rgba(125,120,255,0.8)" : undefined,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 12,
            }}
          >
            {user ? user.nickName.slice(0, 1) : "+"}
          </div>
        )}
        {count >= 1 ? (
          <div
            data-testid="seat-countdown"
            style={{
              position: "absolute",
              left: 0,
              top: 0.3 * w,
              width: avatar,
              height: 0.3 * w,
              borderRadius: "0 0 1000px 1000px",
              background: "#7D78FF",
              fontSize: 10,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {friendlyCountDownText(count)}
          </div>
        ) : null}
        <div style={{ position: "absolute", inset: 0 }}>
          <EmojWidget message={state.emojMessage} size={avatar} />
        </div>
        {state.isOffline ? (
          <div
            style={{
              position: "absolute",
              left: 0,
              top: 0.3 * w,
              width: avatar,
              height: 0.3 * w,
              borderRadius: "0 0 1000px 1000px",
              background: "rgba(0,0,0,0.38)",
              fontSize: 10,
            }}
          >
            离开
          </div>
        ) : null}
      </div>
      <span
        data-testid="seat-score"
        style={{
          position: "absolute",
          top: 20,
          right: 10,
          width: 14,
          height: 14,
          borderRadius: 7,
          background: "#FF6F19",
          fontSize: 8,
          lineHeight: "14px",
        }}
      >
        {state.score}
      </span>
      <span
        style={{
          width: w,
          fontSize: 11,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          marginTop: 2,
        }}
      >
        {user?.nickName ?? ""}
      </span>
    </div>
  );
}

/**
 * Swaps the default bar's microphone for a button that follows the game. GuessMicIcon picks what
 * to show and calls back into the methods here for the action.
 */
export class GuessBottomRender extends DefaultBottomRender {
  /**
   * Outside a draw-and-guess room there is no hook, and the default microphone is shown.
   */
  override micIcon(): ReactNode {
    const hook = currentDrawGuessHook();
    return hook ? <GuessMicIcon render={this} hook={hook} /> : super.micIcon();
  }

  /**
   * The size matches the 36-pixel round button that GuessMicIcon puts around it.
   */
  micPicture(picture: MicButton): ReactNode {
    return R.img(picture, { package: "room", width: 36, height: 36, fit: "contain" });
  }

  /**
   * Joining means taking the first idle seat for the signed-in account. The order of the checks
   * decides the message: when the game cannot be joined the user reads that it has started, even
   * if the seats are full as well.
   */
  joinGame(hook: DrawGuessRoomHook): void {
    if (!hook.canJoinGame) {
      this.screen.ui.toast(GAME_STARTED);
      return;
    }
    const seat = hook.firstIdleSeatIdx;
    // No free seat is null, not a number, so the comparison is strict and leaves every seat index
    // valid.
    if (seat === null) {
      this.screen.ui.toast(NO_FREE_SEAT);
      return;
    }
    this.screen.session.seatController.getSeat(this.screen.account.userId, seat);
  }

  /**
   * Asks first, then ends the game for the room. Success shows nothing here: the button gives way
   * only once the game stream reports a state in which it no longer applies.
   */
  async confirmFinish(): Promise<void> {
    const context = this.context;
    if (!context) return;
    const yes = await this.screen.ui.confirm(context, "结束游戏", "游戏将直接结束，不进入结算阶段");
    // Declining ends it here, before any request is sent.
    if (!yes) return;
    const r = await finishGame();
    // The backend's own message is shown, and the finish button stays for another try.
    if (!r.isSuccess) this.screen.ui.toast(r.error.msg);
  }
}

/**
 * Chooses one button, first match wins: finish, join, disabled microphone, working microphone. All
 * the hooks are called before the first return, since React needs them in the same order on each
 * render.
 */
function GuessMicIcon({ render, hook }: { render: GuessBottomRender; hook: DrawGuessRoomHook }): ReactNode {
  const session = render.screen.session;
  // Until the local microphone has reported anything it counts as muted, so the picture starts out
  // closed.
  const local = useLatest(session.localMic, LocalMicState.MUTE);
  const mySeat = useLatestBehaviour(session.seatController.mySeat);
  const state = useGameState(hook);
  const style = {
    width: 36,
    height: 36,
    borderRadius: 18,
    border: "none",
    padding: 0,
    color: "#fff",
    fontSize: 11,
    background: "rgba(255,255,255,0.16)",
  } as const;
  // Covers choosing, drawing and the round's result. In these phases seat 1 has the finish button
  // in place of the microphone.
  if (mySeat?.seatIdx === 1 && state !== GameGuessState.ready && state !== GameGuessState.end)
    return (
      <button
        type="button"
        data-testid="guess-finish"
        style={{ ...style, background: "#FE3F31" }}
        onClick={() => unawaited(render.confirmFinish(), "guess-bottom")}
      >
        结束
      </button>
    );
  // Joining is offered only before a game. A user without a seat in any other phase, the end
  // included, falls through to the disabled microphone.
  if (!mySeat && state === GameGuessState.ready)
    return (
      <button
        type="button"
        data-testid="guess-join"
        style={{ ...style, background: "#FF6F19" }}
        onClick={() => render.joinGame(hook)}
      >
        加入
      </button>
    );
  // Beyond this point there is a seat and its microphone is not disabled, which is what the toggle
  // below relies on. A tap here only explains itself with a toast.
  if (!mySeat || mySeat.micState === MicState.DISABLE)
    return (
      <button
        type="button"
        data-testid="mic-button"
        style={style}
        onClick={() => render.screen.ui.toast(MIC_DISABLED_TIP)}
      >
        {render.micPicture(MicButton.disabled)}
      </button>
    );
  // Everything but an open microphone is drawn as closed. The same value goes to onMicTap, so the
  // tap is handled according to the picture the user saw.
  const picture = local === LocalMicState.OPEN ? MicButton.open : MicButton.closed;
  return (
    <button
      type="button"
      data-testid="mic-button"
      data-picture={picture}
      style={style}
      onClick={() => render.onMicTap(picture)}
    >
      {render.micPicture(picture)}
    </button>
  );
}

/**
 * Joined with line breaks, the empty entries becoming blank lines between the sections.
 * RulesDialog has to keep its pre-wrap style, or the browser would run the whole text together.
 */
export const GAME_RULES = [
  "开始游戏：",
  "最低3-6人开始游戏,当人数足够时，由1号麦点击开始游戏。",
  "",
  "游戏中：",
  "从1号麦开始，依次当作画者，其他人回答，所有人都作画之后游戏结束，并进行分数结算。",
  "",
  "作画者：",
  "选择一个词语，通过画画的形式描述出来。",
  "（注：不要直接用文字把答案写出来，所有人都答对作画者不得分。）",
  "",
  "回答者：",
  "根据作画者的描述猜测词语，越先猜对的分越多。",
].join("\n");

/** The game's rules: a dialog without buttons, closed by a tap beside it or the back key. */
function RulesDialog(): ReactNode {
  // The box limits its own width: 80 percent of the window, but at most 320 pixels, which is
  // reached from a window of 400 on.
  return (
    <div
      role="dialog"
      aria-label="游戏规则"
      data-testid="guess-rules"
      style={{
        width: "80vw",
        maxWidth: 320,
        borderRadius: 12,
        background: "#fff",
        color: "#333",
        padding: "16px 20px",
        boxSizing: "border-box",
      }}
    >
      <h2 style={{ margin: "0 0 10px", fontSize: 17, textAlign: "center" }}>游戏规则</h2>
      <p style={{ margin: 0, fontSize: 14, lineHeight: "22px", whiteSpace: "pre-wrap" }}>{GAME_RULES}</p>
    </div>
  );
}

/** The room's top bar with the game's rules beside the menu. */
export class DrawGuessToolBradRender extends DefaultToolBarRender {
  override extraIcon(): ReactNode {
    return (
      <button
        type="button"
        aria-label="游戏规则"
        style={{
          border: "none",
          background: "none",
          color: "#fff",
          fontSize: 18,
          width: 28,
          padding: 0,
          flex: "none",
        }}
        onClick={() => {
          // The context is checked when the tap comes, not when the icon is built, so a bar that
          // has none by then opens nothing.
          if (this.context)
            unawaited(
              this.screen.ui.dialog(this.context, () => <RulesDialog />),
              "guess-toolbar",
            );
        }}
      >
        ?
      </button>
    );
  }
}

/** The action layer, with the developer test menus in builds that are not for production. */
export class GuessActionRender extends DefaultActionRender {
  /**
   * Offers the fake phases and feeds the chosen one to the hook as if the backend had pushed it,
   * so the same handling runs as for a real change.
   */
  async showTestMenus(): Promise<void> {
    const hook = currentDrawGuessHook();
    if (!this.context || !hook) return;
    // Each label doubles as its key, so the key that comes back is one of TEST_MENUS and the cast
    // below holds. An entry added to that list also needs its case in testPush.
    const picked = await this.screen.ui.pick(
      this.context,
      TEST_MENUS.map((label) => ({ label, key: label })),
    );
    // Closing the sheet without a choice leaves the game untouched.
    if (!picked) return;
    // testPush works on a copy that shares the live seat subjects, so the seat states are already
    // rewritten when gameChanged runs. The live game's state and word are not touched by the copy
    // and reach it only through this call.
    hook.gameChanged(testPush(hook.game, picked.key as (typeof TEST_MENUS)[number]));
  }

  override build(): ReactNode {
    const base = super.build();
    // In production the default layer is returned alone, so the test button is not even in the
    // page.
    if (this.screen.ui.inProduction) return base;
    return (
      <>
        {base}
        <PhaseSheetButton onTap={() => unawaited(this.showTestMenus(), "guess-action-render")} />
      </>
    );
  }
}

/** The developer button that opens the phase sheet. */
export function PhaseSheetButton({ onTap }: { onTap: () => void }): ReactNode {
  // The label is the button's only name for screen readers, since the icon is hidden from them;
  // the render test finds the button by it as well. Its position is fixed to the window, so it
  // stays put when the page scrolls.
  return (
    <button
      type="button"
      aria-label="游戏测试菜单"
      onClick={onTap}
      style={{
        position: "fixed",
        top: 80,
        right: 20,
        width: 36,
        height: 36,
        borderRadius: 18,
        border: "none",
        background: "#FF60A0",
        color: "#fff",
        zIndex: 5,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
      }}
    >
      <CutleryIcon />
    </button>
  );
}

/** A fork and a knife, drawn in white: no font needs a glyph for it. */
function CutleryIcon(): ReactNode {
  // The shape takes its fill from the button's text colour, so it is white only as long as the
  // button sets white.
  return (
    <svg data-testid="guess-test-icon" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M7 2h1.5v6.5H10V2h1.5v6.5a3 3 0 0 1-2.25 2.9V22h-2v-10.6A3 3 0 0 1 5 8.5V2h1.5v6.5H7zM17 2c1.7 0 3 2.2 3 5.5 0 2.3-.9 4-2 4.6V22h-2V2z"
      />
    </svg>
  );
}

/**
 * Plugs the game's own parts into the default room: each method hands out a fresh render bound to
 * the same screen. Whatever is not overridden here stays as the default room has it.
 */
export class GuessRoomUiRender extends DefaultRoomUiRender {
  override getActionRender(): BaseRenderState {
    return new GuessActionRender(this.screen);
  }
  override getToolbarRender(): BaseRenderState {
    return new DrawGuessToolBradRender(this.screen);
  }
  override getSeatRender(): BaseRenderState {
    return new GuessSeatSeatRender(this.screen);
  }
  override getBottomRender(): BaseRenderState {
    return new GuessBottomRender(this.screen);
  }
  /** Reward entries, reward animations and user entries, without the full-screen broadcasts. */
  override getAnimalRender(): BaseRenderState {
    const layer = new DefaultAnimalRender(this.screen);
    // Set before the layer is handed out, so it is never built with broadcasts on.
    layer.showBroadcast = false;
    return layer;
  }
}

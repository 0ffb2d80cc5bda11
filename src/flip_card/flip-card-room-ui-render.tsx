// The flip-card room's render set: a plain dark background, the card board
// above one row of all room seats with their game badges, the microphone
// button that becomes the join-game button before a game, and the game-room
// toolbar with the rules of the game.
import type { ReactNode } from "react";
import type { BehaviorSubject } from "rxjs";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { MicState, Seat } from "../baselib/room/seat.js";
import type { EventListener } from "../baselib/src/events.js";
import { R } from "../baselib/utils/r.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { GameActionsBuilder } from "../room/action/base-actions-builder.js";
import { DefaultActionRender } from "../room/default_render/default-action-render.js";
import { DefaultBottomRender, MIC_DISABLED_TIP } from "../room/default_render/default-bottom-render.js";
import { DefaultRoomUiRender } from "../room/default_render/default-room-ui-render.js";
import { CHIP_ROW_SPACE, DefaultSeatRender } from "../room/default_render/default-seat-render.js";
import { DefaultToolBarRender } from "../room/default_render/default-toolbar-render.js";
import { BaseRenderState } from "../room/render.js";
import { LocalMicState } from "../room/room-screen.js";
import { useLatest, useLatestBehaviour } from "../room/room-util.js";
import { flipHook } from "./current-flip-hook.js";
import type { FlipCardRoomHook } from "./flip-card-room-hook.js";
import { BumbDialog, FlipCards, GAME_OVER_TOAST } from "./flip-cards.js";
import { type FlipSeat, type Game, GameState } from "./flip-game.js";

export const ALREADY_SEATED = "你已经在麦上！";
export const NO_FREE_SEAT = "已经没有空位了!";
export const GAME_STARTED = "游戏已经开始了!";
export const RULES_TITLE = "游戏规则";
export const RULES_TEXT =
  "游戏说明：拼手速抢碎片！每局随机有1-5张碎片牌，看谁抢的多，如果有玩家踩到雷，则直接结束本局游戏。\n\n注：翻到的碎片会直接放进背包，可以进行兑换";

export class FlipBackGroundRender extends BaseRenderState {
  build(): ReactNode {
    return (
      <div data-testid="room-background" style={{ position: "absolute", inset: 0, background: "#190456" }} />
    );
  }
}

/** The seat badge of a player: the bomb first, else the prizes opened. */
export function flipSeatBadge(seat: FlipSeat | undefined): { text: string; count?: number } | undefined {
  if (!seat) return undefined;
  if (seat.openRay) return { text: "炸" };
  // A seat with neither bomb nor prizes gets no badge. The bomb badge carries no count, and
  // FlipSeatEntry uses that absence to choose colour and position.
  if (seat.rewardsNum !== 0) return { text: "奖", count: seat.rewardsNum };
  return undefined;
}

/**
 * Seat taps are handled here, while the board and the badges are drawn by FlipSeatLayer, which
 * calls back into gameOver when the board reports an ended game.
 */
export class FlipCardSeatRender extends DefaultSeatRender {
  /** A seated user cannot take another empty seat; any other tap opens the seat menu. */
  override readonly onSeatTap: EventListener = (_event, seat) => {
    // The event's payload may be something other than a seat, such as the null of an empty mySeat;
    // such a tap is ignored.
    if (!(seat instanceof Seat)) return;
    const mine = this.screen.session.seatController.mySeat.value;
    // A user on seat 2 who taps the empty seat 5 is stopped here. If someone sits on 5, or he taps
    // seat 2 itself, the menu opens as usual.
    if (mine && mine.seatIdx !== seat.seatIdx && !seat.userInfo) {
      this.screen.ui.toast(ALREADY_SEATED);
      return;
    }
    if (this.context) unawaited(this.builder.showSeatMenus(this.context, seat), "flip-seat-render");
  };

  /** The game-over notice: the dialog naming who opened the bomb, else a toast. */
  gameOver(name: string | undefined): void {
    // The name is undefined when no card was a bomb. An empty name also ends in the toast, so the
    // dialog never appears without a name.
    if (!name) {
      this.screen.ui.toast(GAME_OVER_TOAST);
      return;
    }
    const context = this.context;
    // Only the dialog needs a context, which is why this check comes after the toast.
    if (!context) return;
    BumbDialog.show(context, name, (c, build, opts) => this.screen.ui.dialog(c, build, opts));
  }

  override build(): ReactNode {
    // The hook is looked up at each build. With none installed flipHook() returns a new one
    // without a game, and the board is drawn with no cards.
    return <FlipSeatLayer render={this} hook={flipHook()} />;
  }
}

/**
 * Subscribes to the game and to the user's own seat, so a push or a seat change redraws the board
 * and all badges together.
 */
function FlipSeatLayer({ render, hook }: { render: FlipCardSeatRender; hook: FlipCardRoomHook }): ReactNode {
  const seats = render.screen.session.seatController;
  const game = useLatestBehaviour(hook.gameSubject);
  const mine = useLatestBehaviour(seats.mySeat);
  // The seats appear in the key order of seatConfig; a configured seat that has no stream yet is
  // left out.
  const streams = [...seats.seatConfig.keys()]
    .map((idx) => seats.seatStreams.get(idx))
    .filter((s): s is BehaviorSubject<Seat> => s !== undefined);
  // The row is shared equally: 360 wide with nine streams gives 40 each. The lower bound of 1
  // avoids a division by zero before any stream exists.
  const width = render.width / Math.max(seats.seatStreams.size, 1);
  // Picks, starts and finishes only send requests. The cards change when the next push arrives
  // through gameSubject, so nothing is updated here in advance. A user without a seat is passed to
  // the board as SeatIdx.NONE.
  return (
    <div
      data-testid="seat-layer"
      style={{ display: "flex", flexDirection: "column", paddingTop: CHIP_ROW_SPACE }}
    >
      <div style={{ margin: "10px 12px 0" }}>
        <FlipCards
          cards={game?.cards ?? []}
          crossAxisCount={4}
          gameState={game?.state}
          mySeat={mine?.seatIdx ?? SeatIdx.NONE}
          onPick={(card) => unawaited(hook.flipItem(card), "flip-board")}
          onFinish={() => unawaited(hook.finishGame(), "flip-board")}
          onStart={() => unawaited(hook.startGame(), "flip-board")}
          onTurned={(card) => hook.playCardSound(card)}
          onGameOver={(name) => render.gameOver(name)}
        />
      </div>
      <div data-testid="flip-seats" style={{ display: "flex", marginTop: 8 }}>
        {streams.map((stream) => (
          <FlipSeatEntry
            key={stream.value.seatIdx}
            render={render}
            stream={stream}
            game={game}
            width={width}
          />
        ))}
      </div>
    </div>
  );
}

function FlipSeatEntry({
  render,
  stream,
  game,
  width,
}: {
  render: FlipCardSeatRender;
  stream: BehaviorSubject<Seat>;
  game: Game | undefined;
  width: number;
}): ReactNode {
  const idx = stream.value.seatIdx;
  // The badge comes from the game, not from the room seat. A seat that does not play, or a room
  // without a game, yields undefined and no badge.
  const badge = flipSeatBadge(game?.getSeat(idx));
  // The badge lies over the seat. A prize badge sits at the right edge to leave room for its
  // count, such as x3, while the bomb stands 10 pixels further in and has another colour.
  return (
    <div style={{ position: "relative", width }}>
      {render.buildSeat(stream, width, { showIncomming: false, nameFont: 9 })}
      {badge ? (
        <span
          data-testid={`flip-badge-${idx}`}
          style={{
            position: "absolute",
            top: 10,
            right: badge.count === undefined ? 10 : 0,
            display: "flex",
            alignItems: "center",
            color: "#fff",
            fontSize: 9,
          }}
        >
          <span
            style={{
              width: 14,
              height: 14,
              borderRadius: 7,
              background: badge.count === undefined ? "#FF4D0F" : "#843AFF",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {badge.text}
          </span>
          {badge.count === undefined ? null : `x${badge.count}`}
        </span>
      ) : null}
    </div>
  );
}

export class FlipActionRender extends DefaultActionRender {}

export class FlipBottomRender extends DefaultBottomRender {
  /** Puts the signed-in user on the first free seat, the host seat included; only before a game. */
  _JoinGame(): ResultBody<boolean> {
    // Refuses the countdown, a running game, an ended one and the case where no game is known yet.
    if (flipHook().gameState !== GameState.Ready) return ResultBody.failure(GAME_STARTED, -1);
    const seats = this.screen.session.seatController;
    const idle = seats.allIdleSeat[0];
    // Compares with undefined on purpose: the host seat has index 0, and a plain truthiness test
    // would report it as no free seat.
    if (idle === undefined) return ResultBody.failure(NO_FREE_SEAT, -1);
    seats.getSeat(this.screen.account.userId, idle);
    // Success means only that a seat was asked for; the outcome of getSeat is not looked at.
    return ResultBody.success(true);
  }

  joinGame(): void {
    const r = this._JoinGame();
    if (!r.isSuccess) this.screen.ui.toast(r.error.msg);
  }

  override micIcon(): ReactNode {
    return <FlipMic render={this} />;
  }
}

/**
 * Shows one of four things: the join button, nothing, the microphone button or an empty box of the
 * same size. Which one depends on the user's seat, the game and the local microphone.
 */
function FlipMic({ render }: { render: FlipBottomRender }): ReactNode {
  const session = render.screen.session;
  // Stays undefined until the session reports a microphone state, which leads to the empty box
  // below.
  const local = useLatest(session.localMic, undefined as LocalMicState | undefined);
  const mySeat = useLatestBehaviour(session.seatController.mySeat);
  // Subscribing to the game makes the join button vanish as soon as the countdown starts and
  // return with the next Ready state.
  const game = useLatestBehaviour(flipHook().gameSubject);
  const style = {
    width: 36,
    height: 36,
    border: "none",
    borderRadius: 18,
    padding: 0,
    flexShrink: 0,
  } as const;
  // Without a seat there is no microphone to control, so outside Ready nothing is drawn.
  if (!mySeat) {
    if (game?.state !== GameState.Ready) return null;
    return (
      <button
        type="button"
        data-testid="flip-join"
        onClick={() => render.joinGame()}
        style={{
          ...style,
          background: "linear-gradient(135deg, #FFB13D, #FF7A3D)",
          color: "#fff",
          fontSize: 10,
        }}
      >
        加入
      </button>
    );
  }
  let picture: string;
  let tap: () => void;
  // The seat's own state is checked before the local microphone: on a disabled seat a tap only
  // shows the tip, even if the local microphone counts as open.
  if (mySeat.micState === MicState.DISABLE) {
    picture = "images/room_mic_disabled.webp";
    tap = () => render.screen.ui.toast(MIC_DISABLED_TIP);
  } else if (local === LocalMicState.MUTE) {
    picture = "images/room_mic_closed.webp";
    tap = () => unawaited(session.openLocalMic(), "flip-mic");
  } else if (local === LocalMicState.OPEN) {
    picture = "images/room_mic_open.webp";
    tap = () => session.muteLocalMic();
  } else {
    // An empty box of 36 by 36 keeps the button's place, so the bar does not shift once the state
    // is known.
    return <div style={style} />;
  }
  return (
    <button type="button" data-testid="mic-button" onClick={tap} style={{ ...style, background: "none" }}>
      {R.img(picture, { package: "room", width: 36, height: 36, fit: "contain" })}
    </button>
  );
}

export class FlipToolBradRender extends DefaultToolBarRender {
  override showsRanking(): boolean {
    return false;
  }

  /**
   * Does nothing until the toolbar has a context to open the dialog on.
   */
  showRules(): void {
    const context = this.context;
    if (!context) return;
    unawaited(
      this.screen.ui.dialog(context, () => <RulesDialog />, { dismissible: true }),
      "flip-toolbar",
    );
  }

  /**
   * The empty 8 pixel box after the button keeps it apart from whatever follows.
   */
  override extraIcon(): ReactNode {
    return (
      <>
        <button
          type="button"
          aria-label={RULES_TITLE}
          data-testid="flip-rules"
          onClick={() => this.showRules()}
          style={{
            width: 24,
            height: 24,
            borderRadius: 12,
            border: "1.5px solid #fff",
            background: "none",
            color: "#fff",
            fontSize: 14,
            padding: 0,
            flex: "none",
          }}
        >
          ?
        </button>
        <div style={{ width: 8 }} />
      </>
    );
  }
}

/**
 * The pre-wrap style is what turns the line breaks inside RULES_TEXT into visible ones; without it
 * the note would run on after the rules.
 */
function RulesDialog(): ReactNode {
  return (
    <div
      role="dialog"
      data-testid="flip-rules-dialog"
      style={{
        width: 280,
        padding: 20,
        borderRadius: 12,
        background: "#fff",
        color: "#333",
        fontSize: 14,
        lineHeight: 1.6,
        whiteSpace: "pre-wrap",
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 600, textAlign: "center", marginBottom: 10 }}>
        {RULES_TITLE}
      </div>
      {RULES_TEXT}
    </div>
  );
}

/**
 * Each getter returns a new render over the same screen, so the parts share state through the
 * screen's session and flipHook(), not through each other.
 */
export class FlipCardRoomUiRender extends DefaultRoomUiRender {
  override getBackGroundRender(): BaseRenderState {
    return new FlipBackGroundRender(this.screen);
  }
  override getSeatRender(): BaseRenderState {
    return new FlipCardSeatRender(this.screen);
  }
  override getActionRender(): BaseRenderState {
    return new FlipActionRender(this.screen);
  }
  override getBottomRender(): BaseRenderState {
    return new FlipBottomRender(this.screen);
  }
  override getToolbarRender(): BaseRenderState {
    return new FlipToolBradRender(this.screen);
  }
  override getMenuBuilder(): GameActionsBuilder {
    return new GameActionsBuilder(this.screen, this.presentMenus);
  }
}

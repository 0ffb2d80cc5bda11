// The five-in-a-row room's render set: the two game seats with the board below
// them, the microphone button that doubles as the join-game button before a
// game, and the game-room seat menu whose "下麦" warns during a game.
import type { ReactNode } from "react";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import type { ChatRoomUserInfo } from "../baselib/room/chat-room-user-info.js";
import { MicState, type Seat } from "../baselib/room/seat.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { R } from "../baselib/utils/r.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { AvatarWidget } from "../baselib/widget/avatar-widget.js";
import { CenteredMicRipple, MIC_RIPPLE_COLOR } from "../baselib/widget/mic-ripple.js";
import { GameActionsBuilder, removeByClass } from "../room/action/base-actions-builder.js";
import { ReleaseSeatAction } from "../room/action/seat-actions.js";
import { type ActionRow, UserAction } from "../room/action/user-action.js";
import { DefaultBottomRender, MIC_DISABLED_TIP } from "../room/default_render/default-bottom-render.js";
import { DefaultRoomUiRender } from "../room/default_render/default-room-ui-render.js";
import { DefaultSeatRender } from "../room/default_render/default-seat-render.js";
import { DefaultToolBarRender } from "../room/default_render/default-toolbar-render.js";
import type { BaseRenderState } from "../room/render.js";
import { LocalMicState } from "../room/room-screen.js";
import { useLatest, useLatestBehaviour } from "../room/room-util.js";
import { EmojWidget } from "../room/widget/emoj-widget.js";
import { friendlyCountDownText } from "../room/widget/seat-widget.js";
import { gobangHook } from "./current-gobang-hook.js";
import { GobangGameState, type GobangRoomHook, type GobangSeatState } from "./gobang-room-hook.js";
import { GobangBoard } from "./page/gobang-board.js";

export const ALREADY_SEATED = "你已经在麦上！";
export const NO_FREE_SEAT = "已经没有空位了!";
export const LEAVE_DURING_GAME = "正在游戏中，如果离开被视为自动认输。";
const SEAT_SIZE = 80;
const AVATAR = SEAT_SIZE / 1.6;

const GOBANG_ACTION_ROWS = {
  GobangReleaseSeatAction: {
    name: "下麦",
    condition: (a, user, seatIdx) => user !== undefined && seatIdx !== undefined && a.isMe(user),
  },
} as const satisfies Record<string, ActionRow<UserAction>>;

/** "下麦" on the user's own game seat; during a game it asks first, as leaving concedes. */
export class GobangReleaseSeatAction extends UserAction {
  protected readonly row = GOBANG_ACTION_ROWS.GobangReleaseSeatAction;
  override async userActionEvent(
    context: BuildContext,
    _u: ChatRoomUserInfo | undefined,
    seatIdx: SeatIdx | undefined,
  ): Promise<void> {
    if (seatIdx === undefined) return;
    if (gobangHook().gameState === GobangGameState.gaming) {
      const yes = await this.screen.ui.alert(context, LEAVE_DURING_GAME, "", "取消", "确定");
      if (!yes) return;
    }
    this.screen.session.seatController.releaseSeat(this.screen.account.userId, seatIdx);
  }
}

export class GobangActionBuilder extends GameActionsBuilder {
  override async getSeatMenus(seat: Seat): Promise<UserAction[] | undefined> {
    const list = removeByClass((await super.getSeatMenus(seat)) ?? [], [ReleaseSeatAction]);
    return [...list, new GobangReleaseSeatAction(this.screen)];
  }
}

export class GobangSeatRender extends DefaultSeatRender {
  /** A tap on a game seat: a seated user cannot take another empty seat; otherwise the seat menu. */
  onGameSeatTap(seat: Seat): void {
    const context = this.context;
    if (!context) return;
    const mine = this.screen.session.seatController.mySeat.value;
    if (mine && mine.seatIdx !== seat.seatIdx && !seat.userInfo) {
      this.screen.ui.toast(ALREADY_SEATED);
      return;
    }
    unawaited(this.builder.showSeatMenus(context, seat), "gobang-seat-render");
  }

  override build(): ReactNode {
    const seats = this.screen.session.seatController.seatStreams;
    if (seats.size === 0) return null;
    const hook = gobangHook();
    const width = this.width - 30;
    return (
      <div data-testid="seat-layer" style={{ display: "flex", flexDirection: "column", paddingTop: 10 }}>
        <div style={{ display: "flex", alignItems: "center", padding: "0 15px" }}>
          <GameSeat render={this} hook={hook} idx={SeatIdx.SEAT1} />
          <Stone color="#fff" />
          <div style={{ flex: 1 }} />
          <Stone color="#000" />
          <GameSeat render={this} hook={hook} idx={SeatIdx.SEAT2} />
        </div>
        <div style={{ height: 10 }} />
        <GobangBoard hook={hook} screen={this.screen} width={width} />
      </div>
    );
  }
}

function Stone({ color }: { color: string }): ReactNode {
  return (
    <span
      aria-hidden
      style={{
        width: 35,
        height: 35,
        borderRadius: "50%",
        background: color,
        boxShadow: "inset -3px -3px 6px rgba(0,0,0,0.3)",
        display: "inline-block",
      }}
    />
  );
}

function GameSeat({
  render,
  hook,
  idx,
}: {
  render: GobangSeatRender;
  hook: GobangRoomHook;
  idx: SeatIdx;
}): ReactNode {
  const stream = render.screen.session.seatController.seatStreams.get(idx);
  const subject = hook.getSeatState(idx);
  if (!stream || !subject) return <div style={{ width: SEAT_SIZE, height: SEAT_SIZE }} />;
  return <GameSeatView render={render} stream={stream} state={subject} />;
}

function GameSeatView({
  render,
  stream,
  state,
}: {
  render: GobangSeatRender;
  stream: import("rxjs").BehaviorSubject<Seat>;
  state: import("rxjs").BehaviorSubject<GobangSeatState>;
}): ReactNode {
  const seat = useLatestBehaviour(stream);
  const game = useLatestBehaviour(state);
  const left = game.leftSeconds ?? 0;
  const user = seat.userInfo;
  return (
    <button
      type="button"
      data-testid={`gobang-seat-${seat.seatIdx}`}
      data-user={user?.userId ?? ""}
      data-role={game.role}
      data-speaking={seat.isSpeak && user ? "true" : "false"}
      onClick={() => render.onGameSeatTap(seat)}
      style={{
        width: SEAT_SIZE,
        height: SEAT_SIZE,
        position: "relative",
        border: "none",
        background: "none",
        padding: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <span style={{ position: "relative", width: AVATAR, height: AVATAR }}>
        <CenteredMicRipple
          size={AVATAR}
          isSpeak={seat.isSpeak && user !== undefined}
          micRipple={user?.micRipple ?? ""}
          color={MIC_RIPPLE_COLOR}
          milliseconds={1000}
        />
        {user ? (
          <AvatarWidget avatar={user.avatar} size={AVATAR} />
        ) : (
          <span
            style={{
              display: "flex",
              width: AVATAR,
              height: AVATAR,
              borderRadius: "50%",
              border: "1px dashed rgba(255,255,255,0.35)",
              background: "rgba(255,255,255,0.12)",
              boxSizing: "border-box",
              alignItems: "center",
              justifyContent: "center",
              color: "#fff",
              fontSize: 12,
            }}
          >
            {seat.seatIdx}号
          </span>
        )}
        {user && seat.isOffline ? (
          <span style={{ ...lowerHalf, background: "rgba(0,0,0,0.38)", color: "#fff", fontSize: 10 }}>
            离开
          </span>
        ) : null}
        {left >= 1 ? (
          <span
            data-testid={`gobang-timer-${seat.seatIdx}`}
            style={{ ...lowerHalf, background: "#7B4DFF", color: "#fff", fontSize: 12 }}
          >
            {friendlyCountDownText(left)}
          </span>
        ) : null}
        {user && seat.micState === MicState.DISABLE ? (
          <span
            role="img"
            aria-label="麦克风被禁用"
            style={{
              position: "absolute",
              right: 0,
              bottom: 0,
              width: 12,
              height: 12,
              borderRadius: 6,
              background: "#FF4D4F",
            }}
          />
        ) : null}
        <span style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          <EmojWidget message={seat.emojMessage} size={AVATAR} />
        </span>
      </span>
      <span
        style={{
          width: SEAT_SIZE,
          marginTop: 2,
          color: "#fff",
          fontSize: 11,
          lineHeight: 1,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {(user?.nickName ?? "").replaceAll("\n", "")}
      </span>
    </button>
  );
}

const lowerHalf = {
  position: "absolute",
  left: 0,
  bottom: 0,
  width: "100%",
  height: "50%",
  borderRadius: `0 0 ${AVATAR}px ${AVATAR}px`,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

export class GobangBottomRender extends DefaultBottomRender {
  /** Puts the signed-in user on the first free game seat; a toast when both are taken. */
  joinGame(): void {
    const idx = gobangHook().firstIdleSeatIdx;
    if (idx === undefined) {
      this.screen.ui.toast(NO_FREE_SEAT);
      return;
    }
    this.screen.session.seatController.getSeat(this.screen.account.userId, idx);
  }

  override micIcon(): ReactNode {
    return <GobangMic render={this} />;
  }
}

function GobangMic({ render }: { render: GobangBottomRender }): ReactNode {
  const session = render.screen.session;
  const hook = gobangHook();
  const local = useLatest(session.localMic, LocalMicState.MUTE);
  const mySeat = useLatestBehaviour(session.seatController.mySeat);
  const game = useLatestBehaviour(hook.gameStream);
  const ready = game.state === GobangGameState.ready;
  if (!mySeat && !ready) return <div style={{ width: 36, height: 36 }} />;
  const style = {
    width: 36,
    height: 36,
    border: "none",
    borderRadius: 18,
    padding: 0,
    flexShrink: 0,
  } as const;
  if (!mySeat)
    return (
      <button
        type="button"
        data-testid="gobang-join"
        onClick={() => render.joinGame()}
        style={{ ...style, background: "#FF7A3D", color: "#fff", fontSize: 10 }}
      >
        加入
      </button>
    );
  const [picture, tap] =
    mySeat.micState === MicState.DISABLE
      ? ["images/room_mic_disabled.webp", () => render.screen.ui.toast(MIC_DISABLED_TIP)]
      : local === LocalMicState.OPEN
        ? ["images/room_mic_open.webp", () => session.muteLocalMic()]
        : ["images/room_mic_closed.webp", () => unawaited(session.openLocalMic(), "gobang-mic")];
  return (
    <button type="button" data-testid="mic-button" onClick={tap} style={{ ...style, background: "none" }}>
      {R.img(picture, { package: "room", width: 36, height: 36, fit: "contain" })}
    </button>
  );
}

/** The game room's bar: no top three, a flame before the heat, and 40 before the menu. */
export class GobangoolBradRender extends DefaultToolBarRender {
  override showsRanking(): boolean {
    return false;
  }
  override heatIcon(): ReactNode {
    return (
      <span
        aria-hidden
        data-testid="heat-flame"
        style={{
          width: 7,
          height: 10,
          marginRight: 3,
          flex: "none",
          background: "linear-gradient(180deg, #FF8A3C, #FF3B30)",
          borderRadius: "50% 50% 50% 50% / 65% 65% 35% 35%",
        }}
      />
    );
  }
  override extraIcon(): ReactNode {
    return <div style={{ width: 32, flex: "none" }} />;
  }
}

export class GobangRoomUiRender extends DefaultRoomUiRender {
  override getToolbarRender(): BaseRenderState {
    return new GobangoolBradRender(this.screen);
  }
  override getSeatRender(): BaseRenderState {
    return new GobangSeatRender(this.screen);
  }
  override getBottomRender(): BaseRenderState {
    return new GobangBottomRender(this.screen);
  }
  override getMenuBuilder(): GameActionsBuilder {
    return new GobangActionBuilder(this.screen, this.presentMenus);
  }
}

// The five-in-a-row board: the grid, the pieces with the last move ringed, the
// start button before a game, the mover's taps turned into moves, and the end
// of a game (the winner's dialog, or the notice of a forced end).
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";
import { UserText } from "../../baselib/widget/user-text.js";
import type { RoomScreen } from "../../room/room-screen.js";
import { useLatestBehaviour } from "../../room/room-util.js";
import {
  checkOutcome,
  newBoard,
  placeMove,
  playerPiece,
  readBoardText,
  winnerSeatOf,
} from "../func/rules.js";
import { report, startPlayGame, success } from "../gobang-api.js";
import { GobangGameState, type GobangRoomHook, Role } from "../gobang-room-hook.js";

/**
 * Fixed pixel height of the grid: the width comes from the caller while the row spacing is always
 * this divided by the row count, so 15 rows sit 25.6 apart. The wrapper div adds 10 more below the
 * svg.
 */
export const BOARD_HEIGHT = 384;
export const WAIT_TIP = "等待对方下子";
export const FORCE_END_TIP = "由于长时间未下棋，游戏强制结束";
const LINE_EDGE = "#C29862";
const LINE = "#BE955E";

/**
 * What the board draws from: 0 marks a free point, 1 and 2 are the two piece colours, indexed by
 * row and then column. The component holds it in a ref and pieceDown changes the board in place,
 * so every change has to be followed by a redraw.
 */
interface Model {
  board: number[][];
  lastRow: number;
  /**
   * Both last coordinates stay at -1 until a move is known, which keeps the ring around the last
   * piece hidden.
   */
  lastCol: number;
}

function emptyModel(): Model {
  return { board: newBoard(), lastRow: -1, lastCol: -1 };
}

/** Plays a tap on the board; exported for the page's own tests. */
export function pieceDown(
  hook: GobangRoomHook,
  model: Model,
  row: number,
  column: number,
  myUserId: string,
  redraw: () => void,
  toast: (text: string) => void,
): void {
  // Optional chaining makes a row or column off the grid read as undefined, so this one test turns
  // away both occupied and out-of-range points.
  if (model.board[row]?.[column] !== 0) return;
  const mover = hook.currentPlay;
  // Only the player whose turn the backend gave may move, and only once per push.
  if (!mover || mover.userInfo?.userId !== myUserId) return;
  // Giving up the turn before the report is sent makes onTap answer a quick second tap with the
  // wait tip instead of letting it become a second move.
  hook.game.myRole = Role.wait;
  // The seat number and the piece value are different things: a move reported for seat 1 is stored
  // on the board as a 2. winnerSeatOf maps a winning piece back to its seat.
  const moverSeat = mover.seatIdx === SeatIdx.SEAT1 ? 1 : 2;
  const text = placeMove(model.board, row, column, moverSeat);
  if (text === undefined) return;
  // The piece is shown before the backend has answered; the handler on the report below undoes it
  // on a refusal.
  redraw();
  const taken = report(text, moverSeat);
  // Zero means no line was completed by this move. The claim goes out after the report has been
  // started, but it does not wait for the report's answer.
  const won = checkOutcome(model.board, row, column);
  if (won !== 0) unawaited(success(winnerSeatOf(won), toast), "gobang-board");
  unawaited(
    taken.then((r) => {
      // An accepted move needs nothing more here, as the piece is already on the board.
      if (r.isSuccess) return;
      // A refused move takes the piece back; the backend's board stands.
      if (model.board[row]?.[column] !== 0) {
        // The undo works on the model this tap was given. If a pushed board has replaced it in the
        // meantime, only the dropped model is changed and the newer board stays as it is.
        const line = model.board[row];
        if (line) line[column] = 0;
        redraw();
      }
    }),
    "gobang-board",
  );
}

export function GobangBoard({
  hook,
  screen,
  width,
}: {
  hook: GobangRoomHook;
  screen: RoomScreen;
  width: number;
}): ReactNode {
  // A ref rather than state, so that the listeners below and pieceDown reach the current board
  // without waiting for a render.
  const model = useRef<Model>(emptyModel());
  // The counter's value is never read; raising it only forces a render after the ref or its board
  // has changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const game = useLatestBehaviour(hook.gameStream);
  const mySeat = useLatestBehaviour(screen.session.seatController.mySeat);
  // The wrapper object separates "no dialog" (undefined) from "a dialog whose winner is unknown"
  // (an object with an undefined user).
  const [winner, setWinner] = useState<{ user: ChatRoomUserInfo | undefined } | undefined>();
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run because the cleanup clears it, and the effect runs anew when the hook
    // or the screen changes.
    mounted.current = true;
    const listen = (text: string) => {
      if (!text) return;
      const loaded = readBoardText(text);
      // Text that cannot be read leaves the board on show untouched.
      if (!loaded) return;
      model.current = loaded;
      redraw();
    };
    // Shows the board the hook already holds, since the listener added next would otherwise leave
    // the grid empty until the next push. This comes before the game subscription so that a ready
    // state delivered there still ends in an empty board.
    if (hook.chessboard) listen(hook.chessboard);
    const stopListening = hook.chessboardListeners.add(listen);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const sub = hook.gameStream.subscribe((g) => {
      const previous = hook.previousState;
      // Back to ready means a new round: the old dialog goes and the pieces are cleared.
      if (g.state === GobangGameState.ready) {
        setWinner(undefined);
        model.current = emptyModel();
        redraw();
      } else if (g.state === GobangGameState.end && previous !== GobangGameState.end) {
        timer = setTimeout(() => {
          if (!mounted.current) return;
          // The seat streams are read when the timer fires, not when the game ended, so a victor
          // flag set on them during that second still counts.
          const flagged = [...g.seatStates.values()].map((s) => s.value).find((s) => s.isVictor);
          setWinner({ user: flagged?.userInfo });
        }, 1000);
      } else if (g.state === GobangGameState.froceEnd && previous !== GobangGameState.froceEnd) {
        timer = setTimeout(() => mounted.current && screen.ui.toast(FORCE_END_TIP), 1000);
      }
    });
    return () => {
      mounted.current = false;
      if (timer) clearTimeout(timer);
      sub.unsubscribe();
      stopListening();
    };
  }, [hook, screen]);

  const { board, lastRow, lastCol } = model.current;
  const rows = board.length;
  const columns = board[0]?.length ?? 0;
  // Grid points sit in the middle of their cells, at cw / 2 + cw * k. With a width of 350 and 14
  // columns cw is 25, so column 0 lies at 12.5 and column 6 at 162.5. Squares, lines, pieces and
  // the ring share this formula and must change together.
  const cw = width / columns;
  const ch = BOARD_HEIGHT / rows;
  const seat2 = screen.session.seatController.seats.get(SeatIdx.SEAT2);
  // Only the user on seat 1 gets the start button, and only before a game while seat 2 is
  // occupied.
  const showStart =
    game.state === GobangGameState.ready &&
    mySeat?.seatIdx === SeatIdx.SEAT1 &&
    seat2?.userInfo !== undefined;

  const onTap = (e: React.MouseEvent<SVGSVGElement>) => {
    // Onlookers and taps outside a running game are ignored silently; the wait tip is kept for a
    // seated player whose turn it is not.
    if (!mySeat) return;
    if (hook.gameState !== GobangGameState.gaming) return;
    if (hook.game.myRole !== Role.play) {
      screen.ui.toast(WAIT_TIP);
      return;
    }
    // Measured at each tap because clientX and clientY are relative to the viewport, and scrolling
    // moves the board within it.
    const rect = e.currentTarget.getBoundingClientRect();
    const point = playerPiece(board, e.clientX, e.clientY, rect.left, rect.top, rect.width, rect.height);
    if (!point) return;
    // The point is row first, then column. pieceDown checks the mover again by user id, so myRole
    // alone does not allow a move.
    pieceDown(hook, model.current, point[0], point[1], screen.account.userId, redraw, (t) =>
      screen.ui.toast(t),
    );
  };

  const squares: ReactNode[] = [];
  // Squares fill the gaps between points, hence one fewer each way. With 14 columns a row has 13
  // squares, and this odd count makes the running index alternate the colours between rows too:
  // square 0 is even, the one below it is 13.
  for (let j = 0; j < rows - 1; j++)
    for (let k = 0; k < columns - 1; k++)
      squares.push(
        <rect
          key={`s${j}-${k}`}
          x={cw / 2 + cw * k + 1}
          y={ch / 2 + ch * j + 1}
          width={cw - 2}
          height={ch - 2}
          fill={(j * (columns - 1) + k) % 2 === 0 ? "#E9CD90" : "#E7C48C"}
        />,
      );
  const lines: ReactNode[] = [];
  for (let i = 0; i < rows; i++) {
    const edge = i === 0 || i === rows - 1;
    lines.push(
      <line
        key={`h${i}`}
        x1={cw / 2}
        x2={width - cw / 2}
        y1={ch / 2 + ch * i}
        y2={ch / 2 + ch * i}
        stroke={edge ? LINE_EDGE : LINE}
        strokeWidth={edge ? 2 : 1}
      />,
    );
  }
  for (let k = 0; k < columns; k++) {
    const edge = k === 0 || k === columns - 1;
    lines.push(
      <line
        key={`v${k}`}
        y1={ch / 2}
        y2={BOARD_HEIGHT - ch / 2}
        x1={cw / 2 + cw * k}
        x2={cw / 2 + cw * k}
        stroke={edge ? LINE_EDGE : LINE}
        strokeWidth={edge ? 2 : 1}
      />,
    );
  }
  // Collected apart from the lines and rendered after them, because svg paints later elements on
  // top.
  const pieces: ReactNode[] = [];
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < columns; j++) {
      const cell = board[i]?.[j] ?? 0;
      if (cell === 0) continue;
      pieces.push(
        <circle
          key={`p${i}-${j}`}
          data-testid="gobang-piece"
          data-cell={`${i}-${j}-${cell}`}
          cx={cw / 2 + cw * j}
          cy={ch / 2 + ch * i}
          r={10}
          fill={cell === 1 ? "#000" : "#fff"}
        />,
      );
    }
  }

  return (
    <div
      data-testid="gobang-board"
      data-state={game.state}
      style={{
        position: "relative",
        width,
        height: BOARD_HEIGHT + 10,
        margin: "0 auto",
        borderRadius: 8,
        background: "#D9B274",
      }}
    >
      <svg
        role="img"
        aria-label="棋盘"
        data-testid="gobang-grid"
        width={width}
        height={BOARD_HEIGHT}
        onClick={onTap}
        onKeyDown={() => undefined}
        style={{ display: "block" }}
      >
        {squares}
        {lines}
        <circle
          cx={cw / 2 + cw * Math.floor(columns / 2)}
          cy={ch / 2 + ch * Math.floor(rows / 2)}
          r={4}
          fill={LINE}
        />
        {pieces}
        {lastRow >= 0 && lastCol >= 0 ? (
          <circle
            data-testid="gobang-last"
            cx={cw / 2 + cw * lastCol}
            cy={ch / 2 + ch * lastRow}
            r={12}
            fill="none"
            stroke="#7B4DFF"
            strokeWidth={2}
          />
        ) : null}
      </svg>
      {showStart ? (
        <button
          type="button"
          data-testid="gobang-start"
          onClick={() =>
            unawaited(
              startPlayGame((t) => screen.ui.toast(t)),
              "gobang-board",
            )
          }
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -50%)",
            width: 100,
            height: 36,
            border: "none",
            borderRadius: 18,
            background: "linear-gradient(90deg,#FF9A3D,#FF5F3D)",
            color: "#fff",
            fontSize: 15,
          }}
        >
          开始游戏
        </button>
      ) : null}
      {winner ? <SuccessDialog user={winner.user} onClose={() => setWinner(undefined)} /> : null}
    </div>
  );
}

/** The winner's dialog over the board; a tap outside its panel closes it. */
function SuccessDialog({
  user,
  onClose,
}: {
  /**
   * Undefined when no seat carried the victor flag; the panel then keeps a blank space of the
   * avatar's size and leaves out the name.
   */
  user: ChatRoomUserInfo | undefined;
  onClose: () => void;
}): ReactNode {
  // The barrier is a sibling behind the panel, not its parent, so a tap on the panel never reaches
  // onClose.
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 50,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        data-testid="gobang-victory-barrier"
        onClick={onClose}
        style={{ position: "absolute", inset: 0, border: "none", background: "rgba(0,0,0,0.4)" }}
      />
      <div
        role="dialog"
        data-testid="gobang-victory"
        data-winner={user?.userId ?? ""}
        style={{
          position: "relative",
          width: 249,
          height: 203,
          borderRadius: 12,
          padding: "0 20px",
          boxSizing: "border-box",
          background: "linear-gradient(180deg,#FFB347,#FF6A3D)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ height: 20 }} />
        {user ? <AvatarWidget avatar={user.avatar} size={55} /> : <div style={{ width: 55, height: 55 }} />}
        <div style={{ height: 8 }} />
        {user ? (
          <div data-testid="gobang-victor-name" style={{ color: "#fff", fontSize: 13 }}>
            <UserText>{user.nickName}</UserText>
          </div>
        ) : null}
        <div style={{ marginTop: 12, color: "#fff", fontSize: 16, fontWeight: 600 }}>获得胜利</div>
      </div>
    </div>
  );
}

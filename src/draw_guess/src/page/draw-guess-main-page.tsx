// The game area of the draw-and-guess room: the covers before a game and
// while the drawer picks a word, else the board with its pen bar. It encodes
// the drawer's drawing for the hook, decodes the boards the hook receives,
// keeps the pen settings in the hook and opens the round's answer and the
// game's ranking once per change into those states.
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import type { RankResp_RankInfo, WordListResp_WordInfo } from "../../../baselib/proto/gamepb/guess_pb.js";
import { canvasView } from "../../../baselib/utils/file.js";
import { KeyValueCache } from "../../../baselib/utils/key-value-cache.js";
import { R } from "../../../baselib/utils/r.js";
import { unawaited } from "../../../baselib/utils/unawaited.js";
import { gallerySaver } from "../../../platform/gallery.js";
import { permissions } from "../../../platform/permissions.js";
import type { RoomScreen } from "../../../room/room-screen.js";
import { useLatestBehaviour } from "../../../room/room-util.js";
import { CustomerBoard, DrawBord } from "../draw/draw-board.js";
import { type DrawConfig, initialConfig } from "../draw/draw-config.js";
import type { DrawTrace } from "../draw/draw-trace.js";
import { GameControlBar } from "../draw/game-control-bar.js";
import { DrawTraceCodec } from "../draw/trace-codec.js";
import type { DrawGuessRoomHook } from "../draw-guess-room-hook.js";
import { type Game, GameGuessState, Role } from "../game.js";
import { likeDrawer, loadRank, startGame } from "../guess-api.js";

/**
 * Toasted when the player on seat 1 presses start with fewer than three seats taken.
 */
export const START_NEEDS_THREE = "开始游戏最少需要三名玩家！";
/** Device-wide: the drawer's guide has been shown once. */
export const GUIDE_KEY = "showDrawerGuide";

/** The guide's hand slides across its place and fades out at the end of each turn of the animation. */
const GUIDE_SLIDE =
  "@keyframes guide-slide{0%{transform:translateX(-40px);opacity:1}83.3%{transform:translateX(40px);opacity:1}100%{transform:translateX(40px);opacity:0}}";

/** The answer dialog's like and save: a picture over its words. */
const answerAction: CSSProperties = {
  border: "none",
  background: "transparent",
  fontSize: 14,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 4,
};

/** Shown over the board on the first drawing turn on this device; it takes every touch, a tap dismisses it. */
function DrawerGuide({ onDismiss }: { onDismiss: () => void }): ReactNode {
  // The guide closes itself after five seconds if nobody taps it. Clearing the timer on unmount
  // keeps a guide that was already dismissed from calling onDismiss a second time.
  useEffect(() => {
    const t = setTimeout(onDismiss, 5000);
    return () => clearTimeout(t);
  }, [onDismiss]);
  return (
    <button
      type="button"
      data-testid="drawer-guide"
      onClick={onDismiss}
      style={{
        position: "absolute",
        inset: 0,
        border: "none",
        borderRadius: 12,
        background: "rgba(255,255,255,0.6)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <style>{GUIDE_SLIDE}</style>
      <span style={{ animation: "guide-slide 1.8s linear infinite", display: "flex" }}>
        {R.img("guide_draw.webp", { package: "draw_guess", width: 80, height: 80 })}
      </span>
      <span style={{ color: "rgba(0,0,0,0.4)", fontSize: 13 }}>滑动手指开始作画吧</span>
    </button>
  );
}

/**
 * Gives the hook's current game and renders the caller again on each stream update. The game is
 * read from the hook rather than kept in state, so the counter is what forces the render: it
 * changes every time, even if hook.game is still the same object.
 */
function useGame(hook: DrawGuessRoomHook): Game {
  const [, bump] = useState(0);
  useEffect(() => {
    const sub = hook.gameStream.subscribe(() => bump((n) => n + 1));
    return () => sub.unsubscribe();
  }, [hook]);
  return hook.game;
}

/**
 * Has three outcomes that callers must keep apart: a trace, null when the text reads well but
 * holds no trace, and undefined when it does not read. The canvas listener skips only undefined,
 * while the first render and the answer dialog turn undefined into null.
 */
function decode(codec: DrawTraceCodec, text: string | null): DrawTrace | null | undefined {
  const read = codec.decode(text);
  // A board that does not read is dropped; the board keeps what it shows.
  return read.ok ? read.trace : undefined;
}

export function DrawGuessMainPage({
  hook,
  screen,
}: {
  hook: DrawGuessRoomHook;
  screen: RoomScreen;
}): ReactNode {
  // Memoised because the codec is a dependency of the effect below; a new one on each render would
  // tear down the subscriptions and timers every time.
  const codec = useMemo(() => new DrawTraceCodec(), []);
  const game = useGame(hook);
  // Starts from the canvas the hook already holds, so a page mounted in the middle of a round
  // shows the board without waiting for the next one to arrive.
  const [trace, setTrace] = useState<DrawTrace | null>(() => decode(codec, hook.canvas) ?? null);
  // The pen settings live twice: here for rendering, and in the hook so that they survive an
  // unmount of this page. Every change below must write both.
  const [config, setConfig] = useState<DrawConfig>(hook.drawConfig);
  // Only a signal: each press of undo hands the drawer's board a new number, and the value itself
  // means nothing else.
  const [undo, setUndo] = useState(0);
  // Null while the dialog is closed. It holds its own copy of the word and the trace, so a board
  // received later does not change what the dialog shows.
  const [answer, setAnswer] = useState<{ word: string; trace: DrawTrace | null } | null>(null);
  const [rank, setRank] = useState(false);
  const [guide, setGuide] = useState(false);
  // The result is not used here. Cover reads mySeat.value directly while rendering, so the page
  // has to render again when my seat changes for the start button to appear or go.
  useLatestBehaviour(screen.session.seatController.mySeat);

  useEffect(() => {
    const listen = (canvas: string | null) => {
      const read = decode(codec, canvas);
      // Null passes this test and empties the board; only an unreadable canvas leaves the previous
      // trace in place.
      if (read !== undefined) setTrace(read);
    };
    const stopListening = hook.canvasListeners.add(listen);
    // Clearing the timers on cleanup is not enough, because a getBool still pending could queue a
    // new one afterwards. This flag stops such late answers.
    let alive = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const sub = hook.gameStream.subscribe((g) => {
      // The state before this update, read at once so each change opens its dialog once.
      const previous = hook.lastGameState;
      // Checked on every update, not just on entering the drawing state; the stored flag decides
      // whether the guide shows. Any other role or state hides it.
      if (g.myRole === Role.drawer && g.state === GameGuessState.drawing) {
        unawaited(
          KeyValueCache.getBool(GUIDE_KEY).then((shown) => {
            if (!alive) return;
            if (shown) return setGuide(false);
            setGuide(true);
            // The flag is written by this timer, not by a tap. If the page unmounts within the two
            // seconds, the timer is cleared, nothing is stored, and the guide shows again on a
            // later drawing turn.
            timers.push(
              setTimeout(() => {
                unawaited(KeyValueCache.setBool(GUIDE_KEY, true), "draw-guess-page");
                if (alive) setGuide(false);
              }, 2000),
            );
          }),
          "draw-guess-page",
        );
      } else setGuide(false);
      if (g.state === GameGuessState.rounds_result && previous !== GameGuessState.rounds_result)
        setAnswer({ word: g.keywords, trace: decode(codec, hook.canvas) ?? null });
      if (g.state === GameGuessState.end && previous !== GameGuessState.end)
        timers.push(setTimeout(() => alive && setRank(true), 1000));
      if (g.state === GameGuessState.drawing && previous !== GameGuessState.drawing)
        timers.push(
          setTimeout(() => {
            // A new drawing turn starts with the default pen. The hook's copy is reset along with
            // the state, or the next mount would bring the old settings back.
            hook.saveDrawConfig(initialConfig);
            if (alive) setConfig(initialConfig);
          }, 1000),
        );
    });
    return () => {
      alive = false;
      for (const t of timers) clearTimeout(t);
      sub.unsubscribe();
      stopListening();
    };
  }, [hook, codec]);

  // Decides which board is mounted and whether the tools show. The drawer's board takes strokes
  // and sends each trace encoded to the hook; the other players' board only receives a trace to
  // show.
  const isDrawer = game.myRole === Role.drawer;
  return (
    <div
      data-testid="guess-main"
      data-state={game.state}
      style={{ height: 290, margin: "0 12px", position: "relative" }}
    >
      {game.hasCover ? (
        <Cover hook={hook} screen={screen} game={game} />
      ) : (
        <div
          style={{
            height: "100%",
            background: "#fff",
            borderRadius: 12,
            overflow: "hidden",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div style={{ flex: 1, minHeight: 0 }}>
            {isDrawer ? (
              <DrawBord
                start={trace}
                config={config}
                undoSignal={undo}
                onDraw={(t) => hook.saveDrawTrace(codec.encode(t))}
              />
            ) : (
              <CustomerBoard trace={trace} />
            )}
          </div>
          <GameControlBar
            tip={game.showTip}
            showTools={isDrawer}
            config={config}
            onConfig={(c) => {
              setConfig(c);
              hook.saveDrawConfig(c);
            }}
            onUndo={() => setUndo((n) => n + 1)}
          />
        </div>
      )}
      {guide && isDrawer && !game.hasCover ? <DrawerGuide onDismiss={() => setGuide(false)} /> : null}
      {answer ? (
        <AnswerDialog hook={hook} screen={screen} answer={answer} onClose={() => setAnswer(null)} />
      ) : null}
      {rank ? <RankDialog hook={hook} screen={screen} onClose={() => setRank(false)} /> : null}
    </div>
  );
}

/**
 * Shared by the ready cover and both faces of the word choice. With "as const", values such as
 * "column" keep their literal types and are accepted as CSS properties.
 */
const card = {
  height: "100%",
  background: "#fff",
  borderRadius: 12,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
} as const;

/**
 * Draws the start cover in the ready state and the word choice in every other state for which the
 * game reports a cover.
 */
function Cover({
  hook,
  screen,
  game,
}: {
  hook: DrawGuessRoomHook;
  screen: RoomScreen;
  game: Game;
}): ReactNode {
  const seats = screen.session.seatController;
  if (game.state === GameGuessState.ready) {
    // Without a seat the optional chain gives undefined, so the comparison is false and no start
    // button is drawn.
    const first = seats.mySeat.value?.seatIdx === 1;
    const enough = seats.allBusySeat.length >= 3;
    return (
      <div
        data-testid="guess-ready-cover"
        style={{ ...card, background: "linear-gradient(#8f8bff,#c9b6ff)", color: "#fff" }}
      >
        <div style={{ fontSize: 22, fontWeight: 700 }}>你画我猜</div>
        <div style={{ fontSize: 13, marginTop: 8 }}>3-6人上麦后，由1号麦开始游戏</div>
        {first ? (
          <button
            type="button"
            data-enabled={enough}
            onClick={() => {
              // The button is greyed but not disabled, so that a press can still explain itself:
              // two taken seats give the toast, three send the request.
              if (!enough) return screen.ui.toast(START_NEEDS_THREE);
              unawaited(
                startGame().then((r) => {
                  // Only a failure is handled here. After a success the cover stays until a game
                  // update reports another state.
                  if (!r.isSuccess) screen.ui.toast(r.error.msg);
                }),
                "guess-cover",
              );
            }}
            style={{
              position: "absolute",
              bottom: 30,
              width: 138,
              height: 40,
              borderRadius: 20,
              border: "none",
              fontSize: 16,
              color: "#fff",
              background: enough ? "#FF6F19" : "#bdbdbd",
            }}
          >
            开始游戏
          </button>
        ) : null}
      </div>
    );
  }
  return <WordChoice hook={hook} />;
}

/**
 * Has two faces: the drawer gets the words to pick from, everyone else sees who is choosing. With
 * no current drawer known, the second face is an empty card.
 */
function WordChoice({ hook }: { hook: DrawGuessRoomHook }): ReactNode {
  const words: WordListResp_WordInfo[] = useLatestBehaviour(hook.worldPicker.words);
  // Both hooks must stay above the early return. The role can change between renders, and React
  // needs the same hooks called in the same order each time.
  const [turning, setTurning] = useState(false);
  if (hook.myRole !== Role.drawer) {
    const drawer = hook.currentDrawer?.userInfo;
    return (
      <div data-testid="guess-word-cover" style={card}>
        {drawer ? (
          <>
            <img
              src={drawer.avatar.url || undefined}
              alt=""
              width={50}
              height={50}
              style={{ borderRadius: 25, background: "#eee" }}
            />
            <div style={{ marginTop: 5, fontSize: 14 }}>{drawer.nickName}</div>
            <div style={{ marginTop: 5, fontSize: 14, fontWeight: 700 }}>正在选词</div>
          </>
        ) : null}
      </div>
    );
  }
  return (
    <div data-testid="guess-word-choice" style={{ ...card, justifyContent: "flex-start" }}>
      <div style={{ marginTop: 40, fontSize: 14 }}>选择你想画的词语</div>
      <div
        style={{
          marginTop: 20,
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          rowGap: 15,
          columnGap: 20,
          padding: "0 30px",
          width: "100%",
          boxSizing: "border-box",
        }}
      >
        {words.map((w) => (
          <button
            key={w.id}
            type="button"
            onClick={() => unawaited(hook.chooseWord(w), "word-choice")}
            style={{
              height: 36,
              borderRadius: 6,
              border: "none",
              background: "#7D78FF",
              color: "#fff",
              fontSize: 14,
            }}
          >
            {w.word}
          </button>
        ))}
      </div>
      <button
        type="button"
        disabled={turning}
        onClick={() => {
          // Disables the button and spins its arrow until the request has been dealt with.
          setTurning(true);
          unawaited(
            hook.worldPicker.getWorld().then(async (r) => {
              if (!r.isSuccess) {
                hook.toast(r.error.msg);
                setTurning(false);
                return;
              }
              // The new words are not taken from the result: getWorld has already published them
              // through the words subject. The extra second only keeps the arrow turning and the
              // button disabled a little longer.
              await new Promise((done) => setTimeout(done, 1000));
              setTurning(false);
            }),
            "word-choice",
          );
        }}
        style={{
          marginTop: 30,
          width: 106,
          height: 30,
          borderRadius: 15,
          border: "1px solid #7D78FF",
          background: "#fff",
          fontSize: 14,
        }}
      >
        <span style={{ display: "inline-block", animation: turning ? "spin 1s linear infinite" : undefined }}>
          ⟳
        </span>{" "}
        换一批
      </button>
    </div>
  );
}

/** Saves the drawing to the gallery at three times its size; answers the text to show, a refusal or a failure included. */
export async function saveDrawing(canvas: HTMLCanvasElement): Promise<string> {
  // The permission request, the rendering and the saving all sit inside the try, so an exception
  // from any of them becomes the failure text and callers need no error branch of their own.
  try {
    // Asked before rendering, so a refusal returns without any picture being made.
    if ((await permissions().request("storage")) !== "granted") return "权限被拒绝!";
    const saved = await gallerySaver().saveImage(await canvasView(canvas).renderPng(3));
    return saved.isSuccess ? "图片保存成功" : "保存失败";
  } catch {
    return "保存失败";
  }
}

const dialog = {
  position: "fixed",
  inset: 0,
  zIndex: 20,
  background: "rgba(0,0,0,0.4)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** Closes when the seconds run out or the game leaves `state`. */
function useClosesOn(hook: DrawGuessRoomHook, state: GameGuessState, onClose: () => void): void {
  // Callers pass a new arrow function on every render. Keeping the latest one in a ref lets the
  // effect depend on hook and state alone, without subscribing again each time.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const game = hook.game;
    // With 1 second left the dialog stays; 0 or less closes it. Both subscriptions can fire more
    // than once before the unmount, so onClose must bear repeated calls, as setting null or false
    // does.
    const a = game.leftSecondsStream.subscribe((s) => s < 1 && close.current());
    const b = hook.gameStream.subscribe((g) => g.state !== state && close.current());
    return () => {
      a.unsubscribe();
      b.unsubscribe();
    };
  }, [hook, state]);
}

/**
 * Mixes a fixed and a live part: the word and the drawing come from the copy taken when the round
 * ended, while the like button and its count follow the current game.
 */
function AnswerDialog({
  hook,
  screen,
  answer,
  onClose,
}: {
  hook: DrawGuessRoomHook;
  screen: RoomScreen;
  answer: { word: string; trace: DrawTrace | null };
  onClose: () => void;
}): ReactNode {
  useClosesOn(hook, GameGuessState.rounds_result, onClose);
  const game = useGame(hook);
  const [liking, setLiking] = useState(false);
  const boardRef = useRef<HTMLDivElement>(null);
  const mine = game.myGameSeat(hook.myUid);
  const drawer = game.currentDrawer;
  // Needs a game seat of mine that has not liked yet and a drawer who is someone else. The last
  // test compares object identity, so it relies on both lookups returning the same seat object.
  const canLike = mine !== null && !mine.isLike && drawer !== null && drawer !== mine;
  return (
    <div style={dialog} role="dialog" aria-label="本轮答案">
      <div
        style={{
          background: "#fff",
          borderRadius: 12,
          padding: 20,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div data-testid="guess-answer" style={{ color: "#333", fontSize: 16, fontWeight: 500 }}>
          答案：{answer.word}
        </div>
        <div
          ref={boardRef}
          style={{
            marginTop: 20,
            width: 275,
            height: 214,
            background: "#FDF9F5",
            borderRadius: 12,
            overflow: "hidden",
          }}
        >
          <CustomerBoard trace={answer.trace} />
        </div>
        <div style={{ marginTop: 20, display: "flex", width: "100%", justifyContent: "space-around" }}>
          <button
            type="button"
            disabled={!canLike || liking}
            onClick={() => {
              if (!drawer || liking) return;
              // Cleared only on failure, so the player can try again. After a success the button
              // stays disabled for the life of the dialog, without waiting for a game update to
              // report the like.
              setLiking(true);
              unawaited(
                likeDrawer(drawer.seatIdx).then((r) => {
                  if (!r.isSuccess) {
                    setLiking(false);
                    screen.ui.toast(r.error.msg);
                  }
                }),
                "answer-dialog",
              );
            }}
            style={answerAction}
          >
            {R.img(mine === null || mine.isLike ? "icon_floow.webp" : "icon_floow_un.webp", {
              package: "draw_guess",
              width: 58,
              height: 58,
            })}
            点赞：{game.currentDrawerStars}
          </button>
          <button
            type="button"
            onClick={() => {
              // The board is given no ref of its own, so its canvas is looked up inside the
              // wrapper. If there is none, the press does nothing.
              const canvas = boardRef.current?.querySelector("canvas");
              if (canvas)
                unawaited(
                  saveDrawing(canvas).then((text) => screen.ui.toast(text)),
                  "answer-dialog",
                );
            }}
            style={answerAction}
          >
            {R.img("icon_save.webp", { package: "draw_guess", width: 58, height: 58 })}
            保存
          </button>
          <button
            type="button"
            onClick={onClose}
            style={{ border: "none", background: "transparent", fontSize: 14 }}
          >
            关闭
          </button>
        </div>
      </div>
    </div>
  );
}

function RankDialog({
  hook,
  screen,
  onClose,
}: {
  hook: DrawGuessRoomHook;
  screen: RoomScreen;
  onClose: () => void;
}): ReactNode {
  useClosesOn(hook, GameGuessState.end, onClose);
  // Null means still loading and an empty list means there is nothing to rank; the two show
  // different texts.
  const [rows, setRows] = useState<RankResp_RankInfo[] | null>(null);
  useEffect(() => {
    let alive = true;
    unawaited(
      loadRank().then((r) => {
        // A reply that arrives after the dialog has closed is dropped, its error toast included.
        if (!alive) return;
        if (r.isSuccess) setRows(r.data);
        else {
          // A failure also ends in an empty list; otherwise the loading text would stay under the
          // toast.
          setRows([]);
          screen.ui.toast(r.error.msg);
        }
      }),
      "rank-dialog",
    );
    return () => {
      alive = false;
    };
  }, [screen]);
  return (
    <div style={dialog} role="dialog" aria-label="游戏排名">
      <div
        style={{
          width: 300,
          maxHeight: 418,
          overflowY: "auto",
          background: "#fff",
          borderRadius: 12,
          padding: 16,
        }}
      >
        <div style={{ textAlign: "center", fontSize: 18, fontWeight: 700, marginBottom: 10 }}>游戏排名</div>
        {rows === null ? <div style={{ textAlign: "center", color: "#999" }}>加载中…</div> : null}
        {rows?.length === 0 ? <div style={{ textAlign: "center", color: "#999" }}>暂无排名</div> : null}
        {rows?.map((row) => (
          <RankItem key={row.uid} row={row} />
        ))}
      </div>
    </div>
  );
}

function RankItem({ row }: { row: RankResp_RankInfo }): ReactNode {
  // Seeded from the row once; later changes come only from a follow made here. Rows are keyed by
  // uid, so this state stays with its player.
  const [followed, setFollowed] = useState(row.isFollowed);
  // Turned off on unmount, so a follow reply that comes after the dialog has closed sets no state.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // The follow button is left out for players already followed and for my own row. The uid is made
  // a string because it is compared strictly with the account's userId.
  return (
    <div data-testid="guess-rank-row" style={{ display: "flex", alignItems: "center", height: 52 }}>
      <span style={{ width: 28, textAlign: "center", color: "#999", fontWeight: 500 }}>{row.level}</span>
      <img
        src={row.avatar || undefined}
        alt=""
        width={40}
        height={40}
        style={{ borderRadius: 20, background: "#eee" }}
      />
      <div style={{ marginLeft: 5, flex: 1, overflow: "hidden" }}>
        <div style={{ color: "#333", fontSize: 12, textOverflow: "ellipsis", overflow: "hidden" }}>
          {row.name}
        </div>
        <div style={{ color: "red", fontSize: 11 }}>分数 +{row.score}</div>
      </div>
      {followed || String(row.uid) === AccountGlobal.instance.getAccount().userId ? null : (
        <button
          type="button"
          onClick={() =>
            unawaited(
              AccountGlobal.instance.friend.updateFollowState(String(row.uid), true).then((r) => {
                // The button goes only once the follow has succeeded; a failed result leaves it in
                // place for another press.
                if (r.isSuccess && alive.current) setFollowed(true);
              }),
              "rank-item",
            )
          }
          style={{
            width: 44,
            height: 24,
            borderRadius: 12,
            border: "0.5px solid #FF60A0",
            background: "transparent",
            color: "#FF60A0",
            fontSize: 12,
            padding: 0,
          }}
        >
          关注
        </button>
      )}
    </div>
  );
}

// The flip-card board: the grid of cards with the start and finish buttons of
// seat 1 and the start countdown, one card that turns over when a pushed state
// says it is opened, and the dialog that says who opened the bomb. The views
// hold no game logic: taps go to the hook, faces follow the pushed state.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { App } from "../baselib/app.js";
import { Avatar } from "../baselib/domain/avatar.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { type EventListener, eventCenter } from "../baselib/src/events.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { AvatarWidget } from "../baselib/widget/avatar-widget.js";
import { CachedImage } from "../baselib/widget/network-image.js";
import { ReadyDown } from "../baselib/widget/ready-down.js";
import { QVQ_GAME_OVER } from "./flip-card-room-hook.js";
import { CardType, type FlipCardItem, GameState } from "./flip-game.js";

export const GAME_OVER_TOAST = "游戏结束";
export const BOMB_LINE = "翻到了炸弹，游戏结束";
/**
 * Counted from the mount of the dialog's content, where the timer is started, not from the call to
 * show.
 */
export const BUMB_CLOSE_MS = 2000;
/**
 * Length of the turning transition only. The front state changes at once, so onTurned is called as
 * the turn begins, not when it ends.
 */
export const FLIP_MS = 200;
export const READY_STEP_MS = 800;

export interface FlipCardsProps {
  cards: readonly FlipCardItem[];
  crossAxisCount: number;
  /**
   * While undefined, the board shows no button and no countdown, and the cards ignore taps.
   */
  gameState: GameState | undefined;
  mySeat: SeatIdx;
  onPick: (card: FlipCardItem) => void;
  onFinish: () => void;
  onStart: () => void;
  /** Plays a turned card's sound. */
  onTurned: (card: FlipCardItem) => void;
  /** Opens the game-over dialog, or the toast when nobody is named. */
  onGameOver: (name: string | undefined) => void;
}

/** Which of seat 1's buttons the board shows. */
export function boardButton(state: GameState | undefined, mySeat: SeatIdx): "start" | "finish" | undefined {
  // The seat is checked before the state, so a player on another seat, or on none, gets no button
  // in any state.
  if (mySeat !== SeatIdx.SEAT1) return undefined;
  if (state === GameState.Ready) return "start";
  if (state === GameState.Playing) return "finish";
  // PlayingPrepare, GameOver and an undefined state end here, so the start button is gone as soon
  // as the countdown begins.
  return undefined;
}

export function FlipCards(props: FlipCardsProps): ReactNode {
  // Holds the newest onGameOver. The listener is registered once per mount and reads the callback
  // through this ref, so a parent passing a new function on each render neither resubscribes nor
  // leaves a stale one in use.
  const gameOver = useRef(props.onGameOver);
  gameOver.current = props.onGameOver;
  useEffect(() => {
    // Kept in a constant because the cleanup has to hand removeListener the same function that was
    // added.
    const listener: EventListener<typeof QVQ_GAME_OVER, string | undefined> = (_n, name) =>
      gameOver.current(name);
    eventCenter.addListener(QVQ_GAME_OVER, listener);
    return () => eventCenter.removeListener(QVQ_GAME_OVER, listener);
  }, []);
  const button = boardButton(props.gameState, props.mySeat);
  return (
    <div
      data-testid="flip-board"
      data-state={props.gameState ?? ""}
      style={{
        position: "relative",
        borderRadius: 16,
        background: "linear-gradient(180deg, #5B2BCB 0%, #3A1593 100%)",
        boxShadow: "inset 0 0 0 2px rgba(255,255,255,0.12)",
      }}
    >
      <div
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${props.crossAxisCount}, 1fr)`,
          gap: 5,
          padding: "48px 20px 20px",
        }}
      >
        {props.cards.map((card) => (
          <FlipCard
            key={card.id}
            card={card}
            gameState={props.gameState}
            onPick={props.onPick}
            onTurned={props.onTurned}
          />
        ))}
      </div>
      <FlipGameTip gameState={props.gameState} />
      {button ? (
        <button
          type="button"
          data-testid={button === "start" ? "flip-start" : "flip-finish"}
          onClick={button === "start" ? props.onStart : props.onFinish}
          style={{
            position: "absolute",
            top: 5,
            right: 5,
            width: 76,
            height: 31,
            borderRadius: 16,
            border: "none",
            color: "#fff",
            fontSize: 13,
            fontWeight: 600,
            background:
              button === "start"
                ? "linear-gradient(90deg, #FFB13D, #FF7A3D)"
                : "linear-gradient(90deg, #FF6A8B, #E0302A)",
          }}
        >
          {button === "start" ? "开始游戏" : "结束游戏"}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Shared by both sides of a card, which lie on top of each other. The hidden backface makes the
 * side turned away invisible; without it the cover could show through mirrored after the turn.
 */
const face: CSSProperties = {
  position: "absolute",
  inset: 0,
  backfaceVisibility: "hidden",
  borderRadius: 8,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  overflow: "hidden",
};

/**
 * The Record type makes the compiler ask for a background when a card type is added. A card whose
 * type is undefined borrows the normal one.
 */
const BACKS: Record<CardType, string> = {
  [CardType.bomb]: "radial-gradient(circle, #FF8A5B 0%, #C81E1E 100%)",
  [CardType.prize]: "radial-gradient(circle, #FFE08A 0%, #FF9A3C 100%)",
  [CardType.normal]: "radial-gradient(circle, #8F7BFF 0%, #4B2AA8 100%)",
};

/**
 * The shown side is local state, changed by the effect below when a pushed card or state arrives.
 * The parent keys cards by id, so a new list of cards with the same ids updates these components
 * and each can compare its card with the one before.
 */
export function FlipCard({
  card,
  gameState,
  onPick,
  onTurned,
}: {
  card: FlipCardItem;
  gameState: GameState | undefined;
  onPick: (card: FlipCardItem) => void;
  onTurned: (card: FlipCardItem) => void;
}): ReactNode {
  // A card opened before the board was built shows its back at once, silently.
  const [front, setFront] = useState(() => gameState === GameState.Ready || !card.isOpened);
  // The card of the last effect run. It starts as the mounted card, so one that is already open
  // does not count as newly opened on the first run.
  const previous = useRef(card);
  // Keeps the newest onTurned out of the effect's dependencies, so a changed callback alone does
  // not run the effect.
  const turned = useRef(onTurned);
  turned.current = onTurned;
  useEffect(() => {
    const before = previous.current;
    // Stored before the branches so that each run compares with the push just before it. Closed
    // then opened in Playing turns the card and calls onTurned once; a further opened push finds
    // the earlier one open and does nothing.
    previous.current = card;
    // GameOver counts too, so a card whose opening arrives in the same push that ends the game
    // still turns and sounds.
    const live = gameState === GameState.Playing || gameState === GameState.GameOver;
    if (live && card.isOpened && !before.isOpened) {
      setFront(false);
      turned.current(card);
    } else if (gameState === GameState.Ready) {
      // Covers the card whatever its isOpened says, and without calling onTurned.
      setFront(true);
    }
  }, [card, gameState]);
  // Only reports the pick. The face does not change here but waits for a pushed state with the
  // card opened.
  const tap = () => {
    if (gameState === GameState.Playing && front) onPick(card);
  };
  return (
    <button
      type="button"
      data-testid="flip-card"
      data-card={card.id}
      data-face={front ? "front" : "back"}
      data-type={card.cardType ?? ""}
      onClick={tap}
      style={{
        position: "relative",
        aspectRatio: "1",
        border: "none",
        padding: 0,
        background: "none",
        perspective: 400,
      }}
    >
      <span
        style={{
          position: "absolute",
          inset: 0,
          transformStyle: "preserve-3d",
          transition: `transform ${FLIP_MS}ms`,
          transform: front ? "rotateY(0deg)" : "rotateY(180deg)",
        }}
      >
        <span
          style={{
            ...face,
            background: "linear-gradient(135deg, #B58CFF 0%, #7B4DFF 100%)",
            boxShadow: "inset 0 0 0 2px rgba(255,255,255,0.35)",
            color: "rgba(255,255,255,0.85)",
            fontSize: 22,
            fontWeight: 700,
          }}
        >
          ?
        </span>
        <span
          style={{
            ...face,
            transform: "rotateY(180deg)",
            background: BACKS[card.cardType ?? CardType.normal],
            contain: "paint",
          }}
        >
          {front ? null : <CardContent card={card} />}
        </span>
      </span>
    </button>
  );
}

/**
 * Mounted only while the back is showing, so a covered card renders neither avatar nor icon. A
 * normal card shows the avatar of the user stored on it; other types, undefined included, show the
 * card's icon.
 */
function CardContent({ card }: { card: FlipCardItem }): ReactNode {
  if (card.cardType === CardType.normal) {
    // The blank board has an empty userAvatar; returning here avoids building an image address
    // from it.
    if (!card.userAvatar) return null;
    return (
      <AvatarWidget
        avatar={new Avatar(App.globalConfig.urls.userUrl(card.userAvatar))}
        size={37}
        showDecorate={false}
      />
    );
  }
  if (!card.icon) return null;
  return <CachedImage src={card.icon} width={53} height={53} fit="fill" fadeMs={0} />;
}

/** The 3, 2, 1 of the start countdown, one number per 800 ms, each growing by half. */
export function FlipGameTip({ gameState }: { gameState: GameState | undefined }): ReactNode {
  // Returning null in the other states unmounts ReadyDown, so each new PlayingPrepare mounts a
  // fresh countdown.
  if (gameState !== GameState.PlayingPrepare) return null;
  return (
    <div
      data-testid="flip-countdown"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <ReadyDown duration={READY_STEP_MS} size={58} scale={1.5} />
    </div>
  );
}

/** The game-over dialog: at most one at a time; it closes itself after two seconds. */
export const BumbDialog = {
  isShow: false,

  // The dialog opener is passed in, and the promise it returns must settle when the dialog closes,
  // since that is what allows the next one. A call made while one is open is dropped, not queued.
  show(
    context: BuildContext,
    name: string,
    dialog: (
      context: BuildContext,
      build: (dialog: BuildContext) => ReactNode,
      opts: { dismissible: boolean },
    ) => Promise<unknown>,
  ): void {
    if (BumbDialog.isShow) return;
    // Set before the opener runs, so a call to show made from within it is refused as well.
    BumbDialog.isShow = true;
    // The content gets d, the dialog's own context, rather than the caller's, because it uses that
    // context to close itself.
    const closed = dialog(context, (d) => <BumbContent name={name} context={d} />, { dismissible: false });
    // However the dialog goes (by itself, the back action, the room closing), another may open.
    unawaited(
      closed.then(
        () => {
          BumbDialog.isShow = false;
        },
        () => {
          // A rejected promise must clear the flag too, or no later bomb dialog could open.
          BumbDialog.isShow = false;
        },
      ),
      "bumb-dialog",
    );
  },
};

function BumbContent({ name, context }: { name: string; context: BuildContext }): ReactNode {
  useEffect(() => {
    const timer = setTimeout(() => {
      // pop() takes no target, so it runs only while this dialog is mounted and its route is the
      // current one; otherwise it could close a route opened on top.
      if (context.mounted && context.route?.isCurrent) context.navigator.pop();
    }, BUMB_CLOSE_MS);
    // Cancels the pending close when the dialog goes away before the two seconds are over.
    return () => clearTimeout(timer);
  }, [context]);
  return (
    <div
      data-testid="bumb-dialog"
      role="dialog"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        contain: "paint",
        paddingBottom: 150,
      }}
    >
      <span
        aria-hidden
        style={{
          width: 165,
          height: 165,
          borderRadius: "50%",
          background: "radial-gradient(circle at 35% 35%, #6A6A78 0%, #1A1A22 70%)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 72,
          contain: "paint",
        }}
      >
        💣
      </span>
      <div style={{ height: 20 }} />
      <span data-testid="bumb-text" style={{ color: "#fff", fontSize: 16 }}>
        {name}
        {BOMB_LINE}
      </span>
    </div>
  );
}

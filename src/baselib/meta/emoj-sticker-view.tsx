// How a posted sticker is drawn on a seat: a picture sticker at the view's
// size; a random sticker at 40 × 40, its animation until the roll has ended and
// then the picture of the number drawn.
import { type ReactElement, useSyncExternalStore } from "react";
import type { BehaviorSubject } from "rxjs";
import { type Emoj, RandomEmoj } from "./emoj.js";

/** The parts of a sticker chat-room message the view reads. */
export interface StickerMessageLike {
  emoj: Emoj;
  /** The drawn result of a random sticker; -1 for others. */
  random: number;
  /** Turns true when the result may be shown. */
  randomFinished: BehaviorSubject<boolean>;
}

const RANDOM_SIZE = 40;

function useLatest(subject: BehaviorSubject<boolean>): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const sub = subject.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => subject.getValue(),
  );
}

function RandomSticker(props: { emoj: RandomEmoj; message: StickerMessageLike }): ReactElement {
  const finished = useLatest(props.message.randomFinished);
  return finished
    ? props.emoj.buildRandomResultImage(props.message.random, RANDOM_SIZE)
    : props.emoj.buildRandomImage(RANDOM_SIZE);
}

export function EmojStickerView(props: { message?: StickerMessageLike | null; size: number }): ReactElement {
  const { message, size } = props;
  if (!message) return <div style={{ width: size, height: size }} />;
  const emoj = message.emoj;
  // Each sticker is its own layer, so its animation repaints nothing around it.
  return (
    <div style={{ contain: "paint", display: "inline-block" }}>
      {emoj instanceof RandomEmoj ? (
        <RandomSticker emoj={emoj} message={message} />
      ) : (
        <img src={emoj.icon} width={size} height={size} alt={emoj.text} />
      )}
    </div>
  );
}

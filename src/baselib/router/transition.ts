// The named page transitions of the navigator.

export type TransitionType =
  | "native"
  | "nativeModal"
  | "inFromLeft"
  | "inFromTop"
  | "inFromRight"
  | "inFromBottom"
  | "fadeIn"
  | "custom"
  | "material"
  | "materialFullScreenDialog"
  | "cupertino"
  | "cupertinoFullScreenDialog"
  | "none";

/** The CSS motion each transition plays: the page's enter animation is reversed when it leaves. */
export type Motion = "slide-right" | "slide-left" | "slide-top" | "slide-bottom" | "fade" | "none";

export interface TransitionSpec {
  motion: Motion;
  /** Milliseconds of the enter animation; the exit animation lasts as long. */
  duration: number;
}

const SLIDE = 400;
const FADE = 250;

export function transitionSpec(type: TransitionType): TransitionSpec {
  switch (type) {
    case "cupertino":
    case "native":
    case "material":
    case "inFromRight":
      return { motion: "slide-right", duration: SLIDE };
    case "inFromLeft":
      return { motion: "slide-left", duration: SLIDE };
    case "inFromTop":
      return { motion: "slide-top", duration: SLIDE };
    case "inFromBottom":
    case "nativeModal":
    case "materialFullScreenDialog":
    case "cupertinoFullScreenDialog":
      return { motion: "slide-bottom", duration: SLIDE };
    case "fadeIn":
    case "custom":
      return { motion: "fade", duration: FADE };
    case "none":
      return { motion: "none", duration: 0 };
  }
}

/** How far at least a transition has run in its first drawn frame: one frame. */
const FIRST_FRAME_MS = 1000 / 60;

/**
 * A layer's transition as it plays, timed as the layer's phase is: from when
 * the phase began (its push, or its pop), not from the frame it is first drawn
 * in. A page drawn late (beneath the splash first, or by a slow first draw)
 * starts its motion where its time has reached, and stands when its phase
 * ends rather than jumping there from midway. What is drawn in the page keeps
 * to it (`atEnd`). The motion is made with its timing, in the phase's first
 * draw, so the layer's animations and what keeps to their end are placed on
 * the same clock whichever is handed the motion first (a view drawn in the
 * layer takes its holds before the layer times its animations).
 */
export class LayerMotion {
  /** Where the motion starts on the document's animation clock; undefined where the document has none. */
  private readonly start: number | undefined;

  /**
   * The motion of a phase begun at `startedAt` (on the document's animation
   * clock) lasting `duration` ms, made in a frame whose time is `clock` (the
   * document's own by default). It starts at least a frame in: a frame's time
   * may come a little before the moment the motion was timed at, and a fade
   * is never drawn at its see-through start. (Under a clock that runs slower
   * than the page's, as the developer tools' slowed animations, a frame in.)
   */
  constructor(
    startedAt: number,
    private readonly duration: number,
    clock: unknown = globalThis.document?.timeline?.currentTime,
  ) {
    this.start = typeof clock === "number" ? Math.min(startedAt, clock - FIRST_FRAME_MS) : undefined;
  }

  /**
   * Starts the animations of the layer's element, which are its transition's
   * (the navigator gives that element no other), where the motion starts.
   */
  time(el: HTMLElement): void {
    const start = this.start;
    if (start === undefined || typeof el.getAnimations !== "function") return;
    for (const a of el.getAnimations()) a.startTime = start;
  }

  /**
   * Makes `el` seen or unseen from the very frame the transition ends, on its
   * clock, whatever its style says until then (at once when it has ended),
   * whether the layer's animations are timed yet or not; answers the cancel.
   * A document without animations holds nothing: `el` keeps to its style.
   */
  atEnd(el: HTMLElement, visibility: "visible" | "hidden"): () => void {
    if (this.start === undefined || typeof el.animate !== "function") return () => {};
    const hold = el.animate([{ visibility }, { visibility }], {
      delay: this.duration,
      duration: 0,
      fill: "forwards",
    });
    hold.startTime = this.start;
    // Nothing waits on the hold's end, which a cancel rejects.
    hold.finished.catch(() => {});
    return () => hold.cancel();
  }
}

/** The dialog's fade. */
export const DIALOG_TRANSITION: TransitionSpec = { motion: "fade", duration: 150 };

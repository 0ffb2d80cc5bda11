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

/** Whether an animation is a transition's own: the navigator's CSS animations are named "nav-…". */
export function isTransitionAnimation(a: Animation): boolean {
  return "animationName" in a && String(a.animationName).startsWith("nav-");
}

/** The dialog's fade. */
export const DIALOG_TRANSITION: TransitionSpec = { motion: "fade", duration: 150 };

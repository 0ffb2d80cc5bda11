// One banner: its kind, its content, how long it stays and how it is framed.
import type { CSSProperties, ReactNode } from "react";

/** The banner's default frame: white, corner radius 6, one soft shadow. */
export const DEFAULT_NOTIFY_DECORATION: CSSProperties = {
  background: "#FFFFFF",
  borderRadius: 6,
  boxShadow: "0 2px 5px 1px rgba(0, 0, 0, 0.26)",
};

export const DEFAULT_NOTIFY_DURATION_MS = 3000;

export interface NotifyOptions {
  /** Asked when the banner's turn comes in the queue; false skips it. */
  continueShow?: () => boolean;
  decoration?: CSSProperties;
  /** Display time in milliseconds (3 s by default). */
  duration?: number;
}

export class Notify {
  readonly continueShow: () => boolean;
  readonly decoration: CSSProperties;
  readonly duration: number;

  constructor(
    /** Identifies the banner's kind (a conversation id, "review", ""); compared with Object.is. */
    readonly kind: unknown,
    /** The content view. */
    readonly child: ReactNode,
    opts: NotifyOptions = {},
  ) {
    this.continueShow = opts.continueShow ?? (() => true);
    this.decoration = opts.decoration ?? DEFAULT_NOTIFY_DECORATION;
    this.duration = opts.duration ?? DEFAULT_NOTIFY_DURATION_MS;
  }

  sameKind(other: Notify | undefined): boolean {
    return other !== undefined && Object.is(this.kind, other.kind);
  }
}

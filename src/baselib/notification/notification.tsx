// The banner view: slides in from above the top edge, shows its content, is
// dismissed by an upward swipe of more than 30 pixels, and slides out when hidden.
import "./notification.css";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { GlobalKey } from "../common/base/global-key.js";

/** Enter and exit slide, in milliseconds. */
export const NOTIFICATION_SLIDE_MS = 200;

/** An upward drag longer than this dismisses the banner. */
export const DISMISS_DRAG_PX = 30;

/** What the banner on screen offers its tool, reached through the banner's key. */
export interface NotificationState {
  readonly mounted: boolean;
  /** Plays the exit slide, then runs `then` (at once when the banner is gone already). */
  hide(then: () => void): void;
  /** Replaces what the banner shows, without moving it. */
  updateContent(view: ReactNode): void;
}

export interface NotificationProps {
  windowKey: GlobalKey<NotificationState>;
  child: ReactNode;
  decoration: CSSProperties;
  onDismiss: () => void;
}

export function Notification({ windowKey, child, decoration, onDismiss }: NotificationProps) {
  const [content, setContent] = useState<ReactNode>(child);
  const [phase, setPhase] = useState<"entering" | "shown" | "leaving">("entering");
  const drag = useRef<{ start: number; latest: number | undefined } | null>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useLayoutEffect(() => {
    let mounted = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    let pendingHide: (() => void) | null = null;
    const finishHide = () => {
      const then = pendingHide;
      pendingHide = null;
      then?.();
    };
    const state: NotificationState = {
      get mounted() {
        return mounted;
      },
      hide(then) {
        if (!mounted) {
          then();
          return;
        }
        if (pendingHide) {
          const earlier = pendingHide;
          pendingHide = () => {
            earlier();
            then();
          };
          return;
        }
        pendingHide = then;
        setPhase("leaving");
        timers.push(setTimeout(finishHide, NOTIFICATION_SLIDE_MS));
      },
      updateContent(view) {
        if (mounted) setContent(view);
      },
    };
    windowKey.attach(state);
    timers.push(setTimeout(() => setPhase((p) => (p === "entering" ? "shown" : p)), NOTIFICATION_SLIDE_MS));
    return () => {
      mounted = false;
      for (const t of timers) clearTimeout(t);
      if (windowKey.currentState === state) windowKey.attach(undefined);
      // A hide cut short by the banner going away still goes on.
      finishHide();
    };
  }, [windowKey]);

  return (
    <div
      className={`app-notification ${phase}`}
      data-testid="notification"
      style={decoration}
      onPointerDown={(e) => {
        drag.current = { start: e.clientY, latest: undefined };
      }}
      onPointerMove={(e) => {
        if (drag.current) drag.current.latest = e.clientY;
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        if (d && d.latest !== undefined && d.start - d.latest > DISMISS_DRAG_PX) dismiss.current();
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
    >
      {content}
    </div>
  );
}

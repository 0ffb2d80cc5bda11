// Short toasts over every page, drawn on the root overlay.
import { createElement } from "react";
import { BehaviorSubject, Subject } from "rxjs";
import { App } from "../app.js";
import { OverlayEntry } from "../router/overlay.js";
import { LoadingOverlay } from "./loading-overlay.js";
import { Log } from "./log.js";

export type ToastGravity = "top" | "center" | "bottom";

/** How long a short toast stays. */
export const TOAST_SHORT_MS = 2000;

const shown = new Subject<string>();

/** The loading overlay on screen: its status line, or null while none is shown. */
const loading = new BehaviorSubject<{ text?: string } | null>(null);
let loadingEntry: OverlayEntry | null = null;

const toastStyle = (gravity: ToastGravity) =>
  ({
    position: "absolute",
    left: "50%",
    transform: gravity === "center" ? "translate(-50%, -50%)" : "translateX(-50%)",
    top: gravity === "top" ? "12%" : gravity === "center" ? "50%" : undefined,
    bottom: gravity === "bottom" ? "12%" : undefined,
    maxWidth: "80%",
    padding: "8px 16px",
    borderRadius: 8,
    background: "rgba(0, 0, 0, 0.87)",
    color: "#FFFFFF",
    fontSize: 16,
    textAlign: "center",
    whiteSpace: "pre-wrap",
    pointerEvents: "none",
  }) as const;

/** A toast that was shown: `close` takes it away before its time (nothing once it has gone). */
export interface ShownToast {
  close(): void;
}

const NOTHING_SHOWN: ShownToast = { close: () => undefined };

/** The toast on screen: a new one takes its place, as a phone's own toasts do, never drawn over it. */
let onScreen: { entry: OverlayEntry; timer: ReturnType<typeof setTimeout> } | null = null;

function openToast(text: string | null | undefined, gravity: ToastGravity): ShownToast {
  if (!text) return NOTHING_SHOWN;
  Log.d(text, "toast");
  shown.next(text);
  const overlay = App.context?.overlay;
  if (!overlay) return NOTHING_SHOWN;
  const entry = new OverlayEntry(() =>
    createElement("div", { role: "status", style: toastStyle(gravity) }, text),
  );
  const close = () => {
    if (onScreen?.entry !== entry) return;
    clearTimeout(onScreen.timer);
    entry.remove();
    onScreen = null;
  };
  if (onScreen) {
    clearTimeout(onScreen.timer);
    onScreen.entry.remove();
  }
  overlay.insert(entry);
  onScreen = { entry, timer: setTimeout(close, TOAST_SHORT_MS) };
  return { close };
}

export const ToastUtil = {
  /** Shows the text as a short toast (centred unless told); an empty text shows nothing. */
  show(text: string | null | undefined, opts: { gravity?: ToastGravity } = {}): void {
    openToast(text, opts.gravity ?? "center");
  },

  /** `show`, for a toast that may go before its time: what it answers closes it. */
  showClosable(text: string | null | undefined, opts: { gravity?: ToastGravity } = {}): ShownToast {
    return openToast(text, opts.gravity ?? "center");
  },

  /** Shows the global loading overlay (one for the whole app), with the text as its status line. */
  showLoading(opts: { text?: string } = {}): void {
    loading.next(opts.text ? { text: opts.text } : {});
    if (loadingEntry?.mounted) {
      loadingEntry.markNeedsBuild();
      return;
    }
    const overlay = App.context?.overlay;
    if (!overlay) return;
    loadingEntry = new OverlayEntry(() => createElement(LoadingOverlay, { text: loading.value?.text }));
    overlay.insert(loadingEntry);
  },

  /** Hides the loading overlay, whoever showed it; nothing when none is shown. */
  closeLoading(): void {
    if (loading.value === null) return;
    loading.next(null);
    loadingEntry?.remove();
    loadingEntry = null;
  },

  /** The loading overlay's state. */
  get loading(): BehaviorSubject<{ text?: string } | null> {
    return loading;
  },

  /** Every text shown, as it is shown. */
  get shown(): Subject<string> {
    return shown;
  },
};

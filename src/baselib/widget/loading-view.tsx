// The body of list screens: a loading picture, an empty view, an error view or
// the content, by the state the screen's bloc publishes; the content gets
// pull-to-refresh at the top and load-more near its end. Long lists inside it
// render only the rows on screen (LoadingList, in loading-list.tsx with the
// virtualizer, so that screens without one do not load it).
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { Observable } from "rxjs";
import { currentTheme } from "../theme/current-theme.js";
import { color as tokens } from "../theme/tokens.js";
import { R } from "../utils/r.js";
import { LoadingFlags } from "./loading-flags.js";
import { LoadingState } from "./loading-state.js";

/** Pull this far past the top to arm the refresh. */
export const PULL_TRIGGER = 100;
/** The open refresh indicator's height. */
export const REFRESH_OPEN_HEIGHT = 60;

/** Lets a screen start a refresh from code. */
export class LoadingViewController {
  state: { refresh(): void } | undefined;

  /** Starts the bound view's refresh without showing the pull indicator; nothing while unbound. */
  refresh(): void {
    this.state?.refresh();
  }
}

function useStream(stream: Observable<LoadingState>, initial: LoadingState | undefined): LoadingState {
  const [state, setState] = useState<LoadingState>(initial ?? LoadingState.loading);
  useEffect(() => {
    const sub = stream.subscribe((s) => setState(s));
    return () => sub.unsubscribe();
  }, [stream]);
  return state;
}

/** The turning loading picture. */
function Spinner({ style }: { style: CSSProperties }) {
  return (
    <div style={{ width: 60, height: 60, contain: "strict", ...style }}>
      {R.img("loading.webp", { package: "baselib", width: 60, height: 60 })}
    </div>
  );
}

/** The picture of the error or the empty view. */
function stateImage(kind: "error" | "empty"): ReactNode {
  const name = kind === "error" ? "loading_error_icon.webp" : "loading_empty_icon.webp";
  return R.img(name, { package: "baselib", width: 100, height: 100 });
}

export function LoadingPicture({ color }: { color: string }) {
  return (
    <div
      data-testid="loading-view"
      role="status"
      aria-label="加载中"
      style={{
        flex: 1,
        height: "100%",
        background: color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Spinner style={{ willChange: "transform" }} />
    </div>
  );
}

function StateColumn({ image, text, color }: { image: ReactNode; text: string; color: string }) {
  const grey = currentTheme().styles.lightText.px16;
  return (
    <div
      role="status"
      style={{
        minHeight: "100%",
        background: color,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {image}
      <span style={grey}>{text}</span>
    </div>
  );
}

interface ScrollScope {
  element: HTMLElement | null;
}
/** The loading view a list is drawn in, for the lists that draw only their rows in view (loading-list.tsx). */
export const ScrollContext = createContext<ScrollScope | undefined>(undefined);

export interface LoadingViewProps {
  stream: Observable<LoadingState>;
  /** The content; a LoadingList inside it scrolls with the view. */
  children?: ReactNode;
  initialState?: LoadingState;
  canRefresh?: boolean;
  canLoadMore?: boolean;
  refresh?: () => Promise<unknown>;
  loadMore?: () => Promise<boolean>;
  containColor?: string;
  emptyImage?: ReactNode;
  emptyText?: string;
  /** The error view's text ("网络异常" unless told). */
  errorText?: string;
  contentPadding?: CSSProperties["padding"];
  loadingViewController?: LoadingViewController;
  /** Receives the view's flags (tests, and screens that look at them). */
  flags?: LoadingFlags;
  /**
   * The list's name, for a list whose rows hold nothing a keyboard can reach:
   * then its scroller is a named region in the tab order, so that a keyboard
   * user reaches it and scrolls it with the arrow and page keys.
   */
  label?: string;
}

/** The pull-to-refresh gesture on a scroll container. */
function usePull(flags: LoadingFlags, enabled: boolean, onRefresh: () => void) {
  const [pull, setPull] = useState(0);
  const start = useRef<{ id: number; y: number } | null>(null);
  const handlers = enabled
    ? {
        onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
          if (e.currentTarget.scrollTop <= 0 && !flags.refreshing)
            start.current = { id: e.pointerId, y: e.clientY };
        },
        onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId) return;
          setPull(Math.max(0, (e.clientY - s.y) * 0.6));
        },
        onPointerUp: () => {
          if (!start.current) return;
          start.current = null;
          setPull((p) => {
            if (p >= PULL_TRIGGER) onRefresh();
            return 0;
          });
        },
        onPointerCancel: () => {
          start.current = null;
          setPull(0);
        },
      }
    : {};
  return { pull, handlers };
}

export function LoadingView(props: LoadingViewProps) {
  const state = useStream(props.stream, props.initialState);
  const flagsRef = useRef<LoadingFlags | null>(null);
  flagsRef.current ??= props.flags ?? new LoadingFlags();
  const flags = flagsRef.current;
  useSyncExternalStore(
    (l) => flags.onChange(l),
    () => flags.refreshing,
    () => flags.refreshing,
  );
  const latest = useRef(props);
  latest.current = props;
  const refresh = () => void flags.refresh(latest.current.refresh);
  const bound = useRef(false);
  if (!bound.current) {
    bound.current = true;
    if (props.loadingViewController) props.loadingViewController.state = { refresh };
  }
  const canRefresh = props.canRefresh ?? true;
  const { pull, handlers } = usePull(flags, canRefresh, refresh);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scope = useMemo<ScrollScope>(() => ({ element: scroller }), [scroller]);
  const color = props.containColor ?? tokens.white;

  if (state === LoadingState.loading) return <LoadingPicture color={color} />;

  const indicatorHeight = flags.refreshing ? Math.max(REFRESH_OPEN_HEIGHT, pull) : pull;
  const indicator =
    canRefresh && indicatorHeight > 0 ? (
      <div
        data-testid="refresh-indicator"
        style={{
          height: indicatorHeight,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        <Spinner style={{ flex: "none" }} />
      </div>
    ) : null;

  const scrollStyle: CSSProperties = {
    height: "100%",
    overflowY: "scroll",
    overscrollBehavior: "contain",
    WebkitOverflowScrolling: "touch",
    touchAction: "pan-y",
    boxSizing: "border-box",
  };

  if (state === LoadingState.empty || state === LoadingState.error) {
    const error = state === LoadingState.error;
    const image = error ? stateImage("error") : (props.emptyImage ?? stateImage("empty"));
    return (
      <div
        style={{ ...scrollStyle, background: color, display: "flex", flexDirection: "column" }}
        {...handlers}
      >
        {indicator}
        <div style={{ flex: "1 0 100%" }}>
          <StateColumn
            image={image}
            text={error ? (props.errorText ?? "网络异常") : (props.emptyText ?? "空空如也")}
            color={color}
          />
        </div>
      </div>
    );
  }

  return (
    <div
      ref={setScroller}
      data-testid="loading-content"
      {...(props.label === undefined ? {} : { role: "region", "aria-label": props.label, tabIndex: 0 })}
      style={{ ...scrollStyle, padding: props.contentPadding ?? 0 }}
      {...handlers}
      onScrollCapture={(e) => {
        // Any scrollable inside the view counts, a horizontal list included.
        const t = e.target as HTMLElement;
        const horizontal =
          t !== e.currentTarget && t.scrollWidth > t.clientWidth && t.scrollHeight <= t.clientHeight;
        const p = horizontal ? t.scrollLeft : t.scrollTop;
        const m = horizontal ? t.scrollWidth - t.clientWidth : t.scrollHeight - t.clientHeight;
        flags.scrolled(p, m, latest.current.canLoadMore ?? true, latest.current.loadMore);
      }}
    >
      {indicator}
      {/* Always a little taller than the viewport, so a short list can still be pulled. */}
      <div style={{ minHeight: "calc(100% + 1px)" }}>
        <ScrollContext.Provider value={scope}>{props.children}</ScrollContext.Provider>
      </div>
    </div>
  );
}

export interface PageLoadingViewProps {
  stream: Observable<LoadingState>;
  children: ReactNode;
  initialState?: LoadingState;
  containColor?: string;
  emptyText?: string;
  emptyBuilder?: () => ReactNode;
}

/** The same switch for a page that is not a list: no refresh, no load-more. */
export function PageLoadingView(props: PageLoadingViewProps) {
  const state = useStream(props.stream, props.initialState);
  const color = props.containColor ?? tokens.white;
  switch (state) {
    case LoadingState.loading:
      return <LoadingPicture color={color} />;
    case LoadingState.empty:
      return props.emptyBuilder ? (
        props.emptyBuilder()
      ) : (
        <StateColumn image={stateImage("empty")} text={props.emptyText ?? "空空如也"} color={color} />
      );
    case LoadingState.error:
      return <StateColumn image={stateImage("error")} text="加载异常" color={color} />;
    default:
      return <>{props.children}</>;
  }
}

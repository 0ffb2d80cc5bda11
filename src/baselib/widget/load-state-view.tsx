// The body of a list screen while it has no rows to show: a spinner while it
// loads, a picture and a line of text when there is nothing, or when loading failed.
import "./load-state-view.css";

export type LoadState = "loading" | "empty" | "error";

export interface LoadStateViewProps {
  state: LoadState;
  /** The text under the picture; defaults by state. */
  text?: string;
  /** Offered under an error: a tap tries again. */
  onRetry?: () => void;
}

const DEFAULT_TEXT: Record<LoadState, string> = {
  loading: "加载中...",
  empty: "暂无数据",
  error: "加载失败",
};

function EmptyPicture() {
  return (
    <svg viewBox="0 0 120 96" width="120" height="96" aria-hidden="true">
      <ellipse cx="60" cy="86" rx="40" ry="6" fill="#F0F1F5" />
      <rect x="26" y="18" width="68" height="56" rx="10" fill="#F7F8FA" stroke="#E3E5EB" strokeWidth="2" />
      <rect x="38" y="32" width="30" height="6" rx="3" fill="#E3E5EB" />
      <rect x="38" y="46" width="44" height="6" rx="3" fill="#EDEFF3" />
      <circle cx="88" cy="22" r="10" fill="#FFD2E4" />
      <path d="M84 22h8M88 18v8" stroke="#FF60A0" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function LoadStateView({ state, text, onRetry }: LoadStateViewProps) {
  const label = text ?? DEFAULT_TEXT[state];
  if (state === "loading") {
    return (
      <div className="load-state" role="status" aria-live="polite">
        <span className="load-state__spinner" aria-hidden="true" />
        <span className="load-state__text">{label}</span>
      </div>
    );
  }
  return (
    <div className="load-state" role="status">
      <EmptyPicture />
      <span className="load-state__text">{label}</span>
      {state === "error" && onRetry ? (
        <button type="button" className="load-state__retry" onClick={onRetry}>
          重新加载
        </button>
      ) : null}
    </div>
  );
}

// "我在这里": the bubble over the seat of the user the room was entered for.
// It asks its owner to remove it five seconds after it first shows.
import { type ReactNode, useEffect, useRef } from "react";

export const USER_TIP_TEXT = "我在这里";
export const USER_TIP_MS = 5000;

export function UserTip(props: { onDismiss?: () => void }): ReactNode {
  const dismiss = useRef(props.onDismiss);
  dismiss.current = props.onDismiss;
  useEffect(() => {
    const id = setTimeout(() => dismiss.current?.(), USER_TIP_MS);
    return () => clearTimeout(id);
  }, []);
  return (
    <div
      data-testid="user-tip"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", pointerEvents: "none" }}
    >
      <span
        style={{
          background: "#fff",
          color: "#7B4DFF",
          fontSize: 11,
          fontWeight: 600,
          borderRadius: 10,
          padding: "2px 8px",
          whiteSpace: "nowrap",
        }}
      >
        {USER_TIP_TEXT}
      </span>
      {/* The pointer under the pill, aimed down at the seat. */}
      <svg width="10" height="6" viewBox="0 0 10 6" aria-hidden="true">
        <path d="M0 0 L10 0 L5 6 Z" fill="#fff" />
      </svg>
    </div>
  );
}

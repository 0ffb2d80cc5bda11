// The small sheets and dialogs the room opens over its page: the question with
// "暂不" / "确定", the alert, the radio sheet "操作选项",
// the text input, and the panel of a feature that comes later.
import type { CSSProperties, ReactNode } from "react";
import { COMING_LATER } from "../baselib/page/coming-later.js";
import { type BuildContext, closeOwnRoute } from "../baselib/router/build-context.js";

const card: CSSProperties = {
  background: "#fff",
  borderRadius: 12,
  minWidth: 270,
  maxWidth: 320,
  margin: "0 auto",
  color: "#333",
  textAlign: "center",
  overflow: "hidden",
};
const row: CSSProperties = { display: "flex", borderTop: "1px solid #E6E6E6" };
const cell: CSSProperties = {
  flex: 1,
  padding: "12px 0",
  background: "none",
  border: "none",
  fontSize: 16,
  color: "#333",
};
const sheet: CSSProperties = {
  background: "#fff",
  borderRadius: "12px 12px 0 0",
  color: "#333",
  paddingBottom: 8,
};
const sheetRow: CSSProperties = {
  display: "block",
  width: "100%",
  padding: "14px 0",
  background: "none",
  border: "none",
  borderTop: "1px solid #F0F0F0",
  fontSize: 16,
  color: "#333",
};

/** Two buttons under a title and an optional text; closes with "cancel" or "confirm". */
export function QuestionCard(props: {
  context: BuildContext;
  title: string;
  text?: string | undefined;
  cancel: string;
  confirm: string;
}): ReactNode {
  return (
    <div style={card} role="dialog" aria-label={props.title}>
      <div style={{ padding: "18px 16px 6px", fontSize: 17, fontWeight: 600 }}>{props.title}</div>
      {props.text ? (
        <div style={{ padding: "0 16px 16px", fontSize: 14, color: "#666" }}>{props.text}</div>
      ) : null}
      <div style={row}>
        <button type="button" style={cell} onClick={() => closeOwnRoute(props.context, "cancel")}>
          {props.cancel}
        </button>
        <button
          type="button"
          style={{ ...cell, color: "#7B4DFF", borderLeft: "1px solid #E6E6E6" }}
          onClick={() => closeOwnRoute(props.context, "confirm")}
        >
          {props.confirm}
        </button>
      </div>
    </div>
  );
}

/** The radio sheet: one row per item, a title and "取消"; closes with the picked position. */
export function RadioSheet(props: {
  context: BuildContext;
  items: readonly { label: string; key: string }[];
  title?: string;
}): ReactNode {
  return (
    <div style={sheet} role="menu" aria-label={props.title ?? "操作选项"}>
      <div style={{ padding: "12px 0", textAlign: "center", fontSize: 13, color: "#999" }}>
        {props.title ?? "操作选项"}
      </div>
      {props.items.map((item, i) => (
        <button
          type="button"
          role="menuitem"
          key={`${item.key}\u0000${item.label}`}
          style={sheetRow}
          onClick={() => closeOwnRoute(props.context, i)}
        >
          {item.label}
        </button>
      ))}
      <button
        type="button"
        style={{ ...sheetRow, borderTop: "6px solid #F5F5F5" }}
        onClick={() => closeOwnRoute(props.context, -1)}
      >
        取消
      </button>
    </div>
  );
}

/** The panel of a feature that this build does not have yet: it says so. */
export function NotYetPanel(props: { context: BuildContext; what: string }): ReactNode {
  return (
    <div
      style={{ ...sheet, padding: "24px 16px 32px", textAlign: "center" }}
      role="dialog"
      aria-label={props.what}
    >
      <div style={{ fontSize: 16, fontWeight: 600, marginBottom: 8 }}>{props.what}</div>
      <div style={{ fontSize: 14, color: "#666", marginBottom: 16 }}>{COMING_LATER}</div>
      <button type="button" style={sheetRow} onClick={() => closeOwnRoute(props.context)}>
        知道了
      </button>
    </div>
  );
}

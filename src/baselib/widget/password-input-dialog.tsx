// The dialog that asks for a password: a title, one masked input and the
// buttons "取消" and "确定". Answers what was typed, or undefined when the
// dialog was dismissed.
import { useState } from "react";
import { type BuildContext, closeOwnRoute } from "../router/build-context.js";
import { showDialog } from "../router/show-dialog.js";

const button = { flex: 1, height: 44, border: "none", background: "transparent", fontSize: 16 } as const;
const MAX_LENGTH = 16;

function PasswordCard({ dialog, title }: { dialog: BuildContext; title: string }) {
  const [text, setText] = useState("");
  return (
    <form
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{ width: 280, background: "#FFFFFF", borderRadius: 12, overflow: "hidden", textAlign: "center" }}
      onSubmit={(e) => {
        e.preventDefault();
        closeOwnRoute(dialog, text);
      }}
    >
      <h2 style={{ fontSize: 17, fontWeight: 500, margin: "20px 16px 12px" }}>{title}</h2>
      <input
        type="password"
        aria-label={title}
        autoComplete="off"
        maxLength={MAX_LENGTH}
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{
          width: 220,
          height: 36,
          border: "1px solid #E6E6E6",
          borderRadius: 18,
          padding: "0 12px",
          margin: "0 0 16px",
        }}
      />
      <div style={{ display: "flex", borderTop: "1px solid #EEEEEE" }}>
        <button
          type="button"
          style={{ ...button, color: "#999999" }}
          onClick={() => closeOwnRoute(dialog, undefined)}
        >
          取消
        </button>
        <button type="submit" style={{ ...button, color: "#FF60A0" }}>
          确定
        </button>
      </div>
    </form>
  );
}

/** What the user typed in the password dialog; undefined when it was dismissed (or without a context). */
export async function inputPassWorldResult(
  context: BuildContext | undefined,
  title: string,
): Promise<string | undefined> {
  if (!context) return undefined;
  const result = await showDialog<string>(context, {
    barrierDismissible: true,
    builder: (dialog) => <PasswordCard dialog={dialog} title={title} />,
  });
  return typeof result === "string" ? result : undefined;
}

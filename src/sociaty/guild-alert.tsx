// The guild pages' alert: a title, an optional line under it and two actions
// side by side; a tap outside closes it as the first action would.
import { type BuildContext, closeOwnRoute } from "../baselib/router/build-context.js";
import { showDialog } from "../baselib/router/show-dialog.js";
import { color, font, radius, space } from "../baselib/theme/tokens.js";
import { plain } from "./guild-page.js";

/** An alert closed by a tap outside; true when the second action was chosen. */
export async function ask(
  context: BuildContext | undefined,
  title: string,
  content: string,
  left: string,
  right: string,
): Promise<boolean> {
  if (!context?.mounted) return false;
  const line = `0.5px solid ${color.border}`;
  const answer = await showDialog<boolean>(context, {
    barrierDismissible: true,
    builder: (dialog) => (
      <div
        role="alertdialog"
        aria-label={title}
        style={{
          width: 270,
          background: color.white,
          borderRadius: radius.xl,
          overflow: "hidden",
          textAlign: "center",
        }}
      >
        <div
          style={{
            padding: `${space.xl - 2}px ${space.l}px`,
            fontSize: font.large,
            fontWeight: 600,
            color: color.text,
          }}
        >
          {title}
          {content ? (
            <div
              style={{ marginTop: space.xs, fontSize: font.text, fontWeight: 400, color: color.textMedium }}
            >
              {content}
            </div>
          ) : null}
        </div>
        <div style={{ display: "flex", borderTop: line }}>
          {[left, right].map((label, i) => (
            <button
              key={label}
              type="button"
              onClick={() => closeOwnRoute(dialog, i === 1)}
              style={{
                ...plain(color.blue),
                flex: 1,
                height: 44,
                fontSize: font.large,
                borderLeft: i === 1 ? line : "none",
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    ),
  });
  return answer === true;
}

/** An alert with "取消" and "确定"; true for "确定". */
export function confirmAlert(
  context: BuildContext | undefined,
  title: string,
  content: string,
): Promise<boolean> {
  return ask(context, title, content, "取消", "确定");
}

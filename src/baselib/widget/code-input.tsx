// A short numeric code typed digit by digit: one box per digit over a hidden
// field; the code is reported when every box is filled. And the room password
// dialog built from it.
import { useEffect, useRef, useState } from "react";
import { ROOM_PASSWORD_LENGTH } from "../domain/room-limits.js";
import { type BuildContext, closeOwnRoute } from "../router/build-context.js";
import { showDialog } from "../router/show-dialog.js";
import { useBuildContext } from "../router/use-build-context.js";
import { mainButton } from "../style/button.js";
import { currentTheme } from "../theme/current-theme.js";
import { ScreenScale } from "../utils/screen-util.js";

export const REFOCUS_MS = 100;

export interface CodeInputProps {
  count: number;
  spacing: number;
  onChanged?: (text: string) => void;
  onComplete?: (code: string) => void;
  /** A change of this value empties the boxes and puts the caret back in them. */
  resetKey?: number;
  /** The hidden field's name for assistive technology; "验证码" when absent. */
  label?: string;
}

/** What the field keeps of an edit: its digits, at most `count` of them. */
export function codeOf(text: string, count: number): string {
  return text.replace(/\D/g, "").slice(0, count);
}

export function CodeInput({ count, spacing, onChanged, onComplete, resetKey, label }: CodeInputProps) {
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");
  const shown = useRef("");
  const refocus = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const theme = currentTheme();
  useEffect(() => {
    field.current?.focus();
    return () => {
      clearTimeout(refocus.current);
      field.current?.blur();
    };
  }, []);
  const lastReset = useRef(resetKey);
  useEffect(() => {
    if (resetKey === lastReset.current) return;
    lastReset.current = resetKey;
    const el = field.current;
    if (!el) return;
    el.value = "";
    shown.current = "";
    setText("");
    el.focus();
  }, [resetKey]);
  const changed = (raw: string) => {
    const value = codeOf(raw, count);
    if (field.current && field.current.value !== value) field.current.value = value;
    onChanged?.(value);
    if (value === shown.current) return;
    shown.current = value;
    setText(value);
    if (value.length === 0 || value.length === count) field.current?.blur();
    if (value.length === count) onComplete?.(value);
  };
  return (
    <div style={{ position: "relative" }}>
      <input
        ref={field}
        aria-label={label ?? "验证码"}
        inputMode="numeric"
        autoComplete="one-time-code"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => changed(e.currentTarget.value)}
        style={{
          position: "absolute",
          width: 1,
          height: 1,
          opacity: 0,
          border: 0,
          padding: 0,
          caretColor: "transparent",
        }}
      />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the hidden field takes the keys */}
      <div
        data-testid="code-boxes"
        onClick={() => {
          field.current?.blur();
          clearTimeout(refocus.current);
          refocus.current = setTimeout(() => field.current?.focus(), REFOCUS_MS);
        }}
        style={{ display: "grid", gridTemplateColumns: `repeat(${count}, 1fr)`, gap: spacing }}
      >
        {Array.from({ length: count }, (_, i) => {
          const digit = text[i];
          return (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one box per position
              key={i}
              data-testid="code-box"
              style={{
                aspectRatio: "1.2",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                borderBottom: `1px solid ${digit ? theme.colors.primarySwatch.value : "#CCCCCC"}`,
                ...theme.styles.darkText.px16,
              }}
            >
              {digit ?? ""}
            </span>
          );
        })}
      </div>
    </div>
  );
}

export const ROOM_PASSWORD_HINT = `请输入${ROOM_PASSWORD_LENGTH}位房间密码`;

export function PassWorldInput({
  title,
  hint,
  length,
  message,
}: {
  title: string;
  hint: string;
  length: number;
  /** Why the last password was refused, shown under the hint. */
  message?: string | undefined;
}) {
  const context = useBuildContext();
  const latest = useRef<string | undefined>(undefined);
  const styles = currentTheme().styles;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <div style={{ height: 10 }} />
      <div style={styles.darkText.px16}>{title}</div>
      <div style={{ height: 5 }} />
      <div style={styles.lightText.px14}>{hint}</div>
      {message ? (
        <div role="alert" style={{ ...styles.lightText.px14, color: "#FF4D4F", marginTop: 8 }}>
          {message}
        </div>
      ) : null}
      <div style={{ height: 30 }} />
      <div style={{ margin: "20px 10px", alignSelf: "stretch" }}>
        <CodeInput
          count={length}
          spacing={15}
          label={title}
          onChanged={(t) => {
            latest.current = t;
          }}
        />
      </div>
      <div style={{ height: 20 }} />
      <div style={{ display: "flex", gap: 20, justifyContent: "center" }}>
        {mainButton("取消", () => closeOwnRoute(context, undefined), {
          width: ScreenScale.w(120),
          backgroundColor: "#CCCCCC",
        })}
        {mainButton(
          "确定",
          () => {
            const t = latest.current;
            if (t !== undefined && t.length >= length) closeOwnRoute(context, t);
          },
          { width: ScreenScale.w(120) },
        )}
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}

/**
 * Asks for the six-digit room password; answers it, or undefined when closed
 * without one (or without a page to show it on). `message` says why the last
 * one was refused.
 */
export async function inputPassWorldResult(
  context: BuildContext | undefined,
  title: string,
  opts: { message?: string } = {},
): Promise<string | undefined> {
  if (!context) return undefined;
  const result = await showDialog<string>(context, {
    barrierDismissible: true,
    builder: () => (
      <div role="dialog" aria-label={title} style={{ width: 300, background: "#FFFFFF", borderRadius: 12 }}>
        <PassWorldInput
          title={title}
          hint={ROOM_PASSWORD_HINT}
          length={ROOM_PASSWORD_LENGTH}
          message={opts.message}
        />
      </div>
    ),
  });
  return typeof result === "string" ? result : undefined;
}

// The room's text input bar: a one-line field over the keyboard with an
// optional mention, a sticker button and a send button. It never sends: it
// closes with what the opener should do, send a text or keep a draft.
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { useTheme } from "../../baselib/common/base/use-theme.js";
import { PUBLIC_SCREEN_LINE_MAX } from "../../baselib/domain/room-limits.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { TAP_REACH, tapArea } from "../../baselib/style/tap-area.js";
import { currentTheme } from "../../baselib/theme/current-theme.js";
import { showFixModalBottomSheet } from "../../baselib/utils/fix-bottom-sheet.js";
import { packageAsset } from "../../baselib/utils/package-asset.js";
import { Util } from "../../baselib/utils/util.js";
import { LimitedTextArea } from "../../baselib/widget/limited-field.js";
import { UserText } from "../../baselib/widget/user-text.js";

/** Exactly one of the two. */
export type EditResult = { sendMsg: string } | { draftMsg: string };

export const EDIT_BAR_HEIGHT = 50;
export const EDIT_HINT = "请输入消息...";

export interface EditPageProps {
  draft: string | null;
  toUser: ChatRoomUserInfo | null;
  /** Closes the bar with its result. */
  onClose(result: EditResult): void;
  /** Run after the sticker button has closed the bar. */
  onEmojTap(): void;
  /** Told of every change of the text, so that a dismissal keeps it. */
  onText?(text: string): void;
  /** The keyboard's height, 0 while it is down. */
  bottomInset?: number;
}

export function EditPage({ draft, toUser, onClose, onEmojTap, onText, bottomInset = 0 }: EditPageProps) {
  const theme = useTheme() ?? currentTheme();
  const [text, setText] = useState(draft ?? "");
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.focus();
    if (el.value) el.setSelectionRange(el.value.length, el.value.length);
  }, []);
  const change = (value: string) => {
    setText(value);
    onText?.(value);
  };
  const send = (value: string) => {
    field.current?.blur();
    onClose({ sendMsg: value });
  };
  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      send(e.currentTarget.value);
    }
  };
  const primary = theme.colors.primarySwatch;
  const margin = bottomInset + (bottomInset === 0 && Util.isIphoneX ? 34 : 0);
  return (
    <div
      style={{
        height: EDIT_BAR_HEIGHT,
        marginBottom: margin,
        display: "flex",
        alignItems: "center",
        background: "#FFFFFF",
        borderRadius: "16px 16px 0 0",
        paddingLeft: 16,
      }}
    >
      {toUser ? (
        <span style={{ color: primary.value, fontSize: 14 }}>
          @<UserText>{toUser.nickName}</UserText>
        </span>
      ) : null}
      <LimitedTextArea
        ref={field}
        aria-label={EDIT_HINT}
        placeholder={EDIT_HINT}
        value={text}
        max={PUBLIC_SCREEN_LINE_MAX}
        rows={1}
        enterKeyHint="send"
        onText={change}
        onKeyDown={onKey}
        style={{
          flex: 1,
          border: "none",
          outline: "none",
          resize: "none",
          padding: "0 10px",
          fontSize: 16,
          color: "#000000",
          caretColor: primary.shade(400),
          background: "transparent",
          maxHeight: EDIT_BAR_HEIGHT,
          lineHeight: `${EDIT_BAR_HEIGHT - 20}px`,
        }}
      />
      <button
        type="button"
        aria-label="表情"
        onClick={() => {
          onClose({ draftMsg: field.current?.value ?? text });
          onEmojTap();
        }}
        style={{ all: "unset", ...tapArea(22), marginLeft: 8 - TAP_REACH, cursor: "pointer" }}
      >
        <img src={packageAsset("room", "emoj.webp")} alt="" width={22} height={22} />
      </button>
      <button
        type="button"
        onClick={() => send(field.current?.value ?? text)}
        style={{
          all: "unset",
          height: EDIT_BAR_HEIGHT,
          padding: "0 12px 0 8px",
          display: "flex",
          alignItems: "center",
          borderTopRightRadius: 16,
          cursor: "pointer",
        }}
      >
        <span
          style={{
            width: 58,
            height: 28,
            borderRadius: 14,
            background: `linear-gradient(to right, ${primary.shade(600)}, #FFB34C)`,
            color: "#FFFFFF",
            fontSize: 13,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          发送
        </span>
      </button>
    </div>
  );
}

/** What the opener does with the bar's result. */
export interface EditTarget {
  draftMsg: string | null;
  sentTextMsg(text: string, toUser: ChatRoomUserInfo | null, opts?: { typed?: string }): Promise<void>;
}

/** A send goes out trimmed and without line breaks; the draft becomes the result's draft (none after a send). */
export async function applyEditResult(
  target: EditTarget,
  result: EditResult | undefined,
  toUser: ChatRoomUserInfo | null,
): Promise<void> {
  if (!result) return;
  const send = "sendMsg" in result ? result.sendMsg : "";
  target.draftMsg = "draftMsg" in result ? result.draftMsg : null;
  if (send) await target.sentTextMsg(send.trim().split("\n").join(""), toUser, { typed: send });
}

/**
 * Opens the bar over the room; leaving it by the back key or a tap outside
 * keeps the typed text as the draft, like the sticker button does.
 */
export async function showEdit(
  context: BuildContext,
  target: EditTarget,
  opts: { toUser?: ChatRoomUserInfo | null; onEmojTap?: () => void } = {},
): Promise<void> {
  const toUser = opts.toUser ?? null;
  let typed = target.draftMsg ?? "";
  let closedWith: EditResult | undefined;
  const answer = await showFixModalBottomSheet<EditResult>(
    () => (
      <EditPage
        draft={target.draftMsg}
        toUser={toUser}
        onText={(t) => {
          typed = t;
        }}
        onEmojTap={() => opts.onEmojTap?.()}
        onClose={(r) => {
          closedWith = r;
          context.navigator.pop(r);
        }}
      />
    ),
    context,
    { barrierColor: "rgba(0,0,0,0.01)" },
  );
  await applyEditResult(target, answer ?? closedWith ?? { draftMsg: typed }, toUser);
}

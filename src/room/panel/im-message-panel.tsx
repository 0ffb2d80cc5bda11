// The in-room messages panel: the conversation list and the one-to-one chat
// of the contacts feature inside one sheet, with the panel's own small page
// stack (conversation, p2p, system, hello) instead of the app's navigator.
import { type ReactNode, useState } from "react";
import type { IContactManager } from "../../baselib/manager/interface/i-contact-manager.js";
import { Util } from "../../baselib/utils/util.js";

export type ImPage = "conversation" | "p2p" | "system" | "hello";

/** The panel's stack: never empty; a chat page only with a session to show; the last page never pops. */
export class ImStack {
  constructor(
    readonly pages: readonly ImPage[] = ["conversation"],
    readonly sessionId: string | undefined = undefined,
  ) {}

  /**
   * The fallback covers an empty array handed to the constructor and gives the indexed read a
   * definite type.
   */
  get current(): ImPage {
    return this.pages[this.pages.length - 1] ?? "conversation";
  }

  /**
   * Returns a new stack and leaves this one as it was. From ["conversation"], push("p2p", "8")
   * gives ["conversation", "p2p"] with session "8". Leaving the session out, or passing undefined,
   * keeps the present one.
   */
  push(page: ImPage, sessionId: string | undefined = this.sessionId): ImStack {
    // Returning the same instance makes React skip the state update, so the panel stays on its
    // page.
    if (page === "p2p" && !sessionId) return this;
    return new ImStack([...this.pages, page], sessionId);
  }

  pop(opts: { clearSession?: boolean } = {}): ImStack {
    const session = opts.clearSession ? undefined : this.sessionId;
    // The pages stay, but clearSession still takes effect on the last one.
    if (this.pages.length <= 1) return new ImStack(this.pages, session);
    return new ImStack(this.pages.slice(0, -1), session);
  }
}

/**
 * Narrowed to the four page builders, so a caller can supply an object with just these.
 */
type Pages = Pick<
  IContactManager,
  "generateConversationPage" | "generateChatPage" | "generateSystemPage" | "generateHelloPage"
>;

function Empty({ text }: { text: string }): ReactNode {
  return <div style={{ padding: 48, textAlign: "center", color: "#999", fontSize: 14 }}>{text}</div>;
}

export function ImMessagePanel({ contacts }: { contacts: Pages | undefined }): ReactNode {
  // The callbacks below use updater functions, so each works on the newest stack even when a page
  // calls one that it was given in an earlier render.
  const [stack, setStack] = useState(() => new ImStack());
  const page = stack.current;
  let content: ReactNode;
  if (page === "conversation") {
    content = contacts?.generateConversationPage?.(
      () => setStack((s) => s.push("hello")),
      (account) => setStack((s) => s.push("p2p", account)),
      () => setStack((s) => s.push("system")),
    ) ?? <Empty text="暂无消息" />;
  } else if (page === "p2p" && stack.sessionId) {
    // Leaving the chat also drops its session. Opened from the hello page, the chat goes back to
    // hello, since pop removes just the top page.
    content = contacts?.generateChatPage?.(stack.sessionId, () =>
      setStack((s) => s.pop({ clearSession: true })),
    ) ?? <Empty text="暂无消息" />;
  } else if (page === "system") {
    content = contacts?.generateSystemPage?.(() => setStack((s) => s.pop())) ?? <Empty text="暂无通知" />;
  } else {
    content = contacts?.generateHelloPage?.(
      () => setStack((s) => s.pop()),
      (account) => setStack((s) => s.push("p2p", account)),
    ) ?? <Empty text="暂无打招呼" />;
  }
  return (
    <div
      role="dialog"
      aria-label="消息"
      data-page={page}
      style={{ background: "#fff", borderRadius: "23px 23px 0 0", overflow: "hidden" }}
    >
      <div
        style={{
          height: `calc(${Math.round(Util.height * (2 / 3))}px + ${Util.isIphoneX ? 34 : 0}px)`,
          marginTop: 8,
          borderRadius: "23px 23px 0 0",
          background: page === "p2p" ? "#F8F8F8" : "transparent",
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        {content}
      </div>
    </div>
  );
}

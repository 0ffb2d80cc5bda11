// The customer-service SDK's own screen in a browser: a plain full-screen page
// over the app, drawn by the platform as the SDK draws its own, never by the
// app's screens. The header's back button leaves it; the text box and 发送
// write to the service.
import { limitField } from "./text-limit.js";
import { type ServiceLine, type ServiceScreen, UnicornStandIn } from "./unicorn-standin.js";

/** The longest message the text box takes, in UTF-16 code units, cut at a character's end. */
const MESSAGE_MAX = 500;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

export const domServiceScreen: ServiceScreen = (view) => {
  const page = el("div", {
    position: "fixed",
    inset: "0",
    zIndex: "10000",
    display: "flex",
    flexDirection: "column",
    background: "#f5f5f5",
    fontSize: "15px",
    color: "#222",
  });
  page.setAttribute("role", "dialog");
  page.setAttribute("aria-label", view.title);
  page.dataset.testid = "service-screen";

  const header = el("div", {
    display: "flex",
    alignItems: "center",
    height: "48px",
    padding: "0 8px",
    background: "#fff",
    borderBottom: "1px solid #e5e5e5",
    flex: "none",
  });
  const back = el("button", { border: "none", background: "none", fontSize: "22px", padding: "0 12px" }, "‹");
  back.type = "button";
  back.setAttribute("aria-label", "返回");
  back.addEventListener("click", () => view.back());
  const title = el(
    "div",
    { flex: "1", textAlign: "center", fontWeight: "600", marginRight: "44px" },
    view.title,
  );
  header.append(back, title);

  const list = el("div", { flex: "1", overflowY: "auto", padding: "12px" });
  list.setAttribute("role", "log");

  const bar = el("form", {
    display: "flex",
    gap: "8px",
    padding: "8px",
    background: "#fff",
    borderTop: "1px solid #e5e5e5",
    flex: "none",
  });
  const input = el("input", { flex: "1", padding: "8px", border: "1px solid #ddd", borderRadius: "4px" });
  input.type = "text";
  limitField(input, MESSAGE_MAX);
  input.placeholder = "请输入您要咨询的问题";
  input.setAttribute("aria-label", "消息");
  const send = el(
    "button",
    { padding: "0 16px", border: "none", borderRadius: "4px", background: "#4a7cf7", color: "#fff" },
    "发送",
  );
  send.type = "submit";
  bar.append(input, send);
  bar.addEventListener("submit", (e) => {
    e.preventDefault();
    if (!input.value.trim()) return;
    view.send(input.value);
    input.value = "";
  });

  const draw = (lines: readonly ServiceLine[]) => {
    list.replaceChildren(
      ...lines.map((line) => {
        const mine = line.from === "user";
        const row = el("div", {
          display: "flex",
          justifyContent: mine ? "flex-end" : "flex-start",
          margin: "8px 0",
        });
        const bubble = el(
          "div",
          {
            maxWidth: "75%",
            padding: "8px 12px",
            borderRadius: "8px",
            background: mine ? "#4a7cf7" : "#fff",
            color: mine ? "#fff" : "#222",
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          },
          line.content,
        );
        bubble.dataset.from = line.from;
        row.append(bubble);
        return row;
      }),
    );
    list.scrollTop = list.scrollHeight;
  };

  draw(view.lines);
  page.append(header, list, bar);
  document.body.append(page);
  input.focus();
  return { update: draw, close: () => page.remove() };
};

/** The customer-service half of a browser build, drawing its screen over the page. */
export function browserUnicornHalf(): UnicornStandIn {
  return new UnicornStandIn(domServiceScreen);
}

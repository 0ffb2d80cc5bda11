// The page of the public-screen benchmark: the room's own public-screen view
// (the default room's message layer, with its throttled redraws and its
// follow rule) over the message controller, and beside it a plain list kept
// to the same cap, each fed the same burst of lines.
import { createRoot } from "react-dom/client";
import { publicScreenLayer } from "../../e2e/public-screen/layer.js";
import { MAX_MESSAGES, TRIMMED_MESSAGES } from "../../src/room/controller/message-controller.js";
import { userInfo } from "../../src/room/controller/testing/fake-public-screen-room.js";
import { TextChatRoomMessage } from "../../src/room/model/text-chat-room-message.js";

const { controller, layer } = publicScreenLayer();

interface Result {
  longestFrameMs: number;
  settleMs: number;
}

const texts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    sender: `用户${i % 37}`,
    text: `第${i}条：今晚的歌真好听${"～".repeat(i % 9)}`,
  }));

/** Frames from the first line until `done` holds, then one more frame. */
async function measure(
  feed: (chunk: { sender: string; text: string }[]) => void,
  done: () => boolean,
  n: number,
): Promise<Result> {
  const lines = texts(n);
  const frames: number[] = [];
  let last = performance.now();
  let running = true;
  const tick = (t: number) => {
    frames.push(t - last);
    last = t;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  await new Promise((r) => requestAnimationFrame(r));
  const start = performance.now();
  for (let i = 0; i < lines.length; i += 50) {
    feed(lines.slice(i, i + 50));
    await new Promise((r) => setTimeout(r, 0));
  }
  while (!done()) await new Promise((r) => requestAnimationFrame(r));
  await new Promise((r) => requestAnimationFrame(r));
  const settleMs = performance.now() - start;
  running = false;
  return { longestFrameMs: Math.max(...frames.slice(1)), settleMs };
}

declare global {
  interface Window {
    runPublicScreen(n: number): Promise<Result>;
    runPlainList(n: number): Promise<Result>;
  }
}

const root = document.getElementById("app") as HTMLElement;

window.runPublicScreen = async (n) => {
  createRoot(root).render(<div style={{ height: 400, background: "#2A1B4B" }}>{layer.build()}</div>);
  const lastText = `第${n - 1}条`;
  return measure(
    (chunk) => {
      for (const l of chunk)
        void controller.addMessage(new TextChatRoomMessage(l.text, userInfo("2", l.sender), null));
    },
    () =>
      [...document.querySelectorAll('[data-testid="message-list"] button')]
        .at(-1)
        ?.textContent?.includes(lastText) ?? false,
    n,
  );
};

window.runPlainList = async (n) => {
  const list = document.createElement("ul");
  list.style.cssText = "height:400px;overflow:auto;margin:0;display:flex;flex-direction:column";
  document.getElementById("plain")?.append(list);
  const lastText = `第${n - 1}条`;
  return measure(
    (chunk) => {
      for (const l of chunk) {
        // The controller's cap: at the cap the oldest lines go, as many as it trims.
        if (list.childElementCount >= MAX_MESSAGES)
          for (let i = 0; i < TRIMMED_MESSAGES; i++) list.firstElementChild?.remove();
        const item = document.createElement("li");
        item.textContent = `${l.sender} ${l.text}`;
        list.append(item);
      }
      list.scrollTop = list.scrollHeight;
    },
    () => list.lastElementChild?.textContent?.includes(lastText) ?? false,
    n,
  );
};

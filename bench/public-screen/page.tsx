// The page of the public-screen benchmark: the message controller with its
// views, and beside it a plain list, each fed the same burst of lines.
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { MessageController } from "../../src/room/controller/message-controller.js";
import type { MessageControllerServices } from "../../src/room/controller/message-controller-services.js";
import { FakePublicScreenRoom, userInfo } from "../../src/room/controller/testing/fake-public-screen-room.js";
import type { ChatRoomMessage } from "../../src/room/model/chat-room-message.js";
import { TextChatRoomMessage } from "../../src/room/model/text-chat-room-message.js";
import { defaultMessageWidgetBuilder } from "../../src/room/widget/message/message-widget-builder.js";

const services: MessageControllerServices = {
  myUserId: () => "1",
  checkoutWordForbid: () => false,
  dressedChatBubbleId: async () => 0,
  isHideEnterAnimator: async () => false,
  isHideGiftAnimator: async () => false,
  isSupervisor: async () => false,
  containsSensitiveWord: () => false,
  sentTextMessage: async () => true,
  pullMessageHistory: async () => [],
  observeBroadcastMessage: () => {},
  addBroadcastListener: () => {},
  removeBroadcastListener: () => {},
  clearImageCaches: () => {},
  toast: () => {},
};

const controller = new MessageController(services);
controller.bind(new FakePublicScreenRoom(userInfo("1", "我")));
const empty: readonly ChatRoomMessage[] = [];
/** A line keeps its key for as long as it is on the screen. */
const keys = new WeakMap<ChatRoomMessage, number>();
let lastKey = 0;
function keyOf(m: ChatRoomMessage): number {
  let k = keys.get(m);
  if (k === undefined) {
    k = ++lastKey;
    keys.set(m, k);
  }
  return k;
}

/** The list redraws at most once a frame, however many lines came in it (as the room's list view does). */
function subscribe(change: () => void) {
  let frame = 0;
  const sub = controller.messageStream.subscribe(() => {
    if (frame === 0) {
      frame = requestAnimationFrame(() => {
        frame = 0;
        change();
      });
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    sub.unsubscribe();
  };
}

function PublicScreen() {
  const messages = useSyncExternalStore(subscribe, () => controller.messageStream.value ?? empty);
  const builder = defaultMessageWidgetBuilder();
  return (
    <div
      id="screen"
      style={{
        height: 400,
        overflow: "auto",
        background: "#2A1B4B",
        display: "flex",
        flexDirection: "column-reverse",
      }}
    >
      {messages.map((m) => (
        <div key={keyOf(m)} data-line style={{ padding: "4px 8px" }}>
          {builder.buildWidget(m)}
        </div>
      ))}
    </div>
  );
}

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
  createRoot(root).render(<PublicScreen />);
  const lastText = `第${n - 1}条`;
  return measure(
    (chunk) => {
      for (const l of chunk)
        void controller.addMessage(new TextChatRoomMessage(l.text, userInfo("2", l.sender), null));
    },
    () => document.querySelector("#screen [data-line]")?.textContent?.includes(lastText) ?? false,
    n,
  );
};

window.runPlainList = async (n) => {
  const list = document.createElement("ul");
  list.style.cssText = "height:400px;overflow:auto;margin:0";
  document.getElementById("plain")?.append(list);
  return measure(
    (chunk) => {
      for (const l of chunk) {
        const item = document.createElement("li");
        item.textContent = `${l.sender} ${l.text}`;
        list.prepend(item);
      }
    },
    () => list.childElementCount === n,
    n,
  );
};

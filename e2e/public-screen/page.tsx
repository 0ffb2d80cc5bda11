// The page of the public screen's browser test: the default room's message
// layer over the message controller, in a box the size of a phone's public
// screen, with a way to add lines.
import { createRoot } from "react-dom/client";
import { userInfo } from "../../src/room/controller/testing/fake-public-screen-room.js";
import { TextChatRoomMessage } from "../../src/room/model/text-chat-room-message.js";
import { publicScreenLayer } from "./layer.js";

const { controller, layer } = publicScreenLayer();

declare global {
  interface Window {
    /** Adds lines `from`..`to - 1`; every third one long enough to wrap over several rows of text. */
    addLines(from: number, to: number): void;
  }
}

window.addLines = (from, to) => {
  for (let i = from; i < to; i++) {
    const text = `第${i}条：今晚的歌真好听${i % 3 === 0 ? "，再来一首吧，大家一起唱".repeat(3) : ""}`;
    void controller.addMessage(new TextChatRoomMessage(text, userInfo("2", `用户${i % 7}`), null));
  }
};

createRoot(document.getElementById("app") as HTMLElement).render(
  <div style={{ height: 420, background: "#2A1B4B" }}>{layer.build()}</div>,
);

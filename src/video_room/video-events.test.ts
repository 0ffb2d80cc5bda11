/*
 * Checks which chat-room messages become bullet comments: text lines do, with a missing avatar or
 * nick turned into an empty string, while empty texts and notifications give undefined.
 */
import { describe, expect, it } from "vitest";
import { NimChatRoomMessage } from "../nim/chat-room-records.js";
import { MsgType } from "../nim/msg-type.js";
import { nimMessageEventOf } from "./video-events.js";

/**
 * Copies the given fields onto a real message object, so whatever a case leaves out, such as the
 * nick, keeps the class's own default.
 */
function message(init: Partial<NimChatRoomMessage>): NimChatRoomMessage {
  return Object.assign(new NimChatRoomMessage(), init);
}

describe("the chat lines the bullet comments get", () => {
  it.each([
    [
      "a text line",
      message({
        msgType: MsgType.text,
        content: "好看",
        senderAvatar: "a.png",
        senderNick: "小北",
        fromAccount: "10002",
      }),
      { text: "好看", img: "a.png", name: "小北", userId: "10002" },
    ],
    [
      "a text line without an avatar",
      message({ msgType: MsgType.text, content: "嗯", fromAccount: "10003" }),
      { text: "嗯", img: "", name: "", userId: "10003" },
    ],
    ["an empty text", message({ msgType: MsgType.text, content: "" }), undefined],
    ["a notification", message({ msgType: MsgType.notification, content: "进入房间" }), undefined],
  ])("%s", (_name, m, event) => {
    expect(nimMessageEventOf(m)).toEqual(event);
  });
});

// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { userInfo } from "../controller/testing/fake-public-screen-room.js";
import { applyEditResult, EDIT_HINT, EditPage, type EditResult } from "./edit-page.js";

beforeEach(() => {
  installFakeDevice();
});
afterEach(cleanup);

/**
 * Plays the opener's part for applyEditResult. It starts with a draft already set, so a kept, a
 * replaced and a cleared draft each end in a different value.
 */
class Target {
  draftMsg: string | null = "旧草稿";
  sent: [string, string | undefined][] = [];
  async sentTextMsg(text: string, to: ChatRoomUserInfo | null, opts: { typed?: string } = {}) {
    // Blank input still reaches this method: " \n " is a non-empty string, so applyEditResult
    // calls it, and trimming leaves "". This check keeps that call out of sent.
    if (text) this.sent.push([text, to?.userId]);
    this.typed = opts.typed;
  }
  typed: string | undefined;
}

describe("the input bar", () => {
  it("starts with the draft and the cursor after it, and closes with a send or with the draft", () => {
    const results: EditResult[] = [];
    let stickers = 0;
    const { getByLabelText, getByText } = render(
      <EditPage
        draft="你好"
        toUser={userInfo("2", "李四")}
        onClose={(r) => results.push(r)}
        onEmojTap={() => stickers++}
      />,
    );
    const field = getByLabelText(EDIT_HINT) as HTMLTextAreaElement;
    // The mount effect focuses the field and puts the cursor at the value's length, 2 for "你好".
    expect([field.value, field.selectionStart, document.activeElement]).toEqual(["你好", 2, field]);
    // The mention is an "@" followed by a nested element, so the match is on the whole text of the
    // span.
    expect(getByText((_, el) => el?.tagName === "SPAN" && el.textContent === "@李四")).toBeTruthy();
    fireEvent.change(field, { target: { value: "你好呀" } });
    fireEvent.click(getByLabelText("表情"));
    fireEvent.click(getByText("发送"));
    fireEvent.keyDown(field, { key: "Enter" });
    // onClose only records here, so the bar stays mounted and one render can show all three ways
    // out: the sticker button gives a draft, the send button and Enter each give a send.
    expect(results).toEqual([{ draftMsg: "你好呀" }, { sendMsg: "你好呀" }, { sendMsg: "你好呀" }]);
    expect(stickers).toBe(1);
  });

  it.each<[string, EditResult | undefined, string | null, [string, string | undefined][]]>([
    [
      "a send clears the draft and goes out trimmed, lines joined",
      { sendMsg: "  上\n下 \n" },
      null,
      [["上下", "2"]],
    ],
    ["blank text sends nothing and still clears the draft", { sendMsg: " \n " }, null, []],
    ["leaving keeps what was typed", { draftMsg: "没写完" }, "没写完", []],
    ["no result keeps the old draft", undefined, "旧草稿", []],
  ])("%s", async (_what, result, draft, sent) => {
    const target = new Target();
    await applyEditResult(target, result, userInfo("2"));
    expect([target.draftMsg, target.sent]).toEqual([draft, sent]);
    // A failed send puts back what the user typed, not the trimmed text.
    if (result && "sendMsg" in result && sent.length > 0) expect(target.typed).toBe(result.sendMsg);
  });
});

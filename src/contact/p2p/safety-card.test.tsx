// @vitest-environment happy-dom
// The stranger-safety card: its two links open the behaviour rules and the
// report page for the chat's partner.
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Message } from "../../nim/message.js";
import { MsgType } from "../../nim/msg-type.js";
import { SAFETY_TIP } from "./message-kinds.js";
import { MessageRow, type RowContext } from "./message-rows.js";

// Both cases render the same card into one document. Without unmounting, the second case's getBy
// queries would match two elements and throw.
afterEach(cleanup);

/**
 * Every callback writes to the one array, so a test sees which actions ran and in what order, and
 * an unexpected one shows up as an extra entry.
 */
function context(calls: string[]): RowContext {
  return {
    contactId: "10003",
    contact: undefined,
    own: undefined,
    stickers: [],
    onLongPress: () => calls.push("long press"),
    onAvatarTap: (a) => calls.push(`avatar ${a}`),
    onEnterRoom: (r) => calls.push(`room ${r}`),
    onOpenRules: () => calls.push("rules"),
    onReport: (id) => calls.push(`report ${id}`),
    onImageTap: () => calls.push("image"),
    reviewPassed: true,
  };
}

describe("the safety card", () => {
  it.each([
    { label: "sent by the partner", from: "10003" },
    { label: "written by the user's own side", from: "10001" },
  ])("$label: the links open the rules and report the partner", ({ from }) => {
    const calls: string[] = [];
    const message = new Message({
      msgType: MsgType.tip,
      content: SAFETY_TIP,
      sessionId: "10003",
    });
    // Only the sender differs between the cases; the session and the contact stay 10003.
    message.fromAccount = from;
    const view = render(
      <MessageRow message={message} older={undefined} newest={true} ctx={context(calls)} />,
    );
    view.getByRole("button", { name: "用户行为规范 >" }).click();
    view.getByTestId("p2p-safety-report").click();
    expect(view.getByTestId("p2p-safety-report").textContent).toBe("举报 >");
    // The report names 10003 even when the message came from 10001, so its target must not be
    // taken from the sender.
    expect(calls).toEqual(["rules", "report 10003"]);
  });
});

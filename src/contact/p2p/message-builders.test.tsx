// @vitest-environment happy-dom
// The chat's row builders: every builder that accepts a message is asked and
// the last one in the list draws it; what no builder claims is drawn by the
// rows themselves, a kind they do not know as the "不支持的消息" box.
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Message } from "../../nim/message.js";
import { MsgType } from "../../nim/msg-type.js";
import { SAFETY_TIP } from "./message-kinds.js";
import {
  builderOf,
  callMessageUiBuilder,
  MessageFactory,
  MessageRow,
  type MessageUiBuilder,
  RoomInviteUiBuilder,
  type RowContext,
  SendProductUiBuilder,
  TipsMessageUiBuilder,
} from "./message-rows.js";

// Unmounts the rows of each test, so that the next one's queries do not find them in the shared
// document.
afterEach(cleanup);

/**
 * Stands as session, contact and default sender, so a message counts as received unless another
 * sender is given.
 */
const PARTNER = "10003";

function ctx(reviewPassed = true): RowContext {
  return {
    contactId: PARTNER,
    contact: undefined,
    own: undefined,
    stickers: [],
    onLongPress: () => {},
    onAvatarTap: () => {},
    onEnterRoom: () => {},
    onOpenRules: () => {},
    onImageTap: () => {},
    onReport: () => {},
    reviewPassed,
  };
}

/**
 * The two bodies use different top-level keys, so spreading both into one object gives a message
 * that is a gift and an invitation at once.
 */
const INVITE = { invite: { roomId: "88", roomName: "小鹿的派对", roomCover: "" } };
const GIFT = { data: { url: "", title: "玫瑰", count: 3, isNoble: 0 } };

/**
 * The attachment is set as a JSON string, the form in which the builders get it, and is left alone
 * when none is given.
 */
function message(msgType: MsgType, o: { content?: string; attach?: unknown; from?: string } = {}): Message {
  const m = new Message({ msgType, sessionId: PARTNER, content: o.content ?? "" });
  m.fromAccount = o.from ?? PARTNER;
  if (o.attach !== undefined) m.attachStr = JSON.stringify(o.attach);
  m.time = 1_700_000_000_000;
  return m;
}

/**
 * There is no older message, so the row is the first of its chat, and tests below expect a time
 * line above it.
 */
function row(m: Message, reviewPassed = true) {
  return render(<MessageRow message={m} older={undefined} newest={true} ctx={ctx(reviewPassed)} />);
}

describe("the builder registry", () => {
  // Accepts whatever it is asked about. The extra name is how a test tells which builder was
  // picked.
  const all = (name: string): MessageUiBuilder & { name: string } => ({
    name,
    eligible: () => true,
    builder: () => name,
  });
  const texts = (name: string, text: string): MessageUiBuilder & { name: string } => ({
    name,
    eligible: (m) => m.content === text,
    builder: () => name,
  });

  it.each([
    ["two accept: the later one", [all("a"), texts("b", "x")], "x", "b"],
    ["the later one refuses: the earlier one", [all("a"), texts("b", "x")], "y", "a"],
    ["a later catch-all wins over an earlier match", [texts("b", "x"), all("c")], "x", "c"],
    ["none accepts: nobody", [texts("b", "x")], "y", undefined],
  ])("%s", (_case, builders, content, drawnBy) => {
    // The list is passed in, so these cases do not depend on the app's own registered builders.
    const picked = builderOf(message(MsgType.text, { content }), builders) as { name?: string } | undefined;
    expect(picked?.name).toBe(drawnBy);
  });

  // Undefined as the expected builder means that the row draws the message itself. The order tip
  // has the same type as the safety tip and the call signal, so the content decides who claims it.
  it.each([
    ["a gift", message(MsgType.custom, { attach: GIFT }), SendProductUiBuilder],
    ["an invitation", message(MsgType.custom, { attach: INVITE }), RoomInviteUiBuilder],
    // Both kinds in one message: the invitation builder, registered after the gift's.
    [
      "a gift that is an invitation too",
      message(MsgType.custom, { attach: { ...GIFT, ...INVITE } }),
      RoomInviteUiBuilder,
    ],
    ["a call signal", message(MsgType.tip, { content: "取消" }), callMessageUiBuilder],
    ["the safety tip", message(MsgType.tip, { content: SAFETY_TIP }), TipsMessageUiBuilder],
    ["an order tip", message(MsgType.tip, { content: "邀约已开始" }), undefined],
    ["a custom message of neither kind", message(MsgType.custom, { attach: { other: {} } }), undefined],
    ["a text", message(MsgType.text, { content: "你好" }), undefined],
  ])("the app's builders claim %s as expected", (_case, m, builder) => {
    // Compares by identity: it must be the registered builder itself, not one that looks like it.
    expect(builderOf(m)).toBe(builder);
  });

  it("a gift that is an invitation too is drawn as the invitation", () => {
    const view = row(message(MsgType.custom, { attach: { ...GIFT, ...INVITE } }));
    expect(view.queryByTestId("p2p-invite")?.textContent).toContain("小鹿的派对");
    expect(view.queryByTestId("p2p-gift")).toBeNull();
  });

  it("a received invitation during the store review keeps its time line and draws no row", () => {
    const view = row(message(MsgType.custom, { attach: INVITE }), false);
    // The time line proves that the row was rendered, so the missing invitation is a choice and
    // not an empty render.
    expect(view.container.querySelector(".p2p-time")).not.toBeNull();
    expect(view.queryByTestId("p2p-invite")).toBeNull();
    // The own invitation in the same state is drawn.
    cleanup();
    // 10001 is not the partner, which makes this the user's own invitation; the review state hides
    // received ones.
    expect(
      row(message(MsgType.custom, { attach: INVITE, from: "10001" }), false).queryByTestId("p2p-invite"),
    ).not.toBeNull();
  });

  it("a builder a feature adds later draws its messages over the rows' own drawing", () => {
    // Nothing here takes the builder out again, so it stays registered for the tests that follow.
    // It matches one exact text, which keeps it away from their messages.
    MessageFactory.addMessageUiBuilder({
      eligible: (m) => m.msgType === MsgType.text && m.content === "[[card]]",
      builder: () => <div data-testid="feature-card">card</div>,
    });
    const view = row(message(MsgType.text, { content: "[[card]]" }));
    expect(view.getByTestId("feature-card")).toBeTruthy();
    expect(view.queryByTestId("p2p-text")).toBeNull();
    expect(view.container.querySelector(".p2p-time")).not.toBeNull();
    // Unmounts the card first, so the next query sees the plain text's row alone; that row shows
    // that other texts are still drawn as before.
    cleanup();
    expect(row(message(MsgType.text, { content: "你好" })).getByTestId("p2p-text").textContent).toBe("你好");
  });
});

describe("a kind this version does not draw", () => {
  // The broken attachment is assigned after the message is built, because the helper would turn
  // any value into valid JSON. Such a message must end in the box and not throw while rendering.
  it.each([
    ["a custom message no builder claims", message(MsgType.custom, { attach: { other: {} } })],
    [
      "a custom message whose attachment is not JSON",
      Object.assign(message(MsgType.custom), { attachStr: "{x" }),
    ],
    ["a location", message(MsgType.location)],
    ["an own audio message", message(MsgType.audio, { from: "10001" })],
  ])("%s shows the unsupported box with its icon", (_case, m) => {
    const box = row(m).getByTestId("p2p-unknown");
    expect(box.textContent).toBe("不支持的消息升级客户端解决！");
    // The end of the image's path is left open; the icon's name is enough.
    expect(box.querySelector("img")?.getAttribute("src")).toContain("message_unknown_icon");
  });
});

/*
 * Feeds messages, custom notifications and friend-online pushes to a PushRouting built on fakes,
 * and checks which notices come out and in what order. The fakes stand for the account switches,
 * the open chats and the notice builders, and an array collects what would be shown. A property
 * test adds arbitrary notification contents. The last group leaves routing aside and checks the
 * text of a chat notice directly.
 */
import { create } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Notify } from "../baselib/notification/notify.js";
import { FriendsOnlineSchema } from "../baselib/proto/globalPush/global_msg_pb.js";
import { CustomMessage } from "../nim/custom-message.js";
import { Message } from "../nim/message.js";
import { MsgType } from "../nim/msg-type.js";
import { p2pNoticeText } from "./notices.js";
import { PushRouting, type PushRoutingDeps, pushKindOf } from "./push-routing.js";

function msg(sessionId: string, msgType: MsgType = MsgType.text, content = "hi"): Message {
  return new Message({ sessionId, msgType, content });
}

/**
 * With no options every switch is off and no chat is open, so a test names only what it changes.
 * Each call builds its own routing and its own array.
 */
function routingWith(
  opts: { hide?: Partial<Record<"chat" | "system" | "online", boolean>>; open?: readonly string[] } = {},
) {
  const shown: Notify[] = [];
  const deps: PushRoutingDeps = {
    hideChatPush: async () => opts.hide?.chat ?? false,
    hideSystemPush: async () => opts.hide?.system ?? false,
    hideFriendOnlinePush: async () => opts.hide?.online ?? false,
    isChatOpen: (peer) => (opts.open ?? []).includes(peer),
    // The fake builders put the session id or uid into the notice's kind and the message content
    // into its child, so a test can tell which message a notice was made from. The session
    // "nobody" gets undefined, which routing must skip.
    builders: async () => ({
      friendOnline: (o) => new Notify(`online:${o.uid}`, null),
      p2pNotify: async (m) => (m.sessionId === "nobody" ? undefined : new Notify(m.sessionId, m.content)),
      systemNotify: () => new Notify("system", null),
    }),
    show: (n) => shown.push(n),
  };
  return { routing: new PushRouting(deps), shown };
}

describe("incoming messages become chat notices", () => {
  it("raises one notice per session, for its last message, in the order of first appearance", async () => {
    const { routing, shown } = routingWith();
    // A's messages collapse to the last, "a3", yet A stays ahead of B because its first message
    // came first. Sorting by the last message would put B first.
    await routing.messagesIncoming([
      msg("A", MsgType.text, "a1"),
      msg("B", MsgType.text, "b1"),
      msg("A", MsgType.text, "a2"),
      msg("A", MsgType.text, "a3"),
    ]);
    expect(shown.map((n) => [n.kind, n.child])).toEqual([
      ["A", "a3"],
      ["B", "b1"],
    ]);
  });

  // The rows stop at different checks: the open chat, the account switch, the message type (tip
  // and audio), and a builder that answers no notice.
  it.each([
    ["a chat open with the peer", { open: ["A"] }, [msg("A")]],
    ["the chat switch off", { hide: { chat: true } }, [msg("A")]],
    ["a tip", {}, [msg("A", MsgType.tip)]],
    ["an audio message", {}, [msg("A", MsgType.audio)]],
    ["a sender the IM has no profile of", {}, [msg("nobody")]],
  ] as const)("raises nothing for %s", async (_what, opts, messages) => {
    const { routing, shown } = routingWith(opts);
    await routing.messagesIncoming(messages);
    expect(shown).toEqual([]);
  });

  it("judges each session by its own last message: an open chat does not hide another peer", async () => {
    const { routing, shown } = routingWith({ open: ["A"] });
    await routing.messagesIncoming([msg("A"), msg("B", MsgType.image)]);
    expect(shown.map((n) => n.kind)).toEqual(["B"]);
  });
});

describe("custom notifications and friends coming online", () => {
  // Numbers and numeric strings, even with spaces around them, are read alike, and only 2 raises a
  // notice. A missing "push" counts as 0. The last three contents make pushKindOf throw, which
  // customNotification catches and logs, so they also raise none.
  it.each([
    ['{"push":2}', 1],
    ['{"push":"2"}', 1],
    ['{"push":" 2 "}', 1],
    ["{}", 0],
    ['{"push":0}', 0],
    ['{"push":1}', 0],
    ['{"push":"two"}', 0],
    ["not json", 0],
    ["[2]", 0],
    ["null", 0],
  ])("content %s raises %i system notices", async (content, count) => {
    const { routing, shown } = routingWith();
    await routing.customNotification(new CustomMessage({ content }));
    expect(shown.length).toBe(count);
  });

  it("the system switch stops system notices but not chat or online ones", async () => {
    const { routing, shown } = routingWith({ hide: { system: true } });
    await routing.customNotification(new CustomMessage({ content: '{"push":2}' }));
    await routing.messagesIncoming([msg("A")]);
    await routing.friendOnline(create(FriendsOnlineSchema, { uid: 7, name: "x" }));
    // The system notification leaves no trace, while the chat with A and uid 7 each give one
    // notice, so the three switches act separately.
    expect(shown.map((n) => n.kind)).toEqual(["A", "online:7"]);
  });

  it("the online switch stops friend-online notices", async () => {
    const { routing, shown } = routingWith({ hide: { online: true } });
    await routing.friendOnline(create(FriendsOnlineSchema, { uid: 7 }));
    expect(shown).toEqual([]);
  });

  it("a notification content of any shape is dropped or read; a good one after it still raises its notice", async () => {
    // The three generators give plain strings, JSON text and serialised JSON values, so both the
    // parse failure and the check for an object are reached.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        async (bad) => {
          const { routing, shown } = routingWith();
          await routing.customNotification(new CustomMessage({ content: bad }));
          const before = shown.length;
          let expected = 0;
          try {
            // The expected count comes from pushKindOf itself, with a throw counted as none. This
            // checks that routing follows that function, not that the function reads a content
            // correctly; the table above does that.
            expected = pushKindOf(bad) === 2 ? 1 : 0;
          } catch {
            expected = 0;
          }
          expect(before).toBe(expected);
          // The good notification goes to the same routing, which shows that a bad content leaves
          // nothing behind that blocks later ones. Comparing with the count before it also holds
          // when the random content raised a notice itself.
          await routing.customNotification(new CustomMessage({ content: '{"push":2}' }));
          expect(shown.length).toBe(before + 1);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe("the chat notice's second line", () => {
  // For custom messages the text depends on the attachment's JSON: "data" gives a gift line, with
  // a general word when the title is missing, "invite" gives the invitation, and anything else or
  // null gives the general line.
  it.each([
    [MsgType.text, "在吗", null, "在吗"],
    [MsgType.image, null, null, "发来一张图片"],
    [MsgType.custom, null, '{"data":{"title":"玫瑰"}}', "送你[玫瑰]"],
    [MsgType.custom, null, '{"data":{}}', "送你[礼物]"],
    [MsgType.custom, null, '{"invite":{"roomId":"1"}}', "有空么？一起来玩"],
    [MsgType.custom, null, '{"other":1}', "发来一条消息"],
    [MsgType.custom, null, null, "发来一条消息"],
  ])("%s %s %s reads %s", (msgType, content, attachment, text) => {
    expect(p2pNoticeText({ msgType, content, attachment })).toBe(text);
  });
});

/*
 * Feeds hand-built IM records through the two converters and compares the resulting list entry or
 * peer card. The first group varies only the attachment to see which preview text wins. The second
 * varies only the gender to see which default picture is chosen.
 */
import { describe, expect, it } from "vitest";
import { NimContact } from "../../nim/nim-contact.js";
import { NimRecent } from "../../nim/nim-recent.js";
import { SessionType } from "../../nim/session-type.js";
import { nimContactsToContacts, nimRecentToConversationContent } from "./im-converters.js";

describe("recent conversation to conversation entry", () => {
  // Text that does not parse to a JSON object leaves the content as it is. An own "data" key wins
  // over "invite", even when its value is null. Only a null or absent title becomes 礼物, so 520 is
  // turned into text. In the "__proto__" row "data" sits one level down and is not an own key, so
  // it does not count.
  it.each([
    { attachment: null, text: "你好" },
    { attachment: "", text: "你好" },
    { attachment: "not json {", text: "你好" },
    { attachment: "[1,2]", text: "你好" },
    { attachment: '"data"', text: "你好" },
    { attachment: '{"other":1}', text: "你好" },
    { attachment: '{"data":{"title":"玫瑰"}}', text: "送你[玫瑰]" },
    { attachment: '{"data":{}}', text: "送你[礼物]" },
    { attachment: '{"data":null}', text: "送你[礼物]" },
    { attachment: '{"data":{"title":null}}', text: "送你[礼物]" },
    { attachment: '{"data":{"title":""}}', text: "送你[]" },
    { attachment: '{"data":{"title":520}}', text: "送你[520]" },
    { attachment: '{"invite":{"rid":1}}', text: "有空么？一起来玩" },
    { attachment: '{"invite":null,"data":{"title":"花"}}', text: "送你[花]" },
    { attachment: '{"__proto__":{"data":1}}', text: "你好" },
  ])("attachment $attachment reads $text", ({ attachment, text }) => {
    const recent = new NimRecent({
      content: "你好",
      attachment,
      recentMessageId: "msg-9",
      sessionType: SessionType.P2P,
      time: 1_700_000_000_123,
      unreadCount: 4,
    });
    const entry = nimRecentToConversationContent(recent);
    expect(entry.content).toBe(text);
    expect(entry).toMatchObject({
      messageId: "msg-9",
      sessionType: SessionType.P2P,
      time: 1_700_000_000_123,
      unreadCount: 4,
    });
  });

  it("a recent without content text reads as an empty line", () => {
    expect(nimRecentToConversationContent(new NimRecent()).content).toBe("");
  });
});

describe("IM contact to peer card", () => {
  // Only the exact value 1 selects the male picture; 2, 0 and null all take the other branch.
  it.each([
    { gender: 1, asset: "images/avatar_default_male.webp" },
    { gender: 2, asset: "images/avatar_default_female.webp" },
    { gender: 0, asset: "images/avatar_default_female.webp" },
    { gender: null, asset: "images/avatar_default_female.webp" },
  ])("gender $gender shows $asset by default", ({ gender, asset }) => {
    const c = nimContactsToContacts(
      new NimContact({
        mobile: "13800000002",
        name: "阿杰",
        account: "10002",
        avatar: "https://img.example/a.png",
        gender,
      }),
    );
    expect(c).toMatchObject({ phone: "13800000002", name: "阿杰", account: "10002" });
    expect(c.avatar.url).toBe("https://img.example/a.png");
    expect(c.avatar.asset).toMatchObject({ name: asset, assetPackage: "baselib" });
  });
});

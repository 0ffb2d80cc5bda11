// The chat kinds' readers against generated payloads: anything that is not the
// kind's layout reads as absent (or as the unknown box), never throws, and a
// well-formed payload after it still reads.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Message } from "../../nim/message.js";
import { MsgType } from "../../nim/msg-type.js";
import { customObject, readGift, readInvite, readSystemNotice, tipKind } from "./message-kinds.js";

/**
 * The attachment goes in as raw text, so a case can hand over broken JSON, and the extension is
 * set after construction. That puts both places customObject looks in under the test's control.
 */
function custom(attachStr: string | null, remoteExtension: Record<string, unknown> | null = null): Message {
  const m = new Message({ msgType: MsgType.custom, attachStr });
  m.remoteExtension = remoteExtension;
  return m;
}

/**
 * Each source stops the readers at a different step: free strings rarely parse, JSON values parse
 * but are often no object, the record puts arbitrary values under the two keys the readers ask
 * for, and "{" is always cut short.
 */
const payload = fc.oneof(
  fc.string(),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.record({ invite: fc.anything(), data: fc.anything() }).map((v) => JSON.stringify(v)),
  fc.constant("{"),
);

describe("custom message kinds", () => {
  it("never throw on a generated attachment and still read a good invitation and gift after it", () => {
    fc.assert(
      fc.property(
        payload,
        fc.option(fc.dictionary(fc.string(), fc.anything()), { nil: null }),
        (attach, ext) => {
          const bad = custom(attach, ext);
          const invite = readInvite(bad);
          // A generated payload may happen to hold a real invitation, so a result is allowed, but
          // its room id must then be all digits.
          if (invite) expect(invite.roomId).toMatch(/^\d+$/);
          const gift = readGift(bad);
          if (gift) {
            // A zero, negative, fractional or unreadable count falls back to 1, so whatever the
            // payload held, a gift that reads has a positive whole count.
            expect(Number.isInteger(gift.count) && gift.count > 0).toBe(true);
            expect(typeof gift.isNoble).toBe("boolean");
          }
          // Repeated in every run, straight after the bad payload, so a reader that kept something
          // from a failed read would show here.
          expect(
            readInvite(custom('{"invite":{"roomId":"20001","roomName":"欢乐","roomCover":"c.png"}}')),
          ).toEqual({
            roomId: "20001",
            roomName: "欢乐",
            roomCover: "c.png",
          });
          // isNoble is true only for the number 1, and pid stays text after its digits check.
          expect(
            readGift(custom('{"data":{"url":"g.png","title":"玫瑰","pid":"7","count":3,"isNoble":1}}')),
          ).toEqual({
            url: "g.png",
            title: "玫瑰",
            pid: "7",
            count: 3,
            isNoble: true,
          });
        },
      ),
      { numRuns: 300 },
    );
  });

  // With no attachment object the search moves on to the extension; with broken JSON and no
  // extension nothing is left to find.
  it.each([
    ["an invitation in the extension only", null, { invite: { roomId: "5" } }, "invite", true],
    ["an attachment that is not JSON", "{oops", null, "invite", false],
    [
      "a gift from the web page (count as text, isNoble false)",
      '{"data":{"count":"3","isNoble":false}}',
      null,
      "data",
      true,
    ],
  ])("%s", (_w, attach, ext, key, found) => {
    // Only the object under the key matters here. A count written as text does not hide the gift,
    // because the fields are judged later, in readGift.
    expect(customObject(custom(attach, ext), key) !== undefined).toBe(found);
  });

  it("reads a web-page gift as x3 without nobility and a missing title as 礼物", () => {
    // "3" passes the digits check and becomes 3, false is not 1, and the empty title gives way to
    // the default.
    expect(readGift(custom('{"data":{"count":"3","isNoble":false}}'))).toMatchObject({
      count: 3,
      isNoble: false,
      title: "礼物",
    });
  });

  // The whole text must match: a call word gives "call", the safety sentence "safety", and other
  // text is a plain line.
  it.each([
    ["取消", "call"],
    ["连麦", "call"],
    ["邀约已开始", "line"],
    ["陌生人社交，请谨慎。", "safety"],
  ])("the tip %s is a %s", (content, kind) => {
    expect(tipKind(content)).toBe(kind);
  });
});

describe("stored system notices", () => {
  it("never throw on generated content; a good multi notice still reads after it", () => {
    fc.assert(
      fc.property(payload, (content) => {
        const notice = readSystemNotice(content);
        if (notice?.kind === "text") expect(typeof notice.text).toBe("string");
        // multi_text is JSON held as a string inside JSON, hence the double stringify; the jump
        // value 7 passes through as a number.
        expect(
          readSystemNotice(
            JSON.stringify({
              type: "Multi",
              multi_text: JSON.stringify({ jump: { type: "room", value: 7 }, text: "t", image: "i.png" }),
            }),
          ),
        ).toEqual({ kind: "multi", jump: { type: "room", value: 7 }, text: "t", image: "i.png" });
      }),
      { numRuns: 300 },
    );
  });

  // A Multi notice without its multi_text still reads, with empty fields, while content that is
  // not JSON gives undefined.
  it.each([
    ['{"content":"欢迎"}', { kind: "text", text: "欢迎" }],
    ['{"type":"Multi"}', { kind: "multi", jump: { type: "", value: null }, text: "", image: "" }],
    [
      '{"type":"Invite","content":"{\\"guild_name\\":\\"星光\\",\\"app_id\\":12}"}',
      { kind: "invite", guildName: "星光", appId: 12 },
    ],
    ["not json", undefined],
  ])("%s reads as %j", (content, expected) => {
    expect(readSystemNotice(content)).toEqual(expected);
  });
});

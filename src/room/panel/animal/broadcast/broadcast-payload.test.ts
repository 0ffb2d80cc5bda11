/*
 * Checks how a broadcast text becomes a sentence, a count and a picture, and which texts yield
 * "none" or "unreadable" instead. Nearly all cases start from one complete payload and change a
 * single thing, so a different result can be traced to that change. The first group goes through
 * broadcastContentOf with fixed examples. The second feeds generated texts to it and to
 * decodeJsonBroadCast, to show that bad input neither throws nor affects a later good read.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Util } from "../../../../baselib/utils/util.js";
import { BROADCAST_COMMANDS, broadcastContentOf, decodeJsonBroadCast } from "./broadcast-payload.js";

/**
 * Holds both "in" and "to_user", so it satisfies the needs of every command in the table.
 * Overrides replace a whole top-level key and are not merged: a to_user of { name: 5 } loses its
 * uid. An override of undefined removes the key, because JSON.stringify leaves such keys out.
 */
const payload = (cmd: number, more: Record<string, unknown> = {}) =>
  JSON.stringify({
    cmd,
    from_user: { uid: 1, name: "阿南", icon: "https://x/a.png", vip: 3, noble: "" },
    to_user: { uid: 2, name: "小北" },
    in: { id: 9, title: "音符" },
    out: { id: 8, title: "跑车", icon: "https://x/car.png", num: 2 },
    rid: 20001,
    jump: false,
    ...more,
  });

/**
 * Puts gold runs in brackets, so one string checks both wording and colouring. Without a row it
 * returns the kind, and a failed comparison then shows "none" or "unreadable".
 */
const sentenceOf = (text: string) => {
  const c = broadcastContentOf(text);
  return c.kind === "row" ? c.row.words.map((w) => (w.gold ? `[${w.text}]` : w.text)).join("") : c.kind;
};

describe("the broadcast command table", () => {
  // For command 7 the runs are 打赏, gold 小北, 礼物 and gold 跑车, hence 打赏[小北]礼物[跑车], and num 2 gives
  // "x2". Command 22 has its count switched off, so it expects null although the payload has a
  // num. Rows with Pelora hold only while the branding leaves that name unchanged.
  it.each([
    [1, "_luckyNoteUi", "召唤[音符]获得[跑车]", "x2"],
    [2, "_luckyNoteUi", "召唤[音符]获得[跑车]", "x2"],
    [3, "_luckyNoteUi", "召唤[音符]欧皇降临获得[跑车]", "x2"],
    [5, "_luckyNoteUi", "召唤[音符]欧皇降临获得[跑车]", "x2"],
    [4, "_luckyNoteUi", "召唤[音符]欧气冲破次元壁[跑车]", "x2"],
    [6, "_luckyNoteUi", "召唤[音符]欧气冲破次元壁[跑车]", "x2"],
    [7, "_sendGiftUi", "打赏[小北]礼物[跑车]", "x2"],
    [10, "_drumUi", "敲响[Pelora鼓]获得[跑车]", "x2"],
    [11, "_drumUi", "敲响[Pelora鼓]获得[跑车]", "x2"],
    [12, "_drumUi", "敲响[Pelora鼓]额外获得[跑车]", "x2"],
    [20, "_pieceUi", "获得[跑车]", "x2"],
    [21, "_pieceMergeUi", "使用[音符]合成了[跑车]", "x2"],
    [22, "_unLockGiftSkinUi", "解锁了礼物皮肤[跑车]", null],
    [31, "_lucyGrassMergeUi", "使用Pelora宝道具合成了[跑车]", "x2"],
    [32, "_shovelUi", "为[小北]挖出Pelora宝装备[跑车]", "x2"],
  ])("cmd %i goes to %s: %s", (cmd, builder, sentence, count) => {
    const c = broadcastContentOf(payload(cmd));
    expect(c.kind).toBe("row");
    // Narrows the union for the compiler; any other kind has already failed the assertion above.
    if (c.kind !== "row") return;
    expect(c.row.builder).toBe(builder);
    expect(sentenceOf(payload(cmd))).toBe(sentence);
    expect(c.row.count).toBe(count);
    expect(c.row.picture).toBe("https://x/car.png");
  });

  it("has fifteen commands over eight builders, and every other command shows nothing", () => {
    expect(BROADCAST_COMMANDS.size).toBe(15);
    expect(new Set([...BROADCAST_COMMANDS.values()].map((c) => c.builder)).size).toBe(8);
    // Covers the gaps between the table's numbers as well as values below and above its range.
    for (const cmd of [0, 8, 9, 13, 14, 15, 16, 17, 18, 19, 23, 24, 25, 26, 27, 28, 29, 30, 33, 100, -1])
      expect(broadcastContentOf(payload(cmd)).kind).toBe("none");
    // Without a cmd the result is "none" rather than "unreadable", since the command is looked up
    // before the records are checked.
    expect(broadcastContentOf(JSON.stringify({ from_user: {}, out: {} })).kind).toBe("none");
  });

  it("writes the edition's name in the sentences that carry it", () => {
    // The first edition reads "Pelora"; the sentence runs through the same branding as every other text.
    expect(Util.branded("Pelora鼓")).toBe(`${Util.getAppName}鼓`);
    // The drum's name is a gold run of its own, hence the brackets; in command 32 the name is part
    // of a white run and has none.
    expect(sentenceOf(payload(12))).toContain(`[${Util.getAppName}鼓]`);
    expect(sentenceOf(payload(32))).toContain(`挖出${Util.getAppName}宝装备`);
  });

  // The fraction and exponent cases edit the text, because JSON.parse turns both 7.0 and 7e0 into
  // plain 7 and only the check on the raw text can reject them. A missing record matters only if
  // the command needs it: command 1 fails without "in", command 20 does not.
  it.each([
    ["not JSON", "{cmd:7", "unreadable"],
    ["not an object", "[7]", "unreadable"],
    ["cmd as text", payload(7, { cmd: "7" }), "unreadable"],
    ["cmd with a fraction", payload(7).replace('"cmd":7', '"cmd":7.0'), "unreadable"],
    ["cmd with an exponent", payload(7).replace('"cmd":7', '"cmd":7e0'), "unreadable"],
    ["jump as a number", payload(7, { jump: 1 }), "unreadable"],
    ["a name as a number", payload(7, { to_user: { name: 5 } }), "unreadable"],
    ["no actor", payload(7, { from_user: undefined }), "unreadable"],
    ["no item obtained", payload(20, { out: undefined }), "unreadable"],
    ["a lucky note without the item used", payload(1, { in: undefined }), "unreadable"],
    ["a gift without the other user", payload(7, { to_user: undefined }), "unreadable"],
    ["a dig without the other user", payload(32, { to_user: undefined }), "unreadable"],
    ["no room and no jump", payload(7, { rid: undefined, jump: undefined }), "row"],
    ["a piece without the item used", payload(20, { in: undefined, to_user: undefined }), "row"],
  ])("%s: %s", (_what, text, kind) => {
    expect(broadcastContentOf(text).kind).toBe(kind);
  });

  // An empty to_user still counts as present, so the command's needs are met and only the words
  // come out empty.
  it("leaves a missing title or name empty and counts one where the count is missing", () => {
    const c = broadcastContentOf(payload(7, { to_user: {}, out: { icon: "" } }));
    expect(c.kind === "row" && c.row.words.map((w) => w.text)).toEqual(["打赏", "", "礼物", ""]);
    expect(c.kind === "row" && c.row.count).toBe("x1");
  });
});

describe("decoding room.broadcast payloads", () => {
  // Also the text that the wrongly typed cases are cut from. The replacement there changes only
  // the first match, so "name" alters the actor and "title" the item used.
  const good = payload(7);
  const wrongType = fc.oneof(
    fc.string().map((s) => JSON.stringify(s)),
    fc.double().map((d) => JSON.stringify(d)),
    fc.boolean().map((b) => JSON.stringify(b)),
    fc.array(fc.integer()).map((a) => JSON.stringify(a)),
  );
  const garbage = fc.oneof(
    fc.string(),
    fc.jsonValue().map((v) => JSON.stringify(v)),
  );
  /** The good payload with one key, or one key of a nested record, given a value of another JSON type. */
  const wrongTyped = fc
    .record({
      key: fc.constantFrom(
        "cmd",
        "rid",
        "jump",
        "from_user",
        "out",
        "in",
        "to_user",
        "name",
        "vip",
        "num",
        "title",
      ),
      value: wrongType,
    })
    .filter(({ key, value }) => {
      // Judges the value as it reads back from JSON: a generated NaN or infinity was written as
      // null.
      const parsed: unknown = JSON.parse(value);
      // null reads as an absent key.
      if (parsed === null) return false;
      // A generated double can be whole, such as 4, and would then be a valid value for these
      // keys.
      if (["cmd", "rid", "vip", "num"].includes(key)) return !Number.isSafeInteger(parsed);
      if (key === "jump") return typeof parsed !== "boolean";
      if (["name", "title"].includes(key)) return typeof parsed !== "string";
      // The keys left are the nested records, and wrongType never produces an object, so every
      // value is wrong for them.
      return true;
    })
    .map(({ key, value }) => good.replace(new RegExp(`"${key}":(\\{[^}]*\\}|[^,}]*)`), `"${key}":${value}`));

  it("never throws on generated text, rejects a key of the wrong type, and reads a good payload after either", () => {
    fc.assert(
      fc.property(garbage, wrongTyped, (junk, typed) => {
        // Only the absence of an exception is required, since generated text may happen to be a
        // valid object.
        expect(() => broadcastContentOf(junk)).not.toThrow();
        expect(decodeJsonBroadCast(typed)).toBeUndefined();
        expect(broadcastContentOf(typed).kind).toBe("unreadable");
        // Reads the good payload again after each pair, so state kept between calls would show. A
        // global flag on the decoder's regular expression, for instance, would make its test
        // method remember a position.
        expect(sentenceOf(good)).toBe("打赏[小北]礼物[跑车]");
      }),
      { numRuns: 300 },
    );
  });
});

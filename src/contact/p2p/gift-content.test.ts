/*
 * Checks the content giftContent builds for a plain gift, a gift with a selected skin and a noble
 * gift, comparing the whole object so that an extra or missing field fails too.
 */
import { describe, expect, it } from "vitest";
import { PRODUCT_CATEGORY } from "../../baselib/domain/product-category.js";
import { giftContent } from "./gift-content.js";

/**
 * The skin's pid 9101 differs from the gift's 101, so the result shows which was taken.
 */
const item = (opts: { skin?: boolean; noble?: boolean } = {}) => ({
  icon: opts.skin ? "skin.png" : "rose.png",
  name: opts.skin ? "玫瑰皮肤" : "玫瑰",
  pid: 101,
  skin: opts.skin ? ({ pid: 9101 } as never) : undefined,
  selectedSkin: opts.skin ?? false,
  category: opts.noble ? PRODUCT_CATEGORY.NOBLE : PRODUCT_CATEGORY.Gift,
});

describe("a gift's content in the chat", () => {
  it.each([
    ["a plain gift", {}, { url: "rose.png", title: "玫瑰", pid: "101", isNoble: 0 }],
    ["a selected skin", { skin: true }, { url: "skin.png", title: "玫瑰皮肤", pid: "9101", isNoble: 0 }],
    ["a noble gift", { noble: true }, { url: "rose.png", title: "玫瑰", pid: "101", isNoble: 1 }],
  ])("%s", (_n, opts, expected) => {
    expect(giftContent(item(opts), "10001", "10003", 3)).toEqual({
      data: { ...expected, senderId: "10001", receiveId: "10003", count: 3 },
    });
  });
});

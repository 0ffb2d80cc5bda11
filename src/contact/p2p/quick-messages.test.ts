/*
 * Runs the phrase store over an in-memory key-value store. The tests cover the lists per account,
 * the takeover of a device-wide list, the limits on count and length, and cuts that would fall
 * inside an emoji.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { KeyValueCache } from "../../baselib/utils/key-value-cache.js";
import { MemoryKvStore, setKvStore } from "../../platform/kv-store.js";
import { QUICK_MESSAGE_KEY, QuickMessageStore } from "./quick-messages.js";

// Account 10001 recurs in every test here, so phrases left in the store would use up places in the
// next test's list.
beforeEach(() => setKvStore(new MemoryKvStore()));

describe("the own quick phrases", () => {
  it("are kept per account; a device-wide list goes to the first account that opens it", async () => {
    await KeyValueCache.setStringList(QUICK_MESSAGE_KEY, ["老版本的话"]);
    const first = new QuickMessageStore("10001");
    const second = new QuickMessageStore("10002");
    // The order of these two reads matters: the first moves the shared list under its own account
    // and clears the shared key, so the second finds nothing.
    await expect(first.getMessageList()).resolves.toEqual(["老版本的话"]);
    await expect(second.getMessageList()).resolves.toEqual([]);
    await second.addQuickMessage("你好");
    await expect(first.getMessageList()).resolves.toEqual(["老版本的话"]);
    await expect(second.getMessageList()).resolves.toEqual(["你好"]);
  });

  it("take at most five phrases of fifteen characters, no blank and no repeat; delete removes one", async () => {
    const store = new QuickMessageStore("10001");
    // The second "一" and the blank are skipped without using a place, so "四" and "五" still fit and
    // "六" is the sixth. Each add is awaited because it reads the list, then writes it whole.
    for (const p of ["一", "二", "一", " ", "三", "四", "五", "六"]) await store.addQuickMessage(p);
    await expect(store.getMessageList()).resolves.toEqual(["一", "二", "三", "四", "五"]);
    await store.deleteQuickMessage("二");
    // Sixteen characters go in and the last "六" is cut off. The delete before it freed the fifth
    // place.
    await store.addQuickMessage("一二三四五六七八九十一二三四五六");
    await expect(store.getMessageList()).resolves.toEqual([
      "一",
      "三",
      "四",
      "五",
      "一二三四五六七八九十一二三四五",
    ]);
  });

  // The flag is two code points, so after fourteen characters a plain cut at fifteen would keep
  // half of it.
  it.each([
    ["a flag", `${"一".repeat(14)}🇨🇳`, "一".repeat(14)],
    ["a family joined by ZWJs", `${"一".repeat(12)}👨\u200D👩\u200D👧`, "一".repeat(12)],
    ["a skin tone", `${"一".repeat(14)}👍🏽`, "一".repeat(14)],
  ])("cut a phrase with %s at the limit before it, never through it", async (_what, text, kept) => {
    const store = new QuickMessageStore("10001");
    await expect(store.addQuickMessage(text)).resolves.toEqual([kept]);
  });
});

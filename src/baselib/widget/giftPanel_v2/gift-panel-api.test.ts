/*
 * Checks the gift sheet's requests against a test backend, from the call to the decoded values a
 * panel shows. The tab tests move a faked date and count requests to tell a stored list from a
 * fetched one, under the account of user 10001 that the reset signs in. The item and tip tests
 * read lists from the backend and compare them with its data. The last group builds items
 * directly, without a request, to pin their price texts and the choice of a skin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetsArea, resetAssetsArea } from "../../../../server/handlers/assets.js";
import { giftPanelArea, resetGiftPanelArea } from "../../../../server/handlers/gift-panel.js";
import { BOX_WIKI_PATH, NOTE_WIKI_PATH } from "../../../../server/handlers/service-pages.js";
import { seedAccount, withStandInBackend } from "../../../../server/testing.js";
import { AccountGlobal } from "../../account/account-global.js";
import { dataOf } from "../../common/http/testing/results.js";
import { PRODUCT_CATEGORY } from "../../domain/product-category.js";
import { GlobalConfig } from "../../global_config/global-config.js";
import { ProductMeta } from "../../meta/product-meta.js";
import { KeyValueCache } from "../../utils/key-value-cache.js";
import {
  fetchPanelItems,
  fetchPanelTabs,
  getUserHasPet,
  isFresh,
  panel_tab_key,
  panel_tab_time,
} from "./gift-panel-api.js";
import { loadGiftTip } from "./gift-panel-services.js";
import { GiftSkinAttr, PanelItemCoupon, type PanelItemFields, PanelItemType } from "./panel-item.js";
import { Scenario } from "./scenario.js";
import { panelItem } from "./testing/panel-items.js";

const backend = withStandInBackend({
  reset: async (b) => {
    resetGiftPanelArea(b.state);
    resetAssetsArea(b.state);
    ProductMeta.reset();
    AccountGlobal.instance.setAccount(await seedAccount(b, 10001));
  },
});

/**
 * A list served from the cache leaves this count as it was, which is how the tests tell the two
 * sources apart.
 */
const tabCalls = () => backend().seen.filter((r) => r.path === "/msapi/v2/trade/gp.tab").length;

describe("tab cache", () => {
  beforeEach(() => {
    // Only Date is faked, because the cache's age comes from Date.now. Real timers keep running,
    // so awaited requests are not held up by the stopped clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_000_000_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("serves a stored list for ten minutes per user, scenario and room, then asks again", async () => {
    expect(dataOf(await fetchPanelTabs("20001", Scenario.room)).map((t) => t.name)).toEqual([
      "礼物",
      "趣味",
      "背包",
    ]);
    // The key is spelled out instead of being built with tabCacheSuffix, so a change to its form,
    // which would leave stored lists unfound, fails here.
    expect(await KeyValueCache.getInt(`${panel_tab_time}_Scenario.room-20001`, { uid: "10001" })).toBe(
      1_000_000_000,
    );
    // The backend's list changes; the stored one is served until it is ten minutes old.
    giftPanelArea(backend().state).tabs.set(1, [{ id: "gift", name: "礼物" }]);
    // An age of 599,999 ms is still below the limit of 600,000, so the three stored tabs come back
    // although the backend now has one.
    vi.setSystemTime(1_000_000_000 + 599_999);
    expect(dataOf(await fetchPanelTabs("20001", Scenario.room))).toHaveLength(3);
    expect(tabCalls()).toBe(1);
    // Another scenario and another room are kept apart.
    expect(dataOf(await fetchPanelTabs(null, Scenario.chat))).toHaveLength(2);
    expect(
      await KeyValueCache.getString(`${panel_tab_key}_Scenario.chat-null`, { uid: "10001" }),
    ).toBeTruthy();
    vi.setSystemTime(1_000_000_000 + 600_000);
    expect(dataOf(await fetchPanelTabs("20001", Scenario.room))).toHaveLength(1);
    // The three requests are the room's first, the chat's, and the room's second at an age of
    // exactly 600,000 ms, which no longer counts as fresh.
    expect(tabCalls()).toBe(3);
  });

  // The last row depends on the check that now is not before the stored time: 999 - 1000 is -1,
  // which the age limit alone would let through.
  it.each([
    [0, 599_999, true],
    [0, 600_000, false],
    [1000, 999, false],
  ])("stored at %d, now %d: fresh %s (a time ahead of the clock is stale)", (at, now, fresh) => {
    expect(isFresh(at, now)).toBe(fresh);
  });

  it("a fresh time with empty content asks again; an undecodable stored answer fails", async () => {
    const suffix = "_Scenario.room-";
    await KeyValueCache.setInt(panel_tab_time + suffix, Date.now(), { uid: "10001" });
    await KeyValueCache.setString(panel_tab_key + suffix, "", { uid: "10001" });
    expect(dataOf(await fetchPanelTabs("", Scenario.room))).toHaveLength(3);
    expect(backend().seen.at(-1)?.path).toBe("/msapi/v2/trade/gp.tab");
    // The fetch above stamped a new time, so this text is taken as fresh and decoded. The decoding
    // error becomes a failed result, and no new request is made in its place.
    await KeyValueCache.setString(panel_tab_key + suffix, "%%%", { uid: "10001" });
    expect((await fetchPanelTabs("", Scenario.room)).isSuccess).toBe(false);
  });

  it("a refused request stores nothing", async () => {
    // fetchPanelTabs returns a failed result before either cache write, so a refusal cannot be
    // served later as a list.
    giftPanelArea(backend().state).tabs.delete(3);
    const r = await fetchPanelTabs("20003", Scenario.popcorn);
    expect(r.error?.msg).toBe("场景不正确");
    expect(
      await KeyValueCache.getString(`${panel_tab_key}_Scenario.popcorn-20003`, { uid: "10001" }),
    ).toBeUndefined();
  });
});

describe("items and pet ability", () => {
  it("loads a tab's items with the caller's bag counts and the item's attributes", async () => {
    const items = dataOf(await fetchPanelItems("20001", Scenario.room, "gift"));
    const rose = items.find((i) => i.pid === 101);
    expect(rose).toMatchObject({
      rawName: "玫瑰",
      bagNum: 5,
      category: PRODUCT_CATEGORY.Gift,
      showPrice: "1钻",
    });
    expect(items.find((i) => i.pid === 105)?.animation).toBe(
      `${backend().storageUrl}pelora-image/gifts/effect.mp4`,
    );
    const car = items.find((i) => i.pid === 102);
    expect(car?.coupon).toMatchObject({ num: 2, discount: 80, price: 5200 });
    // This has to be read before the next fetch, since it looks at the latest request. The value
    // comes from the apivn option that fetchPanelItems passes.
    expect(backend().seen.at(-1)?.headers["api.vn"]).toBe("2");
    const fun = dataOf(await fetchPanelItems("20001", Scenario.room, "fun"));
    expect(fun[0]?.isActivityProperty).toBe(true);
    expect(fun[1]?.privilege).toMatchObject({ cate: 3, unlocked: false });
    expect((await fetchPanelItems("20001", Scenario.room, "nope")).error?.msg).toBe("分类不存在");
  });

  it("answers who may receive a pet-privileged gift: 阿杰, who has 豆包, and not 晴天, who has no pet", async () => {
    const m = dataOf(await getUserHasPet([10002, 10003]));
    // Ids go in as numbers and come back as text, because the map is built from an object's
    // entries. Integer-like keys are listed in ascending order, so comparing the pairs as a list
    // is stable.
    expect([...m]).toEqual([
      ["10002", true],
      ["10003", false],
    ]);
  });
});

describe("tip rows of the fun tab's items", () => {
  const funItem = async (pid: number) => {
    const items = dataOf(await fetchPanelItems("20001", Scenario.room, "fun"));
    const found = items.find((i) => i.pid === pid);
    // A missing item stops the test here and names its pid, instead of passing undefined on to
    // loadGiftTip.
    if (!found) throw new Error(`no item ${pid}`);
    return found;
  };

  it("a room note, a box and a shovel each show their reward, its line and their page on the H5 host", async () => {
    GlobalConfig.reset();
    await GlobalConfig.instance.initRoomConfig();
    const storage = backend().storageUrl;
    const note = await funItem(403);
    expect(note.category).toBe(PRODUCT_CATEGORY.LUCKY_NOTE_ROOM);
    expect(await loadGiftTip(note)).toEqual({
      icon: `${storage}pelora-image/rewards/n0.png`,
      text: "现在召唤音符碎片有机会获得",
      title: "音符大奖",
      wiki: `${GlobalConfig.instance.urls.h5Host}${NOTE_WIKI_PATH}`,
    });
    expect(await loadGiftTip(await funItem(203))).toEqual({
      icon: `${storage}pelora-image/gifts/car.png`,
      text: "现在收礼盒有机会获得",
      title: "跑车",
      wiki: `${GlobalConfig.instance.urls.h5Host}${BOX_WIKI_PATH}`,
    });
    const shovel = await loadGiftTip(await funItem(130));
    expect(shovel).toMatchObject({ text: "现在挖宝有机会获得", title: "黄金大奖" });
    // The dig's reward and its page are paths joined to their hosts.
    expect(shovel?.icon).toBe(GlobalConfig.instance.urls.assertUrl("rewards/n3.png"));
    expect(shovel?.wiki).toBe(GlobalConfig.instance.urls.h5HostUrl("h5/wiki/shovel"));
    expect(await loadGiftTip(await funItem(106))).toBeUndefined();
  });

  it("shows nothing when the reward cannot be had", async () => {
    // The items are read before the rewards are taken away, so the list itself loads normally.
    // After that the shovel's request fails with status 500 while the note and the box have no
    // reward data left, and each must end as undefined and not as a thrown error.
    const note = await funItem(403);
    const box = await funItem(203);
    const shovel = await funItem(130);
    assetsArea(backend().state).noteRewards.clear();
    assetsArea(backend().state).boxRounds.clear();
    backend().faults.set("/msapi/v2/product/shovel.super.reward", { kind: "status", status: 500 });
    expect([await loadGiftTip(note), await loadGiftTip(box), await loadGiftTip(shovel)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("PanelItem", () => {
  const item = (more: Partial<PanelItemFields>) =>
    panelItem({ price: 0, rawName: "a", rawIcon: "i.png", ...more });

  // Prices count tenths of a diamond and periods count hours, both cut down to whole units: 1990
  // gives 199 diamonds and 47 hours give 1 day. A price of 5 is less than one diamond and reads as
  // free, and a piece reads as free even at 1000.
  it.each([
    [PanelItemType.Product, 1990, 0, "199钻"],
    [PanelItemType.Product, 5, 0, "免费"],
    [PanelItemType.Show, 0, 24, "1天"],
    [PanelItemType.Show, 0, 47, "1天"],
    [PanelItemType.Show, 0, 23, "23小时"],
    [PanelItemType.Show, 0, 0, "0小时"],
    [PanelItemType.Piece, 1000, 0, "免费"],
  ])("kind %d price %d period %d shows %s", (types, price, period, text) => {
    expect(item({ types, price, period }).showPrice).toBe(text);
  });

  // 85 percent of 1000 is 850 tenths, or 85 diamonds; 33 percent of 25 is 8.25 tenths, cut to 0.
  // Unlike an item's own price, a coupon price below one diamond shows as 0 and not as free.
  it.each([
    [1000, 85, "85钻"],
    [25, 33, "0钻"],
  ])("a coupon on price %d paying %d percent shows %s", (price, discount, text) => {
    expect(new PanelItemCoupon(1, 1, discount, price).showDiscountPrice).toBe(text);
  });

  it("an unlocked skin is chosen at first and sends its own pid; a locked one cannot be chosen", () => {
    const skinned = item({ skin: new GiftSkinAttr(9, "金玫瑰", "s.png", true, 0, 0) });
    // The chosen skin supplies the name and the pid to send, while the icon checked below stays
    // the item's own.
    expect([skinned.selectedSkin, skinned.name, skinned.sendPid]).toEqual([true, "金玫瑰", 9]);
    expect(skinned.pIcon).toMatch(/i\.png$/);
    skinned.selectedSkin = false;
    expect([skinned.name, skinned.sendPid]).toEqual(["a", 1]);
    const locked = item({ skin: new GiftSkinAttr(9, "金玫瑰", "s.png", false, 30, 99) });
    // The setter drops this without an error, so a caller that needs to know the outcome has to
    // read the value back.
    locked.selectedSkin = true;
    expect(locked.selectedSkin).toBe(false);
  });
});

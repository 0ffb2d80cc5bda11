/*
 * Checks how catalogue entries and dress-up items are turned from protobuf messages into client
 * records, and what an owned item displays about its time. Product and Show inputs are built as
 * messages, in places encoded and decoded first, and then compared with the expected record fields
 * or enum members. The owned-item tests build records directly and steer the server clock, either
 * through the domain context or through the global configuration behind it. Both of those are
 * shared by the whole module, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GlobalConfig } from "../global_config/global-config.js";
import {
  ProductListResp_CATEGORY as C,
  ProductListResp_ProductSchema,
  showSchema,
} from "../proto/proPb/product_pb.js";
import { createMessage, fromBuffer, writeToBuffer } from "../wire/message.js";
import { setDomainContext } from "./domain-context.js";
import { Grade, gradeText } from "./grade.js";
import { ORIGIN, originText } from "./origin.js";
import { Product } from "./product.js";
import { PRODUCT_CATEGORY as P, toProductCategory } from "./product-category.js";
import { Show, type ShowFields } from "./show.js";
import { SHOW_LIST_CATEGORY, showListCategoryText } from "./show-list-category.js";
import { PERMANENT_EXPIRE, UserShow } from "./user-show.js";

/**
 * Encodes the entry and decodes it again before conversion, so Product.fromProto gets a message
 * read from bytes, not the object the test wrote.
 */
const wireProduct = (init: Parameters<typeof createMessage<typeof ProductListResp_ProductSchema>>[1]) =>
  Product.fromProto(
    fromBuffer(
      ProductListResp_ProductSchema,
      writeToBuffer(ProductListResp_ProductSchema, createMessage(ProductListResp_ProductSchema, init)),
    ),
  );

/**
 * The common starting point for shows. Tests that need a variation spread it into a new object, so
 * the shared one stays unchanged from test to test.
 */
const showFields: ShowFields = {
  showId: 7,
  title: "星河头像框",
  icon: "https://img/frame.png",
  svg: "https://img/frame.svga",
  description: "闪耀",
  price: 100,
  period: 7,
  priority: 3,
  permanent: false,
  origin: ORIGIN.ACTIVITY,
  category: SHOW_LIST_CATEGORY.AVATAR_BOX,
  giveAbility: true,
};

/**
 * The overrides are spread last and so win over the values above them. Each call builds a new Show
 * as well, so two owned items never share one by default.
 */
const owned = (over: Partial<ConstructorParameters<typeof UserShow>[0]> = {}) =>
  new UserShow({
    show: new Show(showFields),
    hasDressed: false,
    expireTime: 0n,
    isUsed: true,
    num: 1,
    periodHour: 24,
    unUsedId: 0,
    ...over,
  });

afterEach(() => {
  // setDomainContext merges into the current context, so a fixed clock would stay in force for
  // later tests until null restores the defaults.
  setDomainContext(null);
  GlobalConfig.reset();
});

describe("product record", () => {
  it("copies the catalogue entry's fields and drops the ones the client does not keep", () => {
    const p = wireProduct({
      pid: 11,
      title: "玫瑰",
      icon: "https://i/rose.png",
      svgaUrl: "https://i/rose.svga",
      price: 10,
      diamonds: 1,
      period: 30,
      priority: 4,
      nobleId: 2,
      forSale: false,
      category: C.GIFT,
      grade: 2,
      version: 3,
      description: "dropped",
      badge: "dropped",
    });
    // Spreading the record gives a plain object with its own fields, so a description or badge
    // value that had been copied would show up as an extra key and fail the comparison.
    expect({ ...p }).toEqual({
      pid: 11,
      title: "玫瑰",
      icon: "https://i/rose.png",
      svgaUrl: "https://i/rose.svga",
      price: 10,
      diamonds: 1,
      period: 30,
      priority: 4,
      nobleId: 2,
      forSale: false,
      category: P.Gift,
      grade: Grade.SILVER,
      version: 3,
    });
  });

  // ALL and the three avatar decorators have no entry in the list lookup and reach UNKNOWN through
  // its fallback.
  it.each([
    [C.ALL, P.UNKNOWN],
    [C.GIFT, P.Gift],
    [C.AVATAR_BOX, P.AVATAR_BOX],
    [C.SEAT_GUARDIAN, P.SEAT_GUARDIAN],
    [C.BOX, P.BOX],
    [C.KEY, P.KEY],
    [C.NOBLE, P.NOBLE],
    [C.AVATAR_DECORATOR_1, P.UNKNOWN],
    [C.AVATAR_DECORATOR_2, P.UNKNOWN],
    [C.AVATAR_DECORATOR_3, P.UNKNOWN],
    [C.PROP, P.PROP],
    [C.BLIND_BOX, P.BLIND_BOX],
    [C.EXP_CARD, P.EXP_CARD],
    [C.SHOW, P.SHOW],
    [C.FANS_CARD, P.FANS_CARD],
    [C.FREE, P.Gift],
    [C.NOBLE_GIFT, P.Gift],
    [C.LUCKY_NOTE, P.LUCKY_NOTE],
    [C.LUCKY_NOTE_KEY, P.LUCKY_NOTE_KEY],
    [C.LUCKY_NOTE_ROOM, P.LUCKY_NOTE_ROOM],
    [C.PopCorn, P.PopCorn],
    [C.LuckyDrinks, P.LuckyDrinks],
    [C.Constellation, P.Constellation],
    [C.LuckyDrum, P.LuckyDrum],
  ])("product-list category %i is %s", (category, kind) => {
    expect(wireProduct({ category }).category).toBe(kind);
  });

  it("an unknown category number read from the wire is UNKNOWN", () => {
    // closed enum: an unknown number stays in the unknown fields and reads as ALL
    const bytes = new Uint8Array([0x38, 0x63]); // field 7 = 99
    // The conversion does not see 99 here: the category arrives as ALL, which the lookup does not
    // list, and so becomes UNKNOWN.
    expect(Product.fromProto(fromBuffer(ProductListResp_ProductSchema, bytes)).category).toBe(P.UNKNOWN);
  });

  // Each row wraps its panel types in an array, because several types can share one kind. The last
  // row covers the gaps between known numbers as well as values below and above them.
  it.each([
    [[1, 15, 16], P.Gift],
    [[2], P.AVATAR_BOX],
    [[3], P.SEAT_GUARDIAN],
    [[5], P.KEY],
    [[6], P.NOBLE],
    [[11], P.BOX],
    [[12], P.EXP_CARD],
    [[17], P.LUCKY_NOTE],
    [[18], P.LUCKY_NOTE_KEY],
    [[19], P.LUCKY_NOTE_ROOM],
    [[20], P.PopCorn],
    [[21], P.LuckyDrinks],
    [[22], P.Constellation],
    [[23], P.LuckyDrum],
    [[25], P.GiftSkin],
    [[26], P.Shovel],
    [[27], P.HotGift],
    [[0, 4, 7, 8, 9, 10, 13, 14, 24, 28, 100, -1], P.UNKNOWN],
  ])("gift-panel types %j are %s", (types, kind) => {
    for (const t of types) expect(toProductCategory(t)).toBe(kind);
  });

  it("grades 1 to 3 keep their name, anything else is NONE", () => {
    expect([0, 1, 2, 3].map((grade) => gradeText(wireProduct({ grade }).grade))).toEqual([
      "Grade.NONE",
      "Grade.BROZEN",
      "Grade.SILVER",
      "Grade.GOLDEN",
    ]);
  });

  it.each([
    ["https://a.svga", "", true],
    ["http://a.svga", "", true],
    ["", "https://a.png", true],
    ["anim/a.svga", "", false],
    ["anim/a.svga", "https://a.png", true],
    ["", "", false],
    ["", "icons/a.png", false],
  ])("svga %j with icon %j: animalValid %s", (svgaUrl, icon, valid) => {
    expect(wireProduct({ svgaUrl, icon }).animalValid).toBe(valid);
  });

  it("products compare by identity", () => {
    // toBe compares references, and Product has no equals method, so two entries with the same pid
    // remain different objects.
    expect(wireProduct({ pid: 1 })).not.toBe(wireProduct({ pid: 1 }));
  });
});

describe("show record", () => {
  it("reads every field of the catalogue message with its origin and kind", () => {
    const m = createMessage(showSchema, {
      showId: 7,
      title: "星河头像框",
      icon: "https://img/frame.png",
      svg: "https://img/frame.svga",
      price: 100,
      period: 7,
      permanent: false,
      priority: 3,
      category: 1,
      origin: 1,
      description: "闪耀",
      giveAbility: true,
    });
    const s = Show.fromProto(fromBuffer(showSchema, writeToBuffer(showSchema, m)));
    expect({ ...s }).toEqual(showFields);
  });

  // Origin and category are independent columns that merely share a row. Origins outside 1 to 3
  // and categories outside 1 to 6 give UNKNOWN, negative numbers included.
  it.each([
    [0, ORIGIN.UNKNOWN, 0, SHOW_LIST_CATEGORY.UNKNOWN],
    [1, ORIGIN.ACTIVITY, 1, SHOW_LIST_CATEGORY.AVATAR_BOX],
    [2, ORIGIN.LV, 2, SHOW_LIST_CATEGORY.CHAT_BUBBLE],
    [3, ORIGIN.PEERAGE, 3, SHOW_LIST_CATEGORY.MIC_RIPPLE],
    [4, ORIGIN.UNKNOWN, 4, SHOW_LIST_CATEGORY.CARD_SHOW],
    [-1, ORIGIN.UNKNOWN, 5, SHOW_LIST_CATEGORY.VEHICLE],
    [9, ORIGIN.UNKNOWN, 6, SHOW_LIST_CATEGORY.ENTRY_CARD],
    [9, ORIGIN.UNKNOWN, 7, SHOW_LIST_CATEGORY.UNKNOWN],
    [9, ORIGIN.UNKNOWN, -3, SHOW_LIST_CATEGORY.UNKNOWN],
  ])("origin %i is %s, category %i is %s", (origin, o, category, c) => {
    const s = Show.fromProto(createMessage(showSchema, { origin, category }));
    expect(s.origin).toBe(o);
    expect(s.category).toBe(c);
  });

  it("a kind's position is the backend's category number", () => {
    expect(
      [1, 2, 3, 4, 5, 6].map((n) =>
        showListCategoryText(Show.fromProto(createMessage(showSchema, { category: n })).category),
      ),
    ).toEqual([
      "SHOW_LIST_CATEGORY.AVATAR_BOX",
      "SHOW_LIST_CATEGORY.CHAT_BUBBLE",
      "SHOW_LIST_CATEGORY.MIC_RIPPLE",
      "SHOW_LIST_CATEGORY.CARD_SHOW",
      "SHOW_LIST_CATEGORY.VEHICLE",
      "SHOW_LIST_CATEGORY.ENTRY_CARD",
    ]);
    expect(originText(ORIGIN.PEERAGE)).toBe("ORIGIN.PEERAGE");
  });

  it("equality and hash take every field but giveAbility", () => {
    const a = new Show(showFields);
    const b = new Show({ ...showFields, giveAbility: false });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Each change alters exactly one field to a value that differs from showFields; a value equal
    // to the original would leave the shows equal and fail the check.
    for (const change of [
      { title: "x" },
      { icon: "x" },
      { svg: "x" },
      { description: "x" },
      { price: 1 },
      { period: 1 },
      { priority: 9 },
      { permanent: true },
      { origin: ORIGIN.LV },
      { category: SHOW_LIST_CATEGORY.VEHICLE },
      { showId: 8 },
    ]) {
      // The serialized change is the assertion's message, so a failure inside the loop names the
      // field that was ignored.
      expect(a.equals(new Show({ ...showFields, ...change })), JSON.stringify(change)).toBe(false);
    }
    // Matching values are not enough: a plain object with the same fields must be refused.
    expect(a.equals({ ...showFields })).toBe(false);
  });
});

describe("owned dress-up item", () => {
  const NOW = 1_700_000_000_000;
  // The sum is made as a number before the conversion to bigint; it stays far below the largest
  // safe integer, so no millisecond is lost.
  const inMs = (ms: number) => owned({ expireTime: BigInt(NOW + ms) });
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  // Remaining time is rounded down and keeps at most two units: 3 days, 5 hours and 30 minutes
  // shows 3天5小时, and 49 hours shows 2天1小时. Exactly 24 hours switches to days, and zero hours are
  // left out. Just past expiry, -999 ms still shows 0 minutes; 已过期 starts at -1000.
  it.each([
    [90 * MIN, "剩余1小时"],
    [59 * MIN, "剩余59分钟"],
    [59 * MIN + 59_999, "剩余59分钟"],
    [HOUR, "剩余1小时"],
    [23 * HOUR + 59 * MIN, "剩余23小时"],
    [24 * HOUR, "1天"],
    [48 * HOUR, "2天"],
    [49 * HOUR, "2天1小时"],
    [3 * 24 * HOUR + 5 * HOUR + 30 * MIN, "3天5小时"],
    [0, "剩余0分钟"],
    [-999, "剩余0分钟"],
    [-1000, "已过期"],
    [-48 * HOUR, "已过期"],
  ])("expiring %i ms from server now shows %s", (ms, text) => {
    setDomainContext({ serverTime: () => NOW });
    expect(inMs(ms).showTime).toBe(text);
  });

  it("a permanent item shows 永久 whatever the server time", () => {
    // The 5n has no effect: for a permanent item the result is PERMANENT_EXPIRE whatever seconds
    // are passed.
    const item = owned({ expireTime: UserShow.expireTimeOf(true, 5n) });
    expect(item.expireTime).toBe(PERMANENT_EXPIRE);
    for (const t of [0, NOW, Number.MAX_SAFE_INTEGER]) {
      setDomainContext({ serverTime: () => t });
      expect(item.showTime).toBe("永久");
    }
  });

  it("by default reads the server clock of the global configuration", () => {
    // No context is set here, so the time comes through the default service. With lastTime at NOW,
    // 30 ticks bring the remainder just under two hours, which rounds down to 1小时; with no ticks
    // the full two hours show.
    const clock = GlobalConfig.instance.remoteTimeChecker;
    clock.lastTime = NOW;
    clock.tickCount = 30;
    expect(inMs(2 * HOUR).showTime).toBe("剩余1小时");
    clock.tickCount = 0;
    expect(inMs(2 * HOUR).showTime).toBe("剩余2小时");
  });

  it("reads the server clock, not the local one", () => {
    setDomainContext({ serverTime: () => NOW });
    const item = inMs(2 * HOUR);
    expect(item.showTime).toBe("剩余2小时");
    // The same item is read again with the clock three hours on, one hour past its expiry, so the
    // text has to be worked out at each read and not stored.
    setDomainContext({ serverTime: () => NOW + 3 * HOUR });
    expect(item.showTime).toBe("已过期");
  });

  it("a temporary item's expiry is its seconds in milliseconds", () => {
    expect(UserShow.expireTimeOf(false, 1_700_000_000n)).toBe(1_700_000_000_000n);
  });

  // Below 24 the period shows in hours, from there in whole days with the rest dropped: 95 hours
  // is 3 days and 23 hours and shows 3天.
  it.each([
    [0, "0小时"],
    [23, "23小时"],
    [24, "1天"],
    [72, "3天"],
    [95, "3天"],
    [168, "7天"],
  ])("a period of %i hours shows %s", (periodHour, text) => {
    expect(owned({ periodHour }).showExpire).toBe(text);
  });

  it("the title carries the period only while the item is unused", () => {
    // 168 hours make 7 days, so the unused item's title gains (7天).
    expect(owned({ isUsed: false, periodHour: 168 }).showTitle).toBe("星河头像框(7天)");
    expect(owned({ isUsed: true, periodHour: 168 }).showTitle).toBe("星河头像框");
  });

  it("compares all its fields", () => {
    // The two items hold separate Show objects, so this passes only if the nested shows are
    // compared by value.
    expect(owned().equals(owned())).toBe(true);
    expect(owned().hashCode).toBe(owned().hashCode);
    expect(owned().equals(owned({ num: 2 }))).toBe(false);
    expect(owned().equals(owned({ hasDressed: true }))).toBe(false);
    expect(owned().equals(owned({ show: new Show({ ...showFields, showId: 9 }) }))).toBe(false);
  });
});

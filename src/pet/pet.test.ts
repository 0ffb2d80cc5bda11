/*
 * Checks the pets' code without a screen or a network: first the pure helpers for figures, chips,
 * the pet home's address and naming, then the adoption shop's bloc. The bloc runs against stub
 * services that answer from prepared pages and write down what they were asked to do. Its tests
 * load the list first and then tap an offer or ask for more, because a tap refers to a loaded
 * offer by position. They then compare the recorded requests and steps, so the order of steps
 * counts as well as their presence.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { petSexy, type ShopResp_attr, ShopResp_attrSchema } from "../baselib/proto/petPb/pet_pb.js";
import { petAttrSchema } from "../baselib/proto/tradePb/buy_pb.js";
import { Util } from "../baselib/utils/util.js";
import { AdoptionBloc, type AdoptionServices } from "./adoption-bloc.js";
import { namingCheck } from "./adoption-setting-page.js";
import { petHomeUrl } from "./pet-home.js";
import { appraisalChips } from "./pet-info-page.js";
import { energyText, hundredths, priceText } from "./pet-values.js";

/**
 * A minimal offer: an id and a price other than 0, so it is not a free one. The given fields are
 * spread last and win over these defaults.
 */
const offer = (id: number, fields: Record<string, unknown> = {}): ShopResp_attr =>
  create(ShopResp_attrSchema, { id: BigInt(id), price: 1000n, ...fields } as never);

describe("the shop's figures", () => {
  // The rows sit on the edges of the rules: 15 is cut to 1 and not rounded up, 99990 gives 9999
  // and stays a plain number, and 100000 gives 10000, the first value written in 万.
  it.each([
    [priceText(15), "1"],
    [priceText(0), "免费"],
    [priceText(52000), "5200"],
    [hundredths(1250), "12.5"],
    [hundredths(1000), "10.0"],
    [hundredths(5), "0.05"],
    [energyText(5000), "500"],
    [energyText(100000), "1万"],
    [energyText(150000), "1.5万"],
    [energyText(99990), "9999"],
  ])("%s reads %s", (got, want) => {
    expect(got).toBe(want);
  });

  it("a card's chips", () => {
    // Each figure has a different value, so a chip that read the wrong field would show the wrong
    // text.
    const chips = appraisalChips(
      offer(1, {
        appraise: {
          $typeName: "petPb.gradeAppraise",
          grade: 1n,
          charm: 1250n,
          gold: 1000n,
          clover: 5n,
          limit: 150000n,
        },
      }),
    );
    expect(chips.map((c) => c.text)).toEqual([
      "鉴宝精力:1.5万/日",
      "幸运草掉落率:0.05%",
      "鉴宝费用:10.0%",
      "鉴定水平:12.5%",
    ]);
  });

  // Covers both ways of joining: "?" for a plain page and "&" for one that already has a query. A
  // pet of 0 is left out of the address, while an owner of 0, below 0 or NaN gives no address at
  // all.
  it.each([
    ["https://a.example", "/h5/pet/home", 7, undefined, "https://a.example/h5/pet/home?touid=7"],
    [
      "https://a.example",
      "/h5/pet/home?from=app",
      7,
      9,
      "https://a.example/h5/pet/home?from=app&touid=7&pid=9",
    ],
    ["https://a.example", "/h5/pet/home", 7, 0, "https://a.example/h5/pet/home?touid=7"],
    ["", "", 7, 1, ""],
    // No owner, no page: a frame of nobody's pet home is never opened.
    ["https://a.example", "/h5/pet/home", 0, undefined, ""],
    ["https://a.example", "/h5/pet/home", -3, 1, ""],
    ["https://a.example", "/h5/pet/home", Number.NaN, undefined, ""],
  ])("the pet home of %s%s for %i, pet %s", (host, page, uid, pid, url) => {
    expect(petHomeUrl(host, page, uid, pid)).toBe(url);
  });

  // The first row lacks both sex and name and is refused for the sex, which fixes the order of the
  // checks. The last name begins with U+202E, a direction mark that cannot be seen, so it is
  // written as an escape.
  it.each([
    [undefined, "", "请选择{pet}性别"],
    [undefined, "咪咪", "请选择{pet}性别"],
    [true, "", "请输入{pet}名"],
    [true, " ", "名字不能只有空白字符"],
    [false, "\u202E咪咪", "名字不能包含不可见字符"],
  ])("naming with sex %s and name %j is refused: %s", (male, name, text) => {
    // The texts name the pet after the edition being built.
    expect(namingCheck(male, name)).toEqual({ refused: text.replace("{pet}", `${Util.getAppName}宝`) });
  });

  // A space inside a name is accepted; only a name made of nothing but blanks is refused above.
  it.each([
    [true, "咪 咪", petSexy.Male],
    [false, "咪咪", petSexy.Female],
  ])("naming with sex %s sends %i", (male, name, sexy) => {
    // toEqual compares the whole object, so an accepted name must not carry a refusal text as
    // well.
    expect(namingCheck(male, name)).toEqual({ sexy });
  });
});

/**
 * Builds the stub services with two records: asked holds the page numbers requested, and calls
 * holds the steps taken, in order. A test replaces single services through extra, which is spread
 * last.
 */
function shop(pages: ShopResp_attr[][], extra: Partial<AdoptionServices> = {}) {
  const asked: number[] = [];
  const calls: string[] = [];
  const services: AdoptionServices = {
    // Pages count from 1, and a page beyond the prepared ones is an empty success. The 5 ms wait
    // keeps a request open long enough for other calls to overlap it.
    requestShop: async (_grade, page) => {
      asked.push(page);
      await new Promise((r) => setTimeout(r, 5));
      return ResultBody.success(pages[page - 1] ?? []);
    },
    checkPet: async () => ResultBody.success(true),
    buyPet: async () => {
      calls.push("buy");
      return ResultBody.success(create(petAttrSchema, { pid: 77n }));
    },
    // Answers at once with the tapped offer, as if its button had been pressed in the pager.
    showInfo: async (_c, offers, index) => offers()[index],
    showNaming: async (_c, pid) => calls.push(`name ${pid}`),
    openPetRoom: (uid, pid) => calls.push(`home ${uid} ${pid}`),
    ownUid: () => 10003,
    showLoading: () => {},
    closeLoading: () => {},
    pop: (_c, r) => calls.push(`pop ${r}`),
    ...extra,
  };
  return { services, asked, calls };
}

/**
 * Fifteen offers with consecutive ids make exactly one full shop page, so the bloc has reason to
 * expect another.
 */
const full = (from: number) => Array.from({ length: 15 }, (_, i) => offer(from + i, { isSale: 0n }));

describe("the adoption shop", () => {
  it("the grid's and the pager's load-more share one loader: no page is asked twice", async () => {
    const { services, asked } = shop([full(1), full(20), [offer(40)]]);
    const bloc = new AdoptionBloc(services, false);
    await bloc.requestList();
    // The three calls start together, yet only pages 2 and 3 are requested. The full page 2 gives
    // true, the single offer of page 3 gives false, and the remaining call ends with false and no
    // request. The list then holds 15 + 15 + 1 = 31 offers.
    const [a, b, c] = await Promise.all([bloc.requestMore(), bloc.requestMore(), bloc.requestMore()]);
    expect(asked).toEqual([1, 2, 3]);
    expect([a, b, c]).toEqual([true, false, false]);
    expect(bloc.offers.value).toHaveLength(31);
  });

  it("a refused buy check never reaches the purchase", async () => {
    const { services, calls } = shop([full(1)], {
      checkPet: async () => ResultBody.failure("该宠物已被领养", -1),
    });
    const bloc = new AdoptionBloc(services, false);
    const tips: string[] = [];
    // Subscribed before the tap so that the refusal's message is caught when it is sent.
    bloc.tips.subscribe((t) => tips.push(t));
    await bloc.requestList();
    await bloc.tapOffer(0);
    expect(calls).toEqual([]);
    expect(tips).toEqual(["该宠物已被领养"]);
  });

  // Both cases buy and then name pet 77. A shop on its own page then pops with true; an embedded
  // one pops nothing and opens the home of user 10003, the stub's own uid, at the new pet.
  it.each([
    [false, ["buy", "name 77", "pop true"]],
    [true, ["buy", "name 77", "home 10003 77"]],
  ])("an adoption (embedded %s) names the pet, then closes or shows the pet home", async (embedded, want) => {
    const { services, calls } = shop([full(1)]);
    const bloc = new AdoptionBloc(services, embedded);
    await bloc.requestList();
    await bloc.tapOffer(0);
    expect(calls).toEqual(want);
  });

  it("a unique pet already adopted opens its adopter's home without the pager", async () => {
    const showInfo = vi.fn();
    // An isSale of 1n together with an adopter is what sends the tap straight to a home. The
    // recorded step ends in undefined because no pet id is passed along with the adopter's uid.
    const sold = offer(5, {
      isSale: 1n,
      info: { $typeName: "petPb.ShopResp.user", uid: 10002n, name: "阿杰", avatar: "" },
    });
    const { services, calls } = shop([[sold]], { showInfo });
    const bloc = new AdoptionBloc(services, false);
    await bloc.requestList();
    await bloc.tapOffer(0);
    expect(showInfo).not.toHaveBeenCalled();
    expect(calls).toEqual(["home 10002 undefined"]);
  });
});

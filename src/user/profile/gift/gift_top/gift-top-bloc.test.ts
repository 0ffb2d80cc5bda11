/*
 * Checks the ranking's text helpers and its bloc without a server or a rendered page. The helpers
 * are pure, so tables of input and expected text cover them, mostly at the values where the
 * wording changes. The bloc runs against the object from services(), which answers at once and
 * logs its side effects in one array; a test calls a bloc method, then compares the subjects and
 * that log. The viewer there is "5" and the ranked user "7", so the bloc under test shows another
 * user's ranking.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../../../baselib/common/http/result-body.js";
import { Avatar } from "../../../../baselib/domain/avatar.js";
import { Gender } from "../../../../baselib/domain/gender.js";
import { Lv } from "../../../../baselib/domain/lv.js";
import { PRODUCT_CATEGORY } from "../../../../baselib/domain/product-category.js";
import { Profile } from "../../../../baselib/domain/profile.js";
import { User } from "../../../../baselib/domain/user.js";
import { type UserRank, UserRankSchema } from "../../../../baselib/proto/list/gift_wall_pb.js";
import { LoadingState } from "../../../../baselib/widget/loading-state.js";
import { flush, until } from "../../../../platform/testing/pump.js";
import { initialType } from "../gift-wall-page.js";
import {
  GiftTopBloc,
  type GiftTopServices,
  gapText,
  myPlace,
  scoreText,
  sentGiftOf,
  statusLine,
} from "./gift-top-bloc.js";

const rank = (uid: number, r: number, score: number, isHide = false): UserRank =>
  create(UserRankSchema, { uid, rank: r, score, name: `u${uid}`, isHide });
/**
 * Uids count up from `from`, while places start at 1 and scores fall from 1000. ranks(98, 100)
 * therefore holds uids 100 to 197 and leaves viewer 5 out, as does ranks(4) with uids 1 to 4.
 */
const ranks = (n: number, from = 1): UserRank[] =>
  Array.from({ length: n }, (_, i) => rank(from + i, i + 1, 1000 - i));
const profile = Profile.local(
  new User("7", "小鹿", Gender.female(), 20, new Avatar(""), undefined, new Lv(1)),
);

describe("the ranking's texts", () => {
  // 10000 itself stays whole because scoreText compares with a strict >. 12345 is rounded to 12
  // thousands, then divided by 10, giving 1.2w.
  it.each([
    [9_999, "9999"],
    [10_000, "10000"],
    [10_001, "1.0w"],
    [12_345, "1.2w"],
  ])("a score of %d reads %s", (score, text) => expect(scoreText(score)).toBe(text));

  // Unlike a score, a gap already switches to w at exactly 10000.
  it.each([
    [9_999, "9999"],
    [10_000, "1.0w"],
    [12_000, "1.2w"],
  ])("a gap of %d reads %s", (gap, text) => expect(gapText(gap)).toBe(text));

  // The viewer is uid 5 in these rows. The 98 and 99 rows sit on either side of TOP_LIMIT, where
  // an absent viewer's place turns from "-" to "99+". In the last row the viewer is at index 3, so
  // the gap is taken to the entry above: 12500 - 500 = 12000, shown as 1.2w.
  it.each([
    { label: "empty", list: [], place: "-", status: "送Ta礼物即可上榜" },
    { label: "98 without me", list: ranks(98, 100), place: "-", status: "送Ta礼物即可上榜" },
    { label: "99 without me", list: ranks(99, 100), place: "99+", status: "送Ta礼物即可上榜" },
    { label: "me first", list: [rank(5, 1, 900), rank(6, 2, 10)], place: "1", status: "恭喜您荣获榜首" },
    {
      label: "me fourth, 12000 short",
      list: [rank(1, 1, 20000), rank(2, 2, 15000), rank(3, 3, 12500), rank(5, 4, 500)],
      place: "4",
      status: "距3名还差1.2w钻",
    },
  ])("$label: place $place, $status", ({ list, place, status }) => {
    expect([myPlace(list, 5), statusLine(list, 5)]).toEqual([place, status]);
  });

  it.each([
    [1, 1],
    [0, 0],
    [undefined, 0],
    [7, 0],
  ])("the wall's type %j opens tab %d", (type, tab) => expect(initialType(type)).toBe(tab));
});

/**
 * Overrides are spread last and replace the defaults, so an overridden method logs nothing unless
 * it does so itself.
 */
function services(over: Partial<GiftTopServices> = {}) {
  const calls: unknown[] = [];
  let list: UserRank[] = ranks(4);
  const s: GiftTopServices = {
    myId: () => "5",
    // Reads the variable when called, so a list given to setList shows up at the next load.
    topList: async () => ResultBody.success(list),
    hideState: async () => ResultBody.success(false),
    setHide: async (_uid, hide) => {
      calls.push(["hide", hide]);
      return ResultBody.success(true);
    },
    openGiftPanel: (_c, _p, onSent) =>
      onSent({ pid: 101, name: "玫瑰", icon: "g.png", count: 3, isNoble: false }),
    sendGiftNote: async (to, attachment, name) => {
      calls.push(["note", to, attachment, name]);
      return true;
    },
    // void drops the length that push returns, so the promise resolves to undefined as the
    // interface asks.
    markReplied: async (uid) => void calls.push(["replied", uid]),
    openProfile: (_c, uid) => void calls.push(["profile", uid]),
    ...over,
  };
  return { s, calls, setList: (l: UserRank[]) => (list = l) };
}

describe("the ranking", () => {
  it("loads, keeps its rows through an empty reload, and shows an error on a failure", async () => {
    const t = services();
    const bloc = new GiftTopBloc(profile, t.s);
    // initState does not wait for its requests, hence the polling on the next line.
    bloc.initState();
    await until(() => bloc.loadingState.value === LoadingState.success, "the ranking");
    t.setList([]);
    await bloc.requestList();
    // An empty answer changes the state but returns before items is published, so the four earlier
    // rows remain.
    expect([bloc.loadingState.value, bloc.items.value.length]).toEqual([LoadingState.empty, 4]);
    const failing = new GiftTopBloc(
      profile,
      services({ topList: async () => ResultBody.failure("x", -1) }).s,
    );
    await failing.requestList();
    expect(failing.loadingState.value).toBe(LoadingState.error);
    bloc.dispose();
    failing.dispose();
  });

  it("the switch hides the viewer and reloads; a refusal says why and keeps the flag", async () => {
    const t = services();
    const bloc = new GiftTopBloc(profile, t.s);
    // The flag starts false, so the first switch asks to hide. The default topList logs nothing,
    // which leaves the hide call alone in the log.
    await bloc.guardSettingHide();
    expect([bloc.hidden.value, t.calls]).toEqual([true, [["hide", true]]]);
    const refused = new GiftTopBloc(
      profile,
      services({ setHide: async () => ResultBody.failure("不行", -1) }).s,
    );
    let tip = "";
    refused.tips.subscribe((x) => (tip = x));
    await refused.guardSettingHide();
    expect([refused.hidden.value, tip]).toEqual([false, "不行"]);
    bloc.dispose();
    refused.dispose();
  });

  it.each([
    ["a rose", { pid: 101, name: "玫瑰", icon: "g.png" }, false],
    ["a nobility", { pid: 601, name: "骑士", icon: "k.png" }, true],
  ])(
    "%s sent sends the note with isNoble as a boolean and its pid, marks the reply and reloads",
    async (_what, product, isNoble) => {
      let loads = 0;
      const t = services({
        topList: async () => {
          loads += 1;
          return ResultBody.success(ranks(1));
        },
        openGiftPanel: (_c, _p, onSent) => onSent({ ...product, count: 3, isNoble }),
      });
      const bloc = new GiftTopBloc(profile, t.s);
      bloc.openGiftDialog();
      // giftSent awaits none of the three things it starts; flush lets their promises settle
      // before the checks.
      await flush();
      expect(t.calls).toEqual([
        [
          "note",
          "7",
          {
            data: {
              url: product.icon,
              title: product.name,
              senderId: "5",
              receiveId: "7",
              count: 3,
              isNoble,
              pid: product.pid,
            },
          },
          product.name,
        ],
        ["replied", "7"],
      ]);
      // initState was not called here, so the single load comes from the send.
      expect(loads).toBe(1);
      bloc.dispose();
    },
  );

  it.each([
    ["a nobility", PRODUCT_CATEGORY.NOBLE, true],
    ["a gift", PRODUCT_CATEGORY.Gift, false],
    ["a gift's skin", PRODUCT_CATEGORY.GiftSkin, false],
  ])("a panel item of %s is sent with isNoble %s", (_what, category, isNoble) => {
    // The pid is the same in the three rows, so the category alone decides the flag.
    const item = { pid: 601, name: "骑士", icon: "k.png", category };
    expect(sentGiftOf(item, 2)).toEqual({ pid: 601, name: "骑士", icon: "k.png", count: 2, isNoble });
  });

  it("a hidden giver's avatar opens nothing; another opens their profile", () => {
    const t = services();
    const bloc = new GiftTopBloc(profile, t.s);
    // isHide stops this one before the service is reached; the next entry's numeric uid 9 arrives
    // there as the string "9".
    bloc.openEntry(rank(0, 1, 10, true));
    bloc.openEntry(rank(9, 2, 5));
    expect(t.calls).toEqual([["profile", "9"]]);
    bloc.dispose();
  });
});

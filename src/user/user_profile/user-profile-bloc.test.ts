/*
 * Checks the state behind a user's home page: header height and collapse, the follow toggle, the
 * more menu, the blacklist state and the voice player. Tests build a home page answer, pass it to
 * a set of fake services and start a bloc on them. They then act on the bloc and compare its
 * subjects with what the fakes recorded. A test that needs an unfinished request replaces one
 * service with a promise it settles itself. Each bloc is disposed at the end, and two tests also
 * check what disposal releases.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import type { VoiceIntro } from "../../baselib/audio/voice-intro.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { COMING_LATER } from "../../baselib/page/coming-later.js";
import { personHomePageRespSchema } from "../../baselib/proto/module/homepage_pb.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import type { SheetItem } from "../../baselib/widget/radio-bottom-sheet.js";
import { flush, until } from "../../platform/testing/pump.js";
import type { HomePage } from "../api.js";
import { countText, displayHeaderHeight } from "./person.js";
import { FollowState, UserProfileBloc, type UserProfileServices } from "./user-profile-bloc.js";

/**
 * The second argument is merged into the personal part, the first into the top level. As the first
 * is spread last, a personalInfo given there would replace the whole default, including the uid 7
 * that started relies on.
 */
const home = (init: Record<string, unknown> = {}, personal: Record<string, unknown> = {}): HomePage =>
  create(personHomePageRespSchema, {
    errcode: -1n,
    personalInfo: { uid: 7n, name: "小鹿", greatNum: "888001", followed: 0, ...personal },
    ...init,
  });

/**
 * Tests steer the option sheet through chosen and read the rest: calls made, menus shown,
 * listeners still registered.
 */
interface Fakes {
  services: UserProfileServices;
  calls: string[];
  chosen: { key: string | undefined };
  menus: string[][];
  followListeners: ((data: unknown) => void)[];
}

/**
 * Overrides are spread last and win. The page argument therefore counts only while homePage itself
 * is not overridden.
 */
function fakes(over: Partial<UserProfileServices> = {}, page: HomePage = home()): Fakes {
  const calls: string[] = [];
  // An object and not a plain value, so a test can set the key after the services have been built.
  const chosen: { key: string | undefined } = { key: undefined };
  const menus: string[][] = [];
  const followListeners: ((data: unknown) => void)[] = [];
  const services: UserProfileServices = {
    homePage: async () => ResultBody.success(page),
    chatInfo: async () => ResultBody.success(undefined),
    isInBlock: async () => ResultBody.success(false),
    isFollowedReversed: async () => ResultBody.success(false),
    updateFollowState: async (uid, follow) => {
      calls.push(`follow ${uid} ${follow}`);
      return ResultBody.success(true);
    },
    addBlank: async () => ResultBody.success(true),
    removeBlank: async () => ResultBody.success(true),
    chooseOption: async (_c, items: readonly SheetItem[]) => {
      menus.push(items.map((i) => i.label));
      // With the key undefined no item matches, which gives the same answer as a sheet closed
      // without a choice.
      return items.find((i) => i.key === chosen.key);
    },
    openReport: (_c, uid) => calls.push(`report ${uid}`),
    openAlias: async () => true,
    queryAlias: async () => "小鹿鹿",
    onFollowUser: (l) => {
      followListeners.push(l);
      return () => followListeners.splice(followListeners.indexOf(l), 1);
    },
    topInset: () => 24,
    // The gift wall fails by default, so a started bloc has usually shown this tip already; tests
    // about tips look for a later one.
    giftWall: async () => ResultBody.failure("礼物墙加载失败", -1),
    copyText: async () => true,
    links: {
      contacts: () => {},
      room: () => {},
      chat: () => {},
      guard: () => false,
      pet: () => {},
      photos: () => {},
      route: (_c, name) => {
        calls.push(`route ${name}`);
        return false;
      },
    },
    // The bloc's only call on the player here is dispose, so the fake has nothing else.
    createAudioShow: () => ({ dispose: () => calls.push("audio disposed") }) as unknown as VoiceIntro,
    ...over,
  };
  return { services, calls, chosen, menus, followListeners };
}

async function started(f: Fakes): Promise<UserProfileBloc> {
  const bloc = new UserProfileBloc(7, f.services);
  bloc.initState();
  // Leaving the loading state shows only that the home page has answered. The flush after it lets
  // the chat info, the blacklist check, the reverse follow and the gift wall settle too.
  await until(() => bloc.loadingState.value !== LoadingState.loading, "the home page");
  await flush();
  return bloc;
}

describe("the counters' short form", () => {
  // The rows sit at the rounding edges. 99,949,999 rounds to 99,950 thousands and reads 9995.0万.
  // 99,999,999 rounds to 100,000 thousands, which would read 10000.0万, so it moves on to 1.0亿. A
  // negative number is below 10,000 and stays as it is.
  it.each([
    [-5, "-5"],
    [9_999, "9999"],
    [10_000, "1.0万"],
    [123_456, "12.3万"],
    [99_949_999, "9995.0万"],
    [99_999_999, "1.0亿"],
    [100_000_000, "1.0亿"],
    [1_234_567_890, "12.3亿"],
  ])("%d reads %s", (n, text) => {
    expect(countText(n)).toBe(text);
  });
});

describe("the header's height and collapse", () => {
  // With nothing optional the height is 312 + 24 + 55 = 391, the 55 being the state row without a
  // room. With everything it is 506, where a room makes that row 76.
  it.each([
    { label: "nothing optional", init: {}, personal: {}, height: 391 },
    {
      label: "audio, a line and a room",
      init: { room: { rid: 1n } },
      personal: { audio: "voice/a.wav", dynamicDec: "hi" },
      height: 312 + 24 + 52 + 42 + 76,
    },
  ])("$label: $height high, collapsed 20 before the toolbar", async ({ init, personal, height }) => {
    const page = home(init, personal);
    expect(displayHeaderHeight(page, 24)).toBe(height);
    const bloc = await started(fakes({}, page));
    // The toolbar takes 56, the inset 24 and the margin 20, so 391 collapses at 291 and 506 at
    // 406. The threshold itself already counts as collapsed, and one less opens the header again.
    const threshold = height - 56 - 24 - 20;
    bloc.updateScrollOffset(threshold - 1);
    expect(bloc.collapsed.value).toBe(false);
    bloc.updateScrollOffset(threshold);
    expect(bloc.collapsed.value).toBe(true);
    bloc.updateScrollOffset(threshold - 1);
    expect(bloc.collapsed.value).toBe(false);
    bloc.dispose();
  });
});

describe("the profile state", () => {
  it("a failed home page is an error; nothing else is published", async () => {
    const f = fakes({ homePage: async () => ResultBody.failure("x", -1) });
    const bloc = await started(f);
    expect([bloc.loadingState.value, bloc.homePage.value, bloc.followState.value]).toEqual([
      LoadingState.error,
      undefined,
      undefined,
    ]);
    bloc.dispose();
  });

  // Following gives friends only when the other side already follows; unfollowing gives UnFollowed
  // either way.
  it.each([
    {
      label: "one-sided follow",
      followed: FollowState.UnFollowed,
      reversed: false,
      after: FollowState.IsFollowed,
    },
    { label: "follow back", followed: FollowState.UnFollowed, reversed: true, after: FollowState.IsFriends },
    {
      label: "unfollow a friend",
      followed: FollowState.IsFriends,
      reversed: true,
      after: FollowState.UnFollowed,
    },
    { label: "unfollow", followed: FollowState.IsFollowed, reversed: false, after: FollowState.UnFollowed },
  ])("toggle: $label", async ({ followed, reversed, after }) => {
    const f = fakes({ isFollowedReversed: async () => ResultBody.success(reversed) }, home({}, { followed }));
    const bloc = await started(f);
    await bloc.requestFollow();
    expect(bloc.followState.value).toBe(after);
    // The flag sent is the wanted state: true from UnFollowed, false from both others.
    expect(f.calls).toEqual([`follow 7 ${followed === FollowState.UnFollowed}`]);
    bloc.dispose();
  });

  it("a refused follow keeps the state and says why; one request at a time", async () => {
    let answer: (r: ResultBody<boolean>) => void = () => {};
    // The request stays open until the test answers it, so the two calls below overlap. The second
    // returns at once because the first has already set its busy flag. Had it sent a request too,
    // answer would point to the second promise and the first would never settle.
    const f = fakes({ updateFollowState: () => new Promise((r) => (answer = r)) });
    const bloc = await started(f);
    const first = bloc.requestFollow();
    const second = bloc.requestFollow();
    answer(ResultBody.failure("关注失败", -1));
    await Promise.all([first, second]);
    expect(bloc.followState.value).toBe(FollowState.UnFollowed);
    let tip = "";
    // Subscribing after the refusal still delivers the text, so the tip stream gives a late
    // subscriber its latest value.
    bloc.tips.subscribe((t) => (tip = t));
    expect(tip).toBe("关注失败");
    bloc.dispose();
  });

  it("the menu offers follow and remark only once the follow state is known", async () => {
    let give: (r: ResultBody<HomePage>) => void = () => {};
    // Holding the home page back keeps the follow state undefined while the first menu is opened.
    const f = fakes({ homePage: () => new Promise((r) => (give = r)) });
    const bloc = new UserProfileBloc(7, f.services);
    bloc.initState();
    await flush();
    await bloc.showMoreMenu(undefined);
    give(ResultBody.success(home({}, { followed: FollowState.IsFollowed })));
    await until(() => bloc.followState.value !== undefined, "the follow state");
    await bloc.showMoreMenu(undefined);
    // The first menu has only the blacklist and report entries. Once the user is known to be
    // followed, remark and unfollow come before them.
    expect(f.menus).toEqual([
      ["加入黑名单", "举报"],
      ["设置备注", "取消关注", "加入黑名单", "举报"],
    ]);
    bloc.dispose();
  });

  // Only the remark row ends with an alias: the fake page reports a saved remark and the bloc then
  // queries its text. The blacklist row changes inBlock because addBlank succeeds.
  it.each([
    { label: "report", key: "report", calls: ["report 7"], inBlock: false, alias: undefined },
    { label: "blacklist", key: "blank", calls: [], inBlock: true, alias: undefined },
    { label: "remark", key: "alias", calls: [], inBlock: false, alias: "小鹿鹿" },
    { label: "nothing chosen", key: undefined, calls: [], inBlock: false, alias: undefined },
  ])("menu: $label", async ({ key, calls, inBlock, alias }) => {
    const f = fakes({}, home({}, { followed: FollowState.IsFollowed }));
    const bloc = await started(f);
    f.chosen.key = key;
    await bloc.showMoreMenu(undefined);
    expect([f.calls, bloc.inBlock.value, bloc.alias.value]).toEqual([calls, inBlock, alias]);
    bloc.dispose();
  });

  it("the blacklist state: the check's answer, else the chat info's; nothing without chat info", async () => {
    // In the first case the check's false beats the chat info's true; in the second the check
    // fails and the chat info decides. In the last the chat info fails, so the check is never
    // asked and its true has no effect.
    const cases = [
      {
        chat: ResultBody.success({ block: true } as never),
        check: ResultBody.success(false),
        inBlock: false,
      },
      {
        chat: ResultBody.success({ block: true } as never),
        check: ResultBody.failure("x", -1),
        inBlock: true,
      },
      { chat: ResultBody.failure("x", -1), check: ResultBody.success(true), inBlock: false },
    ];
    for (const c of cases) {
      const bloc = await started(fakes({ chatInfo: async () => c.chat, isInBlock: async () => c.check }));
      expect(bloc.inBlock.value).toBe(c.inBlock);
      bloc.dispose();
    }
  });

  it("the follow_user event of this user marks it followed; others and non-text change nothing", async () => {
    const f = fakes();
    const bloc = await started(f);
    // The number 7 is ignored although it equals the uid, since only text is compared; "8" is
    // another user. The matching "7" gives IsFollowed and not IsFriends because the reverse follow
    // was answered false.
    f.followListeners[0]?.(7);
    f.followListeners[0]?.("8");
    expect(bloc.followState.value).toBe(FollowState.UnFollowed);
    f.followListeners[0]?.("7");
    expect(bloc.followState.value).toBe(FollowState.IsFollowed);
    bloc.dispose();
    // Disposing must run the function onFollowUser returned, which takes the listener out of the
    // array.
    expect(f.followListeners).toHaveLength(0);
  });

  it("a recorded introduction gets its player, released with the page; a missing page says it comes later", async () => {
    const f = fakes({}, home({}, { audio: "voice/intro.wav", audioDuration: 4n }));
    const bloc = await started(f);
    expect(bloc.audioShow.value).toBeDefined();
    let tip = "";
    bloc.tips.subscribe((t) => (tip = t));
    // The fake route answers false, which the bloc turns into the tip that the page comes later.
    bloc.open("/editProfile");
    expect(tip).toBe(COMING_LATER);
    bloc.dispose();
    // The route was tried before the tip was shown, and the player was released exactly once, by
    // dispose.
    expect(f.calls).toEqual(["route /editProfile", "audio disposed"]);
  });
});

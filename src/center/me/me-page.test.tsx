// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { Account } from "../../baselib/account/account.js";
import type { Balance } from "../../baselib/account/assets/balance.js";
import { setBuildConfig } from "../../baselib/config/build-config.js";
import { testProfile } from "../../baselib/domain/testing/profile-fixture.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import type { UserMenuResp } from "../../baselib/proto/guildpb/guild_pb.js";
import { PageBuilder } from "../../baselib/router/page-builder.js";
import { Routers } from "../../baselib/router/routers.js";
import { MemoryClipboard } from "../../platform/clipboard.js";
import { MeBloc } from "./me-bloc.js";
import { MeState } from "./me-page.js";

/**
 * Builds a bloc on fake services, feeds it and renders the page. The global switches are set first
 * so that the first render already sees them. The caller gets the bloc back and disposes it.
 */
function renderMe(opts: {
  fullFeatures: boolean;
  production: boolean;
  visitors?: [number, number];
  account?: Account;
}) {
  GlobalConfig.instance.showFullFeatures = opts.fullFeatures;
  setBuildConfig({ production: opts.production });
  const account = new Subject<Account>();
  const visitors = new Subject<[number, number]>();
  // Friends, follow and fans, in the order they are handed to the services below.
  const counts = [new Subject<number>(), new Subject<number>(), new Subject<number>()] as const;
  const bloc = new MeBloc(
    undefined,
    {
      account,
      friendsNumber: counts[0],
      followNumber: counts[1],
      fansNumber: counts[2],
      visitorsNumbers: visitors,
      balance: new Subject<Balance>(),
      userMenu: new Subject<UserMenuResp>(),
      // The loads do nothing, so what the page shows comes only from the values pushed here.
      loadUserState: async () => undefined,
      reloadUserProfile: async () => {},
      getContactsNumbers: async () => {},
      loadBalance: async () => undefined,
      clipboard: new MemoryClipboard(),
    },
    undefined,
  );
  // Must come before the pushes: a plain Subject drops whatever is emitted while nobody is
  // subscribed.
  bloc.initState();
  // All three need a value, even 0, or the combined counts would never be published and the
  // visitor numbers would not reach the page.
  for (const c of counts) c.next(0);
  visitors.next(opts.visitors ?? [0, 0]);
  // Without an account the bloc keeps its initial undefined, and the page renders with no user.
  if (opts.account) account.next(opts.account);
  render(<MeState bloc={bloc} context={undefined} />);
  return bloc;
}

/**
 * The full text of every button, which may hold more than the entry's title, so the tests look for
 * a title with includes.
 */
const labels = () => screen.getAllByRole("button").map((b) => b.textContent ?? "");

// The build config and the feature switch are shared by the whole module. Resetting them keeps one
// case's mode from leaking into the next.
afterEach(() => {
  cleanup();
  setBuildConfig(null);
  GlobalConfig.instance.showFullFeatures = true;
});

/** The pages of other features the entries lead to, as their modules register them. */
function registerPages(routes: readonly string[]): void {
  // The pages render nothing; only their route names matter to these tests.
  Routers.init(routes.map((r) => new PageBuilder(r, () => null)));
}

describe("the me page's entries", () => {
  // Clears the registered routes after each case, because the first test relies on there being
  // none.
  afterEach(() => Routers.reset());

  it("leaves out the entries whose pages no feature registered yet", () => {
    // Full features are on, so the missing entries below are missing for want of a registered page
    // and not because of the mode.
    const bloc = renderMe({ fullFeatures: true, production: false });
    const all = labels();
    for (const l of ["装扮", "爵位", "商城", "我的等级", "关于我们", "背包"])
      expect(all.some((t) => t.includes(l))).toBe(false);
    // These entries show even though no route is registered.
    for (const l of ["我的房间", "帮助", "账户设置", "隐私设置", "Pelora客服"])
      expect(all.some((t) => t.includes(l))).toBe(true);
    bloc.dispose();
  });

  // The two cases switch both flags together. An empty shown list means that the second case adds
  // nothing to the entries common to both.
  it.each([
    {
      label: "full features, a developer build",
      fullFeatures: true,
      production: false,
      shown: ["我的Pelora秀", "我的房间", "我的等级", "邀请有礼", "开发者选项"],
      // Only a companion has the skill entry; no account is one.
      hidden: ["技能认证"],
    },
    {
      label: "review mode of a production build",
      fullFeatures: false,
      production: true,
      shown: [],
      hidden: ["我的Pelora秀", "我的房间", "我的等级", "邀请有礼", "开发者选项"],
    },
  ])("with $label", ({ fullFeatures, production, shown, hidden }) => {
    // Both cases register the same three routes, so "我的等级", shown in the first and hidden in the
    // second, depends on the mode as well as on its page.
    registerPages(["/bagpage", "/nobilepage", "/viplevel"]);
    const bloc = renderMe({ fullFeatures, production });
    const all = labels();
    for (const l of ["装扮", "爵位", "商城", "账户设置", "隐私设置", "Pelora客服"])
      expect(all.some((t) => t.includes(l))).toBe(true);
    for (const l of shown) expect(all.some((t) => t.includes(l))).toBe(true);
    for (const l of hidden) expect(all.some((t) => t.includes(l))).toBe(false);
    bloc.dispose();
  });

  // With 3 unseen the cell reads "12访客+3"; with 0 it reads "12访客" and no mark follows.
  it.each([
    [[12, 0] as [number, number], null],
    [[12, 3] as [number, number], "+3"],
  ])("visitors %j show the mark %s", (visitors, mark) => {
    const bloc = renderMe({ fullFeatures: true, production: false, visitors });
    const cell = screen.getByRole("button", { name: "访客" });
    // Compares the whole text, so a stray "+0" would fail.
    expect(cell.textContent).toBe(`12访客${mark ?? ""}`);
    bloc.dispose();
  });
});

describe("the me page's header", () => {
  // Each row lists the pieces that must stay whole although they consist of several code points: a
  // flag is two, the family is three emoji held by two joiners, the keycap is a digit with two
  // marks, and the accented e is a letter plus a combining accent. Plain digits and letters are
  // one piece each.
  it.each([
    [
      "a flag, a family, a keycap",
      "花🇨🇳👨\u200D👩\u200D👧1\uFE0F\u20E3476",
      ["花", "🇨🇳", "👨\u200D👩\u200D👧", "1\uFE0F\u20E3", "4", "7", "6"],
    ],
    ["a skin tone and an accent", "Jose\u0301👍🏽", ["J", "o", "s", "e\u0301", "👍🏽"]],
  ])("breaks the name with %s only between the characters it shows", (_what, name, pieces) => {
    const bloc = renderMe({
      fullFeatures: true,
      production: false,
      account: new Account("10001", "t", "13800000001", testProfile({ name })),
    });
    const header = screen.getByRole("button", { name: "我的主页" }).querySelector(".me-header__name");
    // U+200B is the invisible break point. One follows every character, the last included, so the
    // split ends in an empty piece; the first piece also carries the space that precedes the name.
    expect(header?.textContent?.split("\u200B")).toEqual([` ${pieces[0]}`, ...pieces.slice(1), ""]);
    bloc.dispose();
  });
});

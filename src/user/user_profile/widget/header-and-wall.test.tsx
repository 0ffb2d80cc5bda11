// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import { NO_DECLARATION } from "../../../baselib/domain/user.js";
import { personHomePageRespSchema } from "../../../baselib/proto/module/homepage_pb.js";
import type { HomePage } from "../../api.js";
import { UserProfileBloc, type UserProfileServices } from "../user-profile-bloc.js";
import { PHOTO_TURN_MS, PhotoWallWidget } from "./photo-wall.js";
import { banChipText, introScrolls, UserProfileHeader } from "./user-profile-header.js";

// Fake timers stay installed until they are restored, so this runs after each test, including
// those that never switched them on.
afterEach(() => {
  // Unmounting comes before the real clock returns, so the carousel's `clearInterval` still
  // reaches the fake clock that made its timer.
  cleanup();
  vi.useRealTimers();
});

/**
 * `personal` is merged over the default personal fields and `init` over the page itself. An `init`
 * with its own `personalInfo` would replace the whole default user, as it is spread last. Fields
 * named in neither stay unset, which the remark and introduction cases depend on.
 */
const home = (init: Record<string, unknown> = {}, personal: Record<string, unknown> = {}): HomePage =>
  create(personHomePageRespSchema, {
    personalInfo: { uid: 7n, name: "小鹿", greatNum: "888001", ...personal },
    ...init,
  });

/**
 * The caller owns both arrays. The fake services push into them, and the test reads them after its
 * tap.
 */
function blocFor(copied: string[], opened: [readonly string[], number][] = []): UserProfileBloc {
  const unused = async () => ResultBody.failure("x", -1);
  // The cast through `unknown` turns off the type check of these services, so one that the bloc
  // starts to need shows up when the test runs, not when it compiles.
  return new UserProfileBloc(7, {
    copyText: async (t: string) => {
      copied.push(t);
      return true;
    },
    links: {
      contacts: () => {},
      room: () => {},
      chat: () => {},
      guard: () => true,
      pet: () => {},
      // Keeps the list and the start position as one pair, so a test can compare both at once.
      photos: (_c: unknown, urls: readonly string[], index: number) => opened.push([urls, index]),
      route: () => true,
    },
    onFollowUser: () => () => {},
    topInset: () => 0,
  } as unknown as UserProfileServices & { homePage: typeof unused });
}

describe("the ban chip", () => {
  // The fourth case proves that the first entry alone decides: state 2 would give a chip, but it
  // stands behind a state 0.
  it.each([
    { forbid: [], chip: undefined },
    { forbid: [{ state: 2 }], chip: "禁言中" },
    { forbid: [{ state: 3 }], chip: "禁麦中" },
    { forbid: [{ state: 0 }, { state: 2 }], chip: undefined },
    { forbid: [{ state: 1 }], chip: undefined },
  ])("first entries $forbid: $chip", ({ forbid, chip }) => {
    expect(banChipText(home({ forbid }))).toBe(chip);
  });

  it.each([
    { state: 2, chip: "禁言中", picture: "icon_jyz.png" },
    { state: 3, chip: "禁麦中", picture: "icon_mic_off.png" },
  ])("a chip $chip draws its own icon before its words", ({ state, chip, picture }) => {
    const { getByTestId } = render(
      <UserProfileHeader home={home({ forbid: [{ state }] })} bloc={blocFor([])} isMe={false} />,
    );
    const badge = getByTestId("ban-chip");
    // The picture is compared by the last part of its path, so the folder or host before it may
    // change without breaking the test. An image adds nothing to `textContent`, which leaves just
    // the words.
    expect([badge.querySelector("img")?.getAttribute("src")?.split("/").pop(), badge.textContent]).toEqual([
      picture,
      chip,
    ]);
  });
});

describe("the header", () => {
  it.each([
    {
      label: "a remark and no introduction",
      personal: { remarksName: "鹿鹿" },
      name: "鹿鹿(小鹿)",
      intro: NO_DECLARATION,
    },
    { label: "no remark, an introduction", personal: { declaration: "你好" }, name: "小鹿", intro: "你好" },
  ])("$label", ({ personal, name, intro }) => {
    const { getByTestId } = render(
      <UserProfileHeader home={home({}, personal)} bloc={blocFor([])} isMe={false} />,
    );
    // `textContent` joins the nested spans, so the gap before the bracket, a CSS margin, does not
    // appear in the expected string.
    expect(getByTestId("profile-name").textContent).toBe(name);
    expect(getByTestId("profile-declaration").textContent).toBe(intro);
  });

  // On a 375 screen the limit is 375 - 118 = 257. A width of 257 scrolls, 256.5 is rounded up to
  // 257 and scrolls too, and 256 stands still. On a 118 screen the limit is 0, so even a width of
  // 0 reaches it.
  it.each([
    { width: 375 - 118, screen: 375, scrolls: true },
    { width: 375 - 118 - 0.5, screen: 375, scrolls: true },
    { width: 375 - 119, screen: 375, scrolls: false },
    { width: 600, screen: 375, scrolls: true },
    { width: 0, screen: 118, scrolls: true },
  ])("an introduction $width wide on a screen of $screen scrolls: $scrolls", ({ width, screen, scrolls }) => {
    expect(introScrolls(width, screen)).toBe(scrolls);
  });

  it("a long introduction scrolls, read once by screen readers; a short one stands still", () => {
    // Seven characters repeated 30 times make 210, far more than one line holds.
    const long = "很长的个人简介".repeat(30);
    const view = render(
      <UserProfileHeader home={home({}, { declaration: long })} bloc={blocFor([])} isMe={false} />,
    );
    const intro = view.getByTestId("profile-declaration");
    expect(intro.getAttribute("data-scrolls")).toBe("true");
    // The second copy follows the first and is hidden from readers.
    const copies = [...view.getByTestId("marquee").querySelectorAll("span")];
    expect(copies.map((c) => [c.textContent, c.getAttribute("aria-hidden")])).toEqual([
      [long, null],
      [long, "true"],
    ]);
    // The queries search the whole document body, so a header left mounted would give two matches
    // and `getByTestId` would throw.
    view.unmount();
    const short = render(
      <UserProfileHeader home={home({}, { declaration: "你好" })} bloc={blocFor([])} isMe={false} />,
    );
    expect(short.getByTestId("profile-declaration").getAttribute("data-scrolls")).toBe("false");
  });

  it("days since joining are one box a digit; the counters react only on the own page", () => {
    const own = render(<UserProfileHeader home={home({}, { qvAge: 128n })} bloc={blocFor([])} isMe={true} />);
    expect(own.getAllByTestId("age-digit").map((d) => d.textContent)).toEqual(["1", "2", "8"]);
    // The pattern also matches 获赞, yet the expected list lacks it: that counter is no button even
    // on the user's own page.
    expect(
      own.getAllByRole("button", { name: /粉丝|关注|获赞/ }).map((b) => b.getAttribute("aria-label")),
    ).toEqual(["粉丝", "关注"]);
    // Without this the own page's two buttons would still be found by the next query.
    own.unmount();
    const other = render(<UserProfileHeader home={home()} bloc={blocFor([])} isMe={false} />);
    // `queryAllByRole` gives an empty array when nothing matches, where `getAllByRole` would
    // throw.
    expect(other.queryAllByRole("button", { name: /粉丝|关注|获赞/ })).toEqual([]);
  });

  it("the ID copies the display number, not the uid", async () => {
    const copied: string[] = [];
    const bloc = blocFor(copied);
    const page = home();
    // The header draws from its `home` prop, but `copyId` is called without a page, so the bloc
    // must hold the page before the tap.
    bloc.homePage.next(page);
    const { getByTestId } = render(<UserProfileHeader home={page} bloc={bloc} isMe={false} />);
    // The async `act` lets the promise of the copy settle before the array is read.
    await act(async () => getByTestId("profile-id").click());
    expect(copied).toEqual(["888001"]);
  });
});

describe("the full-screen viewer from the home page", () => {
  // With an empty avatar the tap still reaches the handler, but no address results and the viewer
  // is not called.
  it.each([
    { label: "an avatar opens alone", avatar: "http://h/a.png", opened: [[["http://h/a.png"], 0]] },
    { label: "no avatar opens nothing", avatar: "", opened: [] },
  ])("$label", async ({ avatar, opened }) => {
    const seen: [readonly string[], number][] = [];
    const { getByTestId } = render(
      <UserProfileHeader home={home({}, { avatar })} bloc={blocFor([], seen)} isMe={false} />,
    );
    await act(async () => getByTestId("profile-avatar").click());
    expect(seen).toEqual(opened);
  });

  it("the photo wall opens on the photo it shows", async () => {
    vi.useFakeTimers();
    const taps: number[] = [];
    const { getByTestId } = render(
      <PhotoWallWidget urls={["a.jpg", "b.jpg", "c.jpg"]} height={400} onTap={(i) => taps.push(i)} />,
    );
    // The turn has to be rendered before the click, because the button's handler carries the
    // position of the last render. One turn moves it from 0 to 1.
    act(() => vi.advanceTimersByTime(PHOTO_TURN_MS));
    await act(async () => getByTestId("photo-wall-open").click());
    expect(taps).toEqual([1]);
  });
});

describe("the photo wall", () => {
  // Neither zero nor one photo starts the timer, so the position is still 0 after two turns' time.
  it.each([
    { photos: [], bars: 0, placeholder: 1 },
    { photos: ["a.jpg"], bars: 1, placeholder: 0 },
  ])("$photos.length photos: $bars bars", ({ photos, bars, placeholder }) => {
    vi.useFakeTimers();
    const { container, queryAllByTestId } = render(<PhotoWallWidget urls={photos} height={400} />);
    expect(queryAllByTestId("photo-wall-bar")).toHaveLength(bars);
    expect(container.querySelectorAll('img[src*="photo_banner_ploher"]')).toHaveLength(placeholder);
    act(() => vi.advanceTimersByTime(PHOTO_TURN_MS * 2));
    expect(queryAllByTestId("photo-wall")[0]?.getAttribute("data-index")).toBe("0");
  });

  it("three photos turn every 4 s and wrap to the first, the wide bar following", () => {
    vi.useFakeTimers();
    const { getByTestId, getAllByTestId } = render(<PhotoWallWidget urls={["a", "b", "c"]} height={400} />);
    const seen: string[] = [];
    // One turn per `act`, so each position is rendered and read before the next: 0 to 1, 1 to 2,
    // then (2 + 1) % 3 = 0.
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(PHOTO_TURN_MS));
      seen.push(getByTestId("photo-wall").getAttribute("data-index") ?? "");
    }
    expect(seen).toEqual(["1", "2", "0"]);
    // After the wrap the first bar is the current one again.
    expect(getAllByTestId("photo-wall-bar").map((b) => b.getAttribute("data-current"))).toEqual([
      "true",
      "false",
      "false",
    ]);
  });
});

// @vitest-environment happy-dom
// The info tab's view: the post-photo strip leading to the posts tab, the
// recommended short videos by whose profile it is and what the settings say,
// and the posts drawn by the square's item.
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { ISquareManager } from "../../baselib/manager/interface/i-square-manager.js";
import { personHomePageRespSchema } from "../../baselib/proto/module/homepage_pb.js";
import { TweetSchema } from "../../baselib/proto/pbgo/tweet_pb.js";
import { SettingSchema, VideoSchema } from "../../baselib/proto/shortVPb/shortvideo_pb.js";
import type { VideoModel } from "../../baselib/utils/video-model.js";
import { flush } from "../../platform/testing/pump.js";
import type { UserProfileBloc } from "../user_profile/user-profile-bloc.js";
import type { InfoServices } from "./info-bloc.js";
import { InfoPage } from "./info-page.js";

// React Testing Library's cleanup unmounts what the test rendered. ComponentManager is reached
// through one shared instance, so the reset keeps a square manager registered in one test from
// drawing posts in the next.
afterEach(() => {
  cleanup();
  ComponentManager.reset();
});

/**
 * Kept as a string because InfoBloc compares `String(uid)` with `myUid()`. `show` turns it into a
 * bigint for the message, and the bloc turns it back.
 */
const ME = "10001";

/**
 * Builds stub services: `videos` is how many videos the profile has, while `state` and `category`
 * go into the settings and default to 1, which the view shows as automatic recommendation.
 */
function services(o: {
  videos: number;
  state?: number;
  category?: number;
  selfIsZorrel: boolean;
}): InfoServices {
  return {
    myUid: () => ME,
    selfIsZorrel: () => o.selfIsZorrel,
    // Three posts with two photos each give six photos, more than the strip holds, so the cut at
    // four is exercised. Three is also fewer than a full page of 20, so paging ends after the
    // first request.
    posts: async () =>
      ResultBody.success(
        [1, 2, 3].map((id) => create(TweetSchema, { tweetId: id, photos: [`a${id}.webp`, `b${id}.webp`] })),
      ),
    videos: async () =>
      ResultBody.success(Array.from({ length: o.videos }, (_, i) => create(VideoSchema, { sid: i + 1 }))),
    // `??` rather than `||`, because the "settings off" case passes state 0 and that zero must
    // reach the view.
    videoSetting: async () =>
      ResultBody.success(create(SettingSchema, { state: o.state ?? 1, category: o.category ?? 1 })),
    toast: () => {},
    openVideos: () => {},
    openVideoSetting: async () => true,
    // The view reads only `video.sid` and `video.still` from a model, so a bare wrapper is enough
    // here.
    videoModel: (video) => ({ video }) as unknown as VideoModel,
  };
}

/**
 * Renders the tab for a profile of the given id and grade. The profile bloc is a stub with just
 * the three members InfoPage uses; `jumps` records each switch to the posts tab.
 */
async function show(uid: string, grade: bigint, s: InfoServices, jumps: string[] = []) {
  const home = create(personHomePageRespSchema, { personalInfo: { uid: BigInt(uid), zorrelGrade: grade } });
  const profile = {
    giftWall: new BehaviorSubject(undefined),
    // Pushes a marker rather than switching anything, so a test can count the taps that got
    // through.
    jumpToTweet: () => jumps.push("posts tab"),
    openGiftWall: () => {},
  } as unknown as UserProfileBloc;
  render(<InfoPage home={home} bloc={profile} services={s} />);
  // The tab's requests start on mount and answer through promises; flushing inside `act` lets the
  // answers arrive and React redraw before the test looks.
  await act(flush);
}

describe("the info tab's recommended videos", () => {
  // The columns are the case name, the profile's uid, the stub options, the section title, the
  // content and the text of the settings button. Content is "prompt", a number of video buttons,
  // or null where neither is checked; a null title means no section at all.
  it.each([
    [
      "one's own, settings off",
      ME,
      { videos: 3, state: 0, selfIsZorrel: true },
      "我的推荐视频",
      "prompt",
      null,
    ],
    [
      "one's own, by tag",
      ME,
      { videos: 3, state: 1, category: 2, selfIsZorrel: true },
      "我的推荐视频",
      3,
      "按标签推荐10条 ›",
    ],
    [
      "one's own, automatic",
      ME,
      { videos: 0, state: 1, selfIsZorrel: true },
      "我的推荐视频",
      0,
      "自动推荐10条 ›",
    ],
    ["another companion's", "10003", { videos: 10, selfIsZorrel: false }, "Ta的推荐视频", 10, null],
    ["another companion's without videos", "10003", { videos: 0, selfIsZorrel: false }, null, null, null],
  ])("%s", async (_case, uid, o, title, content, action) => {
    // The grade is 2n in each row, so the rows differ only in whose profile it is, how many videos
    // it has and what the settings say.
    await show(uid, 2n, services(o));
    const page = screen.getByTestId("info-page");
    if (title === null) expect(page.textContent).not.toContain("推荐视频");
    else expect(page.textContent).toContain(title);
    // The prompt takes the place of the row: this case has three videos loaded, yet no row may be
    // drawn.
    if (content === "prompt") {
      expect(screen.getByTestId("video-setting-prompt").textContent).toBe("开启推荐视频 ›");
      expect(screen.queryByTestId("video-row")).toBeNull();
    } else if (typeof content === "number") {
      // `queryAllByRole` gives an empty list instead of throwing, which the automatic case needs:
      // it expects the section with 0 videos.
      expect(screen.queryAllByRole("button", { name: "播放视频" })).toHaveLength(content);
      expect(screen.queryByTestId("video-setting-prompt")).toBeNull();
    }
    // A missing button yields undefined through `?.`; `?? null` makes it comparable with the null
    // in the table.
    expect(screen.queryByTestId("video-setting-action")?.textContent ?? null).toBe(action);
  });

  it("shows nothing of videos on a profile that is not a companion's", async () => {
    // Grade 1n on one's own id, with `selfIsZorrel` true: the profile's grade alone must keep the
    // section away.
    await show(ME, 1n, services({ videos: 3, selfIsZorrel: true }));
    expect(screen.getByTestId("info-page").textContent).not.toContain("推荐视频");
  });
});

describe("the info tab's posts", () => {
  it("strips four photos that lead to the posts tab, and draws each post with the square's item", async () => {
    // Registered before rendering, since the posts list reads the square manager while it draws
    // and stays empty without one.
    ComponentManager.instance.registerManager("square", {
      getSquareItem: (tweet) => <div data-testid="square-item">{String(tweet.tweetId)}</div>,
    } as Partial<ISquareManager> as ISquareManager);
    const jumps: string[] = [];
    await show("10003", 1n, services({ videos: 0, selfIsZorrel: false }), jumps);
    expect(
      screen.getAllByTestId("post-photo").map((p) => p.getAttribute("src")?.includes("a1.webp")),
    ).toHaveLength(4);
    // The fourth button is clicked, the last of the strip, to show that a tap there also leads to
    // the posts tab.
    fireEvent.click(screen.getAllByRole("button", { name: "查看动态" })[3] as HTMLElement);
    expect(jumps).toEqual(["posts tab"]);
    expect(screen.getAllByTestId("square-item").map((i) => i.textContent)).toEqual(["1", "2", "3"]);
  });

  it("pages past the first 20 as the end scrolls into view, also where IntersectionObserver is absent", async () => {
    ComponentManager.instance.registerManager("square", {
      getSquareItem: (tweet) => <div data-testid="square-item">{String(tweet.tweetId)}</div>,
    } as Partial<ISquareManager> as ISquareManager);
    // The page numbers requested, in order; a page asked for twice or skipped would show up here.
    const asked: number[] = [];
    const s = {
      ...services({ videos: 0, selfIsZorrel: false }),
      posts: async (_uid: string, page: number) => {
        asked.push(page);
        // Pages 1 and 2 are full with 20 posts, so another may follow; page 3 has 4 and ends the
        // list. Ids are the page times 100 plus the index, such as 200 to 219 for page 2, so no
        // key repeats across pages.
        const n = page < 3 ? 20 : 4;
        return ResultBody.success(
          Array.from({ length: n }, (_, i) => create(TweetSchema, { tweetId: page * 100 + i })),
        );
      },
    };
    const saved = globalThis.IntersectionObserver;
    // The end mark: below the fold until the page is scrolled.
    let markTop = 2000;
    // The test DOM does no layout, so the rectangles are made up here. `markTop` is read at each
    // call, which lets the test move the mark later. The width and height are not zero, since
    // `nearView` takes a zero-sized mark for a hidden one.
    const rect = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      const top = this.dataset.testid === "posts-more" ? markTop : 0;
      return {
        top,
        bottom: top + 1,
        left: 0,
        right: 375,
        width: 375,
        height: 1,
        x: 0,
        y: top,
        toJSON: () => ({}),
      };
    });
    try {
      // Must go before rendering: the effect chooses between observer and scroll listener when it
      // runs.
      Reflect.deleteProperty(globalThis, "IntersectionObserver");
      await show("10003", 1n, s);
      // Page 1 comes from the bloc's start. The check made on mount finds the mark at 2000, too
      // far down to ask for more.
      expect(asked).toEqual([1]);
      markTop = 500;
      // One scroll brings exactly one page. The mark stays near afterwards, but `more` is still
      // true, so the effect does not run again and page 3 waits for the next scroll.
      await act(async () => {
        document.dispatchEvent(new Event("scroll"));
        await flush();
      });
      expect(asked).toEqual([1, 2]);
      expect(screen.getAllByTestId("square-item")).toHaveLength(40);
      await act(async () => {
        document.dispatchEvent(new Event("scroll"));
        await flush();
      });
      // A page of 4 is the last: the mark goes, and scrolling asks nothing more.
      expect(asked).toEqual([1, 2, 3]);
      expect(screen.queryByTestId("posts-more")).toBeNull();
      await act(async () => {
        document.dispatchEvent(new Event("scroll"));
        await flush();
      });
      expect(asked).toEqual([1, 2, 3]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the made-up rectangles or the
      // missing observer to later tests.
      rect.mockRestore();
      globalThis.IntersectionObserver = saved;
    }
  });
});

// The info tab's state: the post-photo strip and the posts page by page, the
// recommended short videos of a companion's profile only, and the own
// companion profile's recommendation settings.
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { personHomePageRespSchema } from "../../baselib/proto/module/homepage_pb.js";
import { type Tweet, TweetSchema } from "../../baselib/proto/pbgo/tweet_pb.js";
import {
  type Setting,
  SettingSchema,
  type Video,
  VideoSchema,
} from "../../baselib/proto/shortVPb/shortvideo_pb.js";
import type { ListPageModel } from "../../baselib/utils/list-model.js";
import type { VideoModel } from "../../baselib/utils/video-model.js";
import { until } from "../../platform/testing/pump.js";
import { InfoBloc, type InfoServices } from "./info-bloc.js";

/**
 * The viewer's uid as the fake's myUid reports it. Opening the tab on ME makes it the viewer's own
 * profile, and on OTHER somebody else's.
 */
const ME = "10001";
const OTHER = "10003";

/**
 * Photo names carry the post id and the photo's index, so an expected strip shows which post a
 * photo came from.
 */
const post = (id: number, photos: number) =>
  create(TweetSchema, { tweetId: id, photos: Array.from({ length: photos }, (_, i) => `p${id}-${i}.webp`) });
const posts = (from: number, n: number, photos: number) =>
  Array.from({ length: n }, (_, i) => post(from + i, photos));

/**
 * The services under test along with what they recorded: the post pages asked for in order, the
 * number of video and settings requests, the toasts and the options given to the player.
 */
interface Fake {
  services: InfoServices;
  asked: { posts: number[]; videos: number; settings: number };
  toasts: string[];
  opened: { initialPage: number; pageModel: ListPageModel<VideoModel>; toUid: number }[];
}

function fake(o: {
  pages?: ResultBody<Tweet[]>[];
  videos?: ResultBody<Video[]>;
  setting?: ResultBody<Setting | undefined>;
  selfIsZorrel?: boolean;
}): Fake {
  // Copied because posts() shifts answers off the front, which would otherwise empty the caller's
  // array.
  const pages = [...(o.pages ?? [])];
  // The services write into this record, so it has to exist first; the placeholder is replaced
  // just below, before the record is returned.
  const f: Fake = {
    asked: { posts: [], videos: 0, settings: 0 },
    toasts: [],
    opened: [],
    services: undefined as never,
  };
  f.services = {
    myUid: () => ME,
    selfIsZorrel: () => o.selfIsZorrel ?? false,
    posts: async (_uid, page) => {
      // Noted before the answer is chosen, so a page that fails counts as asked too. Once the
      // prepared pages run out, the answer is an empty success.
      f.asked.posts.push(page);
      return pages.shift() ?? ResultBody.success([]);
    },
    videos: async () => {
      f.asked.videos += 1;
      return o.videos ?? ResultBody.success([]);
    },
    videoSetting: async () => {
      f.asked.settings += 1;
      return o.setting ?? ResultBody.success(create(SettingSchema, { state: 1 }));
    },
    toast: (t) => f.toasts.push(t),
    openVideos: (_c, opts) => f.opened.push(opts),
    openVideoSetting: async () => true,
    // A bare wrapper is enough here, since the tests look at the number of models and not at what
    // is in them.
    videoModel: (video) => ({ video }) as unknown as VideoModel,
  };
  return f;
}

/**
 * Builds the bloc and starts it at once, so its first requests are already under way on return and
 * tests wait with until. The default grade 1n is a profile that is not a companion; 2n marks one.
 * The message's uid is a bigint, hence the conversion from the string.
 */
function tab(f: Fake, uid = OTHER, zorrelGrade = 1n): InfoBloc {
  const home = create(personHomePageRespSchema, { personalInfo: { uid: BigInt(uid), zorrelGrade } });
  const bloc = new InfoBloc(home, f.services);
  bloc.initState();
  return bloc;
}

describe("the info tab's posts", () => {
  it("strips the first four photos of the latest page and pages on only after a full page", async () => {
    // Twenty posts make a full page and seven a short one, so paging should end after the second.
    // On the first page the strip of four takes three photos from post 1 and one from post 2.
    const f = fake({ pages: [ResultBody.success(posts(1, 20, 3)), ResultBody.success(posts(100, 7, 1))] });
    const bloc = tab(f);
    await until(() => bloc.posts.value.length === 20, "the first page");
    expect(bloc.postPhotos.value).toEqual(["p1-0.webp", "p1-1.webp", "p1-2.webp", "p2-0.webp"]);
    expect(bloc.morePosts.value).toBe(true);
    await expect(bloc.loadPosts()).resolves.toBe(false);
    expect(bloc.posts.value.length).toBe(27);
    // The strip is the latest page's, not the first's.
    expect(bloc.postPhotos.value).toEqual(["p100-0.webp", "p101-0.webp", "p102-0.webp", "p103-0.webp"]);
    expect([f.asked.posts, bloc.morePosts.value]).toEqual([[1, 2], false]);
  });

  it("a failed page toasts, keeps the list and asks the same page again; a refused one reads as empty", async () => {
    const f = fake({
      pages: [
        ResultBody.success(posts(1, 20, 1)),
        ResultBody.failure("网络异常", -1),
        ResultBody.success([]),
      ],
    });
    const bloc = tab(f);
    await until(() => bloc.posts.value.length === 20, "the first page");
    // The failure is expected to resolve true and leave the 20 posts and the four-photo strip
    // alone. The next call repeats page 2, and its empty answer resolves false and clears the
    // strip while the posts stay, giving the requests 1, 2, 2.
    await expect(bloc.loadPosts()).resolves.toBe(true);
    expect([f.toasts, bloc.posts.value.length, bloc.postPhotos.value?.length]).toEqual([["网络异常"], 20, 4]);
    await expect(bloc.loadPosts()).resolves.toBe(false);
    expect(f.asked.posts).toEqual([1, 2, 2]);
    expect([bloc.posts.value.length, bloc.postPhotos.value]).toEqual([20, []]);
  });

  it("a post deleted from its item leaves the list at once", async () => {
    const f = fake({ pages: [ResultBody.success(posts(1, 3, 0))] });
    const bloc = tab(f);
    await until(() => bloc.posts.value.length === 3, "the page");
    // A newly built message with the same id, not the object in the list, so the removal has to
    // match on tweetId.
    bloc.removePost(post(2, 0));
    expect(bloc.posts.value.map((t) => t.tweetId)).toEqual([1, 3]);
  });
});

describe("the recommended short videos", () => {
  const videos = ResultBody.success(
    Array.from({ length: 10 }, (_, i) => create(VideoSchema, { sid: i + 1 })),
  );

  // Videos follow the profile's grade, while settings need both the viewer's own uid and a
  // companion's account. The second row shows that selfIsZorrel alone does not fetch settings on
  // another profile.
  it.each([
    ["another user, not a companion", OTHER, 1n, false, { videos: 0, settings: 0 }],
    ["another companion", OTHER, 2n, true, { videos: 1, settings: 0 }],
    ["one's own companion profile", ME, 2n, true, { videos: 1, settings: 1 }],
    // A companion's account on a profile not marked as one: no videos, but its own settings.
    ["one's own profile not marked a companion", ME, 1n, true, { videos: 0, settings: 1 }],
  ])("%s: asks for videos and settings %j", async (_case, uid, grade, selfIsZorrel, asked) => {
    const f = fake({ videos, selfIsZorrel });
    const bloc = tab(f, uid, grade);
    await until(() => f.asked.posts.length === 1, "the first posts page");
    // One more round of posts must not repeat the other requests, so the counts stay at one or
    // zero.
    await bloc.loadPosts();
    expect({ videos: f.asked.videos, settings: f.asked.settings }).toEqual(asked);
    expect(bloc.isZorrel).toBe(grade === 2n);
  });

  it("opens the player at the cover tapped, on a copy of the model that pages on", async () => {
    const f = fake({ videos });
    const bloc = tab(f, OTHER, 2n);
    await until(() => bloc.videos.value.length === 10, "the videos");
    // The index of the tapped cover becomes the player's initialPage, and the profile's uid
    // reaches it as a number.
    bloc.openVideo(3);
    const [opened] = f.opened;
    expect([opened?.initialPage, opened?.toUid, opened?.pageModel.length]).toEqual([3, Number(OTHER), 10]);
    expect([opened?.pageModel.more, opened?.pageModel.page]).toEqual([true, bloc.videos.value.page]);
    // With a separate model, pages the player adds do not alter the tab's own list.
    expect(opened?.pageModel).not.toBe(bloc.videos.value);
  });

  it("asks for the settings again when their page closes; a refusal toasts its words", async () => {
    const f = fake({ selfIsZorrel: true, setting: ResultBody.failure("设置暂不可用", -1) });
    const bloc = tab(f, ME, 2n);
    // Waits for the toast as well as the request, because the toast can appear only after the
    // answer has arrived.
    await until(() => f.asked.settings === 1 && f.toasts.length === 1, "the settings");
    // The fake settings page resolves immediately, which stands for its closing. The second
    // request then fails like the first, so the same words are toasted twice.
    await bloc.openVideoSetting();
    expect([f.asked.settings, f.toasts]).toEqual([2, ["设置暂不可用", "设置暂不可用"]]);
  });
});

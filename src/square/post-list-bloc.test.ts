// The post list's pages: which page is asked next, when paging stops, what a
// failure keeps, and that a refresh during a later page drops that page.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { type Tweet, TweetListRespSchema, TweetSchema } from "../baselib/proto/pbgo/tweet_pb.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import { flush } from "../platform/testing/pump.js";
import { PostListBloc } from "./post-list-bloc.js";
import { parseTweetList } from "./square-api.js";

/**
 * Ids run on from the first argument: posts(11, 3) holds 11, 12 and 13, so a check on ids shows
 * which page the rows came from.
 */
const posts = (from: number, n: number): Tweet[] =>
  Array.from({ length: n }, (_, i) => create(TweetSchema, { tweetId: from + i }));

/**
 * One scripted page: its posts, or "fail" for a refused request.
 */
type Answer = Tweet[] | "fail";

/** A list whose pages answer in turn from the script; it records the pages asked. */
function scripted(answers: Answer[], pageSize?: number) {
  const asked: number[] = [];
  const bloc = new PostListBloc({
    page: async (page) => {
      asked.push(page);
      // Takes the next answer off the caller's array, whatever page was asked. Once the script has
      // run out, further pages are empty.
      const a = answers.shift() ?? [];
      return a === "fail" ? ResultBody.failure("网络异常", -1) : ResultBody.success(a);
    },
    ...(pageSize !== undefined ? { pageSize } : {}),
  });
  return { bloc, asked };
}

describe("paging", () => {
  it.each<{
    name: string;
    answers: Answer[];
    /**
     * How many times loadMoreTweets is called after the first refresh.
     */
    more: number;
    rows: number;
    /**
     * A number that appears twice is a page that failed and was asked again.
     */
    asked: number[];
    /**
     * What the last loadMoreTweets call answered: true while another page may follow.
     */
    lastMore: boolean;
  }>([
    {
      name: "10 then empty stops",
      answers: [posts(1, 10), []],
      more: 1,
      rows: 10,
      asked: [1, 2],
      lastMore: false,
    },
    {
      name: "a short page does not stop paging",
      answers: [posts(1, 10), posts(11, 3), []],
      more: 2,
      rows: 13,
      asked: [1, 2, 3],
      lastMore: false,
    },
    {
      name: "a failed later page keeps the rows and asks the same page again",
      answers: [posts(1, 10), "fail", posts(11, 2)],
      more: 2,
      rows: 12,
      asked: [1, 2, 2],
      lastMore: true,
    },
  ])("$name", async ({ answers, more, rows, asked, lastMore }) => {
    const { bloc, asked: seen } = scripted(answers);
    await bloc.refreshTweets();
    let last = true;
    // Each call is awaited before the next, so each sends its own request. Calls made side by side
    // would share one. In the failure case page 2 fails and gives true, then page 2 again brings 2
    // posts, making 12 rows.
    for (let i = 0; i < more; i += 1) last = await bloc.loadMoreTweets();
    expect(bloc.posts.value).toHaveLength(rows);
    expect(seen).toEqual(asked);
    expect(last).toBe(lastMore);
    // Holds for the failure case too: a later page that fails leaves the loading state alone, so
    // the rows stay on view.
    expect(bloc.loadingState.value).toBe(LoadingState.success);
  });

  it.each<[string, Answer, LoadingState]>([
    ["a refused first page is the error view", "fail", LoadingState.error],
    ["an empty first page is the empty view", [], LoadingState.empty],
  ])("%s", async (_name, answer, state) => {
    const { bloc } = scripted([answer]);
    await bloc.refreshTweets();
    expect(bloc.loadingState.value).toBe(state);
    // The rows alone can't tell a refused first page from an empty one; only the loading state
    // does.
    expect(bloc.posts.value).toEqual([]);
  });

  it("a failed later page says so in a tip", async () => {
    const { bloc } = scripted([posts(1, 10), "fail"]);
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    await bloc.refreshTweets();
    await bloc.loadMoreTweets();
    expect(tips).toEqual(["网络异常"]);
  });

  it("refresh after three pages asks page 1 and replaces the rows", async () => {
    const { bloc, asked } = scripted([posts(1, 10), posts(11, 10), posts(21, 10), posts(100, 4)]);
    await bloc.refreshTweets();
    await bloc.loadMoreTweets();
    await bloc.loadMoreTweets();
    await bloc.refreshTweets();
    // After three pages the next would have been 4. The refresh asks for page 1 regardless of that
    // position.
    expect(asked).toEqual([1, 2, 3, 1]);
    expect(bloc.posts.value.map((t) => t.tweetId)).toEqual([100, 101, 102, 103]);
  });

  it("overlapping load-more calls ask one page; a refresh meanwhile drops that page's answer", async () => {
    const asked: number[] = [];
    // Set when page 2 is requested. Calling it delivers that page's answer, which lets the test
    // put a refresh in between.
    let release: (() => void) | undefined;
    const bloc = new PostListBloc({
      page: (page) => {
        asked.push(page);
        if (page === 2) {
          return new Promise((resolve) => {
            release = () => resolve(ResultBody.success(posts(50, 10)));
          });
        }
        return Promise.resolve(ResultBody.success(posts(page * 100, 10)));
      },
    });
    await bloc.refreshTweets();
    const a = bloc.loadMoreTweets();
    const b = bloc.loadMoreTweets();
    // Both callers must get the very same promise, not just equal results. This works because
    // loadMoreTweets is not an async function, which would wrap the shared promise in a new one
    // for each call.
    expect(a).toBe(b);
    await flush();
    expect(asked).toEqual([1, 2]);
    // Raises the generation while page 2 is still open and loads ids 100 to 109 as the new rows.
    await bloc.refreshTweets();
    // Page 2 now answers with ids 50 to 59. Its load began under the older generation, so it
    // returns without touching the rows or the next page number.
    release?.();
    await a;
    expect(bloc.posts.value.map((t) => t.tweetId)).toEqual(posts(100, 10).map((t) => t.tweetId));
    // The next page after the refresh is 2 again: nothing was skipped.
    release = undefined;
    // Not awaited, because page 2 is held back again and nothing releases it this time.
    void bloc.loadMoreTweets();
    await flush();
    expect(asked).toEqual([1, 2, 1, 2]);
  });
});

describe("the post list answer", () => {
  // An answer with errcode -1, the code read as success, carrying posts 7 and 8.
  const good = toBinary(TweetListRespSchema, create(TweetListRespSchema, { errcode: -1, data: posts(7, 2) }));

  /** What the request layer makes of the bytes: a parse that throws is that request's failure. */
  const read = (bytes: Uint8Array) => {
    try {
      return parseTweetList(bytes);
    } catch {
      return ResultBody.failure("解析失败", -1);
    }
  };

  it("generated bad answers are failures or refusals, and a good one after them is read whole", () => {
    // Two kinds of input are mixed: random bytes, most of use against the decoder, and well-formed
    // answers with a code other than -1 and up to three posts, which test the reading of the code.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 64 }),
          // A refusal with posts attached is still a refusal.
          fc
            .record({ errcode: fc.integer({ min: -1000, max: 1000 }).filter((c) => c !== -1), n: fc.nat(3) })
            .map(({ errcode, n }) =>
              toBinary(
                TweetListRespSchema,
                create(TweetListRespSchema, { errcode, errmsg: "拒绝", data: posts(1, n) }),
              ),
            ),
        ),
        (bytes) => {
          const r = read(bytes);
          // Random bytes may happen to decode, so success is not ruled out. It must then be backed
          // by the code in the same bytes.
          if (r.isSuccess) {
            // Only an answer that says -1 is read as posts.
            expect(fromBinary(TweetListRespSchema, bytes).errcode).toBe(-1);
          }
          // Read again after each generated input, to show that a bad answer leaves nothing behind
          // that spoils the next one.
          const after = read(good);
          // If the read failed, the left side is false, which can't equal the list of ids, so one
          // check covers both.
          expect(after.isSuccess && after.data.map((t) => t.tweetId)).toEqual([7, 8]);
        },
      ),
    );
  });

  // The difference matters to the list: an empty page ends the paging or shows the empty view,
  // while a failure shows the error view or keeps the page to be asked again.
  it.each([
    ["a refusal", toBinary(TweetListRespSchema, create(TweetListRespSchema, { errcode: 0, errmsg: "拒绝" }))],
    ["a truncated body", new Uint8Array([0x1a, 0x7f, 0x41])],
  ])("%s is a failure, never an empty page", (_name, bytes) => {
    expect(read(bytes).isSuccess).toBe(false);
  });
});

describe("a topic's paging, 20 a page", () => {
  // As the loading view asks: once after the first page in any case, then while the answer says more.
  async function scrollToTheEnd(bloc: PostListBloc): Promise<void> {
    // Stops after ten asks, so a list that keeps saying more fails the checks below instead of
    // looping for ever.
    for (let i = 0; i < 10; i += 1) if (!(await bloc.loadMoreTweets())) return;
  }

  // Posts left over in a script show that paging stopped in time. In the case of 7, page 2 brings
  // 3 posts, which is not 20, so the 5 posts behind it are not asked for and the rows stay at 10.
  it.each<{ name: string; answers: Answer[]; asked: number[]; rows: number }>([
    { name: "exactly 20: one more ask finds nothing", answers: [posts(1, 20), []], asked: [1, 2], rows: 20 },
    {
      name: "7: the one first ask, then nothing more",
      answers: [posts(1, 7), posts(8, 3), posts(11, 5)],
      asked: [1, 2],
      rows: 10,
    },
    {
      name: "20, 20 and 4: the short page is the last",
      answers: [posts(1, 20), posts(21, 20), posts(41, 4), posts(45, 20)],
      asked: [1, 2, 3],
      rows: 44,
    },
    {
      name: "a failed page keeps the rows and is asked again",
      answers: [posts(1, 20), "fail", posts(21, 20), []],
      asked: [1, 2, 2, 3],
      rows: 40,
    },
  ])("$name", async ({ answers, asked, rows }) => {
    // The page size of 20 switches the list from stopping on an empty page to stopping on any page
    // that isn't exactly full.
    const { bloc, asked: seen } = scripted(answers, 20);
    await bloc.refreshTweets();
    await scrollToTheEnd(bloc);
    expect(seen).toEqual(asked);
    expect(bloc.posts.value).toHaveLength(rows);
    expect(bloc.loadingState.value).toBe(LoadingState.success);
  });
});

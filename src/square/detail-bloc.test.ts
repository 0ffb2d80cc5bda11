// The post detail's state: the thread counters and cursors, the comment pages,
// likes by uid, sends that keep or change the counts, and the comment answer
// parser against generated bad input.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import {
  type Comments,
  CommentsListRespSchema,
  CommentsSchema,
  LikeUserSchema,
  TweetSchema,
} from "../baselib/proto/pbgo/tweet_pb.js";
import { blankText, hiddenCharacterText } from "../baselib/utils/visible-text.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import { CommentThread, DetailBloc, type DetailServices } from "./detail-bloc.js";
import { parseComments } from "./square-api.js";

/**
 * An id is enough here, because a thread orders replies, drops repeats and finds its cursor by id
 * alone.
 */
const reply = (id: number): Comments => create(CommentsSchema, { id });
const replies = (from: number, n: number) => Array.from({ length: n }, (_, i) => reply(from + i));
/**
 * The head's id is 1, so requests for its replies are expected to carry levelId 1. `sub` holds the
 * embedded replies, and `commentNum` counts what lies beyond them, so head(5, two replies) stands
 * for seven in all.
 */
const head = (commentNum: number, sub: Comments[]) => create(CommentsSchema, { id: 1, commentNum, sub });

describe("a thread's counters and cursor", () => {
  // `commentNum` is the count still to load, beyond the embedded replies.
  it.each<{
    name: string;
    commentNum: number;
    embedded: number;
    pages: number[];
    remaining: number;
    showMore: boolean;
    cursor: number;
  }>([
    {
      name: "no replies: no more row",
      commentNum: 0,
      embedded: 0,
      pages: [],
      remaining: 0,
      showMore: false,
      cursor: 0,
    },
    {
      name: "embedded replies and nothing beyond: no more row",
      commentNum: 0,
      embedded: 2,
      pages: [],
      remaining: 0,
      showMore: false,
      cursor: 101,
    },
    {
      name: "five beyond two embedded: the row says 5",
      commentNum: 5,
      embedded: 2,
      pages: [],
      remaining: 5,
      showMore: true,
      cursor: 101,
    },
    {
      name: "three of five loaded leave 2, and the short page hides the row",
      commentNum: 5,
      embedded: 2,
      pages: [3],
      remaining: 2,
      showMore: false,
      cursor: 104,
    },
    {
      name: "none embedded asks from cursor 0",
      commentNum: 4,
      embedded: 0,
      pages: [],
      remaining: 4,
      showMore: true,
      cursor: 0,
    },
    {
      name: "a full page keeps the row",
      commentNum: 23,
      embedded: 2,
      pages: [10],
      remaining: 13,
      showMore: true,
      cursor: 111,
    },
    {
      name: "a full page that takes the count to 0 hides the row",
      commentNum: 10,
      embedded: 2,
      pages: [10],
      remaining: 0,
      showMore: false,
      cursor: 111,
    },
    {
      name: "a short page ends it even if the count says more",
      commentNum: 23,
      embedded: 2,
      pages: [4],
      remaining: 19,
      showMore: false,
      cursor: 105,
    },
  ])("$name", ({ commentNum, embedded, pages, remaining, showMore, cursor }) => {
    const t = new CommentThread(head(commentNum, replies(100, embedded)));
    // Ids run on without a gap from 100, so the expected cursor can be worked out: two embedded
    // and a page of ten end at 100 + 2 + 10 - 1 = 111. In the row with one page of three, the page
    // brings 102 to 104, the count falls from 5 to 2, and 3 is not a full page, so the row goes
    // although 2 remain.
    let next = 100 + embedded;
    for (const n of pages) {
      t.loaded(replies(next, n));
      next += n;
    }
    expect(t.remaining).toBe(remaining);
    // The thread keeps no count of its own: it lowers `commentNum` on the message it was given, so
    // both readings must agree after each page.
    expect(t.comment.commentNum).toBe(remaining);
    expect(t.showMore).toBe(showMore);
    expect(t.cursor).toBe(cursor);
  });

  it("the user's own reply shows among the loaded ones and leaves the count still to load alone", () => {
    const t = new CommentThread(head(5, replies(100, 2)));
    // An own reply goes into a separate list that is shown last. Were it put among the fetched
    // ones, the cursor would become 500 and the next page would skip what lies between.
    t.replied(reply(500));
    expect(t.replies.map((r) => r.id)).toEqual([100, 101, 500]);
    expect([t.remaining, t.comment.commentNum, t.showMore]).toEqual([5, 5, true]);
    // The next page continues after the last reply the server sent, not after the own one.
    expect(t.cursor).toBe(101);
    // The page has six replies, and 500 is already held as the user's own. Five are new, so the
    // count goes 5 - 5 = 0, and 500 stays at the end instead of showing twice. Whether the page
    // was full is judged by all six, not by the five new ones.
    t.loaded([...replies(102, 5), reply(500)]);
    expect(t.replies.map((r) => r.id)).toEqual([100, 101, 102, 103, 104, 105, 106, 500]);
    expect([t.remaining, t.showMore]).toEqual([0, false]);
  });

  it("a reply in a thread without replies to load shows no more row", () => {
    // A count of 0 switches the more row off at construction, and an own reply does not touch that
    // switch.
    const t = new CommentThread(head(0, []));
    t.replied(reply(500));
    expect([t.replies.map((r) => r.id), t.showMore]).toEqual([[500], false]);
  });
});

interface Calls {
  comments: { page: number; levelId?: number; cid?: number; objectId: string | undefined }[];
  posts: { parentId?: number; levelId?: number }[];
}

/**
 * Builds working fakes and a record of what they were asked. `over` is spread last, so a fake
 * given there replaces the default, and a replaced `comments` or `postComment` no longer writes to
 * `calls`.
 */
function services(over: Partial<DetailServices> = {}): { s: DetailServices; calls: Calls } {
  const calls: Calls = { comments: [], posts: [] };
  const s: DetailServices = {
    detail: async () => ResultBody.success(create(TweetSchema, { tweetId: 7, objectId: "o7", likeNum: 1 })),
    comments: async (q) => {
      calls.comments.push(q);
      // One call serves both lists, told apart by `levelId`: without it comes one thread with
      // reply 100 embedded and 3 more to load, with it comes a short page of replies 200 and 201.
      return ResultBody.success(q.levelId ? replies(200, 2) : [head(3, replies(100, 1))]);
    },
    like: async () => ResultBody.success(true),
    postComment: async (q) => {
      calls.posts.push({ parentId: q.parent?.id, levelId: q.levelId });
      return ResultBody.success(create(CommentsSchema, { id: 900, content: q.text }));
    },
    me: () => ({ uid: 10001, name: "小鹿" }),
    ...over,
  };
  return { s, calls };
}

describe("the detail", () => {
  it.each<[string, Partial<DetailServices>, LoadingState]>([
    ["a post shows", {}, LoadingState.success],
    [
      "an answer without a post is the empty view",
      { detail: async () => ResultBody.success(undefined) },
      LoadingState.empty,
    ],
    [
      "a refusal is the error view",
      { detail: async () => ResultBody.failure("动态不存在或已删除", -1) },
      LoadingState.error,
    ],
  ])("%s", async (_n, over, state) => {
    // The comment list is requested and answered in all three cases, since loadData goes on after
    // a refused or empty detail. The state must still be the one the detail set.
    const bloc = new DetailBloc(services(over).s, 7, undefined);
    await bloc.loadData();
    expect(bloc.loadingState.value).toBe(state);
  });

  it("asks the first comment page after the post, with the fetched post's object id, and replies after the last one shown", async () => {
    const { s, calls } = services();
    const bloc = new DetailBloc(s, 7, undefined);
    await bloc.loadData();
    const thread = bloc.threads.value[0] as CommentThread;
    // Must follow loadData: the thread comes from the first page, and its cursor, 100 from the
    // embedded reply, becomes the `cid` of this request. The `page` stays 1 for replies, because
    // the cursor does the paging.
    await bloc.loadReplies(thread);
    expect(calls.comments).toEqual([
      { tweetId: 7, objectId: "o7", page: 1 },
      { tweetId: 7, objectId: "o7", page: 1, levelId: 1, cid: 100 },
    ]);
    expect(thread.replies.map((r) => r.id)).toEqual([100, 200, 201]);
    // Fewer than 10 came: no further top-level page is asked.
    expect(bloc.hasMoreComments).toBe(false);
  });

  it("unliking takes out the user's own entry by uid, not another user of the same name", async () => {
    const tweet = create(TweetSchema, {
      tweetId: 7,
      isLiked: true,
      likeNum: 2,
      data: [
        create(LikeUserSchema, { uid: 10001, name: "小鹿" }),
        create(LikeUserSchema, { uid: 9001, name: "小鹿" }),
      ],
    });
    // A separate object from the fetched post, as when a card opened the page. The bloc copies the
    // counters back to it after a change, and skips that when both are the same object.
    const given = create(TweetSchema, { tweetId: 7, isLiked: true, likeNum: 2 });
    const bloc = new DetailBloc(services({ detail: async () => ResultBody.success(tweet) }).s, 7, given);
    await bloc.requestDetail();
    expect(await bloc.likeTween()).toBe(true);
    expect(tweet.data.map((u) => u.uid)).toEqual([9001]);
    // The count falls from 2 to 1 on the fetched post and is then copied to the opener's, along
    // with the cleared like.
    expect([tweet.likeNum, given.likeNum, given.isLiked]).toEqual([1, 1, false]);
  });

  it("a refused like changes nothing and says so; a second tap meanwhile sends nothing", async () => {
    let asked = 0;
    // Holds the resolver of the pending like, so the test decides when the server answers. It is
    // set by the time likeTween first returns its promise, because the bloc reaches `like` before
    // its first await.
    let answer: (r: ResultBody<boolean>) => void = () => {};
    const bloc = new DetailBloc(
      services({
        like: () => {
          asked += 1;
          return new Promise((r) => {
            answer = r;
          });
        },
      }).s,
      7,
      undefined,
    );
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    await bloc.requestDetail();
    const first = bloc.likeTween();
    // The post's id is still in the bloc's set of running likes, so this returns false at once. If
    // it sent a second request, it would wait for an answer that is not given until the next line.
    expect(await bloc.likeTween()).toBe(false);
    answer(ResultBody.failure("请求失败！", -1));
    expect(await first).toBe(false);
    expect(asked).toBe(1);
    expect(tips).toEqual(["请求失败！"]);
    // The bloc changes the post after an accepted answer, not before it, so there is nothing to
    // roll back: the like count is still the 1 that the fake detail gave.
    expect([bloc.tweet.value?.isLiked, bloc.tweet.value?.likeNum]).toEqual([false, 1]);
  });

  // Each row gives what must be sent and how many threads show afterwards. A new top-level comment
  // makes 1 + 1 = 2, while a reply goes into the existing thread and leaves 1.
  it.each([
    ["a top-level comment", false, { parentId: undefined, levelId: undefined }, 2],
    ["a reply to a reply", true, { parentId: 100, levelId: 1 }, 1],
  ])(
    "%s raises the post's count and the opener's and lands in its list",
    async (_n, isReply, sent, threads) => {
      const { s, calls } = services();
      const given = create(TweetSchema, { tweetId: 7, commentsNum: 0 });
      const bloc = new DetailBloc(s, 7, given);
      await bloc.loadData();
      const thread = bloc.threads.value[0] as CommentThread;
      // The blanks around the character do not get the text refused; blanks alone would be.
      const ok = await bloc.send(
        " 好 ",
        isReply ? thread : undefined,
        isReply ? thread.replies[0] : undefined,
      );
      expect(ok).toBe(true);
      expect(calls.posts).toEqual([sent]);
      // The fetched post's count rises from 0 to 1, and the copy to the opener's post carries it
      // over.
      expect(given.commentsNum).toBe(1);
      expect(bloc.threads.value).toHaveLength(threads);
      if (isReply) expect(thread.replies.at(-1)?.id).toBe(900);
    },
  );

  it.each([
    ["a failed comment page", "网络异常[timeout]", "网络异常[timeout]"],
    ["a refused reply page without words", "", "加载失败，请稍后重试"],
  ])("%s keeps the rows shown, says so, and is asked again", async (_n, msg, tip) => {
    let fail = false;
    const { s, calls } = services();
    // The recording fake is kept before it is replaced. A failing request returns before reaching
    // it, so `calls` lists the successful requests alone and the last two can be compared below.
    const comments = s.comments;
    s.comments = async (q) => (fail ? ResultBody.failure(msg, -1) : comments(q));
    const bloc = new DetailBloc(s, 7, undefined);
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    await bloc.loadData();
    const thread = bloc.threads.value[0] as CommentThread;
    fail = true;
    // This asks page 2 although the first page was short, since the bloc leaves it to the caller
    // to check hasMoreComments. The failure returns before the paging model is touched, so the
    // retry asks page 2 again.
    await bloc.requestCommentList();
    await bloc.loadReplies(thread);
    // One tip for the comment page and one for the replies. An empty message falls back to the
    // general wording, so a refusal without words still tells the user something.
    expect(tips).toEqual([tip, tip]);
    expect(bloc.threads.value).toEqual([thread]);
    expect([thread.replies.map((r) => r.id), thread.remaining, thread.showMore]).toEqual([[100], 3, true]);
    fail = false;
    await bloc.requestCommentList();
    await bloc.loadReplies(thread);
    // The same top-level page and the same reply cursor are asked again.
    expect(calls.comments.slice(-2)).toEqual([
      { tweetId: 7, objectId: "o7", page: 2 },
      { tweetId: 7, objectId: "o7", page: 1, levelId: 1, cid: 100 },
    ]);
    // The failed attempt left the cursor at 100, so the retry adds 200 and 201 with no gap and no
    // repeat.
    expect(thread.replies.map((r) => r.id)).toEqual([100, 200, 201]);
  });

  it.each([
    ["a control character", "好\u0007", hiddenCharacterText("comment")],
    ["a direction override", "\u202E好评", hiddenCharacterText("comment")],
    ["a line feed", "好\n评", hiddenCharacterText("comment")],
    ["zero-width spaces alone", "\u200B\u200B", blankText("comment")],
    ["blanks alone", "  ", blankText("comment")],
  ])("a comment with %s is refused before it is sent", async (_what, text, tip) => {
    const { s, calls } = services();
    const bloc = new DetailBloc(s, 7, undefined);
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    await bloc.loadData();
    expect(await bloc.send(text)).toBe(false);
    // Compared as one object, so that a failing row shows all three at once: the tip, that nothing
    // was posted, and that the count did not move.
    expect({ tips, posts: calls.posts, comments: bloc.tweet.value?.commentsNum }).toEqual({
      tips: [tip],
      posts: [],
      comments: 0,
    });
  });

  it("a refused comment keeps everything and says why", async () => {
    const bloc = new DetailBloc(
      services({ postComment: async () => ResultBody.failure("评论不能超过500字", -1) }).s,
      7,
      undefined,
    );
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    await bloc.loadData();
    expect(await bloc.send("x")).toBe(false);
    expect(bloc.tweet.value?.commentsNum).toBe(0);
    // The one thread is from the loaded page. A refused comment must not be added to the list.
    expect(bloc.threads.value).toHaveLength(1);
    expect(tips).toEqual(["评论不能超过500字"]);
  });
});

describe("the comment list answer", () => {
  // An answer with errcode -1 is the one the parser takes as a success; this one carries comments
  // 5 and 6.
  const good = toBinary(
    CommentsListRespSchema,
    create(CommentsListRespSchema, { errcode: -1, data: replies(5, 2) }),
  );
  // Undecodable bytes may make the parser throw. That is turned into a failure here, so both ways
  // of rejecting an answer count alike.
  const read = (bytes: Uint8Array) => {
    try {
      return parseComments(bytes);
    } catch {
      return ResultBody.failure("解析失败", -1);
    }
  };

  it("generated bad answers are failures unless they say -1, and a good one after them is read whole", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 64 }),
          fc
            .integer({ min: -1000, max: 1000 })
            .filter((c) => c !== -1)
            .map((errcode) =>
              toBinary(
                CommentsListRespSchema,
                create(CommentsListRespSchema, { errcode, data: replies(1, 2) }),
              ),
            ),
        ),
        (bytes) => {
          // Random bytes may happen to decode to an answer with errcode -1, so a success is
          // allowed, but then the same bytes must really say -1.
          if (read(bytes).isSuccess) expect(fromBinary(CommentsListRespSchema, bytes).errcode).toBe(-1);
          // Reading a good answer after each bad one shows that a failed parse leaves nothing
          // behind that spoils the next.
          const after = read(good);
          expect(after.isSuccess && after.data.map((c) => c.id)).toEqual([5, 6]);
        },
      ),
    );
  });
});

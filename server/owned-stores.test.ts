// The stores every user fills for free are kept per user: one account's flood
// of posts, comments, visits or uploads pushes out that account's own oldest,
// never another user's, nor the square's seeded posts and comments.
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { TokenOssRespSchema } from "../src/baselib/proto/nopkg/apply_token_pb.js";
import {
  CommentsListReqSchema,
  CommentsListRespSchema,
  PubCommentRespSchema,
  PubCommentsReqSchema,
  PublishTweetReqSchema,
  PublishTweetRespSchema,
  TweetDetailReqSchema,
  TweetDetailRespSchema,
} from "../src/baselib/proto/pbgo/tweet_pb.js";
import {
  VisitOthersReqSchema,
  VisitOthersRespSchema,
  VisitorListReqSchema,
  VisitorListRespSchema,
} from "../src/baselib/proto/userpb/visitor_pb.js";
import { VISITOR_LIST_PATH } from "../src/center/center-paths.js";
import { VISIT_PATH } from "../src/user/user-paths.js";
import { ossArea } from "./handlers/oss.js";
import { PUBLISH_PATH, squareArea } from "./handlers/square.js";
import { SEED_POST_COUNT } from "./handlers/square-seed.js";
import { CIRCLE, DEFAULT_CAPS } from "./state.js";
import { inBatches, putUpload, signedInBackend } from "./testing-calls.js";

/** The one who floods, and two users whose own entries must stay. */
const FLOODER = 10005;
const OTHER = 10002;
const THIRD = 10001;
/** The seeded comments: the first post's 15 comments and its first thread's 14 replies. */
const SEEDED_COMMENTS = 29;

// An author's own caps `npm start` keeps, lowered for this file's backend so that floods well past
// them show they hold. The visits keep theirs: a visitor's own lies above the circle they visit.
const SQUARE = { postsPerAuthor: 20, commentsPerAuthor: 20 } as const;
const { perVisitor } = DEFAULT_CAPS.visits;
/** The posts or comments one author floods with. */
const FLOOD = 110;

const { backend, call, signOf } = signedInBackend([FLOODER, OTHER, THIRD], { caps: { square: SQUARE } });

async function publish(uid: number, text: string): Promise<number> {
  const a = await call(PUBLISH_PATH, PublishTweetReqSchema, { tweet: { text } }, PublishTweetRespSchema, uid);
  expect(a.errcode).toBe(-1);
  return a.tweetId;
}

async function comment(uid: number, tid: number, text: string): Promise<number> {
  const a = await call(
    "msapi/tweet/comments/pub",
    PubCommentsReqSchema,
    { tid, text },
    PubCommentRespSchema,
    uid,
  );
  expect(a.errcode).toBe(-1);
  return a.data?.id ?? 0;
}

const opens = async (tweetId: number) =>
  (await call("msapi/tweet/detail/v2", TweetDetailReqSchema, { tweetId }, TweetDetailRespSchema, OTHER))
    .errcode;

describe("the square, when one author floods it", () => {
  it("keeps other authors' posts and the seeded ones, and the flooder's newest", async () => {
    const others = [await publish(OTHER, "别人的动态"), await publish(THIRD, "第三人的动态")];
    const flood: number[] = [];
    await inBatches(FLOOD, 25, async (i) => {
      flood[i] = await publish(FLOODER, `刷屏${i}`);
    });
    const posts = [...squareArea(backend().state).posts.values()];
    const kept = posts.filter((p) => p.author === FLOODER).map((p) => p.tweetId);
    expect({
      seeded: posts.filter((p) => p.tweetId <= SEED_POST_COUNT).length,
      others: posts.filter((p) => others.includes(p.tweetId)).length,
      flooder: kept.length,
    }).toEqual({ seeded: SEED_POST_COUNT, others: 2, flooder: SQUARE.postsPerAuthor });
    expect(kept.sort((x, y) => x - y)).toEqual(flood.sort((x, y) => x - y).slice(-SQUARE.postsPerAuthor));
    // At the wire: the other author's post and a seeded one still open; the flooder's oldest is gone.
    expect([await opens(others[0] ?? 0), await opens(1), await opens(flood[0] ?? 0)]).toEqual([-1, -1, 404]);
  });

  it("keeps other authors' comments and the seeded ones, and the flooder's newest", async () => {
    const post = await publish(OTHER, "评论区");
    const others = [await comment(OTHER, post, "沙发"), await comment(THIRD, 1, "路过")];
    await inBatches(FLOOD, 25, (i) => comment(FLOODER, post, `刷评${i}`));
    const comments = [...squareArea(backend().state).comments.values()];
    expect({
      seeded: comments.filter((c) => c.id <= SEEDED_COMMENTS).length,
      others: comments.filter((c) => others.includes(c.id)).length,
      flooder: comments.filter((c) => c.author === FLOODER).length,
    }).toEqual({ seeded: SEEDED_COMMENTS, others: 2, flooder: SQUARE.commentsPerAuthor });
    // At the wire: the other's comment still heads the post's list, which counts what it holds.
    const list = await call(
      "msapi/tweet/comments/list",
      CommentsListReqSchema,
      { tweetId: post, page: 1, pageSize: 1 },
      CommentsListRespSchema,
      OTHER,
    );
    expect(list.data.map((c) => c.content)).toEqual(["沙发"]);
    expect(squareArea(backend().state).posts.get(post)?.commentsNum).toBe(SQUARE.commentsPerAuthor + 1);
  });
});

describe("the visitor records, when one account visits over and over", () => {
  const visit = async (from: number, toUid: number) =>
    expect(
      (await call(VISIT_PATH, VisitOthersReqSchema, { toUid }, VisitOthersRespSchema, from)).errcode,
    ).toBe(-1);
  const visitorsOf = async (uid: number) =>
    (
      await call(
        VISITOR_LIST_PATH,
        VisitorListReqSchema,
        { page: 1, pageSize: 100 },
        VisitorListRespSchema,
        uid,
      )
    ).list.map((v) => v.uid);

  it("keeps every other visitor's record, of the user it floods and of every other", async () => {
    await visit(OTHER, THIRD);
    await visit(THIRD, OTHER);
    // The same user again and again, then every user there is.
    await inBatches(perVisitor + 100, 25, () => visit(FLOODER, THIRD));
    await inBatches(CIRCLE.length, 25, (i) => visit(FLOODER, CIRCLE[i]?.uid ?? 0));
    const visits = backend().state.visits;
    expect({
      others: visits.filter((v) => v.visitor !== FLOODER).length,
      flooder: visits.filter((v) => v.visitor === FLOODER).length,
    }).toEqual({ others: 2, flooder: perVisitor });
    // The flooder's newest stay: the circle, all of it.
    expect(visits.filter((v) => v.visitor === FLOODER && v.visited === THIRD).length).toBe(
      perVisitor - CIRCLE.length,
    );
    expect(await visitorsOf(THIRD)).toContain(OTHER);
    expect(await visitorsOf(OTHER)).toEqual([THIRD]);
  });
});

describe("the object storage, when one account floods it", () => {
  it("keeps another account's avatar, photos and post pictures; the flooder holds its own cap", async () => {
    const area = ossArea(backend().state);
    area.accountCaps = { objects: 20, bytes: 1 << 20 };
    const put = async (uid: number, key: string, size: number) => {
      const res = await fetch(new URL("/msapi/v2/apply/oss.token", backend().url), {
        headers: { sign: signOf(uid) },
      });
      const credentials = fromBinary(TokenOssRespSchema, new Uint8Array(await res.arrayBuffer()));
      const written = await putUpload(backend().storageUrl, credentials, key, Buffer.alloc(size, uid % 251));
      expect(written.status).toBe(200);
    };
    const own = [`user/${OTHER}/avatar/a.png`, `user/${OTHER}/photos/1.png`, `user/${OTHER}/tweet/1.png`];
    for (const key of own) await put(OTHER, key, 2048);
    // Many small objects, then a few large ones.
    await inBatches(100, 10, (i) => put(FLOODER, `user/${FLOODER}/flood/${i}.png`, 1024));
    await inBatches(8, 4, (i) => put(FLOODER, `user/${FLOODER}/big/${i}.png`, 300 * 1024));
    const status = async (key: string) => (await fetch(`${backend().storageUrl}pelora-upload/${key}`)).status;
    const flooder = [...area.written].filter((e) => e.includes(`user/${FLOODER}/`));
    const flooderBytes = flooder.reduce((n, e) => {
      const [bucket = "", key = ""] = e.split("\n");
      return n + (area.buckets.get(bucket)?.get(key)?.bytes.length ?? 0);
    }, 0);
    expect({
      others: await Promise.all(own.map(status)),
      flooderWithin: flooder.length <= 20 && flooderBytes <= 1 << 20,
      newest: await status(`user/${FLOODER}/big/7.png`),
    }).toEqual({ others: [200, 200, 200], flooderWithin: true, newest: 200 });
  });
});

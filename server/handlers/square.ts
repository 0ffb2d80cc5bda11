// The square: users' posts with photos and topics, their likes, the topic tab
// and a topic's posts. A post's author is always the signed-in caller; only the
// author may take a post down. Two pages of every list are seeded.
import type { MessageInitShape } from "@bufbuild/protobuf";
import {
  LikeTweetReqSchema,
  LikeTweetRespSchema,
  TweetListByTagIdReqSchema,
  TweetListReqSchema,
  TweetListRespSchema,
  type TweetSchema,
  TweetTagTabRespSchema,
  UnPublishTweetReqSchema,
  UnPublishTweetRespSchema,
} from "../../src/baselib/proto/pbgo/tweet_pb.js";
import { trimOldest } from "../bounded.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route, signedCaller } from "../proto-routes.js";
import { SEED_USERS, type SeedUser, type State } from "../state.js";
import { COVER_COUNT, mediaUrl } from "./media-url.js";

export const TWEET_LIST_PATH = "msapi/tweet/list/v2";
export const TWEET_LIKE_PATH = "msapi/tweet/like";
export const TWEET_DELETE_PATH = "/msapi/tweet/un_publish";
export const TOPIC_TAB_PATH = "/msapi/v2/tweet/tab/tag";
export const TOPIC_TWEETS_PATH = "/msapi/v2/tweet/tag/tweets";

const NOT_SIGNED_IN = "登录已失效，请重新登录";
const NO_POST = "动态不存在或已删除";
const NOT_YOURS = "只能删除自己的动态";
/** The most posts one answer holds, whatever the page size asked. */
const PAGE_CAP = 50;
/** How many posts the square keeps; the oldest go first. */
export const POST_CAP = 2000;

export interface Topic {
  id: number;
  title: string;
  icon: string;
}

export interface StoredPost {
  tweetId: number;
  objectId: string;
  author: number;
  text: string;
  /** Paths on the image bucket, or full addresses of uploaded photos. */
  photos: string[];
  topics: number[];
  pubTime: number;
  /** Who liked it, in order. */
  likes: Set<number>;
  commentsNum: number;
  recommended: boolean;
}

export interface SquareArea {
  posts: Map<number, StoredPost>;
  topics: Topic[];
  nextId: number;
}

export const SEED_TOPICS: readonly Topic[] = [
  { id: 1, title: "今日心情", icon: "" },
  { id: 2, title: "声音日记", icon: "" },
  { id: 3, title: "周末去哪儿", icon: "" },
];

/** Seeded posts: enough for two pages of "最新", of "推荐" and of the first topic's list. */
export const SEED_POST_COUNT = 45;

function seed(): SquareArea {
  const area: SquareArea = { posts: new Map(), topics: SEED_TOPICS.map((t) => ({ ...t })), nextId: 1 };
  const now = Math.floor(Date.now() / 1000);
  const authors = SEED_USERS.slice(0, 3);
  for (let i = 0; i < SEED_POST_COUNT; i += 1) {
    const author = authors[i % authors.length] as SeedUser;
    const id = area.nextId++;
    const photoCount = i % 4;
    area.posts.set(id, {
      tweetId: id,
      objectId: `tweet-${id}`,
      author: author.uid,
      text: `第${i + 1}条动态：今天也要开心呀`,
      photos: Array.from({ length: photoCount }, (_, k) => `covers/${((i + k) % COVER_COUNT) + 1}.png`),
      // Every other post is under the first topic, so its list fills two pages of 20.
      topics: i % 2 === 0 ? [1] : i % 5 === 0 ? [2] : [],
      pubTime: now - (SEED_POST_COUNT - i) * 600,
      likes: new Set(i % 7 === 0 ? [10002, 10003] : []),
      commentsNum: 0,
      recommended: i % 3 !== 2,
    });
  }
  return area;
}

export function squareArea(state: State): SquareArea {
  return state.area("square", seed);
}

function photoUrl(ctx: Ctx, path: string): string {
  return /^https?:\/\//.test(path) ? path : mediaUrl(ctx, path);
}

/** The post as a reader sees it. */
export function tweetOf(
  ctx: Ctx,
  area: SquareArea,
  post: StoredPost,
  reader: number,
): MessageInitShape<typeof TweetSchema> {
  const author = ctx.state.users.get(post.author);
  return {
    tweetId: post.tweetId,
    objectId: post.objectId,
    text: post.text,
    photos: post.photos.map((p) => photoUrl(ctx, p)),
    pubTime: post.pubTime,
    isLiked: post.likes.has(reader),
    likeNum: post.likes.size,
    commentsNum: post.commentsNum,
    tagSli: post.topics.flatMap((id) => {
      const t = area.topics.find((x) => x.id === id);
      return t ? [{ id: BigInt(t.id), title: t.title, icon: t.icon }] : [];
    }),
    user: {
      uid: String(post.author),
      name: author?.name ?? "",
      avatar: author ? mediaUrl(ctx, author.icon) : "",
      rid: BigInt(author?.rid ?? 0),
    },
  };
}

/** Newest first. */
function newest(area: SquareArea): StoredPost[] {
  return [...area.posts.values()].sort((a, b) => b.pubTime - a.pubTime || b.tweetId - a.tweetId);
}

function pageOf<T>(items: T[], page: number, size: number): T[] {
  const n = Math.min(Math.max(size, 1), PAGE_CAP);
  const p = Math.max(page, 1);
  return items.slice((p - 1) * n, p * n);
}

/** Stores a post; the oldest beyond the cap go. */
export function storePost(area: SquareArea, post: Omit<StoredPost, "tweetId" | "objectId">): StoredPost {
  const id = area.nextId++;
  const stored = { ...post, tweetId: id, objectId: `tweet-${id}` };
  area.posts.set(id, stored);
  trimOldest(area.posts, POST_CAP);
  return stored;
}

export const routes: ProtoRoute[] = [
  route("POST", TWEET_LIST_PATH, TweetListReqSchema, TweetListRespSchema, (req, ctx) => {
    const me = signedCaller(ctx, req.uid, req.token);
    if (!me) return errorAnswer(TweetListRespSchema, 401, NOT_SIGNED_IN);
    const area = squareArea(ctx.state);
    let posts = newest(area);
    if (req.category === "recomended") posts = posts.filter((p) => p.recommended);
    if (req.expectUid) posts = posts.filter((p) => String(p.author) === req.expectUid);
    const data = pageOf(posts, req.page, req.pageSize).map((p) => tweetOf(ctx, area, p, me.uid));
    return ok(TweetListRespSchema, { data });
  }),
  route("POST", TWEET_LIKE_PATH, LikeTweetReqSchema, LikeTweetRespSchema, (req, ctx) => {
    const me = signedCaller(ctx, req.uid, req.token);
    if (!me) return errorAnswer(LikeTweetRespSchema, 401, NOT_SIGNED_IN);
    const post = squareArea(ctx.state).posts.get(req.tweetId);
    if (!post) return errorAnswer(LikeTweetRespSchema, 404, NO_POST);
    if (req.cmd === "like") post.likes.add(me.uid);
    else if (req.cmd === "unlike") post.likes.delete(me.uid);
    else return errorAnswer(LikeTweetRespSchema, 400, "请求失败！");
    return ok(LikeTweetRespSchema);
  }),
  route("POST", TWEET_DELETE_PATH, UnPublishTweetReqSchema, UnPublishTweetRespSchema, (req, ctx) => {
    const me = signedCaller(ctx, req.uid, req.token);
    if (!me) return errorAnswer(UnPublishTweetRespSchema, 401, NOT_SIGNED_IN);
    const area = squareArea(ctx.state);
    const post = area.posts.get(req.tweetId);
    if (!post) return errorAnswer(UnPublishTweetRespSchema, 404, NO_POST);
    if (post.author !== me.uid) return errorAnswer(UnPublishTweetRespSchema, 403, NOT_YOURS);
    area.posts.delete(post.tweetId);
    return ok(UnPublishTweetRespSchema);
  }),
  route("GET", TOPIC_TAB_PATH, null, TweetTagTabRespSchema, (_req, ctx) => {
    if (!ctx.user) return errorAnswer(TweetTagTabRespSchema, 401, NOT_SIGNED_IN);
    const list = squareArea(ctx.state).topics.map((t) => ({
      id: BigInt(t.id),
      title: t.title,
      icon: t.icon,
    }));
    return ok(TweetTagTabRespSchema, { list });
  }),
  // The message carries no uid and token: the caller is the one the sign proves.
  route("POST", TOPIC_TWEETS_PATH, TweetListByTagIdReqSchema, TweetListRespSchema, (req, ctx) => {
    const me = ctx.user;
    if (!me) return errorAnswer(TweetListRespSchema, 401, NOT_SIGNED_IN);
    const area = squareArea(ctx.state);
    const tag = Number(req.tagId);
    const posts = newest(area).filter((p) => p.topics.includes(tag));
    const data = pageOf(posts, Number(req.page), Number(req.pageSize)).map((p) =>
      tweetOf(ctx, area, p, me.uid),
    );
    return ok(TweetListRespSchema, { data });
  }),
];

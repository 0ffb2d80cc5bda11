// The square: users' posts with photos and topics, their likes, the topic tab
// and a topic's posts. A post's author is always the signed-in caller; only the
// author may take a post down. Two pages of every list are seeded (the seed:
// `square-seed.ts`).

import type { MessageInitShape } from "@bufbuild/protobuf";
import {
  CommentsListReqSchema,
  CommentsListRespSchema,
  type CommentsSchema,
  LikeTweetReqSchema,
  LikeTweetRespSchema,
  LikeUserListReqSchema,
  LikeUserListRespSchema,
  PubCommentRespSchema,
  PubCommentsReqSchema,
  PublishTweetReqSchema,
  PublishTweetRespSchema,
  TweetDetailReqSchema,
  TweetDetailRespSchema,
  TweetListByTagIdReqSchema,
  TweetListReqSchema,
  TweetListRespSchema,
  type TweetSchema,
  TweetTagListRespSchema,
  TweetTagTabRespSchema,
  UnPublishTweetReqSchema,
  UnPublishTweetRespSchema,
} from "../../src/baselib/proto/pbgo/tweet_pb.js";
import { hiddenTextRefusal } from "../../src/baselib/utils/visible-text.js";
import {
  COMMENT_MAX,
  COMMENT_TOO_LONG,
  PHOTO_MAX,
  TEXT_MAX,
  TEXT_TOO_LONG,
  TOPIC_MAX,
} from "../../src/square/square-limits.js";
import {
  DELETE_PATH,
  PUBLISH_PATH,
  TOPIC_CATALOGUE_PATH,
  TOPIC_TAB_PATH,
  TOPIC_TWEETS_PATH,
} from "../../src/square/square-paths.js";
import { USER_TWEETS_PATH } from "../../src/user/user-paths.js";
import { FIELD_CAP, type OwnerCaps, oversize, roomFor } from "../bounded.js";
import { pageOf } from "../paging.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State, StoreCaps } from "../state.js";
import { isOwnUpload, mediaUrl } from "./media-url.js";
import { currentRoomOf, isOnline } from "./online.js";
import {
  authorOf,
  SEED_COMMENTS,
  SEED_POST_COUNT,
  SEED_POSTS,
  SEED_REPLIES,
  SEED_TOPICS,
  TOPIC_CATEGORIES,
  type Topic,
} from "./square-seed.js";
import { TEXT_BANNED, textBanned } from "./staff.js";

export { PUBLISH_PATH, TOPIC_CATALOGUE_PATH, TOPIC_TAB_PATH, TOPIC_TWEETS_PATH };

export const TWEET_LIST_PATH = USER_TWEETS_PATH;
export const TWEET_LIKE_PATH = "msapi/tweet/like";
export const TWEET_DELETE_PATH = DELETE_PATH;

const NO_POST = "动态不存在或已删除";
const NOT_YOURS = "只能删除自己的动态";
/** The most posts one answer holds, whatever the page size asked. */
const PAGE_CAP = 50;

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
  /** One of the square's first posts, which no one's new posts push out. */
  seeded?: boolean;
}

export interface StoredComment {
  id: number;
  tweetId: number;
  author: number;
  text: string;
  createTime: number;
  /** The comment it answers (0 for a top-level one). */
  parentId: number;
  /** The top-level comment heading its thread (0 for a top-level one). */
  levelId: number;
  /** One of the square's first comments, which no one's new comments push out. */
  seeded?: boolean;
}

export interface SquareArea {
  posts: Map<number, StoredPost>;
  topics: Topic[];
  comments: Map<number, StoredComment>;
  nextId: number;
  nextCommentId: number;
  /** What it keeps: its backend's `caps.square`. */
  caps: StoreCaps["square"];
}

/**
 * The square is kept per author, so that one account's posts and comments
 * never push out another's: past an author's own cap their oldest go, past
 * the totals the author holding the most loses their oldest first, and the
 * seeded ones stay.
 */
const postCaps = (caps: SquareArea["caps"]): OwnerCaps<StoredPost> => ({
  ownerOf: (p) => p.author,
  perOwner: caps.postsPerAuthor,
  total: caps.posts,
  fixed: (p) => p.seeded === true,
});
const commentCaps = (caps: SquareArea["caps"]): OwnerCaps<StoredComment> => ({
  ownerOf: (c) => c.author,
  perOwner: caps.commentsPerAuthor,
  total: caps.comments,
  fixed: (c) => c.seeded === true,
});

function seed(caps: SquareArea["caps"]): SquareArea {
  const area: SquareArea = {
    posts: new Map(),
    topics: SEED_TOPICS.map((t) => ({ ...t })),
    comments: new Map(),
    nextId: 1,
    nextCommentId: 1,
    caps,
  };
  const now = Math.floor(Date.now() / 1000);
  SEED_POSTS.forEach((post, i) => {
    const id = area.nextId++;
    area.posts.set(id, {
      tweetId: id,
      objectId: `tweet-${id}`,
      author: authorOf(post.by),
      text: post.text,
      photos: (post.photos ?? []).map((name) => `posts/${name}.webp`),
      topics: [...(post.topics ?? [])],
      pubTime: now - (SEED_POST_COUNT - i) * 600,
      // The first post has 25 likers: two pages of the like list.
      likes: new Set(
        i === 0
          ? [10002, 10003, ...Array.from({ length: 23 }, (_, k) => 9001 + k)]
          : i % 7 === 0
            ? [10002, 10003]
            : [],
      ),
      commentsNum: 0,
      recommended: i % 3 !== 2,
      seeded: true,
    });
  });
  // The first post's comments fill two pages, and its first thread two pages of replies.
  const first = area.posts.get(1) as StoredPost;
  SEED_COMMENTS.forEach((text, i) => {
    addComment(area, first, {
      author: 9001 + i,
      text,
      parentId: 0,
      levelId: 0,
      createTime: now - 3000 + i,
      seeded: true,
    });
  });
  SEED_REPLIES.forEach((text, i) => {
    addComment(area, first, {
      author: 9020 + i,
      text,
      parentId: 1,
      levelId: 1,
      createTime: now - 2000 + i,
      seeded: true,
    });
  });
  return area;
}

function addComment(
  area: SquareArea,
  post: StoredPost,
  c: Omit<StoredComment, "id" | "tweetId">,
): StoredComment {
  const stored = { ...c, id: area.nextCommentId++, tweetId: post.tweetId };
  area.comments.set(stored.id, stored);
  post.commentsNum += 1;
  for (const gone of roomFor(area.comments.values(), stored, commentCaps(area.caps))) {
    area.comments.delete(gone.id);
    const of = area.posts.get(gone.tweetId);
    if (of) of.commentsNum = Math.max(0, of.commentsNum - 1);
  }
  return stored;
}

export function squareArea(state: State): SquareArea {
  return state.area("square", () => seed(state.caps.square));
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
      rid: BigInt(currentRoomOf(ctx.state, post.author)?.rid ?? 0),
      isOnline: isOnline(ctx.state, post.author),
    },
  };
}

/** Newest first. */
function newest(area: SquareArea): StoredPost[] {
  return [...area.posts.values()].sort((a, b) => b.pubTime - a.pubTime || b.tweetId - a.tweetId);
}

/** Stores a post; the author's oldest beyond their cap go, then the oldest of whoever holds the most. */
export function storePost(area: SquareArea, post: Omit<StoredPost, "tweetId" | "objectId">): StoredPost {
  const id = area.nextId++;
  const stored = { ...post, tweetId: id, objectId: `tweet-${id}` };
  area.posts.set(id, stored);
  for (const gone of roomFor(area.posts.values(), stored, postCaps(area.caps)))
    area.posts.delete(gone.tweetId);
  return stored;
}

function userInfo(ctx: Ctx, uid: number) {
  const u = ctx.state.users.get(uid);
  return { uid, name: u?.name ?? "", avatar: u ? mediaUrl(ctx, u.icon) : "" };
}

function repliesOf(area: SquareArea, levelId: number): StoredComment[] {
  return [...area.comments.values()]
    .filter((c) => c.levelId === levelId && levelId !== 0)
    .sort((a, b) => a.id - b.id);
}

/**
 * A comment as the list shows it; a top-level one carries its first `subNum`
 * replies and, in `commentNum`, how many of its thread's replies come after them.
 */
function commentOf(
  ctx: Ctx,
  area: SquareArea,
  c: StoredComment,
  subNum: number,
): MessageInitShape<typeof CommentsSchema> {
  const parent = c.parentId ? area.comments.get(c.parentId) : undefined;
  const replies = c.levelId === 0 ? repliesOf(area, c.id) : [];
  return {
    id: c.id,
    tweetId: c.tweetId,
    parentId: c.parentId,
    userId: c.author,
    content: c.text,
    createTime: c.createTime,
    objectId: area.posts.get(c.tweetId)?.objectId ?? "",
    user: userInfo(ctx, c.author),
    ...(parent ? { parentUser: userInfo(ctx, parent.author) } : {}),
    sub: replies.slice(0, subNum).map((r) => commentOf(ctx, area, r, 0)),
    // The replies still to load: those beyond the embedded ones.
    commentNum: Math.max(replies.length - subNum, 0),
  };
}

export const routes: ProtoRoute[] = [
  // The author is the caller the session proves; the post's own `user` is not read.
  route("POST", PUBLISH_PATH, PublishTweetReqSchema, PublishTweetRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    if (textBanned(ctx.state, me.uid)) return errorAnswer(PublishTweetRespSchema, 403, TEXT_BANNED);
    const t = req.tweet;
    const text = t?.text ?? "";
    const photos = t?.photos ?? [];
    if (!text && photos.length === 0)
      return errorAnswer(PublishTweetRespSchema, 400, "请输入内容或者选择图片！");
    if (text.length > TEXT_MAX || oversize([text], FIELD_CAP * 2))
      return errorAnswer(PublishTweetRespSchema, 400, TEXT_TOO_LONG);
    // A post needs a text or a photo: with photos its text may show nothing.
    const hidden = hiddenTextRefusal("post", text, { blankTaken: photos.length > 0 });
    if (hidden) return errorAnswer(PublishTweetRespSchema, 400, hidden);
    // A post shows its author's own uploads only.
    if (photos.length > PHOTO_MAX || oversize(photos) || !photos.every((p) => isOwnUpload(ctx, p, me.uid)))
      return errorAnswer(PublishTweetRespSchema, 400, "图片不可用");
    const area = squareArea(ctx.state);
    const topics = [...new Set((t?.tagSli ?? []).map((x) => Number(x.id)))];
    if (topics.length > TOPIC_MAX || topics.some((id) => !area.topics.some((x) => x.id === id)))
      return errorAnswer(PublishTweetRespSchema, 400, "话题不可用");
    const stored = storePost(area, {
      author: me.uid,
      text,
      photos: [...photos],
      topics,
      pubTime: Math.floor(Date.now() / 1000),
      likes: new Set(),
      commentsNum: 0,
      recommended: true,
    });
    return ok(PublishTweetRespSchema, { tweetId: stored.tweetId });
  }),
  route(
    "POST",
    "msapi/tweet/detail/v2",
    TweetDetailReqSchema,
    TweetDetailRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      const area = squareArea(ctx.state);
      const post = area.posts.get(req.tweetId);
      if (!post) return errorAnswer(TweetDetailRespSchema, 404, NO_POST);
      const likers = [...post.likes]
        .slice(-20)
        .map((uid) => ({ uid, name: ctx.state.users.get(uid)?.name ?? "" }));
      return ok(TweetDetailRespSchema, { data: { ...tweetOf(ctx, area, post, me.uid), data: likers } });
    },
  ),
  route(
    "POST",
    "msapi/tweet/comments/list",
    CommentsListReqSchema,
    CommentsListRespSchema,
    "signed",
    (req, ctx) => {
      const area = squareArea(ctx.state);
      const post = area.posts.get(req.tweetId);
      if (!post) return errorAnswer(CommentsListRespSchema, 404, NO_POST);
      const size = Math.min(Math.max(req.pageSize, 1), PAGE_CAP);
      let data: StoredComment[];
      if (req.levelId) {
        // A thread's replies continue after the reply `cid`.
        data = repliesOf(area, req.levelId)
          .filter((c) => c.tweetId === post.tweetId && c.id > req.cid)
          .slice(0, size);
      } else {
        const top = [...area.comments.values()]
          .filter((c) => c.tweetId === post.tweetId && c.levelId === 0)
          .sort((a, b) => a.id - b.id);
        data = pageOf(top, req.page, size, PAGE_CAP);
      }
      const subNum = Math.min(Math.max(req.subNum, 0), 10);
      return ok(CommentsListRespSchema, { data: data.map((c) => commentOf(ctx, area, c, subNum)) });
    },
  ),
  route(
    "POST",
    "msapi/tweet/comments/pub",
    PubCommentsReqSchema,
    PubCommentRespSchema,
    "signed",
    (req, ctx) => {
      // The writer is the caller the session proves, whoever the message names.
      const me = ctx.caller;
      if (textBanned(ctx.state, me.uid)) return errorAnswer(PubCommentRespSchema, 403, TEXT_BANNED);
      const area = squareArea(ctx.state);
      const post = area.posts.get(req.tid);
      if (!post) return errorAnswer(PubCommentRespSchema, 404, NO_POST);
      if (req.text.length > COMMENT_MAX || oversize([req.text], FIELD_CAP))
        return errorAnswer(PubCommentRespSchema, 400, COMMENT_TOO_LONG);
      const hidden = hiddenTextRefusal("comment", req.text);
      if (hidden) return errorAnswer(PubCommentRespSchema, 400, hidden);
      if (!req.text.trim()) return errorAnswer(PubCommentRespSchema, 400, "评论内容不能为空");
      let levelId = 0;
      if (req.parentId) {
        const parent = area.comments.get(req.parentId);
        const head = parent ? parent.levelId || parent.id : 0;
        if (!parent || parent.tweetId !== post.tweetId || head !== req.levelId)
          return errorAnswer(PubCommentRespSchema, 404, "评论不存在或已删除");
        levelId = head;
      }
      const stored = addComment(area, post, {
        author: me.uid,
        text: req.text,
        parentId: req.parentId,
        levelId,
        createTime: Math.floor(Date.now() / 1000),
      });
      return ok(PubCommentRespSchema, { data: commentOf(ctx, area, stored, 0) });
    },
  ),
  route(
    "POST",
    "msapi/tweet/like/list",
    LikeUserListReqSchema,
    LikeUserListRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      const post = squareArea(ctx.state).posts.get(req.tweetId);
      if (!post) return errorAnswer(LikeUserListRespSchema, 404, NO_POST);
      const data = pageOf([...post.likes].reverse(), req.page, req.pageSize, PAGE_CAP).map((uid) => {
        const u = ctx.state.users.get(uid);
        return {
          uid,
          name: u?.name ?? "",
          avatar: u ? mediaUrl(ctx, u.icon) : "",
          isFollow: ctx.state.follows.has(`${me.uid}>${uid}`) ? 1 : 0,
        };
      });
      return ok(LikeUserListRespSchema, { data });
    },
  ),
  route("POST", TWEET_LIST_PATH, TweetListReqSchema, TweetListRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const area = squareArea(ctx.state);
    let posts = newest(area);
    if (req.category === "recomended") posts = posts.filter((p) => p.recommended);
    if (req.expectUid) posts = posts.filter((p) => String(p.author) === req.expectUid);
    const data = pageOf(posts, req.page, req.pageSize, PAGE_CAP).map((p) => tweetOf(ctx, area, p, me.uid));
    return ok(TweetListRespSchema, { data });
  }),
  route("POST", TWEET_LIKE_PATH, LikeTweetReqSchema, LikeTweetRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const post = squareArea(ctx.state).posts.get(req.tweetId);
    if (!post) return errorAnswer(LikeTweetRespSchema, 404, NO_POST);
    if (req.cmd === "like") post.likes.add(me.uid);
    else if (req.cmd === "unlike") post.likes.delete(me.uid);
    else return errorAnswer(LikeTweetRespSchema, 400, "请求失败！");
    return ok(LikeTweetRespSchema);
  }),
  route(
    "POST",
    TWEET_DELETE_PATH,
    UnPublishTweetReqSchema,
    UnPublishTweetRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      const area = squareArea(ctx.state);
      const post = area.posts.get(req.tweetId);
      if (!post) return errorAnswer(UnPublishTweetRespSchema, 404, NO_POST);
      if (post.author !== me.uid) return errorAnswer(UnPublishTweetRespSchema, 403, NOT_YOURS);
      area.posts.delete(post.tweetId);
      return ok(UnPublishTweetRespSchema);
    },
  ),
  route("GET", TOPIC_TAB_PATH, null, TweetTagTabRespSchema, "signed", (_req, ctx) => {
    const list = squareArea(ctx.state).topics.map((t) => ({
      id: BigInt(t.id),
      title: t.title,
      icon: t.icon,
    }));
    return ok(TweetTagTabRespSchema, { list });
  }),
  route("GET", TOPIC_CATALOGUE_PATH, null, TweetTagListRespSchema, "signed", (_req, ctx) => {
    const { topics } = squareArea(ctx.state);
    const list = TOPIC_CATEGORIES.map((c) => ({
      id: BigInt(c.id),
      name: c.name,
      icon: "",
      tagList: c.topics.flatMap((id) => {
        const t = topics.find((x) => x.id === id);
        return t ? [{ id: BigInt(t.id), title: t.title, icon: t.icon }] : [];
      }),
    }));
    return ok(TweetTagListRespSchema, { list });
  }),
  // The message carries no uid and token: the caller is the one the sign proves.
  route("POST", TOPIC_TWEETS_PATH, TweetListByTagIdReqSchema, TweetListRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const area = squareArea(ctx.state);
    const tag = Number(req.tagId);
    const posts = newest(area).filter((p) => p.topics.includes(tag));
    const data = pageOf(posts, Number(req.page), Number(req.pageSize), PAGE_CAP).map((p) =>
      tweetOf(ctx, area, p, me.uid),
    );
    return ok(TweetListRespSchema, { data });
  }),
];

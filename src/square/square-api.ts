// The square's requests to the post service: the post lists, likes, deletion,
// the topic tab and a topic's posts. Every list answer is read with its errcode:
// a refused list is an error, never an empty page. Log lines carry the page and
// kind only, never the token.
import type { Account } from "../baselib/account/account.js";
import { App } from "../baselib/app.js";
import { answerOf } from "../baselib/common/http/answer.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import {
  type Comments,
  CommentsListReqSchema,
  CommentsListRespSchema,
  LikeTweetReqSchema,
  LikeTweetRespSchema,
  type LikeUser,
  LikeUserListReqSchema,
  LikeUserListRespSchema,
  PubCommentRespSchema,
  PubCommentsReqSchema,
  PublishTweetReqSchema,
  PublishTweetRespSchema,
  type Tweet,
  TweetDetailReqSchema,
  TweetDetailRespSchema,
  TweetListByTagIdReqSchema,
  TweetListReqSchema,
  TweetListRespSchema,
  TweetSchema,
  type TweetTag,
  TweetTagListRespSchema,
  TweetTagTabRespSchema,
  UnPublishTweetReqSchema,
  UnPublishTweetRespSchema,
} from "../baselib/proto/pbgo/tweet_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Log } from "../baselib/utils/log.js";
import { ReportType } from "../baselib/utils/report-type.js";
import { createMessage, fromBuffer, isOkCode } from "../baselib/wire/message.js";
import {
  DELETE_PATH,
  PUBLISH_PATH,
  TOPIC_CATALOGUE_PATH,
  TOPIC_TAB_PATH,
  TOPIC_TWEETS_PATH,
} from "./square-paths.js";

export * from "./square-paths.js";

const GROUP = "msapi/tweet";

/** The post service's paths. */
export const TweetUrl = {
  list: `${GROUP}/list/v2`,
  like: `${GROUP}/like`,
  detail: `${GROUP}/detail/v2`,
  commentList: `${GROUP}/comments/list`,
  commentPub: `${GROUP}/comments/pub`,
  likeList: `${GROUP}/like/list`,
} as const;

export const TWEET_PAGE_SIZE = 10;
export const TOPIC_PAGE_SIZE = 20;
export const LIKE_REFUSED = "请求失败！";
export const DELETE_REFUSED = "删除说说失败！";

/** List kinds: 1 the recommended posts, 2 the latest (or one user's). */
export const RECOMMENDED = 1;
export const LATEST = 2;

/** Reads a post list answer: errcode -1 gives its posts, anything else the server's words. */
export const parseTweetList = answerOf(TweetListRespSchema, (a) => a.data);

/** One page of posts: kind 1 asks for the recommended ones; `expectUid` limits them to one author. */
export function getTweetList(
  account: Account,
  page: number,
  kind?: number,
  expectUid?: string,
): Promise<ResultBody<Tweet[]>> {
  const init = {
    page,
    pageSize: TWEET_PAGE_SIZE,
    category: kind === RECOMMENDED ? "recomended" : "",
    ...(expectUid !== undefined ? { expectUid } : {}),
  };
  Log.d(`请求动态列表: page=${page} category=${init.category}`);
  return App.mainRequest.postAs(account, TweetUrl.list, TweetListReqSchema, init, parseTweetList);
}

/** Likes the post, or unlikes it when it is liked; the caller changes the post after a success. */
export function newLikeTweet(account: Account, tweet: Tweet): Promise<ResultBody<boolean>> {
  const init = {
    cmd: tweet.isLiked ? "unlike" : "like",
    tweetId: tweet.tweetId,
    objectId: tweet.objectId,
  };
  Log.d(`说说点赞: tweetId=${init.tweetId} cmd=${init.cmd}`);
  return App.mainRequest.postAs(account, TweetUrl.like, LikeTweetReqSchema, init, (bytes) => {
    // Read by hand: a refusal has a fixed text.
    const answer = fromBuffer(LikeTweetRespSchema, bytes);
    return isOkCode(answer.errcode) ? ResultBody.success(true) : ResultBody.failure(LIKE_REFUSED, -1);
  });
}

export function deleteTweet(account: Account, tweetId: number): Promise<ResultBody<boolean>> {
  return App.mainRequest.postAs(account, DELETE_PATH, UnPublishTweetReqSchema, { tweetId }, (bytes) => {
    // Read by hand: a refusal has a fixed text.
    const answer = fromBuffer(UnPublishTweetRespSchema, bytes);
    return isOkCode(answer.errcode) ? ResultBody.success(true) : ResultBody.failure(DELETE_REFUSED, -1);
  });
}

/** Opens the report page for the post; the user package sends the complaint. */
export function reportMoment(tweet: Tweet, context: BuildContext | undefined): void {
  void ComponentManager.userManager?.openReportPage(context, tweet.tweetId, ReportType.TWEET);
}

/** The topics of the square's topic tab. */
export function requestTopicTab(): Promise<ResultBody<TweetTag[]>> {
  return App.mainRequest.get(
    TOPIC_TAB_PATH,
    answerOf(TweetTagTabRespSchema, (a) => a.list),
  );
}

/** One category of the topic catalogue: its tab label and its topics in the server's order. */
export interface TweetTheme {
  readonly category: string;
  readonly icon: string;
  readonly desc: string;
  readonly color: string;
  readonly tags: readonly TweetTag[];
}

/** Reads the topic catalogue: errcode -1 gives its categories, anything else the server's words. */
export const parseTopicCatalogue = answerOf(TweetTagListRespSchema, (a) =>
  a.list.map(
    (c): TweetTheme => ({
      category: String(c.id),
      icon: c.icon,
      desc: c.name,
      color: "",
      tags: c.tagList,
    }),
  ),
);

/** The topics a new post may carry, by category. */
export function requestTags(): Promise<ResultBody<TweetTheme[]>> {
  return App.mainRequest.get(TOPIC_CATALOGUE_PATH, parseTopicCatalogue);
}

/** Topics are the same when all their fields are. */
export function sameTag(a: TweetTag, b: TweetTag): boolean {
  return a.id === b.id && a.title === b.title && a.icon === b.icon;
}

/** One page of a topic's posts. */
export function requestTopicTweets(
  tagId: number,
  page: number,
  category: number,
): Promise<ResultBody<Tweet[]>> {
  const request = createMessage(TweetListByTagIdReqSchema, {
    tagId: BigInt(Math.trunc(tagId) || 0),
    page: BigInt(page),
    pageSize: BigInt(TOPIC_PAGE_SIZE),
    category: BigInt(category),
  });
  return App.mainRequest.post(TOPIC_TWEETS_PATH, TweetListByTagIdReqSchema, request, parseTweetList);
}

/** Reads a detail answer: a refusal is an error; an accepted answer without a post is `undefined` (the empty view). */
export const parseDetail = answerOf(TweetDetailRespSchema, (a) => a.data);
/** Reads a comment page: a refusal is an error, never an empty page. */
export const parseComments = answerOf(CommentsListRespSchema, (a) => a.data);

export function requestDetail(
  account: Account,
  tweetId: number,
  objectId?: string,
): Promise<ResultBody<Tweet | undefined>> {
  const init = {
    tweetId,
    ...(objectId !== undefined ? { objectId } : {}),
  };
  Log.d(`请求动态详情: tweetId=${tweetId}`);
  return App.mainRequest.postAs(account, TweetUrl.detail, TweetDetailReqSchema, init, parseDetail);
}

export const COMMENT_PAGE_SIZE = 10;

/** A page of top-level comments (`levelId` 0), or a thread's replies after the reply `cid`. */
export function requestList(
  account: Account,
  q: {
    tweetId: number;
    page: number;
    objectId?: string | undefined;
    pageSize: number;
    cid?: number;
    levelId?: number;
  },
): Promise<ResultBody<Comments[]>> {
  const levelId = q.levelId ?? 0;
  const init = {
    tweetId: q.tweetId,
    ...(q.objectId !== undefined ? { objectId: q.objectId } : {}),
    page: q.page,
    pageSize: q.pageSize,
    parentId: 0,
    cid: q.cid ?? 0,
    levelId,
    subNum: levelId === 0 ? 2 : 0,
  };
  Log.d(`请求评论列表: tweetId=${q.tweetId} page=${q.page} levelId=${levelId} cid=${init.cid}`);
  return App.mainRequest.postAs(account, TweetUrl.commentList, CommentsListReqSchema, init, parseComments);
}

export function requestLikeList(
  account: Account,
  q: { tweetId: number; page: number; objectId: string; pageSize: number },
): Promise<ResultBody<LikeUser[]>> {
  Log.d(`点赞列表: tweetId=${q.tweetId} page=${q.page}`);
  return App.mainRequest.postAs(
    account,
    TweetUrl.likeList,
    LikeUserListReqSchema,
    { ...q },
    answerOf(LikeUserListRespSchema, (a) => a.data),
  );
}

/** Publishes a comment; a reply names the comment it answers and the thread's top-level id. */
export function requestPostComment(
  account: Account,
  q: {
    text: string;
    tweetId: number;
    objectId: string;
    parent?: Comments | undefined;
    levelId?: number | undefined;
  },
): Promise<ResultBody<Comments | undefined>> {
  const init = {
    text: q.text,
    objectId: q.objectId,
    tid: q.tweetId,
    parentId: q.parent ? q.parent.id : 0,
    levelId: q.parent ? (q.levelId ?? 0) : 0,
  };
  Log.d(`添加评论: parentId=${init.parentId} levelId:${init.levelId}`);
  return App.mainRequest.postAs(
    account,
    TweetUrl.commentPub,
    PubCommentsReqSchema,
    init,
    answerOf(PubCommentRespSchema, (a) => a.data),
  );
}

export const PUBLISH_REFUSED = "发布说说失败！";

/** Publishes a post: text (absent when none was typed), photo addresses in order, topics. */
export function pubTweet(
  account: Account,
  content: string | undefined,
  photos: readonly string[],
  tags: readonly TweetTag[],
): Promise<ResultBody<boolean>> {
  const user = account.profile?.user;
  const tweet = createMessage(TweetSchema, {
    photos: [...photos],
    tags: tags.map((t) => t.title),
    tagSli: [...tags],
    ...(content !== undefined ? { text: content } : {}),
    pubTime: Math.floor(Date.now() / 1000),
    user: {
      uid: account.userId,
      name: user?.name ?? "",
      avatar: user?.avatar.url ?? "",
      grade: user?.userGrade.lv ?? 0,
    },
  });
  Log.d(`发布动态: photos=${photos.length} tags=${tags.length}`);
  return App.mainRequest.postAs(account, PUBLISH_PATH, PublishTweetReqSchema, { tweet }, (bytes) => {
    // Read by hand: a refusal has a fixed text.
    const answer = fromBuffer(PublishTweetRespSchema, bytes);
    return isOkCode(answer.errcode) ? ResultBody.success(true) : ResultBody.failure(PUBLISH_REFUSED, -1);
  });
}

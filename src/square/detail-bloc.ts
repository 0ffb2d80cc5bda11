// One post's detail: the post, its top-level comments page by page, and each
// thread's replies with the count still to load. A page of comments or
// replies that fails keeps what is shown and says so. A refused or undecodable
// detail is the page's error; an accepted answer without a post is its empty
// view. Likes change the post only after the server accepted them, and unliking
// takes out the signed-in user's own entry by uid.

import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { type Comments, LikeUserSchema, type Tweet } from "../baselib/proto/pbgo/tweet_pb.js";
import { safeAdd } from "../baselib/utils/extension.js";
import { ListPageModel } from "../baselib/utils/list-model.js";
import { hiddenTextRefusal } from "../baselib/utils/visible-text.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import { createMessage } from "../baselib/wire/message.js";

export const COMMENTS_PER_PAGE = 10;
export const COMMENT_SENT = "评论成功";
export const PAGE_FAILED = "加载失败，请稍后重试";

/**
 * A top-level comment with its loaded replies. Its `commentNum` is the count
 * of replies still to load, beyond those it came with: each loaded page
 * lowers it by the replies it brought, and the user's own reply, shown among
 * the loaded ones, leaves it as it is.
 */
export class CommentThread {
  /** The replies as the server sent them, in order. */
  private readonly fetched: Comments[];
  /** The user's own replies posted here, after the fetched ones. */
  private readonly own: Comments[] = [];
  private more: boolean;

  constructor(readonly comment: Comments) {
    this.fetched = [...comment.sub];
    this.more = comment.commentNum !== 0;
  }

  /** The replies shown: the fetched ones, then the user's own. */
  get replies(): readonly Comments[] {
    return [...this.fetched, ...this.own];
  }

  /** Replies the server has that are not loaded yet ("更多N条回复…"). */
  get remaining(): number {
    return this.comment.commentNum;
  }

  /** The fetched reply the next page continues after; 0 while none is loaded. */
  get cursor(): number {
    return this.fetched.at(-1)?.id ?? 0;
  }

  /** Whether the more row shows. */
  get showMore(): boolean {
    return this.more && this.comment.commentNum > 0;
  }

  /** A page of replies came; one of the user's own that it holds again stays where it is. */
  loaded(page: readonly Comments[]): void {
    const mine = new Set(this.own.map((r) => r.id));
    const fresh = page.filter((r) => !mine.has(r.id));
    this.fetched.push(...fresh);
    this.comment.commentNum = Math.max(this.comment.commentNum - fresh.length, 0);
    this.more = page.length === COMMENTS_PER_PAGE;
  }

  /** The user's own reply was stored: it shows among the loaded replies. */
  replied(reply: Comments): void {
    this.own.push(reply);
  }
}

export interface DetailServices {
  detail(tweetId: number, objectId: string | undefined): Promise<ResultBody<Tweet | undefined>>;
  comments(q: {
    tweetId: number;
    objectId: string | undefined;
    page: number;
    levelId?: number;
    cid?: number;
  }): Promise<ResultBody<Comments[]>>;
  like(tweet: Tweet): Promise<ResultBody<boolean>>;
  postComment(q: {
    text: string;
    tweetId: number;
    objectId: string;
    parent?: Comments | undefined;
    levelId?: number | undefined;
  }): Promise<ResultBody<Comments | undefined>>;
  /** The signed-in user's id and name. */
  me(): { uid: number; name: string };
}

export class DetailBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly tweet = new BehaviorSubject<Tweet | undefined>(undefined);
  readonly threads = new BehaviorSubject<readonly CommentThread[]>([]);
  /** The paging of the top-level comments: the threads so far, the next page, whether a full page came last. */
  private readonly comments = new ListPageModel<CommentThread>({ size: COMMENTS_PER_PAGE });
  private loadingComments = false;
  private readonly liking = new Set<number>();

  constructor(
    private readonly services: DetailServices,
    private readonly tweetId: number,
    /** The post as the opener has it; its counters follow the page's. */
    private readonly given: Tweet | undefined,
    /** Told the post as this page sees it after each like or unlike. */
    private readonly valueChanged?: (tweet: Tweet) => void,
  ) {
    super();
  }

  get hasMoreComments(): boolean {
    return this.comments.more;
  }

  override initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    await this.requestDetail();
    await this.requestCommentList();
  }

  async requestDetail(): Promise<void> {
    const r = await this.services.detail(this.tweetId, this.given?.objectId);
    if (this.disposed) return;
    if (!r.isSuccess) {
      safeAdd(this.loadingState, LoadingState.error);
      return;
    }
    if (!r.data) {
      safeAdd(this.loadingState, LoadingState.empty);
      return;
    }
    safeAdd(this.tweet, r.data);
    safeAdd(this.loadingState, LoadingState.success);
  }

  /** The next page of top-level comments; one page at a time. */
  async requestCommentList(): Promise<void> {
    if (this.loadingComments) return;
    this.loadingComments = true;
    try {
      const objectId = this.tweet.value?.objectId ?? this.given?.objectId;
      const r = await this.services.comments({ tweetId: this.tweetId, objectId, page: this.comments.page });
      if (this.disposed) return;
      if (!r.isSuccess) {
        // The comments shown stay; the next scroll to the end asks the same page again.
        this.showTip(r.error.msg || PAGE_FAILED);
        return;
      }
      this.comments.addMore(r.data.map((c) => new CommentThread(c)));
      safeAdd(this.threads, [...this.comments.data]);
    } finally {
      this.loadingComments = false;
    }
  }

  /** Likes or unlikes the shown post; true when its state changed. One request at a time. */
  async likeTween(): Promise<boolean> {
    const tweet = this.tweet.value;
    if (!tweet || this.liking.has(tweet.tweetId)) return false;
    this.liking.add(tweet.tweetId);
    try {
      const r = await this.services.like(tweet);
      if (!r.isSuccess) {
        this.showTip(r.error.msg);
        return false;
      }
      const me = this.services.me();
      tweet.isLiked = !tweet.isLiked;
      if (tweet.isLiked) {
        tweet.likeNum += 1;
        tweet.data.push(createMessage(LikeUserSchema, { uid: me.uid, name: me.name }));
      } else {
        tweet.likeNum -= 1;
        tweet.data = tweet.data.filter((u) => u.uid !== me.uid);
      }
      this.copyBack(tweet);
      safeAdd(this.tweet, tweet);
      this.valueChanged?.(tweet);
      return true;
    } finally {
      this.liking.delete(tweet.tweetId);
    }
  }

  /** The more row of a thread: the next replies after the last one shown. */
  async loadReplies(thread: CommentThread): Promise<void> {
    const tweet = this.tweet.value;
    const r = await this.services.comments({
      tweetId: this.tweetId,
      objectId: tweet?.objectId,
      page: 1,
      levelId: thread.comment.id,
      cid: thread.cursor,
    });
    if (this.disposed) return;
    if (!r.isSuccess) {
      // The replies shown stay, and the more row can be tapped again.
      this.showTip(r.error.msg || PAGE_FAILED);
      return;
    }
    thread.loaded(r.data);
    safeAdd(this.threads, [...this.threads.value]);
  }

  /**
   * Sends a comment (no thread) or a reply to `parent` in `thread`. True when
   * it was stored; a failure is toasted and the input keeps its text.
   */
  async send(text: string, thread?: CommentThread, parent?: Comments): Promise<boolean> {
    const tweet = this.tweet.value;
    if (!tweet || !text) return false;
    const hidden = hiddenTextRefusal("comment", text);
    if (hidden) {
      this.showTip(hidden);
      return false;
    }
    const r = await this.services.postComment({
      text,
      tweetId: tweet.tweetId,
      objectId: tweet.objectId,
      parent: thread ? parent : undefined,
      levelId: thread?.comment.id,
    });
    if (this.disposed) return false;
    if (!r.isSuccess || !r.data) {
      this.showTip(r.isSuccess ? "评论失败，请稍后重试" : r.error.msg);
      return false;
    }
    this.showTip(COMMENT_SENT);
    tweet.commentsNum += 1;
    if (thread) {
      thread.replied(r.data);
      safeAdd(this.threads, [...this.threads.value]);
    } else {
      this.comments.add([new CommentThread(r.data)]);
      safeAdd(this.threads, [...this.comments.data]);
    }
    this.copyBack(tweet);
    safeAdd(this.tweet, tweet);
    return true;
  }

  /** The opener's card shows the page's counts. */
  private copyBack(tweet: Tweet): void {
    if (!this.given || this.given === tweet) return;
    this.given.isLiked = tweet.isLiked;
    this.given.likeNum = tweet.likeNum;
    this.given.commentsNum = tweet.commentsNum;
  }

  override dispose(): void {
    this.loadingState.complete();
    this.tweet.complete();
    this.threads.complete();
    super.dispose();
  }
}

// A paged list of posts: the square's tabs, a user's posts and a topic's posts.
// A refresh starts from page 1 and replaces the rows; each later page is
// appended. The post lists stop only on an empty page; a list with a fixed
// page size (a topic's) says more may follow only after a full page. A refused or undecodable
// first page is the list's error; a later page that fails keeps the rows and
// says so. A refresh that starts while a later page is loading wins: that
// page's answer is dropped, so no page is repeated or skipped.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import type { Tweet } from "../baselib/proto/pbgo/tweet_pb.js";
import { safeAdd } from "../baselib/utils/extension.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { LoadingState } from "../baselib/widget/loading-state.js";

export interface PostPages {
  /** One page of posts, from 1. */
  page(page: number): Promise<ResultBody<Tweet[]>>;
  /** When set, more may follow only after a page of exactly this many posts. */
  readonly pageSize?: number;
}

export class PostListBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly posts = new BehaviorSubject<readonly Tweet[]>([]);
  private nextPage = 1;
  /** Bumped by every refresh; an answer of an older one is dropped. */
  private generation = 0;
  private loadingMore: Promise<boolean> | undefined;

  constructor(private readonly pages: PostPages) {
    super();
  }

  override initState(): void {
    unawaited(this.refreshTweets(), "post list");
  }

  async refreshTweets(): Promise<void> {
    const mine = ++this.generation;
    this.loadingMore = undefined;
    const answer = await this.pages.page(1);
    if (this.disposed || mine !== this.generation) return;
    if (!answer.isSuccess) {
      safeAdd(this.loadingState, LoadingState.error);
      safeAdd(this.posts, []);
      return;
    }
    this.nextPage = 2;
    safeAdd(this.posts, [...answer.data]);
    safeAdd(this.loadingState, answer.data.length > 0 ? LoadingState.success : LoadingState.empty);
  }

  /** The next page; true while more may follow. One page at a time. */
  loadMoreTweets(): Promise<boolean> {
    this.loadingMore ??= this.loadMore().finally(() => {
      this.loadingMore = undefined;
    });
    return this.loadingMore;
  }

  private async loadMore(): Promise<boolean> {
    const mine = this.generation;
    const page = this.nextPage;
    const answer = await this.pages.page(page);
    if (this.disposed || mine !== this.generation) return true;
    if (!answer.isSuccess) {
      this.showTip(answer.error.msg || "加载失败，请稍后重试");
      return true;
    }
    this.nextPage = page + 1;
    if (answer.data.length > 0) safeAdd(this.posts, [...this.posts.value, ...answer.data]);
    const size = this.pages.pageSize;
    return size === undefined ? answer.data.length > 0 : answer.data.length === size;
  }

  /** A row's post changed in place (a like): the rows are published again. */
  changed(): void {
    safeAdd(this.posts, [...this.posts.value]);
  }

  override dispose(): void {
    this.loadingState.complete();
    this.posts.complete();
    super.dispose();
  }
}

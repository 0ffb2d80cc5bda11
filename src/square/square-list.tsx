// The post lists: the square's tabs and a user's posts ("/squareList"), and a
// topic's posts (the topic tab and "/topicPage"). Layout 1 is a free-standing
// list with pull-to-refresh and paging; layout 2 is the profile's first page.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useBloc } from "../baselib/common/bloc/use-bloc.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import type { Tweet, TweetTag } from "../baselib/proto/pbgo/tweet_pb.js";
import { Routers } from "../baselib/router/routers.js";
import { useMaybeBuildContext } from "../baselib/router/use-build-context.js";
import { LoadingView } from "../baselib/widget/loading-view.js";
import { PostListBloc, type PostPages } from "./post-list-bloc.js";
import { getTweetList, requestTopicTweets, TOPIC_PAGE_SIZE } from "./square-api.js";
import { SquareItemWidget } from "./square-item.js";

const NOT_SIGNED_IN = "登录已失效，请重新登录";

/** The pages of a post list of a kind, optionally one user's. */
export function tweetPages(kind: number | undefined, targetId: string | undefined): PostPages {
  return {
    page: (page) => {
      const account = AccountGlobal.instance.account;
      if (!account) return Promise.resolve(ResultBody.failure(NOT_SIGNED_IN, -1));
      return getTweetList(account, page, kind, targetId);
    },
  };
}

/** A topic's posts, 20 a page: a shorter page is the last. */
export function topicPages(tagId: number, category: number): PostPages {
  return { page: (page) => requestTopicTweets(tagId, page, category), pageSize: TOPIC_PAGE_SIZE };
}

/** A card whose tap opens the post's detail; the counts changed there show when it closes. */
function PostRow({ tweet, bloc }: { tweet: Tweet; bloc: PostListBloc }) {
  const context = useMaybeBuildContext();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card's own buttons are the keyboard roads; the row tap is a shortcut
    <div
      data-testid="post-row"
      onClick={async () => {
        await ComponentManager.squareManager?.openTweetDetailPage(context, tweet.tweetId, {
          tweet,
          // A like on the detail page shows on this row at once.
          valueChanged: (seen) => {
            tweet.isLiked = seen.isLiked;
            tweet.likeNum = seen.likeNum;
            bloc.changed();
          },
        });
        bloc.changed();
      }}
    >
      <SquareItemWidget
        tweet={tweet}
        showChat
        onDelete={() => void bloc.refreshTweets()}
        onChanged={() => bloc.changed()}
      />
    </div>
  );
}

/** Layout 1: the loading view over all pages of posts. */
export function PostListView({ bloc }: { bloc: PostListBloc }) {
  const posts = useSubject(bloc.posts);
  return (
    <LoadingView
      stream={bloc.loadingState}
      refresh={() => bloc.refreshTweets()}
      loadMore={() => bloc.loadMoreTweets()}
      canRefresh
      canLoadMore
      containColor="#FFFFFF"
      emptyText="空空如也"
      errorText="加载异常"
    >
      <div data-testid="post-list" style={{ padding: "0 16px" }}>
        {posts.map((tweet) => (
          <PostRow key={tweet.tweetId} tweet={tweet} bloc={bloc} />
        ))}
      </div>
    </LoadingView>
  );
}

/** Layout 2: the first page only, with its own empty view. */
function FirstPageView({ bloc, targetId }: { bloc: PostListBloc; targetId: string | undefined }) {
  const posts = useSubject(bloc.posts);
  if (posts.length === 0) {
    const own = targetId !== undefined && targetId === AccountGlobal.instance.account?.userId;
    return (
      <div data-testid="post-list-empty" className="square-list__empty">
        {own ? "快发出你的第一条动态，让更多人认识你吧" : "Ta还没有发布过动态"}
      </div>
    );
  }
  return (
    <div data-testid="post-list" style={{ padding: "0 16px" }}>
      {posts.map((tweet) => (
        <PostRow key={tweet.tweetId} tweet={tweet} bloc={bloc} />
      ))}
    </div>
  );
}

/** "/squareList": "type" the list kind, "pageType" the layout (1 by default), "targetId" one user's posts. */
export const SquareListPage = createBlocPage<PostListBloc, RoutePageProps>({
  displayName: "SquareListPage",
  wantKeepAlive: true,
  generateBloc: (props) =>
    new PostListBloc(
      tweetPages(props.parameters?.getInt("type"), props.parameters?.getString("targetId") ?? undefined),
    ),
  buildChild: ({ bloc, parameters }) =>
    (parameters.getInt("pageType") ?? 1) === 1 ? (
      <PostListView bloc={bloc} />
    ) : (
      <FirstPageView bloc={bloc} targetId={parameters.getString("targetId")} />
    ),
});

/** A topic's posts, page by page. */
export function TopicListWidget({ category, tagId }: { category: number; tagId: number }) {
  const bloc = useBloc(() => new PostListBloc(topicPages(tagId, category)));
  return <PostListView bloc={bloc} />;
}

export function isTweetTag(v: unknown): v is TweetTag {
  return typeof v === "object" && v !== null && (v as { $typeName?: string }).$typeName === "pbgo.TweetTag";
}

/** "/topicPage": the posts of the topic under "tag". */
export function TopicPage({ parameters }: RoutePageProps) {
  const context = useMaybeBuildContext();
  const tag = parameters?.getObj("tag", isTweetTag);
  return (
    <div className="square-topic" data-testid="topic-page">
      <header className="square-topic__bar">
        <h1 className="square-topic__title">#{tag?.title ?? ""}</h1>
        <button
          type="button"
          className="square-topic__close"
          aria-label="关闭"
          onClick={() => Routers.pop(context)}
        >
          ✕
        </button>
      </header>
      <div className="square-topic__body">
        {tag ? (
          <TopicListWidget category={2} tagId={Number(tag.id)} />
        ) : (
          <div className="square-list__empty">话题不存在</div>
        )}
      </div>
    </div>
  );
}

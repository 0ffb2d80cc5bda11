// "/squareLikeList": the users who liked a post, 20 a page, each with a follow
// button (none on the signed-in user's own row). A follow changes the row only
// after the server accepted it.
import { BehaviorSubject } from "rxjs";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { Avatar } from "../baselib/domain/avatar.js";
import { Gender } from "../baselib/domain/gender.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import type { LikeUser, Tweet } from "../baselib/proto/pbgo/tweet_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { appBarLeadingDark } from "../baselib/style/app-bar-style.js";
import { safeAdd } from "../baselib/utils/extension.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { AvatarWidget } from "../baselib/widget/avatar-widget.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import { LoadingView } from "../baselib/widget/loading-view.js";
import { UserSexAge } from "../baselib/widget/user-tags.js";
import { isTweet } from "./detail-page.js";
import { requestLikeList } from "./square-api.js";

/**
 * Used both as the size sent with the request and as the mark of a full page. The two must agree:
 * if fewer were requested than the bloc compares with, a full answer would look short and end the
 * paging.
 */
export const LIKERS_PER_PAGE = 20;
const NOT_SIGNED_IN = "登录已失效，请重新登录";

/**
 * What the bloc needs from outside, passed in so that it can run without an account or a server. A
 * refusal comes back as a failed ResultBody, which the bloc turns into the error view or a tip.
 */
export interface LikeListServices {
  page(page: number): Promise<ResultBody<LikeUser[]>>;
  /**
   * The second argument is the state wanted, not the present one: true follows, false unfollows.
   */
  follow(uid: string, follow: boolean): Promise<ResultBody<boolean>>;
}

/**
 * Holds the rows and the paging position. loadList fills the first page and sets where requestMore
 * goes on; toggleFollow edits one loaded row. Each of them checks disposed after its await, so an
 * answer that arrives after the page has closed changes nothing.
 */
export class LikeListBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly users = new BehaviorSubject<readonly LikeUser[]>([]);
  // Not on the shared paged list: a first page shorter than a full page ends
  // the paging without asking for the next one.
  private page = 1;
  /**
   * Starts false, so requestMore sends nothing until loadList has received a full first page.
   */
  private more = false;

  constructor(private readonly services: LikeListServices) {
    super();
  }

  override initState(): void {
    unawaited(this.loadList(), "like list");
  }

  async loadList(): Promise<void> {
    const r = await this.services.page(1);
    if (this.disposed) return;
    if (!r.isSuccess) {
      // A failed first page leaves the rows, the page number and the more flag as they were.
      safeAdd(this.loadingState, LoadingState.error);
      return;
    }
    this.page = 2;
    // 20 rows mean another page may follow; 19 or 0 mean this was the last one.
    this.more = r.data.length >= LIKERS_PER_PAGE;
    // The rows go out before the state, so whoever reacts to success already finds them in users.
    safeAdd(this.users, [...r.data]);
    safeAdd(this.loadingState, r.data.length > 0 ? LoadingState.success : LoadingState.empty);
  }

  /** The next page; false once a page came short. */
  async requestMore(): Promise<boolean> {
    if (!this.more) return false;
    const r = await this.services.page(this.page);
    if (this.disposed) return false;
    if (!r.isSuccess) {
      this.showTip(r.error.msg);
      // Neither page nor more has changed here, so the next call asks for the same page again.
      // True tells the caller that the paging is not over.
      return true;
    }
    // Moves on only after a successful answer, so a failed page is not skipped.
    this.page += 1;
    this.more = r.data.length >= LIKERS_PER_PAGE;
    safeAdd(this.users, [...this.users.value, ...r.data]);
    return this.more;
  }

  async toggleFollow(user: LikeUser): Promise<void> {
    // Read before the request, so the state asked for and the state written afterwards come from
    // the same starting value. Only 1 counts as followed; any other number is treated as not
    // followed.
    const followed = user.isFollow === 1;
    const r = await this.services.follow(String(user.uid), !followed);
    if (this.disposed) return;
    if (!r.isSuccess) {
      this.showTip(r.error.msg);
      return;
    }
    user.isFollow = followed ? 0 : 1;
    // The row was changed in place, so the list is published as a new array to tell its
    // subscribers and give them a new reference.
    safeAdd(this.users, [...this.users.value]);
  }

  override dispose(): void {
    // A completed subject emits nothing more, so the view's subscriptions end here before the base
    // class does its own clean-up.
    this.loadingState.complete();
    this.users.complete();
    super.dispose();
  }
}

function LikeRow({
  user,
  bloc,
  context,
}: {
  user: LikeUser;
  bloc: LikeListBloc;
  context: BuildContext | undefined;
}) {
  // Compared as text with the row's uid. With no account this is undefined, which equals no uid
  // string, so the follow button then shows on each row.
  const me = AccountGlobal.instance.account?.userId;
  return (
    <div className="square-liker" data-testid="liker">
      <button
        type="button"
        className="square-comment__avatar"
        aria-label="查看主页"
        onClick={() => void ComponentManager.userManager?.openProfilePage(context, String(user.uid))}
      >
        <AvatarWidget avatar={new Avatar(user.avatar)} size={48} showDecorate={false} />
      </button>
      <div className="square-item__who">
        <div className="square-item__name">{user.name}</div>
        <UserSexAge gender={Gender.fromServer(user.gender)} age={user.age} />
      </div>
      {String(user.uid) === me ? null : (
        <button
          type="button"
          className={
            user.isFollow === 1 ? "square-liker__follow square-liker__follow--on" : "square-liker__follow"
          }
          onClick={() => void bloc.toggleFollow(user)}
        >
          {user.isFollow === 1 ? "已关注" : "关注"}
        </button>
      )}
    </div>
  );
}

/**
 * The title's count comes from the post handed over by the route, or 0 without one. It does not
 * follow the number of rows loaded or later follows.
 */
function LikeListView({
  bloc,
  tweet,
  context,
}: {
  bloc: LikeListBloc;
  tweet: Tweet | undefined;
  context: BuildContext | undefined;
}) {
  // Rows come from the bloc's users subject, while the loading view is given loadingState as a
  // stream of its own.
  const users = useSubject(bloc.users);
  return (
    <div className="square-topic" data-testid="like-list">
      <header className="square-topic__bar">
        {appBarLeadingDark(() => Routers.pop(context))}
        <h1 className="square-topic__title square-detail__title">{tweet?.likeNum ?? 0}人觉得赞</h1>
      </header>
      <div className="square-topic__body">
        <LoadingView
          stream={bloc.loadingState}
          canLoadMore
          loadMore={() => bloc.requestMore()}
          containColor="#FFFFFF"
          emptyText="空空如也"
          errorText="加载异常"
        >
          {users.map((u) => (
            <LikeRow key={u.uid} user={u} bloc={bloc} context={context} />
          ))}
        </LoadingView>
      </div>
    </div>
  );
}

export const LikeListPage = createBlocPage<LikeListBloc, RoutePageProps>({
  displayName: "LikeListPage",
  generateBloc: (props) => {
    // Read once when the bloc is made and kept by the page function below, so all pages of one
    // list belong to the same post. It may be missing, which that function handles.
    const tweet = props.parameters?.getObj("tweet", isTweet);
    return new LikeListBloc({
      page: (page) => {
        // The account is looked up on each call rather than kept, so a later page uses whoever is
        // signed in at that moment.
        const account = AccountGlobal.instance.account;
        // Without an account or a post no request is sent. The failure takes the usual path: the
        // error view for the first page, a tip with this text for a later one.
        if (!account || !tweet) return Promise.resolve(ResultBody.failure(NOT_SIGNED_IN, -1));
        return requestLikeList(account, {
          tweetId: tweet.tweetId,
          objectId: tweet.objectId,
          page,
          pageSize: LIKERS_PER_PAGE,
        });
      },
      follow: (uid, follow) => AccountGlobal.instance.friend.updateFollowState(uid, follow),
    });
  },
  buildChild: ({ bloc, parameters, context }) => (
    <LikeListView bloc={bloc} tweet={parameters.getObj("tweet", isTweet)} context={context} />
  ),
});

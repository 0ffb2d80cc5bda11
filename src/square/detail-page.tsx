// The post detail page "/squareDetail": the post with its likers, the comment
// threads page by page with their replies, and the input for a comment or a
// reply. The author's menu deletes the post and closes the page.
import { useEffect, useRef, useState } from "react";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { Parameters } from "../baselib/common/parameters.js";
import { Avatar } from "../baselib/domain/avatar.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import type { Comments, Tweet } from "../baselib/proto/pbgo/tweet_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { Util } from "../baselib/utils/util.js";
import { AvatarWidget } from "../baselib/widget/avatar-widget.js";
import { FrameImage } from "../baselib/widget/frame-image.js";
import { LimitedInput } from "../baselib/widget/limited-field.js";
import { LoadingView } from "../baselib/widget/loading-view.js";
import { openPhotoView } from "../baselib/widget/photo-view/open-photo-view.js";
import { UserText, UserTexts } from "../baselib/widget/user-text.js";
import { type CommentThread, DetailBloc, type DetailServices } from "./detail-bloc.js";
import {
  COMMENT_PAGE_SIZE,
  newLikeTweet,
  requestDetail,
  requestList,
  requestPostComment,
} from "./square-api.js";
import { commentText, isMine, LIKE_ANIMATION, likeText, NineGridImage, openPostMenu } from "./square-item.js";
import { COMMENT_MAX } from "./square-limits.js";

/**
 * Reaches the user as a tip when a like, a comment or a page of comments is refused. For a refused
 * detail the bloc sets the error view and does not use these words.
 */
const NOT_SIGNED_IN = "登录已失效，请重新登录";

/** The likers line: every name, and past 20 likes "等N人觉得很赞". */
export function likersText(
  tweet: Pick<Tweet, "likeNum" | "data">,
): { names: readonly string[]; more: string } | null {
  // Null leaves the whole likers row out of the post. The count decides this, not the list of
  // names, so a post with 0 likes shows no row even if `data` still holds entries.
  if (tweet.likeNum <= 0) return null;
  // `likeNum` is the total and the names are whatever entries came with the post, so the two can
  // differ. At 20 likes `more` is empty; at 21 it reads "等21人觉得很赞".
  return {
    names: tweet.data.map((u) => u.name),
    more: tweet.likeNum > 20 ? `等${tweet.likeNum}人觉得很赞` : "",
  };
}

/**
 * Route parameters are untyped, so this check stands between them and the bloc. Protobuf messages
 * carry their type's name in `$typeName`; a plain object with the same fields is turned down, and
 * the fields themselves are not looked at. The null test is needed because typeof null is
 * "object".
 */
export function isTweet(v: unknown): v is Tweet {
  return typeof v === "object" && v !== null && (v as { $typeName?: string }).$typeName === "pbgo.Tweet";
}

/**
 * Tells that the value can be called. Its parameter type cannot be checked at run time and rests
 * on whoever passes it.
 */
const isCallback = (v: unknown): v is (tweet: Tweet) => void => typeof v === "function";

/**
 * Joins the bloc to the real requests. The account is looked up again at each call instead of
 * being kept, so a sign-out or a change of account while the page is open takes effect with the
 * next request.
 */
function detailServices(): DetailServices {
  const account = () => AccountGlobal.instance.account;
  // A resolved failure, not a rejected promise: the bloc has a path for unsuccessful results,
  // while a rejection would escape from its methods and no tip would show.
  const refused = () => Promise.resolve(ResultBody.failure(NOT_SIGNED_IN, -1));
  return {
    detail: (tweetId, objectId) => {
      const a = account();
      return a ? requestDetail(a, tweetId, objectId) : refused();
    },
    comments: (q) => {
      const a = account();
      // The bloc takes a page as full when it holds exactly COMMENTS_PER_PAGE replies, so the size
      // asked for here has to equal that number. With different sizes a full page would look like
      // a short one and the more row would vanish while replies remain.
      return a ? requestList(a, { ...q, pageSize: COMMENT_PAGE_SIZE }) : refused();
    },
    like: (tweet) => {
      const a = account();
      return a ? newLikeTweet(a, tweet) : refused();
    },
    postComment: (q) => {
      const a = account();
      return a ? requestPostComment(a, q) : refused();
    },
    me: () => {
      const a = account();
      // The account's id is text and the likers' ids are numbers, hence the parse. A missing
      // account or an id that does not start with a number gives 0 instead of NaN; NaN equals
      // nothing, so comparing by it could never find the user's own entry among the likers.
      return { uid: Number.parseInt(a?.userId ?? "0", 10) || 0, name: a?.profile?.user.name ?? "" };
    },
  };
}

/**
 * Says where the text will go. Without `thread` it becomes a top-level comment; with one it is a
 * reply to `parent`, which may be the thread's head or one of its replies.
 */
interface InputTarget {
  hint: string;
  thread?: CommentThread;
  parent?: Comments;
}

/** The input bar over the page, which takes a comment up to its limit; a tap above it closes it and drops the text. */
export function BottomInput({
  target,
  onSend,
  onClose,
}: {
  target: InputTarget;
  onSend(text: string): Promise<boolean>;
  onClose(): void;
}) {
  // The text lives in this component alone, so closing the bar unmounts it and the draft is gone.
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, when the bar appears, and not again at each
  // keystroke.
  useEffect(() => field.current?.focus(), []);
  const send = async () => {
    // Text made of blanks alone passes here and is refused by the bloc with a tip, which keeps the
    // bar open.
    if (!text || sending) return;
    // The same check runs before the bar opens. Asking again covers a ban that begins while the
    // user is typing, and the text stays in the field.
    if (AccountGlobal.instance.security.checkoutWordForbid()) return;
    setSending(true);
    try {
      // False means the comment was not stored, so the bar stays open with its text for another
      // try.
      if (await onSend(text)) onClose();
    } finally {
      // In `finally`, so the send button comes back even if sending throws.
      setSending(false);
    }
  };
  return (
    <div className="square-input" data-testid="comment-input">
      <button type="button" className="square-input__shade" aria-label="关闭输入" onClick={onClose} />
      <form
        className="square-input__bar"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // its state.
          e.preventDefault();
          void send();
        }}
      >
        <LimitedInput
          ref={field}
          className="square-input__field"
          aria-label="评论内容"
          placeholder={target.hint}
          enterKeyHint="send"
          max={COMMENT_MAX}
          value={text}
          onText={setText}
        />
        <button type="submit" className="square-input__send" disabled={sending || !text}>
          发送
        </button>
      </form>
    </div>
  );
}

/**
 * One row serves both a thread's head and its replies. `reply` picks the smaller avatar and puts
 * the name of the person answered before the text.
 */
function CommentRow({
  c,
  reply,
  onTap,
  context,
}: {
  c: Comments;
  reply: boolean;
  onTap(): void;
  context: BuildContext | undefined;
}) {
  return (
    <div
      className={reply ? "square-comment square-comment--reply" : "square-comment"}
      data-testid={reply ? "reply" : "comment"}
    >
      <button
        type="button"
        className="square-comment__avatar"
        aria-label="查看主页"
        onClick={() => {
          // A missing user or a uid of 0 opens nothing. The uid is a number in a comment, and is
          // turned into text for the profile page.
          if (c.user?.uid) void ComponentManager.userManager?.openProfilePage(context, String(c.user.uid));
        }}
      >
        <AvatarWidget avatar={new Avatar(c.user?.avatar ?? "")} size={reply ? 28 : 36} />
      </button>
      <div className="square-comment__body">
        <div className="square-comment__name">
          <UserText>{c.user?.name ?? ""}</UserText>
        </div>
        <div className="square-comment__time">{Util.getDateDiff(c.createTime)}</div>
        <button type="button" className="square-comment__text" onClick={onTap}>
          {reply ? (
            <>
              回复{" "}
              <span className="square-comment__to">
                <UserText>{c.parentUser?.name ?? ""}</UserText>:{" "}
              </span>
            </>
          ) : null}
          <UserText>{c.content}</UserText>
        </button>
      </div>
    </div>
  );
}

/**
 * The thread object is changed in place when replies arrive, so it cannot announce its own
 * changes. The rows refresh because the bloc then emits a new array of threads and DetailView
 * renders again; wrapping this component in a memo by `thread` would freeze them.
 */
function Thread({
  thread,
  bloc,
  open,
  context,
}: {
  thread: CommentThread;
  bloc: DetailBloc;
  open(t: InputTarget): void;
  context: BuildContext | undefined;
}) {
  const head = thread.comment;
  // The thread goes along with the comment tapped, since sending needs both: a tap on reply 100
  // under head 1 is posted with parent 100 and levelId 1, and a tap on the head itself uses 1 for
  // both.
  const reply = (to: Comments) => open({ hint: `回复 ${to.user?.name ?? ""}`, thread, parent: to });
  return (
    <div className="square-thread" data-testid="comment-thread" data-comment-id={head.id}>
      <CommentRow c={head} reply={false} onTap={() => reply(head)} context={context} />
      {thread.replies.map((r) => (
        <CommentRow key={r.id} c={r} reply onTap={() => reply(r)} context={context} />
      ))}
      {thread.showMore ? (
        <button type="button" className="square-thread__more" onClick={() => void bloc.loadReplies(thread)}>
          更多{thread.remaining}条回复…
        </button>
      ) : null}
    </div>
  );
}

function PostBlock({
  bloc,
  tweet,
  open,
  context,
}: {
  bloc: DetailBloc;
  tweet: Tweet;
  open(t: InputTarget): void;
  context: BuildContext | undefined;
}) {
  // Disables the button while a like is under way. The bloc refuses a second request for the same
  // post as well, so this is mainly what the user sees.
  const [canTapLike, setCanTapLike] = useState(true);
  // True while the heart of a like made here plays.
  const [likeAnimating, setLikeAnimating] = useState(false);
  const user = tweet.user;
  const likers = likersText(tweet);
  return (
    <section className="square-detail__post">
      <div className="square-item__head">
        <button
          type="button"
          className="square-item__avatar"
          aria-label="查看主页"
          onClick={() => {
            if (user?.uid) void ComponentManager.userManager?.openProfilePage(context, user.uid);
          }}
        >
          <AvatarWidget avatar={new Avatar(user?.avatar ?? "")} size={44} />
        </button>
        <div className="square-item__who">
          <div className="square-item__name">
            <UserText>{user?.name ?? ""}</UserText>
          </div>
          <div className="square-item__time">{Util.getDateDiff(tweet.pubTime)}</div>
        </div>
      </div>
      {tweet.text ? (
        <p className="square-item__text">
          <UserText>{tweet.text}</UserText>
        </p>
      ) : null}
      {tweet.photos.length > 0 ? (
        <NineGridImage
          photos={tweet.photos}
          onTap={(index) => void openPhotoView(context, tweet.photos, { index })}
        />
      ) : null}
      <div className="square-item__chips">
        {tweet.tagSli.map((t) => (
          <span key={String(t.id)} className="square-chip">
            # {t.title}
          </span>
        ))}
      </div>
      <div className="square-item__actions">
        <button
          type="button"
          className="square-item__like"
          data-testid="detail-like"
          aria-pressed={tweet.isLiked}
          aria-label={tweet.isLiked ? "取消点赞" : "点赞"}
          disabled={!canTapLike}
          onClick={async () => {
            setCanTapLike(false);
            try {
              // The bloc flips `isLiked` on this same object before it returns true, so the value
              // read after the await is the new one. A like therefore starts the heart, an unlike
              // sets it to false, and a refusal leaves the animation alone.
              if (await bloc.likeTween()) setLikeAnimating(tweet.isLiked);
            } finally {
              // Runs after a refusal or a throw too; otherwise the button would stay disabled
              // until the page is opened again.
              setCanTapLike(true);
            }
          }}
        >
          {likeAnimating && tweet.isLiked ? (
            <span className="square-item__like-play" data-testid="detail-like-play">
              <FrameImage source={LIKE_ANIMATION} onComplete={() => setLikeAnimating(false)} />
            </span>
          ) : (
            <span className={tweet.isLiked ? "square-heart square-heart--on" : "square-heart"}>♥</span>
          )}
          <span data-testid="detail-like-count">{likeText(tweet.likeNum)}</span>
        </button>
        <button type="button" className="square-item__comments" onClick={() => open({ hint: "评论一下~" })}>
          <span data-testid="detail-comment-count">{commentText(tweet.commentsNum)}</span>
        </button>
        <span className="square-item__space" />
        {!isMine(tweet) && user?.uid ? (
          <button
            type="button"
            className="square-item__greet"
            onClick={() => void ComponentManager.contactManager?.toP2p(context, user.uid)}
          >
            打招呼
          </button>
        ) : null}
      </div>
      {likers ? (
        <button
          type="button"
          className="square-detail__likers"
          data-testid="likers"
          onClick={() => {
            const parameters = new Parameters();
            parameters.putObj("tweet", tweet);
            void Routers.navigateTo(context, "/squareLikeList", { parameters });
          }}
        >
          ♥ <UserTexts texts={likers.names} separator=", " />{" "}
          {likers.more ? <span className="square-detail__likers-more">{likers.more}</span> : null} ›
        </button>
      ) : null}
    </section>
  );
}

function DetailView({ bloc, context }: { bloc: DetailBloc; context: BuildContext | undefined }) {
  const tweet = useSubject(bloc.tweet);
  const threads = useSubject(bloc.threads);
  // Null means that no input bar is open.
  const [input, setInput] = useState<InputTarget | null>(null);
  // The bloc changes the post in place and emits the same object again. React skips a state update
  // whose value is identical, so a like count going from 1 to 2 could go unseen; a counter that
  // differs each time forces the render.
  const [, rebuild] = useState(0);
  useEffect(() => {
    // A BehaviorSubject emits its current value on subscribing, so this also causes one extra
    // render at mount.
    const sub = bloc.tweet.subscribe(() => rebuild((n) => n + 1));
    return () => sub.unsubscribe();
  }, [bloc]);
  const open = (t: InputTarget) => {
    // Before the post is loaded the bloc sends nothing, so a bar opened now could not deliver its
    // text.
    if (!tweet) return;
    if (AccountGlobal.instance.security.checkoutWordForbid()) return;
    setInput(t);
  };
  return (
    <div className="square-detail" data-testid="square-detail">
      <header className="square-topic__bar">
        <button
          type="button"
          className="square-topic__close"
          aria-label="返回"
          onClick={() => Routers.pop(context)}
        >
          ‹
        </button>
        <h1 className="square-topic__title square-detail__title">动态详情</h1>
        {tweet ? (
          <button
            type="button"
            className="square-item__more"
            aria-label="更多"
            data-testid="detail-menu"
            // The author's delete closes the detail page.
            onClick={() => void openPostMenu(context, tweet, () => Routers.pop(context, true))}
          >
            ···
          </button>
        ) : null}
      </header>
      <div className="square-topic__body">
        <LoadingView
          stream={bloc.loadingState}
          canLoadMore
          loadMore={async () => {
            await bloc.requestCommentList();
            // Has to be read after the request is done, because the page that just came decides
            // it. A failed page leaves it as it was, so the same page can be asked for again.
            return bloc.hasMoreComments;
          }}
          containColor="#FFFFFF"
          emptyText="空空如也"
          errorText="加载异常"
        >
          {tweet ? <PostBlock bloc={bloc} tweet={tweet} open={open} context={context} /> : null}
          <h2 className="square-detail__heading">评论</h2>
          {threads.length === 0 ? (
            <div className="square-list__empty">暂无评论,快来和小伙伴互动吧~</div>
          ) : (
            threads.map((t) => (
              <Thread key={t.comment.id} thread={t} bloc={bloc} open={open} context={context} />
            ))
          )}
        </LoadingView>
      </div>
      <button type="button" className="square-detail__bottom" onClick={() => open({ hint: "评论一下~" })}>
        评论一下
      </button>
      {input ? (
        <BottomInput
          target={input}
          onSend={(text) => bloc.send(text, input.thread, input.parent)}
          onClose={() => setInput(null)}
        />
      ) : null}
    </div>
  );
}

interface DetailProps extends RoutePageProps {
  parameters?: Parameters | undefined;
}

export const SquareDetailPage = createBlocPage<DetailBloc, DetailProps>({
  displayName: "SquareDetailPage",
  // The opener may pass the whole post or just its id. A post goes in as the bloc's `given`: its
  // like state and counts are updated in place, while the page shows the post fetched from the
  // server.
  generateBloc: (props) => {
    const tweet = props.parameters?.getObj("tweet", isTweet);
    // The post's own id comes before a separate "tweetId", and 0 is used when neither was passed.
    const id = tweet?.tweetId ?? props.parameters?.getInt("tweetId") ?? 0;
    // Called after a like or unlike, not after a comment; a new comment count reaches the opener
    // through the post object it passed in.
    const valueChanged = props.parameters?.getObj("valueChanged", isCallback);
    return new DetailBloc(detailServices(), id, tweet, valueChanged);
  },
  buildChild: ({ bloc, context }) => <DetailView bloc={bloc} context={context} />,
});

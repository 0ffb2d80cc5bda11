// The post card: author row, text, photo grid, topic chips and the action row
// with likes, comments and the greeting. The card runs the like toggle (one
// request at a time; the post changes only after the server accepted it), the
// author's delete itself.
import { useEffect, useRef, useState } from "react";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { Parameters } from "../baselib/common/parameters.js";
import { Avatar } from "../baselib/domain/avatar.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import { ShowListMeta } from "../baselib/meta/show-list-meta.js";
import type { Tweet, TweetTag } from "../baselib/proto/pbgo/tweet_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { useMaybeBuildContext } from "../baselib/router/use-build-context.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { Util } from "../baselib/utils/util.js";
import { AvatarWidget } from "../baselib/widget/avatar-widget.js";
import { FrameImage } from "../baselib/widget/frame-image.js";
import { NetWorkImage } from "../baselib/widget/network-image.js";
import { openPhotoView } from "../baselib/widget/photo-view/open-photo-view.js";
import {
  displayModalBottomSheet,
  RadioBottomSheet,
  type SheetCallback,
  SheetCloseReason,
  SheetItem,
} from "../baselib/widget/radio-bottom-sheet.js";
import { UserText } from "../baselib/widget/user-text.js";
import { deleteTweet, newLikeTweet, reportMoment } from "./square-api.js";

/** The one-shot heart of a like made from the card. */
export const LIKE_ANIMATION = "packages/square/images/moment_like_selected.webp";

/** "赞" below one like, else the count. */
export function likeText(likeNum: number): string {
  // Zero and anything below it read as the word, so a count that drops back to 0 after an unlike
  // shows "赞" again, while 1 shows "1".
  return likeNum < 1 ? "赞" : String(likeNum);
}

/** "评论" below one comment, else the count. */
export function commentText(commentsNum: number): string {
  return commentsNum < 1 ? "评论" : String(commentsNum);
}

/** Twenty likes or more make a post hot. */
export function isHot(likeNum: number): boolean {
  return likeNum > 19;
}

/** The side of one photo cell on a screen `width` wide. */
export function coverSize(count: number, width: number): number {
  // Divides the row by the photo count: one photo gets most of the width, two share it, and three
  // or more, four included, sit three to a row. No photos count as one.
  const d = count <= 1 ? 1.2 : count === 2 ? 2 : 3;
  // Takes 30 and 12 off the width, then 1 more per cell so that rounding cannot push the last one
  // onto a new row. At width 375, three photos give 333 / 3 - 1 = 110, and three cells with two
  // gaps of 6 fill 342; one photo gives 276.5.
  return (width - 30 - 12) / d - 1;
}

export function isMine(tweet: Tweet): boolean {
  const me = AccountGlobal.instance.account?.userId;
  // The check for undefined comes first because a signed-out viewer and a post without a user
  // would otherwise compare undefined with undefined and count as the author.
  return me !== undefined && tweet.user?.uid === me;
}

/** Likes or unlikes the post; on success it changes in place and true comes back, else the error is toasted. */
export async function toggleLike(tweet: Tweet): Promise<boolean> {
  const account = AccountGlobal.instance.account;
  // Signed out, nothing is sent and no toast appears; the caller only learns that the post did not
  // change.
  if (!account) return false;
  // The post goes out still in its old state, and a failure leaves both fields untouched, so there
  // is nothing to roll back.
  const r = await newLikeTweet(account, tweet);
  if (!r.isSuccess) {
    ToastUtil.show(r.error.msg);
    return false;
  }
  tweet.isLiked = !tweet.isLiked;
  // Reads the flag just flipped above, so the order matters: an unliked post with 4 likes becomes
  // liked with 5, and the next toggle brings it back to unliked with 4.
  tweet.likeNum += tweet.isLiked ? 1 : -1;
  return true;
}

function HeartIcon({ liked }: { liked: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 21s-7.5-4.6-10-9.2C.4 8.6 2.4 4.5 6.3 4.5c2.3 0 3.8 1.3 5.7 3.4 1.9-2.1 3.4-3.4 5.7-3.4 3.9 0 5.9 4.1 4.3 7.3C19.5 16.4 12 21 12 21z"
        fill={liked ? "#ff4d6d" : "none"}
        stroke={liked ? "#ff4d6d" : "#999999"}
        strokeWidth="1.8"
      />
    </svg>
  );
}

function CommentIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 5h16v11H9l-5 4z" fill="none" stroke="#999999" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

/** The photo grid: square cells of one side, wrapping, 6 apart. */
export function NineGridImage({
  photos,
  onTap,
}: {
  photos: readonly string[];
  onTap?: (index: number) => void;
}) {
  // A width of 0 falls back to 375, and wide screens count as 480 at most, which keeps a single
  // photo at 438 / 1.2 - 1 = 364 a side.
  const side = coverSize(photos.length, Math.min(Util.width || 375, 480));
  const pixels = side > 500 ? Math.trunc(side) : 500;
  return (
    <div className="square-grid" style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
      {photos.map((url, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a photo is its position
          key={i}
          type="button"
          className="square-grid__cell"
          data-testid="post-photo"
          aria-label={photos.length > 1 ? `查看图片 ${i + 1}/${photos.length}` : "查看图片"}
          style={{ width: side, height: side }}
          onClick={(e) => {
            // In the lists the card sits inside a row whose own click opens the post's detail.
            // Without this stop, a tap on a photo would open the viewer and the detail page
            // together; the card's other buttons stop their clicks for the same reason.
            e.stopPropagation();
            onTap?.(photos.indexOf(url));
          }}
        >
          <NetWorkImage url={url} reSize={pixels} width={side} height={side} fit="cover" borderRadius={10} />
        </button>
      ))}
    </div>
  );
}

/** The author's avatar with the frame of their show item, once the catalogue answers. */
function useTweetAvatar(tweet: Tweet): Avatar {
  const url = tweet.user?.avatar ?? "";
  const showId = tweet.user?.showId ?? 0;
  const [avatar, setAvatar] = useState(() => new Avatar(url));
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer that arrives
    // after the author changed or the card was removed is dropped instead of framing the wrong
    // avatar.
    let live = true;
    // Goes back to the plain picture first, so a card reused for another author does not keep the
    // former frame while the lookup runs, or for good when the new author has no show item.
    setAvatar(new Avatar(url));
    if (showId) {
      void ShowListMeta.instance
        .getShowById(showId)
        .then((item) => {
          if (!live || !item) return;
          // The svg wins when it is not empty, else the icon is the frame. An unknown item or a
          // failed lookup leaves the plain avatar.
          setAvatar(new Avatar(url, { decorate: item.svg || item.icon }));
        })
        .catch(() => {});
    }
    return () => {
      live = false;
    };
  }, [url, showId]);
  return avatar;
}

function TopicChip({ tag, context }: { tag: TweetTag; context: BuildContext | undefined }) {
  return (
    <button
      type="button"
      className="square-chip square-chip--topic"
      onClick={(e) => {
        e.stopPropagation();
        const parameters = new Parameters();
        // The topic page reads the tag back under this same key, through a guard on the message's
        // type name, so the whole message travels and not just its id.
        parameters.putObj("tag", tag);
        void Routers.navigateTo(context, "/topicPage", { parameters });
      }}
    >
      # {tag.title}
    </button>
  );
}

/** The post's menu: the author's "删除" takes it down at once; anyone else's "举报" opens the report page. */
export async function openPostMenu(
  context: BuildContext | undefined,
  tweet: Tweet,
  onDelete?: () => void,
): Promise<void> {
  if (!context) return;
  // Settled once before the sheet opens: the same value picks the menu's single entry and is
  // checked again before the delete, so the two cannot disagree.
  const mine = isMine(tweet);
  const items = mine ? [new SheetItem("删除", "delete")] : [new SheetItem("举报", "report")];
  const r = await displayModalBottomSheet<SheetCallback>(() => <RadioBottomSheet items={items} />, context);
  // No result, or one closed with the Active reason, ends here with nothing sent.
  if (!r || r.reason === SheetCloseReason.Active) return;
  if (r.item?.key === "report") {
    reportMoment(tweet, context);
    return;
  }
  if (r.item?.key !== "delete" || !mine) return;
  // Read anew, since the account may have changed while the sheet stood open and the delete must
  // be sent with the current one.
  const account = AccountGlobal.instance.account;
  if (!account) return;
  const d = await deleteTweet(account, tweet.tweetId);
  if (!d.isSuccess) {
    ToastUtil.show(d.error.msg);
    return;
  }
  // Runs only after the server accepted the delete. The card does not remove itself; the list's
  // callback has to, as the post rows do by refreshing.
  onDelete?.();
}

export interface SquareItemProps {
  tweet: Tweet;
  onDelete?: () => void;
  /** Shows the greeting button on other users' posts. */
  showChat: boolean;
  /** Told after a like or unlike went through. */
  onChanged?: () => void;
}

/**
 * Draws straight from the tweet object and changes that same object on a like, so every holder of
 * it sees the new count, but React does not notice by itself. The card redraws itself through the
 * counter, and onChanged lets the owner redraw the rest.
 */
export function SquareItemWidget({ tweet, onDelete, showChat, onChanged }: SquareItemProps) {
  const context = useMaybeBuildContext();
  const avatar = useTweetAvatar(tweet);
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already finds it false.
  const likeIdle = useRef(true);
  const [, rebuild] = useState(0);
  // After a like from this card the heart plays once; after an unlike the empty icon is back.
  const [playLike, setPlayLike] = useState(false);
  const user = tweet.user;
  const mine = isMine(tweet);
  // The room id is a bigint, hence 0n; a missing user counts as not in a room. When true, the room
  // badge takes the place of the online dot.
  const inRoom = (user?.rid ?? 0n) > 0n;
  const like = async () => {
    if (!likeIdle.current) return;
    likeIdle.current = false;
    try {
      if (await toggleLike(tweet)) {
        // The flag already holds its new value here, so a like starts the animation and an unlike
        // ends it.
        setPlayLike(tweet.isLiked);
        // Needed even beside the line above: unliking a post that was liked before the card
        // appeared sets playLike from false to false, which alone would draw nothing new.
        rebuild((n) => n + 1);
        onChanged?.();
      }
    } finally {
      // Released in finally so that a refused or thrown request does not leave the button dead.
      likeIdle.current = true;
    }
  };
  // The heart plays only while playLike and the post's own flag are both true, because the detail
  // page can unlike the same object without touching this card's state.
  return (
    <article className="square-item" data-testid="post-card" data-tweet-id={tweet.tweetId}>
      <div className="square-item__head">
        <button
          type="button"
          className="square-item__avatar"
          aria-label="查看主页"
          onClick={(e) => {
            e.stopPropagation();
            if (user?.uid) void ComponentManager.userManager?.openProfilePage(context, user.uid);
          }}
        >
          <AvatarWidget avatar={avatar} size={44} />
          {inRoom ? (
            <span className="square-item__in-room">房间中</span>
          ) : user?.isOnline ? (
            <span className="square-item__online" />
          ) : null}
        </button>
        <div className="square-item__who">
          <div className="square-item__name">
            <UserText>{user?.name ?? ""}</UserText>
          </div>
          <div className="square-item__time">{Util.getDateDiff(tweet.pubTime)}</div>
        </div>
        {tweet.tagTop ? <span className="square-item__top">置顶</span> : null}
        {isHot(tweet.likeNum) ? <span className="square-item__hot">热门</span> : null}
        <button
          type="button"
          className="square-item__more"
          aria-label="更多"
          data-testid="post-menu"
          onClick={(e) => {
            e.stopPropagation();
            void openPostMenu(context, tweet, onDelete);
          }}
        >
          ···
        </button>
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
        {tweet.tagSli.length === 0
          ? tweet.tags.map((t) => (
              <span key={t} className="square-chip">
                # {t}
              </span>
            ))
          : tweet.tagSli.map((t) => <TopicChip key={String(t.id)} tag={t} context={context} />)}
      </div>
      <div className="square-item__actions">
        <button
          type="button"
          className="square-item__like"
          data-testid="post-like"
          aria-pressed={tweet.isLiked}
          aria-label={tweet.isLiked ? "取消点赞" : "点赞"}
          onClick={(e) => {
            e.stopPropagation();
            void like();
          }}
        >
          {playLike && tweet.isLiked ? (
            <span className="square-item__like-play" data-testid="post-like-play">
              <FrameImage source={LIKE_ANIMATION} />
            </span>
          ) : (
            <HeartIcon liked={tweet.isLiked} />
          )}
          <span data-testid="post-like-count">{likeText(tweet.likeNum)}</span>
        </button>
        <span className="square-item__comments">
          <CommentIcon />
          <span data-testid="post-comment-count">{commentText(tweet.commentsNum)}</span>
        </span>
        <span className="square-item__space" />
        {showChat && !mine && user?.uid ? (
          <button
            type="button"
            className="square-item__greet"
            onClick={(e) => {
              e.stopPropagation();
              void ComponentManager.contactManager?.toP2p(context, user.uid);
            }}
          >
            打招呼
          </button>
        ) : null}
      </div>
    </article>
  );
}

// The new-user gift bag: shown at most once per installation, it presents the
// gifts a new user has received and the gift that is still locked.
import "./new-user-bag-dialog.css";
import { App } from "../../../baselib/app.js";
import type { LockGifts, NewUserResp, UnLockGifts } from "../../../baselib/proto/userpb/guider_pb.js";
import { type BuildContext, closeOwnRoute } from "../../../baselib/router/build-context.js";
import { DialogQueue } from "../../../baselib/src/dialog-queue.js";
import { KeyValueCache } from "../../../baselib/utils/key-value-cache.js";
import { Log } from "../../../baselib/utils/log.js";
import { newUserGifts } from "./main-api.js";

/** Device-wide: true once the bag has been shown on this installation, for whatever user. */
export const NEW_USER_BAG_STATE = "new_user_bag_state";

const DISCOUNT = /[1-9]折/g;

/**
 * The two lines of a gift's title block. A title with a discount ("8折") is
 * cut before the first discount, and the second line runs from it to the next
 * discount (or the end) followed by "x" and the count; any other title keeps
 * its text over the fixed "x10".
 */
export function titleLines(title: string, count: number): { first: string; second: string; amount: string } {
  const matches = [...title.matchAll(DISCOUNT)];
  const first = matches[0];
  if (first?.index === undefined) return { first: title, second: "", amount: "x10" };
  const next = matches[1]?.index ?? title.length;
  return { first: title.slice(0, first.index), second: title.slice(first.index, next), amount: `x${count}` };
}

function GiftTitle({ title, count }: { title: string; count: number }) {
  const lines = titleLines(title, count);
  return (
    <div className="new-user-bag__gift-title">
      <div className="new-user-bag__gift-line">{lines.first}</div>
      <div className="new-user-bag__gift-line">
        {lines.second}
        <span className="new-user-bag__amount">{lines.amount}</span>
      </div>
    </div>
  );
}

function LockImage() {
  return (
    <svg className="new-user-bag__lock" viewBox="0 0 20 20" width="20" height="20" aria-label="lock">
      <rect x="3.5" y="8.5" width="13" height="9.5" rx="2" fill="#FFC800" />
      <path d="M6.5 8.5V6a3.5 3.5 0 017 0v2.5" fill="none" stroke="#FFC800" strokeWidth="2" />
      <circle cx="10" cy="13" r="1.6" fill="#7A4B00" />
    </svg>
  );
}

function RewardIcon({ unlocked, img }: { unlocked: boolean; img: string }) {
  return (
    <div className="new-user-bag__reward">
      {img ? <img className="new-user-bag__reward-img" src={img} alt="" /> : null}
      <span
        className={`new-user-bag__tag ${unlocked ? "new-user-bag__tag--unlocked" : "new-user-bag__tag--locked"}`}
      >
        {unlocked ? "可领取" : "待解锁"}
      </span>
      {unlocked ? null : <LockImage />}
    </div>
  );
}

function UnlockedGift({ gift }: { gift: UnLockGifts }) {
  return (
    <li className="new-user-bag__gift">
      <RewardIcon unlocked img={gift.img} />
      <GiftTitle title={gift.title} count={gift.count} />
    </li>
  );
}

function LockedGift({ gift }: { gift: LockGifts }) {
  return (
    <div className="new-user-bag__locked">
      <RewardIcon unlocked={false} img={gift.img} />
      <div className="new-user-bag__locked-text">
        <GiftTitle title={gift.title} count={gift.count} />
        <div className="new-user-bag__desc">{gift.desc}</div>
      </div>
    </div>
  );
}

export function NewUserBagView({ context, resp }: { context: BuildContext; resp: NewUserResp }) {
  return (
    <div className="new-user-bag" role="dialog" aria-label="新人礼包">
      <div className="new-user-bag__user">
        {resp.avatar ? <img className="new-user-bag__avatar" src={resp.avatar} alt="" /> : null}
        <span className="new-user-bag__nickname">{resp.nickname}</span>
      </div>
      <div className="new-user-bag__title" aria-hidden="true">
        <span>新人专属礼包</span>
      </div>
      <ul className="new-user-bag__gifts">
        {resp.unLockGifts.map((gift, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, shown once and never reordered
          <UnlockedGift key={i} gift={gift} />
        ))}
      </ul>
      {resp.lockGifts ? <LockedGift gift={resp.lockGifts} /> : null}
      <button type="button" className="new-user-bag__get" onClick={() => closeOwnRoute(context)}>
        开心收下
      </button>
    </div>
  );
}

/**
 * Shows the bag when this installation has not shown it yet and the backend
 * says the user gets it; completes when it is closed, or at once when nothing
 * is shown. A failed or refused answer stores nothing, so the next start asks again.
 */
async function checkAndShow(): Promise<void> {
  if ((await KeyValueCache.getBool(NEW_USER_BAG_STATE)) === true) return;
  const answer = await newUserGifts();
  const resp = answer.data;
  if (!answer.isSuccess || !resp?.valid) return;
  if (!App.context) {
    Log.w("new user bag: no root context to show it on");
    return;
  }
  await KeyValueCache.setBool(NEW_USER_BAG_STATE, true);
  // Through the one queue of prompts, so it never shows together with another.
  await DialogQueue.root.enqueue((dialog) => <NewUserBagView context={dialog} resp={resp} />, {
    barrierDismissible: true,
    barrierLabel: "关闭",
  });
}

/** The gift bag's entry point. */
export const NewUserBag = { checkAndShow };

// The gift sheet's bottom row: the lock bar of a locked item, or its tip row
// and the send bar with the balance, "充值 >", the count selector and the
// send button.

import { useRef, useState } from "react";
import { useSubject } from "../../common/bloc/use-subject.js";
import { PRODUCT_CATEGORY } from "../../domain/product-category.js";
import { GlobalConfig } from "../../global_config/global-config.js";
import type { AppTheme } from "../../theme/app-theme.js";
import { R } from "../../utils/r.js";
import { unawaited } from "../../utils/unawaited.js";
import { rechargeActivityWidget } from "../recharge-activity-badge.js";
import type { CountOption } from "./count-option.js";
import type { GiftPanelBloc } from "./gift-panel-bloc.js";
import type { PanelItem } from "./panel-item.js";

export interface OperationPanelProps {
  bloc: GiftPanelBloc;
  item: PanelItem;
  theme: AppTheme | undefined;
}

/** A small bordered "说明" label that opens its page. */
function WikiButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="gift-op__wiki" onClick={onTap}>
      说明
    </button>
  );
}

/** The reward tip of a lucky note, a blind box or a treasure dig: its icon, the line with "说明", its name below. */
function RewardTip({ bloc }: { bloc: GiftPanelBloc }) {
  // The tip comes from the bloc, not from the item's category, so this row can stand beside the
  // category tips below it.
  const tip = useSubject(bloc.tip);
  if (!tip) return null;
  return (
    <div className="gift-op__tip gift-op__reward" data-testid="gift-tip">
      {tip.icon ? <img src={tip.icon} width={35} height={35} alt="" /> : null}
      <div className="gift-op__reward-text">
        <div>
          <span>{tip.text}</span>
          <WikiButton onTap={() => bloc.openWiki(tip.wiki)} />
        </div>
        <div className="gift-op__reward-title">{tip.title}</div>
      </div>
    </div>
  );
}

/**
 * Chooses between two whole layouts by the item's privilege. Everything that acts (unlock,
 * recharge, wiki, send) is passed on to the bloc; this component only reads the bloc's subjects
 * and the item.
 */
export function OperationPanel({ bloc, item, theme }: OperationPanelProps) {
  // Both subscriptions stand above the early return for a locked item, because hooks must run in
  // the same order on each render, also when the item changes from locked to unlocked.
  const balance = useSubject(bloc.balance);
  const sending = useSubject(bloc.sending);
  // A locked item gets the lock bar instead of the tips, the balance, the count selector and the
  // send button, so it cannot be sent from here. An item with no privilege record counts as
  // unlocked.
  if (item.privilege && !item.privilege.unlocked) {
    return (
      <div className="gift-op__lock" data-testid="gift-lock-bar">
        {item.privilege.icon ? <img src={item.privilege.icon} width={24} height={24} alt="" /> : null}
        <span>{item.privilege.desc}</span>
        <button
          type="button"
          className="gift-op__unlock"
          onClick={() => unawaited(bloc.unlock(), "gift panel: unlock")}
        >
          去解锁 &gt;
        </button>
      </div>
    );
  }
  // Read from the global config on each render; an empty setting hides the popcorn tip, since its
  // label would have no page to open.
  const popcornNote = GlobalConfig.instance.urls.popcornNote;
  const showPopcorn =
    (item.category === PRODUCT_CATEGORY.PopCorn || item.category === PRODUCT_CATEGORY.LuckyDrinks) &&
    popcornNote !== "";
  // The popcorn and hot gift tips exclude each other by category, but the bloc's reward tip may
  // join either. The sending flag sets aria-busy alone and does not disable the button; only a
  // lucky note changes the button's label.
  return (
    <div className="gift-op">
      {showPopcorn ? (
        <div className="gift-op__tip">
          <span>{`一起看好开心，送出${item.name}吧！`}</span>
          <WikiButton onTap={() => bloc.openWiki(GlobalConfig.instance.urls.h5HostUrl(popcornNote))} />
        </div>
      ) : null}
      <RewardTip bloc={bloc} />
      {item.category === PRODUCT_CATEGORY.HotGift ? (
        <div className="gift-op__tip">
          <span className="gift-op__hot">{item.tips}</span>
        </div>
      ) : null}
      <div className="gift-op__bar">
        <span aria-hidden="true" style={{ display: "inline-flex" }}>
          {R.img("icon_zuanshi.png", { package: "baselib", width: 14, height: 14 })}
        </span>
        <span data-testid="gift-balance" style={{ color: "#fff", mixBlendMode: "difference" }}>
          {balance}
        </span>
        <button
          type="button"
          className="gift-op__recharge"
          style={{ color: theme?.colors.primarySwatch.value }}
          onClick={() => bloc.recharge()}
        >
          充值 &gt;
        </button>
        {rechargeActivityWidget(58, 18, "gift", { isClick: true })}
        <span className="gift-op__gap" />
        <GiftNumSelect bloc={bloc} />
        <button
          type="button"
          className="gift-op__send"
          data-testid="gift-send"
          aria-busy={sending}
          onClick={() => void bloc.send()}
        >
          {item.category === PRODUCT_CATEGORY.LUCKY_NOTE_ROOM ? "召唤" : "赠送"}
        </button>
      </div>
    </div>
  );
}

/** The count selector and its list, opening upwards over it. */
export function GiftNumSelect({ bloc }: { bloc: GiftPanelBloc }) {
  // The options and the chosen one arrive in a single value, so a render never mixes a new list
  // with an older choice.
  const { options, chosen } = useSubject(bloc.count);
  // Open flag and position in one: undefined means closed, a number is the list's CSS bottom in
  // pixels. Compare it with undefined, not by truthiness, as 0 would also be a valid position.
  const [openAt, setOpenAt] = useState<number | undefined>(undefined);
  const self = useRef<HTMLButtonElement>(null);
  // Closes the list and then tells the bloc, whose count subject brings the new choice back into
  // the button.
  const pick = (o: CountOption) => {
    setOpenAt(undefined);
    bloc.chooseCount(o);
  };
  // A tap on the mask closes the list and leaves the count alone. The chosen row is matched with
  // equals rather than by identity, so options built anew can still be marked.
  return (
    <>
      <button
        ref={self}
        type="button"
        className="gift-op__count"
        data-testid="gift-count"
        aria-haspopup="listbox"
        onClick={() => {
          // The distance from the window's bottom to the button's top, plus half the button's
          // height. In a window 800 high, a button at 740 that is 24 high gives 800 - 740 + 12 =
          // 72, which is 12 above the button's top. It is measured at the tap and not followed
          // afterwards.
          const r = self.current?.getBoundingClientRect();
          if (r) setOpenAt(window.innerHeight - r.top + r.height / 2);
        }}
      >
        {chosen.count} ▴
      </button>
      {openAt !== undefined ? (
        <>
          <div className="gift-count-list__mask" onClick={() => setOpenAt(undefined)} aria-hidden="true" />
          <div className="gift-count-list" role="listbox" style={{ bottom: openAt }}>
            {options.map((o) => (
              <button
                key={o.key}
                type="button"
                role="option"
                className="gift-count-list__row"
                aria-checked={o.equals(chosen)}
                aria-selected={o.equals(chosen)}
                onClick={() => pick(o)}
              >
                <b style={{ fontSize: 12 }}>{o.count}</b>
                <span style={{ fontSize: 10, color: "rgba(51,51,51,0.6)" }}>{o.des}</span>
              </button>
            ))}
          </div>
        </>
      ) : null}
    </>
  );
}

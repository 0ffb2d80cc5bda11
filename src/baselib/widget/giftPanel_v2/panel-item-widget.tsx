// One cell of the gift grid: icon, name and price with its badges, marked
// when chosen, bouncing when tapped; it follows skin changes of its item.

import { useEffect, useReducer, useState } from "react";
import { eventCenter } from "../../src/events.js";
import type { AppTheme } from "../../theme/app-theme.js";
import { cssColor } from "../../utils/color-util.js";
import { R } from "../../utils/r.js";
import { OSSImageUrl } from "../../utils/url-util.js";
import { SKIN_CHANGE_EVENT } from "./gift-panel-services.js";
import type { PanelItem } from "./panel-item.js";
import type { PanelConfig } from "./panel-state.js";

export interface PanelItemWidgetProps {
  item: PanelItem;
  selected: boolean;
  /**
   * Receives the item itself, whether or not it is already selected; without a handler a tap still
   * bounces the icon.
   */
  onTap?: (item: PanelItem) => void;
  config: PanelConfig;
  theme: AppTheme | undefined;
}

/**
 * Turns the percent paid into tenths with one decimal kept: 85 becomes "8.5" and 80 becomes "8.0".
 */
function discountText(discount: number): string {
  return (discount / 10).toFixed(1);
}

export function PanelItemWidget({ item, selected, onTap, config, theme }: PanelItemWidgetProps) {
  // A skin choice changes the item in place, so its reference stays the same and React sees no new
  // prop. Bumping this counter forces the render that reads the item's name and icon again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Counts taps and serves as the image's key: a new key mounts a new element, which restarts the
  // bounce even on a repeated tap. At 0 the bounce class is left off, so cells do not bounce when
  // they first appear.
  const [bounce, setBounce] = useState(0);
  useEffect(() => {
    // The event reaches every mounted cell, so each one compares product ids and ignores changes
    // to other items or events without data.
    const listener = (_: string, data: unknown) => {
      if ((data as PanelItem | undefined)?.pid === item.pid) redraw();
    };
    eventCenter.addListener(SKIN_CHANGE_EVENT, listener);
    // Removal needs the same function that was added; the effect runs again when the cell is given
    // an item with another id.
    return () => eventCenter.removeListener(SKIN_CHANGE_EVENT, listener);
  }, [item.pid]);
  // A coupon record with none left counts as no coupon, which hides both the struck-through price
  // and the badge.
  const coupon = item.coupon && item.coupon.num >= 1 ? item.coupon : undefined;
  const icon = item.icon ? OSSImageUrl.resize(item.icon, 100) : "";
  return (
    <button
      type="button"
      className="gift-cell"
      data-testid="gift-cell"
      data-pid={item.pid}
      aria-pressed={selected}
      aria-label={item.name}
      style={{ borderColor: selected ? (theme?.colors.accent ?? cssColor(0xff30c3a3)) : "transparent" }}
      onClick={() => {
        onTap?.(item);
        setBounce((n) => n + 1);
      }}
    >
      {icon ? (
        <img
          key={bounce}
          className={`gift-cell__icon${bounce > 0 ? " gift-cell__icon--bounce" : ""}`}
          src={icon}
          alt=""
          onError={(e) => {
            // Hides the broken image but keeps its space, so the name and price do not move. The
            // next tap mounts a fresh image, which is visible and loads again.
            e.currentTarget.style.visibility = "hidden";
          }}
        />
      ) : (
        <span className="gift-cell__icon" />
      )}
      <span className="gift-cell__name" style={{ color: cssColor(config.textColor) }}>
        {item.name}
      </span>
      <span className="gift-cell__price">
        {item.isActivityProperty ? (
          ""
        ) : coupon ? (
          <>
            <s style={{ textDecorationColor: cssColor(config.subTextColor) }}>{item.showPrice}</s>
            <span style={{ color: cssColor(config.subTextColor) }}>{coupon.showDiscountPrice}</span>
          </>
        ) : (
          item.showPrice
        )}
      </span>
      {item.tag ? <img className="gift-cell__tag" src={item.tag} alt="" /> : null}
      {coupon ? (
        <span className="gift-cell__coupon">
          <span className="gift-cell__coupon-badge">
            {discountText(coupon.discount)}
            {coupon.num === 1 ? "折券" : "折"}
          </span>
          {coupon.num > 1 ? (
            <span style={{ color: cssColor(config.subTextColor) }}>x{coupon.num}</span>
          ) : null}
        </span>
      ) : null}
      {item.bagNum > 0 ? (
        <span className="gift-cell__bag" style={{ color: cssColor(config.textColor) }}>
          {item.bagNum}
        </span>
      ) : null}
      {item.privilege && !item.privilege.unlocked ? (
        <span className="gift-cell__lock" role="img" aria-label="未解锁">
          {R.img("icon_lock.png", { package: "baselib", width: 20, height: 20 })}
        </span>
      ) : null}
    </button>
  );
}

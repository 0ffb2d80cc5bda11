// The bar of navigation tabs at the bottom of the main page. It reports taps
// and plays the current tab's icon animation once each time the tab is
// tapped; the main page switches the page and rebuilds the bar.
import "./bottom-bar.css";
import { useState } from "react";
import { isValidUrl } from "../utils/extension.js";
import { Util } from "../utils/util.js";
import { FrameImage } from "./frame-image.js";
import { ModuleImage, ModuleImages } from "./module-image.js";
import { RedDot } from "./red-dot.js";

export interface BottomBarItem {
  iconWidth: number;
  iconHeight: number;
  /** Picture while not current: a URL or an image resource name. */
  icon: string;
  title: string;
  /** Animated picture of the current tab, played once. */
  selectedIcon: string;
  /** The red badge's number; none at 0. */
  badge: number;
}

export interface BottomBarProps {
  items: readonly BottomBarItem[];
  currentIndex: number;
  onTabClicked?: (index: number) => void;
  /** Height above the bottom safe area (the main page passes 56). */
  height: number;
  selectedColor: string;
  unselectedColor: string;
  backgroundColor: string;
}

/** The home indicator's room on phones that have one. */
export const HOME_INDICATOR_HEIGHT = 34;

/** The badge's text: the count, capped at "99+". */
export function badgeText(count: number): string {
  return count > 99 ? "99+" : String(count);
}

function StillIcon({ icon, width, height }: { icon: string; width: number; height: number }) {
  if (isValidUrl(icon))
    return <img src={icon} alt="" width={width} height={height} style={{ objectFit: "contain" }} />;
  return <ModuleImage name={icon} width={width} height={height} />;
}

export function BottomItemWidget(props: {
  selected: boolean;
  index: number;
  item: BottomBarItem;
  onTap: (index: number) => void;
  selectedColor: string;
  unselectedColor: string;
}) {
  const { item, selected } = props;
  // A new key creates the animated picture afresh, so it plays again.
  const [playKey, setPlayKey] = useState(0);
  const { iconWidth: w, iconHeight: h } = item;
  let layer: React.ReactNode;
  if (!selected) layer = <StillIcon icon={item.icon} width={w} height={h} />;
  else if (!isValidUrl(item.selectedIcon) && ModuleImages.has(item.selectedIcon))
    layer = (
      <span key={playKey} className="bottom-bar__play">
        <ModuleImage name={item.selectedIcon} width={w} height={h} />
      </span>
    );
  else layer = <FrameImage key={playKey} source={item.selectedIcon} />;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={item.badge > 0 ? `${item.title}，${item.badge}条未读` : item.title}
      className={`bottom-bar__item${selected ? " bottom-bar__item--selected" : ""}`}
      onClick={() => {
        props.onTap(props.index);
        setPlayKey((k) => k + 1);
      }}
    >
      <span className="bottom-bar__icon" style={{ width: 32, height: 32 }}>
        <span style={{ width: w, height: h, display: "inline-flex" }}>{layer}</span>
        {item.badge > 0 ? (
          <span className="bottom-bar__badge" data-testid="bottom-bar-badge" aria-hidden="true">
            <RedDot count={item.badge} width={20} height={20} border={false} />
          </span>
        ) : null}
      </span>
      <span
        className="bottom-bar__label"
        style={{ color: selected ? props.selectedColor : props.unselectedColor }}
      >
        {item.title}
      </span>
    </button>
  );
}

export function BottomBar({
  items,
  currentIndex,
  onTabClicked,
  height,
  selectedColor,
  unselectedColor,
  backgroundColor,
}: BottomBarProps) {
  const inset = Util.isIphoneX ? HOME_INDICATOR_HEIGHT : 0;
  return (
    <nav
      className="bottom-bar"
      data-testid="bottom-bar"
      style={{ background: backgroundColor, height: height + inset, paddingBottom: inset }}
      aria-label="底部导航"
    >
      <div className="bottom-bar__row" role="tablist" style={{ height }}>
        {items.map((item, i) => (
          <BottomItemWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: the items are the tabs, one per position
            key={i}
            selected={i === currentIndex}
            index={i}
            item={item}
            onTap={(n) => onTabClicked?.(n)}
            selectedColor={selectedColor}
            unselectedColor={unselectedColor}
          />
        ))}
      </div>
    </nav>
  );
}

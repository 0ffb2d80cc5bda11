// The bottom bar of the main page: one item per tab with its image, label and
// unread badge.
import "./bottom-bar.css";
import { isNetworkImage, ModuleImage } from "./module-image.js";

export interface BottomBarItem {
  width: number;
  height: number;
  /** Image while not selected: a network address or a resource name. */
  unSelectImage: string;
  label: string;
  /** Image while selected: a network address or a resource name. */
  selectImage: string;
  /** The red badge's number; no badge at 0. */
  badge: number;
}

export interface BottomBarProps {
  onTap: (index: number) => void;
  height: number;
  items: readonly BottomBarItem[];
  selectedColor: string;
  unSelectedColor: string;
  backgroundColor: string;
  currentIndex: number;
}

function BarImage({ address, width, height }: { address: string; width: number; height: number }) {
  if (isNetworkImage(address)) {
    return <img src={address} alt="" width={width} height={height} style={{ objectFit: "contain" }} />;
  }
  return <ModuleImage name={address} width={width} height={height} />;
}

/** The badge's text: the count, capped at "99+". */
export function badgeText(count: number): string {
  return count > 99 ? "99+" : String(count);
}

export function BottomBar({
  onTap,
  height,
  items,
  selectedColor,
  unSelectedColor,
  backgroundColor,
  currentIndex,
}: BottomBarProps) {
  return (
    <nav className="bottom-bar" style={{ background: backgroundColor }} aria-label="底部导航">
      <div className="bottom-bar__row" role="tablist" style={{ height }}>
        {items.map((item, i) => {
          const selected = i === currentIndex;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the items are the tabs, one per position
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={item.badge > 0 ? `${item.label}，${item.badge}条未读` : item.label}
              className={`bottom-bar__item${selected ? " bottom-bar__item--selected" : ""}`}
              style={{ color: selected ? selectedColor : unSelectedColor }}
              onClick={() => onTap(i)}
            >
              <span className="bottom-bar__icon" style={{ width: item.width, height: item.height }}>
                <BarImage
                  address={selected ? item.selectImage : item.unSelectImage}
                  width={item.width}
                  height={item.height}
                />
                {item.badge > 0 ? (
                  <span className="bottom-bar__badge" data-testid="bottom-bar-badge" aria-hidden="true">
                    {badgeText(item.badge)}
                  </span>
                ) : null}
              </span>
              <span className="bottom-bar__label">{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

// The skin bar over the recipient row: the progress towards a locked skin, or
// the choice between the skin and the item's own look.
import { cssColor } from "../../utils/color-util.js";
import { BlurWidget } from "./blur-widget.js";
import type { PanelItem } from "./panel-item.js";
import type { PanelConfig } from "./panel-state.js";

export interface GiftSkinProps {
  item: PanelItem;
  config: PanelConfig;
  choose: (skin: boolean) => void;
}

export function GiftSkin({ item, config, choose }: GiftSkinProps) {
  const skin = item.skin;
  // An item without a skin gets no bar at all, so the caller need not check for one first.
  if (!skin) return null;
  const bg = cssColor(config.background);
  const text = cssColor(config.textColor);
  if (!skin.unlocked) {
    // The filled part of the bar: 3 of 12 gives 0.25, drawn as a width of 25%. A threshold of 0
    // gives 0 rather than a division by zero, and a count past the threshold stops at 1, while the
    // label still prints the raw numbers.
    const share = skin.threshold > 0 ? Math.min(1, skin.hasNum / skin.threshold) : 0;
    // The progress track takes the text colour with its alpha byte replaced by 26 of 255, about a
    // tenth, so it follows the panel's look.
    return (
      <div className="gift-skin">
        <BlurWidget blur={config.blur} radius={6} style={{ flex: 1, background: bg }}>
          <div className="gift-skin__locked" style={{ color: text, height: 36 }}>
            {skin.icon ? <img src={skin.icon} width={36} height={36} alt="" /> : null}
            <span>{`送出${item.rawName}${skin.threshold}个，可解锁${skin.name}～`}</span>
            <span style={{ flex: 1 }} />
            <span style={{ display: "flex", flexDirection: "column", gap: 3 }}>
              <span>{`${skin.hasNum}/${skin.threshold}`}</span>
              <span
                className="gift-skin__progress"
                style={{ background: cssColor((config.textColor & 0x00ffffff) | (26 << 24)) }}
              >
                <span style={{ width: `${share * 100}%` }} />
              </span>
            </span>
          </div>
        </BlurWidget>
      </div>
    );
  }
  // The pressed state comes from chosen, while pick is the value a tap hands to choose; the second
  // chip needs them to differ.
  const chip = (chosen: boolean, name: string, icon: string, pick: boolean) => (
    <BlurWidget blur={config.blur} radius={6}>
      <button
        type="button"
        className="gift-skin__chip"
        aria-pressed={chosen}
        style={{ background: bg, color: text }}
        onClick={() => choose(pick)}
      >
        {name}
        {icon ? <img src={icon} width={20} height={20} alt="" /> : null}
      </button>
    </BlurWidget>
  );
  // Both chips read the one selectedSkin flag, so exactly one is pressed. No state is held here:
  // the parent has to render again after choose.
  return (
    <div className="gift-skin">
      {chip(item.selectedSkin, skin.name, skin.icon, true)}
      {chip(!item.selectedSkin, item.rawName, item.pIcon, false)}
    </div>
  );
}

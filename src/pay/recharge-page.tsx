// The recharge sheet: the package grid, the Android amount field and the
// "充值" button pinned at the bottom. The title opens the web recharge page
// while the review switch is on.
import { RECHARGE_DIGITS } from "../baselib/account/trading/recharge-limits.js";
import { type BlocPageProps, createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { mainButton } from "../baselib/style/button.js";
import { currentTheme } from "../baselib/theme/current-theme.js";
import { R } from "../baselib/utils/r.js";
import { Util } from "../baselib/utils/util.js";
import { rechargeActivityWidget } from "../baselib/widget/recharge-activity-badge.js";
import {
  inputPrice,
  packageDiamonds,
  packagePrice,
  RechargeBloc,
  type RechargeServices,
} from "./recharge-bloc.js";

/**
 * Also the border colour of an unselected cell, which makes that border invisible against the
 * background.
 */
const FILL = "#F8F8F7";

/**
 * Draws the sheet from the bloc's snapshot and keeps no state of its own: taps and typing go to
 * the bloc, and the next snapshot brings the change back. On iOS the amount field is left out, as
 * the submit there pays by product id and ignores typed diamonds.
 */
function RechargeView({ bloc }: { bloc: RechargeBloc }) {
  // inputText is what the bloc kept after dropping non-digits and cutting the length, so typing
  // "1a2" puts "12" back in the field. inputCount is 0 for an empty field, which hides the price
  // label.
  const { selectIndex, inputCount, inputText } = useSubject(bloc.state);
  const primary = currentTheme().colors.primarySwatch.value;
  // The pinned button's distance from the bottom edge. The scrolling area pads itself by this plus
  // 52, so 116 or 82 pixels, to let the last row scroll clear of the button that lies over it.
  const bottom = Util.isIphoneX ? 64 : 30;
  return (
    <div
      data-testid="recharge-sheet"
      style={{ position: "relative", maxHeight: "80vh", display: "flex", flexDirection: "column" }}
    >
      <div style={{ overflowY: "auto", padding: `8px 16px ${bottom + 52}px` }}>
        <button
          type="button"
          onClick={() => bloc.tapTitle()}
          style={{
            width: "100%",
            height: 50,
            border: "none",
            background: "transparent",
            fontSize: 16,
            color: "#333333",
          }}
        >
          购买钻石
        </button>
        <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 8 }}>
          {bloc.packages.map((p, i) => {
            // Selection goes by position, since the snapshot holds an index and not a sku. Typing
            // leaves the index as it is, so the cell stays marked while a typed amount is the one
            // that gets paid; clearing the field makes the marked cell count again.
            const selected = i === selectIndex;
            // The border is 2 pixels wide whether or not the cell is selected and only its colour
            // changes, so a tap does not shift the cell's content. The sku serves as React key and
            // test id, so it must be unique among the packages.
            return (
              <button
                type="button"
                key={p.sku}
                data-testid={`recharge-package-${p.sku}`}
                aria-pressed={selected}
                onClick={() => bloc.select(i)}
                style={{
                  aspectRatio: "2 / 1",
                  borderRadius: 8,
                  background: FILL,
                  border: `2px solid ${selected ? primary : FILL}`,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                  padding: 0,
                }}
              >
                <span
                  style={{ display: "flex", alignItems: "center", gap: 2, fontSize: 15, color: "#333333" }}
                >
                  {R.img("recharge_dimaond_icon.svg", { package: "pay", width: 20, height: 20 })}
                  {packageDiamonds(p)}
                </span>
                <span style={{ fontSize: 12, color: selected ? primary : "#333333" }}>{packagePrice(p)}</span>
              </button>
            );
          })}
        </div>
        <div style={{ height: 10 }} />
        {bloc.isIap ? null : (
          <div style={{ position: "relative" }}>
            <input
              aria-label="输入钻数"
              inputMode="numeric"
              maxLength={RECHARGE_DIGITS}
              placeholder="输入钻数（请输入整数）"
              value={inputText}
              onChange={(e) => bloc.input(e.target.value)}
              style={{
                width: "100%",
                boxSizing: "border-box",
                padding: 8,
                border: "1px solid #cccccc",
                borderRadius: 8,
                fontSize: 14,
                color: "#333333",
              }}
            />
            {inputCount !== 0 ? (
              <span
                data-testid="recharge-input-price"
                style={{
                  position: "absolute",
                  right: 20,
                  top: "50%",
                  transform: "translateY(-50%)",
                  fontSize: 14,
                  color: primary,
                }}
              >
                {inputPrice(inputCount)}
              </span>
            ) : null}
          </div>
        )}
      </div>
      <div style={{ position: "absolute", left: 16, right: 16, bottom }}>
        {mainButton("充值", () => bloc.submit())}
        {/* The recharge offer over the button's top-right corner; the button keeps the tap. */}
        <span style={{ position: "absolute", top: -10, right: 20, pointerEvents: "none" }}>
          {rechargeActivityWidget(58, 22, "room")}
        </span>
      </div>
    </div>
  );
}

/**
 * Joins the bloc to its view. The caller passes the services as a prop, so the sheet itself knows
 * nothing of how a payment is made.
 */
export const RechargePage = createBlocPage<RechargeBloc, BlocPageProps & { services: RechargeServices }>({
  displayName: "RechargePage",
  // The services are handed over when the bloc is built, and the bloc holds on to that object.
  // Disposing the bloc also ends the payment session through them.
  generateBloc: (props) => new RechargeBloc(props.services),
  buildChild: ({ bloc }) => <RechargeView bloc={bloc} />,
});

// The wallet ("/noteCase", 钱包): the diamond and charm cards, the recharge
// amounts and "充值"; the diamond card leads to the account details, the charm
// card to the charm exchange.

import { AccountGlobal } from "../../baselib/account/account-global.js";
import { RECHARGE_DIGITS } from "../../baselib/account/trading/recharge-limits.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { currentTheme } from "../../baselib/theme/current-theme.js";
import { Util } from "../../baselib/utils/util.js";
import { mainButton } from "../../baselib/widget/main-button.js";
import { rechargeActivityWidget } from "../../baselib/widget/recharge-activity-badge.js";
import { ORDER_DETAIL_ROUTE } from "../center-routes.js";
import { exchangeAvailable, NoteCaseBloc, type NoteCaseServices, PAY_WORD } from "./note-case-bloc.js";

/**
 * Gathers what the bloc needs from the signed-in session and the pay manager. The context comes in
 * as a getter because the bloc that holds it is still being built when this runs; it is read only
 * when a payment starts.
 */
function noteCaseServices(getContext: () => BuildContext | undefined): NoteCaseServices {
  const session = AccountGlobal.instance;
  // Looks the manager up on each use instead of holding it. When there is none, the optional calls
  // below do nothing: a payment resolves to undefined and disposing is skipped. The Android pay
  // data is the exception to the late reading, as it is taken once, while this object is built,
  // and falls back to an empty list.
  const pay = () => ComponentManager.getManager("pay");
  return {
    balance: session.assets.balanceSubject,
    isIos: Util.isIos,
    androidPayData: pay()?.androidPayData ?? [],
    // Reads the account at call time, so a profile that arrives or changes after the page opened
    // is seen. Without an account or a profile the answer is undefined.
    payChannel: () => session.account?.profile?.payChannel,
    loadBalance: () => session.assets.loadBalance(),
    // The async wrapper gives the bloc a promise even when there is no manager, and turns a
    // synchronous throw into a rejection.
    pay: async (amount, onPaid, mode, productId) =>
      pay()?.pay(getContext(), amount, PAY_WORD, onPaid, mode, { productId }),
    // Must name the same PAY_WORD as the payment above, since that word is what both calls share.
    disposePay: () => pay()?.dispose(PAY_WORD),
  };
}

/**
 * The button is the positioned ancestor of the strip, so it has to stay relative. Its 36px bottom
 * padding keeps the text clear of the 28px strip and leaves 8px between them.
 */
const cardStyle = (background: string) =>
  ({
    flex: 1,
    minWidth: 0,
    position: "relative",
    height: 110,
    borderRadius: 12,
    border: "none",
    padding: "14px 14px 36px",
    background,
    color: "#FFFFFF",
    textAlign: "left",
    overflow: "hidden",
    cursor: "pointer",
  }) as const;
/**
 * Pinned to the card's bottom edge. The line height equals the height, which centres the single
 * line of text; change both together, along with the card's bottom padding.
 */
const strip = (color: string) =>
  ({
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    height: 28,
    lineHeight: "28px",
    padding: "0 14px",
    fontSize: 12,
    background: color,
    borderRadius: "0 0 12px 12px",
  }) as const;

/**
 * Both cards draw from the one balance subject, so a new balance redraws the amounts and may also
 * make the exchange appear or vanish.
 */
function Cards({ bloc, context }: { bloc: NoteCaseBloc; context: BuildContext | undefined }) {
  const balance = useSubject(bloc.balance);
  // One flag decides both the "兑换" strip and whether a tap does anything, so the two can't
  // disagree.
  const canExchange = exchangeAvailable(balance, GlobalConfig.instance.showFullFeatures);
  // Ten points make one shown charm point, with the rest cut off: 57 gives 5, while 9 gives 0 and
  // the line is left out.
  const points = Math.trunc(balance.charm.point / 10);
  return (
    <div style={{ display: "flex", gap: 12, padding: 15 }}>
      <button
        type="button"
        data-testid="wallet-diamonds"
        style={cardStyle("linear-gradient(135deg, #FFB347, #FF8A00)")}
        onClick={() => void Routers.navigateTo(context, ORDER_DETAIL_ROUTE)}
      >
        <span style={{ display: "block", fontSize: 13, opacity: 0.9 }}>余额</span>
        <span
          data-testid="wallet-diamond-text"
          style={{
            display: "block",
            fontSize: 22,
            marginTop: 6,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {balance.diamond.toString()}
        </span>
        <span style={strip("#FB7E00")}>账目明细 &gt;</span>
      </button>
      <button
        type="button"
        data-testid="wallet-charm"
        style={cardStyle("linear-gradient(135deg, #FF7A9C, #F2445C)")}
        onClick={() => {
          // Without the exchange the card is still a button, but a tap has no effect. The same
          // holds while no center manager is registered.
          if (canExchange) void ComponentManager.centerManager?.openExchangePage(context);
        }}
      >
        <span style={{ display: "block", fontSize: 13, opacity: 0.9 }}>魅力值</span>
        <span data-testid="wallet-charm-text" style={{ display: "block", fontSize: 22, marginTop: 6 }}>
          {balance.charm.toString()}
        </span>
        {points > 0 ? <span style={{ display: "block", fontSize: 12 }}>{`${points}(魅力点)`}</span> : null}
        {canExchange ? <span style={strip("#F2445C")}>兑换 &gt;</span> : null}
      </button>
    </div>
  );
}

/**
 * The choice of an amount: a grid of fixed quantities and, except on iOS, a field for a custom
 * one. No state is kept here; taps and typing go to the bloc, and the view follows its subjects. A
 * quantity with amount 600 and real 600 reads 60 diamonds for 6元, both divisions dropping any
 * fraction.
 */
function Amounts({ bloc }: { bloc: NoteCaseBloc }) {
  const quantities = useSubject(bloc.quantities);
  const selected = useSubject(bloc.selected);
  // The input is controlled by this subject: what it shows is what the bloc kept from the typing,
  // not the raw keystrokes.
  const custom = useSubject(bloc.customText);
  const theme = currentTheme();
  const accent = theme.colors.primarySwatch.value;
  return (
    <div style={{ padding: "0 15px" }}>
      <div style={{ fontSize: 15, color: "#333333", margin: "6px 0 12px" }}>选择充值额度</div>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 10 }}>
        {quantities.map((q) => {
          // Compares by equals, so a selection still matches when it is another object than the
          // one in the list. With nothing selected every tile is off.
          const on = selected?.equals(q) ?? false;
          return (
            <button
              key={q.id}
              type="button"
              aria-pressed={on}
              onClick={() => bloc.select(q)}
              style={{
                aspectRatio: "2",
                borderRadius: 8,
                border: `2px solid ${on ? accent : "#F8F8F7"}`,
                background: "#F8F8F7",
                cursor: "pointer",
              }}
            >
              <span style={{ display: "block", fontSize: 16, color: "#333333" }}>
                <span aria-hidden="true" style={{ color: "#4FB8FF" }}>
                  ◆{" "}
                </span>
                {Math.trunc(q.amount / 10)}
              </span>
              <span style={{ display: "block", fontSize: 12, color: on ? accent : "#999999" }}>
                {`${Math.trunc(q.real / 100)}元`}
              </span>
            </button>
          );
        })}
      </div>
      {bloc.isIos ? null : (
        <>
          <div style={{ fontSize: 15, color: "#333333", margin: "18px 0 10px" }}>自定义金额</div>
          <input
            aria-label="自定义金额"
            inputMode="numeric"
            maxLength={RECHARGE_DIGITS}
            placeholder="输入钻数（请输入整数）"
            value={custom}
            onChange={(e) => bloc.typeCustom(e.target.value)}
            style={{
              width: "100%",
              boxSizing: "border-box",
              height: 44,
              border: "1px solid #EEEEEE",
              borderRadius: 8,
              padding: "0 12px",
              fontSize: 15,
            }}
          />
        </>
      )}
    </div>
  );
}

/**
 * Ties the bloc's life to the page: the services are built together with the bloc, and the view
 * gets both the bloc and the route's context.
 */
export const NoteCasePage = createBlocPage<NoteCaseBloc, RoutePageProps>({
  displayName: "NoteCasePage",
  generateBloc: () => {
    // The arrow function refers to the constant being assigned. That works only because it runs
    // later; calling the getter during construction would throw, as the constant isn't initialised
    // yet.
    const bloc: NoteCaseBloc = new NoteCaseBloc(noteCaseServices(() => bloc.context));
    return bloc;
  },
  // Only the middle part scrolls, so the title bar and the recharge button stay in view. The
  // activity badge is placed over the button's upper right corner and therefore needs the relative
  // wrapper.
  buildChild: ({ bloc, context }) => (
    <div
      data-testid="wallet-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      {appBar("钱包", () => Routers.pop(context))}
      <div style={{ flex: 1, overflowY: "auto" }}>
        <Cards bloc={bloc} context={context} />
        <Amounts bloc={bloc} />
      </div>
      <div style={{ position: "relative", padding: "12px 30px 24px" }}>
        {mainButton("充值", () => void bloc.pay())}
        <span style={{ position: "absolute", top: 2, right: 50 }}>
          {rechargeActivityWidget(58, 22, "noteCase", { isClick: true })}
        </span>
      </div>
    </div>
  ),
});

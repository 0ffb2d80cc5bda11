// The mall face's gift tab: the grid of gifts on sale with their coupon
// prices, and the buy panel of the selected gift (total, stepper, "购买", the
// balance and the road to recharge).
import { map } from "rxjs";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { App } from "../../baselib/app.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import type { Product } from "../../baselib/domain/product.js";
import { PRODUCT_CATEGORY } from "../../baselib/domain/product-category.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { ProductMeta } from "../../baselib/meta/product-meta.js";
import { mainButton } from "../../baselib/style/button.js";
import { currentTheme } from "../../baselib/theme/current-theme.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { Util } from "../../baselib/utils/util.js";
import { PageLoadingView } from "../../baselib/widget/loading-view.js";
import { loadCouponPack } from "../vip-api.js";
import { MallBloc } from "./mall-bloc.js";

/**
 * One gift in the grid. A tap selects it, which also puts the count back to 1.
 */
function GiftCell({ bloc, gift, selected }: { bloc: MallBloc; gift: Product; selected: boolean }) {
  // The cell listens to the page itself because coupons load separately from the gifts and again
  // after a purchase; the struck-out price and the badge follow each change.
  const { coupons } = useSubject(bloc.page);
  // Without a coupon for this gift the price stays plain and neither the discounted price nor the
  // badge is drawn.
  const coupon = coupons.queryProductCoupon(gift.pid);
  const theme = currentTheme();
  return (
    <button
      type="button"
      data-testid="mall-gift"
      onClick={() => bloc.select(gift)}
      style={{
        position: "relative",
        aspectRatio: "0.93",
        borderRadius: 6,
        background: "#F7F8FA",
        border: `2px solid ${selected ? theme.colors.primarySwatch.value : "transparent"}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
      }}
    >
      <img
        src={gift.icon}
        alt=""
        width={65}
        height={65}
        style={{ objectFit: "contain" }}
        onError={(e) => {
          // Hiding by visibility keeps the 65 × 65 box, so a broken icon does not shift the title
          // and price.
          e.currentTarget.style.visibility = "hidden";
        }}
      />
      <span style={{ fontSize: 13, color: "#333333" }}>{gift.title}</span>
      <span style={{ fontSize: 12, color: "#999999" }}>
        <span
          style={coupon ? { textDecoration: "line-through", textDecorationColor: "rgba(0,0,0,.45)" } : {}}
        >
          {Util.removeZeroFormat(gift.price / 10)}钻
        </span>
        {coupon ? <span style={{ marginLeft: 3 }}>{coupon.showDiscountPrice}</span> : null}
      </span>
      {coupon ? (
        <span
          data-testid="mall-coupon-badge"
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            minWidth: 30,
            height: 15,
            fontSize: 10,
            color: "#FFFFFF",
            borderRadius: "0 4px 0 6px",
            background: "#78A8FF",
          }}
        >
          {coupon.num}
        </span>
      ) : null}
    </button>
  );
}

/**
 * The panel has no state of its own: the count lives in the bloc, and the buttons only call it.
 */
function BuyPanel({ bloc }: { bloc: MallBloc }) {
  // This subscription also keeps the total current. price is a plain getter that notifies nobody,
  // so without a redraw on each page change the total would stay at its old value.
  const { count } = useSubject(bloc.page);
  // Undefined means no balance has arrived yet and leaves the amount blank, while a real balance
  // of 0 is shown as 0钻.
  const balance = useSubject(bloc.balance);
  // The total comes from the same snapshot as the count, with the coupon applied: for a 52 diamond
  // gift at 80 percent with two coupons, a count of 3 gives 41 × 2 + 52 = 134.
  const { total } = bloc.price;
  const icon = {
    width: 28,
    height: 28,
    borderRadius: 14,
    border: "1px solid #DDDDDD",
    background: "#FFFFFF",
  };
  return (
    <div data-testid="mall-buy-panel" style={{ padding: "12px 16px", borderTop: "1px solid #F0F0F0" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span data-testid="mall-total" style={{ fontSize: 18, color: "#333333" }}>
          {Util.removeZeroFormat(total)}
        </span>
        <span style={{ fontSize: 12, color: "#999999" }}>钻</span>
        <span style={{ flex: 1 }} />
        <button type="button" aria-label="减少" style={icon} onClick={() => bloc.minus()}>
          −
        </button>
        <span data-testid="mall-count" style={{ minWidth: 22, textAlign: "center" }}>
          {count}
        </span>
        <button type="button" aria-label="增加" style={icon} onClick={() => bloc.plus()}>
          +
        </button>
        <span style={{ width: 12 }} />
        {mainButton("购买", () => void bloc.buy(), { width: 80, height: 35 })}
      </div>
      <button
        type="button"
        onClick={() => bloc.recharge()}
        style={{
          marginTop: 10,
          width: "100%",
          border: "none",
          background: "transparent",
          fontSize: 12,
          color: "#999999",
        }}
      >
        余额：{balance === undefined ? "" : `${balance}钻`} | 去充值 &gt;
      </button>
    </div>
  );
}

/**
 * The grid scrolls inside its own area, so the buy panel stays in view below it. The panel appears
 * once a gift is selected, and its key is the gift's pid, so choosing another gift mounts a new
 * one.
 */
function MallView({ bloc }: { bloc: MallBloc }) {
  // The selected gift is matched by pid and not by object, so the highlight does not depend on
  // both being the same instance.
  const { gifts, selected } = useSubject(bloc.page);
  return (
    <div data-testid="gift-mall" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: 16 }}>
        <PageLoadingView stream={bloc.loading} initialState={bloc.loading.value}>
          <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 10 }}>
            {gifts.map((g) => (
              <GiftCell key={g.pid} bloc={bloc} gift={g} selected={selected?.pid === g.pid} />
            ))}
          </div>
        </PageLoadingView>
      </div>
      {selected ? <BuyPanel key={selected.pid} bloc={bloc} /> : null}
    </div>
  );
}

/**
 * A function and not a constant, so the context is read when the recharge page is opened and not
 * when this module loads.
 */
const contextOf = () => App.context;

/**
 * Connects the mall's bloc to the signed-in account, the product list, the trading controller and
 * the toasts, so that the bloc itself needs none of these globals.
 */
export const GiftMailPage = createBlocPage<MallBloc>({
  displayName: "GiftMailPage",
  // The balance is passed on in tenths of a diamond, as the bloc expects; it does the division by
  // ten, so converting here as well would show a tenth of the real amount.
  generateBloc: () =>
    new MallBloc({
      balance: AccountGlobal.instance.assets.balanceSubject.pipe(map((b) => b.diamond.amount)),
      // The result is not used: the loaded amount is expected through the balance stream above.
      loadBalance: () => void AccountGlobal.instance.assets.loadBalance(),
      // Without a registered "pay" component the tap does nothing.
      openRecharge: () => ComponentManager.getManager("pay")?.openRechargePage(contextOf()),
      giftsOnSale: () => ProductMeta.instance.getInSellProducts(PRODUCT_CATEGORY.Gift),
      loadCoupons: loadCouponPack,
      // opts has to be passed on, since it carries the bloc's request to close the loading view
      // and its callback for the end of a payment.
      buyProduct: (pid, count, opts) => {
        // The controller is looked up at each purchase and not kept, so a change of the account's
        // assets takes effect at the next tap.
        const trading = AccountGlobal.instance.assets.tradingController;
        // A failed result is returned instead of an exception, so the bloc handles it like a
        // refused purchase: it closes the loading view and shows this text.
        if (!trading) return Promise.resolve(ResultBody.failure("登录已失效，请重新登录", -1));
        return trading.buyProduct(pid, count, opts);
      },
      toast: (t) => ToastUtil.show(t),
      // The bloc shows this before a purchase and closes it once the answer is in, so the two
      // belong together.
      showLoading: () => ToastUtil.showLoading(),
      closeLoading: () => ToastUtil.closeLoading(),
    }),
  buildChild: ({ bloc }) => <MallView bloc={bloc} />,
});

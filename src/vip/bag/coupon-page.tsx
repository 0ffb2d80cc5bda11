// The coupon tab of the backpack: a grid of the user's coupons and one
// coupon's details in a dialog.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import type { Coupon } from "../../baselib/account/assets/coupon.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { PageLoadingView } from "../../baselib/widget/loading-view.js";
import { RedDot } from "../../baselib/widget/red-dot.js";
import { CouponBloc, discountText } from "./coupon-bloc.js";

/**
 * The picture for both the grid and the dialog, which differ only in size: 65 in a cell, 90 in the
 * details.
 */
function GiftPicture({ url, size }: { url: string; size: number }) {
  return (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: "contain" }}
      onError={(e) => {
        // The broken image keeps its square, so the title below it does not jump up.
        e.currentTarget.style.visibility = "hidden";
      }}
    />
  );
}

/**
 * The vertical padding is left to the caller: 1 pixel in the tight grid cell, 2 in the dialog. A
 * discount of 85 is printed as "8.5折" in either place.
 */
function DiscountTag({ discount, vertical }: { discount: number; vertical: number }) {
  return (
    <span
      data-testid="coupon-discount"
      style={{
        padding: `${vertical}px 5px`,
        borderRadius: 4,
        fontSize: 12,
        color: "#FFFFFF",
        background: "linear-gradient(to right, #78A8FF, #5C7CFF)",
      }}
    >
      {discountText(discount)}
    </span>
  );
}

/**
 * Details only, with no button to use the coupon: the last line tells the user that buying the
 * matching gift consumes it.
 */
function CouponInfo({ coupon }: { coupon: Coupon }) {
  return (
    <div
      data-testid="coupon-info"
      style={{
        width: 280,
        borderRadius: 12,
        background: "#FFFFFF",
        padding: "50px 16px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 3,
        textAlign: "center",
      }}
    >
      <GiftPicture url={coupon.giftIcon} size={90} />
      <span style={{ fontSize: 15, color: "#333333" }}>{coupon.title}</span>
      <DiscountTag discount={coupon.discount} vertical={2} />
      <span style={{ fontSize: 12, color: "#999999" }}>{coupon.periodShow}</span>
      <span style={{ fontSize: 12, color: "#666666", marginTop: 12 }}>
        优惠券会在您购买对应礼物时自动消耗
      </span>
    </div>
  );
}

/**
 * The whole cell is one button, and the cell does not know what a tap does; CouponView passes that
 * in. The badge in the corner carries num, so several coupons of one kind take one cell.
 */
function CouponCell({ coupon, onTap }: { coupon: Coupon; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="coupon"
      onClick={onTap}
      style={{
        position: "relative",
        aspectRatio: "0.75",
        border: "none",
        borderRadius: 6,
        background: "#FAFAFA",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
        padding: 4,
      }}
    >
      <GiftPicture url={coupon.giftIcon} size={65} />
      <span style={{ fontSize: 13, color: "#333333" }}>{coupon.title}</span>
      <DiscountTag discount={coupon.discount} vertical={1} />
      <span style={{ fontSize: 11, color: "#999999" }}>{coupon.periodShow}</span>
      <span style={{ position: "absolute", top: 5, right: 5 }}>
        <RedDot count={coupon.num} width={20} height={20} border color="#78A8FF" />
      </span>
    </button>
  );
}

/**
 * Two streams of the bloc meet here: the coupons fill the grid, and the loading state tells
 * PageLoadingView what to show. A failed reload leaves both untouched when coupons are already
 * present, so the grid stays as it was.
 */
function CouponView({ bloc, context }: { bloc: CouponBloc; context: BuildContext | undefined }) {
  const coupons = useSubject(bloc.coupons);
  // The dialog gets the coupon object that was tapped, so a later reload of the list does not
  // change what an open dialog shows.
  const open = (c: Coupon) => {
    // The context may be undefined or its page already unmounted, and then a tap does nothing.
    // Nothing depends on the dialog closing, so its promise is dropped.
    if (context?.mounted) void showDialog(context, { builder: () => <CouponInfo coupon={c} /> });
  };
  // The current value of the loading stream is handed over as the initial state, so the first
  // render agrees with a bloc that has already moved on.
  return (
    <div
      data-testid="coupon-page"
      style={{ height: "100%", overflowY: "auto", background: "#FFFFFF", padding: 12 }}
    >
      <PageLoadingView stream={bloc.loading} initialState={bloc.loading.value} emptyText="暂无优惠券">
        <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 10 }}>
          {coupons.map((c) => (
            <CouponCell key={c.cid} coupon={c} onTap={() => open(c)} />
          ))}
        </div>
      </PageLoadingView>
    </div>
  );
}

/**
 * The bloc is built with its one service here, which keeps the account access out of CouponBloc
 * and lets the tests pass a loader of their own.
 */
export const CouponPage = createBlocPage<CouponBloc>({
  displayName: "CouponPage",
  generateBloc: () =>
    new CouponBloc({
      // The account is looked up at each load instead of once when the page is made, so a reload
      // asks the instance that is current then.
      loadCoupons: async () => {
        // The answer holds a whole pack while the bloc wants a plain list. A success is narrowed
        // to its coupons, and a failure is rebuilt with the same message and code.
        const r = await AccountGlobal.instance.assets.loadCouponPackResult();
        return r.isSuccess
          ? ResultBody.success(r.data.coupons)
          : ResultBody.failure(r.error.msg, r.error.code);
      },
    }),
  buildChild: ({ bloc, context }) => <CouponView bloc={bloc} context={context} />,
});

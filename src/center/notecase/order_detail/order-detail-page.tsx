// The account details ("/order_detail", 账目明细): one paged list per asset,
// switched by tapping a label or swiping.
import "./order-detail.css";
import { useEffect, useMemo, useRef } from "react";
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { createBlocPage } from "../../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import { Parameters } from "../../../baselib/common/parameters.js";
import { Routers } from "../../../baselib/router/routers.js";
import { useMaybeBuildContext } from "../../../baselib/router/use-build-context.js";
import { appBar } from "../../../baselib/style/app-bar-style.js";
import { currentTheme } from "../../../baselib/theme/current-theme.js";
import { BaseTabBar } from "../../../baselib/widget/base-tab-bar.js";
import { LoadingView } from "../../../baselib/widget/loading-view.js";
import { TabController } from "../../../baselib/widget/tab-controller.js";
import { QVUnderlineTabIndicator } from "../../../baselib/widget/tab-indicator.js";
import { getOrderDetails, type LuckyOrderDetail, type OrderDetail } from "../../api.js";
import { ORDER_TABS, OrderDetailBloc } from "./order-detail-bloc.js";

const SIGNED_OUT = "登录已失效，请重新登录";

/**
 * Tests for the key alone, so a line counts as lucky even when its noteName is empty.
 */
const isLucky = (d: OrderDetail): d is LuckyOrderDetail => "noteName" in d;

/**
 * Chooses the layout by asset. Type 3 shows what was spent and which gift came of it, type 4 shows
 * no amount, and the others show a signed amount on the right.
 */
function Row({ type, d }: { type: number; d: OrderDetail }) {
  const base = { padding: "12px 16px", borderBottom: "0.5px solid #F0F0F0" } as const;
  // Both conditions are needed: the guard gives access to the gift fields, and a type 3 line
  // without them falls through to the general layout at the end.
  if (type === 3 && isLucky(d))
    return (
      <div data-testid="order-row" style={base}>
        <div style={{ display: "flex", gap: 8, fontSize: 14, color: "#333333" }}>
          <span style={{ flex: "none" }}>
            {d.noteName}
            <span style={{ color: "#FF60A0" }}>{` x${d.payNum}`}</span>
          </span>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: "right",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {`获得【${d.giftName}】x${d.giftNum}`}
          </span>
        </div>
        <div style={{ fontSize: 12, color: "#999999", marginTop: 4 }}>{d.time}</div>
      </div>
    );
  if (type === 4)
    return (
      <div data-testid="order-row" style={base}>
        <div style={{ fontSize: 14, color: "#333333" }}>{d.content}</div>
        <div style={{ fontSize: 12, color: "#999999", marginTop: 4 }}>{d.time}</div>
      </div>
    );
  // A missing direction adds nothing, where the bare value would print as "undefined". With
  // direction "+" and cost 5 the row ends in "+5".
  return (
    <div data-testid="order-row" style={{ ...base, display: "flex", alignItems: "center", gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, color: "#333333" }}>{d.content}</div>
        <div style={{ fontSize: 12, color: "#999999", marginTop: 4 }}>{d.time}</div>
      </div>
      <span style={{ fontSize: 15, color: "#333333" }}>{`${d.direction ?? ""}${d.cost}`}</span>
    </div>
  );
}

export const OrderDetailListPage = createBlocPage<OrderDetailBloc>({
  displayName: "OrderDetailListPage",
  // The tab's type arrives through the parameters. Without it the bloc gets 0, which is none of
  // the types in ORDER_TABS.
  generateBloc: (props) =>
    new OrderDetailBloc(props.parameters?.getInt("type") ?? 0, {
      // The account is read for each request, not once per page, so signing out while the list is
      // open is noticed at the next load. The failure then takes the bloc's ordinary error path:
      // an error state for a first page, and a page that may be asked for again when loading more.
      getOrderDetails: (page, type) => {
        const account = AccountGlobal.instance.account;
        return account
          ? getOrderDetails(account, page, type)
          : Promise.resolve(ResultBody.failure<OrderDetail[]>(SIGNED_OUT, -1));
      },
    }),
  buildChild: ({ bloc }) => <OrderList bloc={bloc} />,
});

/**
 * Connects the bloc to the loading view, which gets the state, the refresh and the next-page call.
 * Index keys hold up here because the bloc only appends lines or replaces the whole list;
 * inserting or reordering lines would pair rows with the wrong keys.
 */
function OrderList({ bloc }: { bloc: OrderDetailBloc }) {
  const list = useSubject(bloc.list);
  return (
    <LoadingView
      stream={bloc.loadingState}
      refresh={() => bloc.getData()}
      loadMore={() => bloc.loadMoreData()}
    >
      {list.map((d, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: history lines have no id
        <Row key={i} type={bloc.type} d={d} />
      ))}
    </LoadingView>
  );
}

/** The tabs' parameters, made once: a tab's list page keeps its bloc. */
const TAB_PARAMETERS = new Map(
  ORDER_TABS.map((t) => {
    // The key has to be the one the list page reads its type from. Fresh parameters on every
    // render would be new objects each time, hence the map at module level.
    const p = new Parameters();
    p.putInt("type", t.type);
    // The const assertion makes this a pair; as a plain array the Map constructor wouldn't accept
    // it.
    return [t.type, p] as const;
  }),
);

/**
 * Keeps the tab bar and the horizontal pager in step. A tap only scrolls the pager; the scroll
 * events then move the controller, the same way a swipe does. The lists of all tabs are rendered
 * side by side, so switching tabs doesn't rebuild them.
 */
export function OrderDetailPage() {
  const context = useMaybeBuildContext();
  // One controller for the life of the page. Creating it on each render would lose the current
  // tab.
  const controller = useMemo(() => new TabController(ORDER_TABS.length, 0), []);
  const pager = useRef<HTMLDivElement>(null);
  // The effect itself does nothing; the function it returns disposes the controller when the page
  // goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  const primary = currentTheme().colors.primarySwatch.value;
  return (
    <div className="order-detail" data-testid="order-detail-page">
      {appBar("账目明细", () => Routers.pop(context))}
      <BaseTabBar
        tabs={ORDER_TABS.map((t) => t.title)}
        controller={controller}
        indicator={new QVUnderlineTabIndicator({ thickness: 4, color: primary, insets: { bottom: 4 } })}
        indicatorSize="label"
        indicatorWeight={0}
        unselectedLabelColor="#999999"
        labelColor="#333333"
        labelStyle={{ fontSize: 16, fontWeight: 600 }}
        unselectedLabelStyle={{ fontSize: 14, fontWeight: 400 }}
        startMargin={12}
        endMargin={12}
        onTap={(i) =>
          pager.current?.scrollTo({ left: i * (pager.current?.clientWidth ?? 0), behavior: "smooth" })
        }
      />
      <div
        ref={pager}
        className="order-detail__pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Turns the scroll position into a fractional tab index: at a width of 360, a scrollLeft
          // of 540 gives 1.5, halfway between the second and third tabs. A pager without layout
          // has width 0, and dividing by it would give NaN or infinity.
          if (el.clientWidth > 0) controller.setOffset(el.scrollLeft / el.clientWidth);
        }}
      >
        {ORDER_TABS.map((t) => (
          <div key={t.type} className="order-detail__tab" data-testid={`order-tab-${t.type}`}>
            <OrderDetailListPage parameters={TAB_PARAMETERS.get(t.type)} />
          </div>
        ))}
      </div>
    </div>
  );
}

// "/nobilepage": one tab per noble level, each with its badge, the time left
// on a held title, the eight privileges and the bottom bar that opens or
// renews the level through its purchase dialog.
import { useEffect, useMemo, useState } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import type { UserNoble } from "../../baselib/account/assets/user-noble.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import type { Product } from "../../baselib/domain/product.js";
import type { NobleLevel } from "../../baselib/meta/noble-level.js";
import { NobleMeta } from "../../baselib/meta/noble-meta.js";
import { ProductMeta } from "../../baselib/meta/product-meta.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBarLeadingLight } from "../../baselib/style/app-bar-style.js";
import { R } from "../../baselib/utils/r.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { ProtocolUrl } from "../../baselib/web/protocol-url.js";
import { WebPage } from "../../baselib/web/web-page.js";
import { BaseTabBar } from "../../baselib/widget/base-tab-bar.js";
import { PageLoadingView } from "../../baselib/widget/loading-view.js";
import { QVSVGAImage } from "../../baselib/widget/qv-svga-image.js";
import { TabController } from "../../baselib/widget/tab-controller.js";
import { QVUnderlineTabIndicator } from "../../baselib/widget/tab-indicator.js";
import { NobleBloc, type NobleServices } from "./noble-bloc.js";
import { showNobleDialog } from "./noble-dialogs.js";
import { expireText, noblePrices, privilegeTable } from "./noble-rules.js";

/**
 * Connects NobleBloc to the app's account, catalogue and toast singletons, which lets the bloc run
 * against fakes elsewhere. The arrow functions look up their singleton when called, not when this
 * object is built.
 */
export function nobleServices(): NobleServices {
  // A function, so that loading, buying and activating use the account assets of the moment of the
  // call. noblePack below is different: it is read once, when the services are built, and the bloc
  // keeps following that one subject.
  const assets = () => AccountGlobal.instance.assets;
  return {
    loadNoble: (opts) => assets().loadNoble(opts),
    noblePack: assets().nobleSubject,
    nobleList: () => NobleMeta.instance.getNobleList(),
    getProduct: (pid) => ProductMeta.instance.getProduct(pid),
    buyProduct: (pid, count, opts) => {
      const trading = assets().tradingController;
      // Without a trading controller this resolves to a failed result instead of throwing, so the
      // bloc takes its usual refusal path: close the overlay and show this text.
      if (!trading) return Promise.resolve(ResultBody.failure("登录已失效，请重新登录", -1));
      return trading.buyProduct(pid, count, opts);
    },
    activateNoble: (p) => assets().useNoble(p),
    toast: (t) => ToastUtil.show(t),
    showLoading: () => ToastUtil.showLoading(),
    closeLoading: () => ToastUtil.closeLoading(),
  };
}

/**
 * The page's accent: the privilege count, the opening price, the time left and the tab underline.
 */
const GOLD = "#E8C68A";

/**
 * Shows the privileges of one level, whether or not the user holds it. privilegeTable supplies
 * both the cells and the number granted, so the heading and the lit icons come from one result.
 * Cells are keyed by title, so two privileges with the same title would clash.
 */
function Privileges({ level }: { level: NobleLevel }) {
  const { cells, granted } = privilegeTable(level);
  return (
    <div style={{ padding: "16px 0" }}>
      <div
        style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 8, color: GOLD }}
        data-testid="noble-privilege-count"
      >
        {R.img("privilege.svg", { package: "vip", width: 40, height: 8 })}
        <span>
          专属特权{granted}/{cells.length}
        </span>
        {R.img("privilege_right.svg", { package: "vip", width: 40, height: 8 })}
      </div>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(3, 66px)",
          justifyContent: "space-evenly",
          rowGap: 18,
          marginTop: 16,
        }}
      >
        {cells.map(({ privilege: p, granted: on }) => (
          <div
            key={p.title}
            data-testid="noble-privilege"
            data-granted={on}
            style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
          >
            {R.img(on ? p.enabledIcon : p.disabledIcon, { package: "vip", width: 50, height: 50 })}
            <span style={{ fontSize: 12, color: on ? "#FFFFFF" : "#8A8797", marginTop: 6 }}>{p.title}</span>
            <span style={{ fontSize: 10, color: "#8A8797", marginTop: 2 }}>{p.subtitle}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the opening and renewal prices side by side, whichever applies to the user; the dialog
 * later states the one to pay. A product not on sale gets a centred notice and no button, which
 * agrees with dialogFor returning no dialog for it.
 */
function BottomBar({ product, level, onOpen }: { product: Product; level: NobleLevel; onOpen: () => void }) {
  const prices = noblePrices(product.price, product.diamonds, level);
  return (
    <div style={{ padding: "0 16px max(10px, env(safe-area-inset-bottom))" }}>
      <div
        data-testid="noble-bar"
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: product.forSale ? "space-between" : "center",
          minHeight: 60,
          padding: "0 12px 0 20px",
          borderRadius: 30,
          background: "#2A2536",
          color: "#FFFFFF",
        }}
      >
        {product.forSale ? (
          <>
            <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
              <span style={{ fontSize: 14 }}>
                开通: <span style={{ color: GOLD }}>{prices.open}钻/月</span> 赠送{prices.openGift}钻
              </span>
              <span style={{ fontSize: 11, opacity: 0.6 }}>
                续费: {prices.renew}钻/月 赠送{prices.renewGift}钻
              </span>
            </div>
            <button
              type="button"
              onClick={onOpen}
              style={{
                height: 40,
                padding: "0 18px",
                borderRadius: 20,
                border: "none",
                color: "#5A3300",
                fontSize: 15,
                background: "linear-gradient(to right, #FFE3A6, #E8B060)",
              }}
            >
              立即开通
            </button>
          </>
        ) : (
          <span style={{ opacity: 0.7 }}>暂未开放</span>
        )}
      </div>
    </div>
  );
}

/**
 * One tab's content. The product may be null (looked up but not in the catalogue) or undefined (no
 * entry for the level); either way the animation and the bottom bar are left out and the
 * privileges remain. The time left sits inside the animation block, so it needs both a product and
 * a held title.
 */
function LevelPage(props: {
  level: NobleLevel;
  product: Product | null | undefined;
  held: UserNoble | undefined;
  onOpen: () => void;
}) {
  const { level, product, held } = props;
  // Read once when the component mounts, so re-rendering does not move the time left. Tabs keys
  // this component by level id, so going to another tab mounts a new one with a fresh time.
  const [now] = useState(() => Date.now());
  return (
    <div data-testid="noble-level" data-level={level.id} style={{ display: "flex", flexDirection: "column" }}>
      {product && (
        <div style={{ position: "relative", height: 223, display: "flex", justifyContent: "center" }}>
          <div style={{ width: 200, height: 200 }}>
            <QVSVGAImage key={product.svgaUrl} url={product.svgaUrl} loop fit="contain" />
          </div>
          {held && (
            <span
              data-testid="noble-expire"
              style={{
                position: "absolute",
                top: 8,
                left: 16,
                fontSize: 12,
                color: GOLD,
                border: `1px solid ${GOLD}`,
                borderRadius: 10,
                padding: "2px 8px",
              }}
            >
              {expireText(held.expires, now)}
            </span>
          )}
        </div>
      )}
      <Privileges level={level} />
      {product && <BottomBar product={product} level={level} onOpen={props.onOpen} />}
    </div>
  );
}

/**
 * The path from the open button to the purchase: choose the dialog, ask, then buy. One dialog
 * object serves both the question and the purchase, so the discount sent belongs to the dialog the
 * user confirmed, even if a new pack arrives in between.
 */
async function open(context: BuildContext | undefined, bloc: NobleBloc, level: NobleLevel): Promise<void> {
  const dialog = bloc.dialogFor(level);
  // Stops when the level cannot be bought, or when the page is gone and has nowhere to show a
  // dialog.
  if (!dialog || !context?.mounted) return;
  // Cancelling or tapping outside gives false and ends here, before the bloc shows its overlay.
  if (await showNobleDialog(context, level, dialog)) await bloc.purchase(level, dialog);
}

/**
 * The tab bar and the selected level. A tap goes to the controller, the controller reports its new
 * index to the listener, and the state set there picks the level to render.
 */
function Tabs({ bloc, context }: { bloc: NobleBloc; context: BuildContext | undefined }) {
  const page = useSubject(bloc.page);
  const { levels, initialIndex } = page;
  // Rebuilt just when the level list or the first index changes. A new noble pack copies the page
  // with the same levels array, so a user who has moved to the third tab stays there when a
  // purchase updates what is held.
  const controller = useMemo(() => new TabController(levels.length, initialIndex), [levels, initialIndex]);
  const [current, setCurrent] = useState(controller.index);
  useEffect(() => {
    // useState took its initial value from the first controller, so a replacement has to set the
    // index again or the old tab would stay selected.
    setCurrent(controller.index);
    const off = controller.addIndexListener(() => setCurrent(controller.index));
    // Runs when the controller is replaced and when the page goes away: the listener is removed
    // first, then the controller it was attached to is disposed.
    return () => {
      off();
      controller.dispose();
    };
  }, [controller]);
  // Undefined when the list is empty, or for one render after a shorter list arrives while the old
  // index is still set; the check below then renders no level.
  const level = levels[current];
  return (
    <>
      <BaseTabBar
        tabs={levels.map((l) => l.title)}
        controller={controller}
        indicator={new QVUnderlineTabIndicator({ thickness: 3, width: 16, stretch: 16, color: GOLD })}
        indicatorWeight={0}
        labelColor="#FFFFFF"
        unselectedLabelColor="#B8B4C6"
        labelStyle={{ fontSize: 16, fontWeight: 500 }}
        unselectedLabelStyle={{ fontSize: 15, fontWeight: 400 }}
        startMargin={12}
        endMargin={12}
        onTap={(i) => controller.animateTo(i)}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {level && (
          <LevelPage
            key={level.id}
            level={level}
            product={page.products.get(level.id)}
            held={page.held.get(level.id)}
            onOpen={() => void open(context, bloc, level)}
          />
        )}
      </div>
    </>
  );
}

/**
 * The header stands outside the loading view, so the back and help buttons are there whatever the
 * loading state is. The tabs sit inside it and follow the bloc's loading subject, starting from
 * its present value.
 */
function NobleView({ bloc, context }: { bloc: NobleBloc; context: BuildContext | undefined }) {
  return (
    <div
      data-testid="noble-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: "linear-gradient(180deg, #3B2F4F 0%, #16131F 320px, #16131F 100%)",
        color: "#FFFFFF",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", height: 56 }}>
        {appBarLeadingLight(() => Routers.pop(context))}
        <span style={{ flex: 1, textAlign: "center", fontSize: 18 }}>爵位</span>
        <button
          type="button"
          aria-label="爵位说明"
          onClick={() => void WebPage.show(context, ProtocolUrl.nobilityIntroduce)}
          style={{ width: 48, height: 48, background: "transparent", border: "none" }}
        >
          {R.img("level_help.svg", { package: "vip", width: 22, height: 22 })}
        </button>
      </div>
      <PageLoadingView stream={bloc.loading} initialState={bloc.loading.value} containColor="transparent">
        <Tabs bloc={bloc} context={context} />
      </PageLoadingView>
    </div>
  );
}

export const NobilePage = createBlocPage<NobleBloc>({
  displayName: "NobilePage",
  // The services are built together with the bloc, so a new bloc picks up the noble subject of the
  // account assets at that moment.
  generateBloc: () => new NobleBloc(nobleServices()),
  buildChild: ({ bloc, context }) => <NobleView bloc={bloc} context={context} />,
});

// The adoption shop ("领养Pelora宝"): a grade filter over a grid of the offers,
// three to a row, paged by 15. A cell opens the pet info pager (or, for a
// unique pet already adopted, its adopter's pet home); adopting buys, then
// names the pet. Embedded in another page it has no bar of its own.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { appBar } from "../baselib/style/app-bar-style.js";
import { mainButton } from "../baselib/style/button.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { OSSImageUrl } from "../baselib/utils/url-util.js";
import { Util } from "../baselib/utils/util.js";
import { LoadingView } from "../baselib/widget/loading-view.js";
import { AdoptionBloc, type AdoptionServices } from "./adoption-bloc.js";
import { AdoptionSettingPage } from "./adoption-setting-page.js";
import { PetInfoPage } from "./pet-info-page.js";
import { checkPet, type PetOffer, requestShop } from "./pet-requests.js";
import { GRADE_FILTER, priceText } from "./pet-values.js";
import { Diamond, PetId } from "./pet-widgets.js";

/**
 * The flag sets more than the look: in the bloc it also decides what follows a purchase. Embedded,
 * the shop reloads its first page and opens the user's own pet room; standing alone, it pops with
 * true.
 */
export interface AdoptionPageProps extends RoutePageProps {
  embedded: boolean;
}

/**
 * Ties the bloc's service interface to the app's singletons, so the bloc itself imports no page,
 * account or toast code. The account, trading controller and pet manager are looked up at each
 * call, not when this object is built, so a controller that appears after the page opened is still
 * found.
 */
function adoptionServices(): AdoptionServices {
  return {
    requestShop,
    checkPet,
    // Runs after checkPet has passed. Id and price arrive as bigint and become numbers, exact only
    // up to 2^53 - 1. The bloc's onPaid buys the same offer once more, with a do-nothing callback
    // of its own, so the retry cannot chain further.
    buyPet: async (offer, onPaid) => {
      const trading = AccountGlobal.instance.assets.tradingController;
      // A failure value, not a throw: the bloc closes the loading overlay while handling the
      // answer, and a rejected promise would skip that step.
      if (!trading) return ResultBody.failure("请先登录", -1);
      return trading.buyPet(Number(offer.id), 1, Number(offer.price), {
        closeLoading: true,
        payEndOnAndroid: onPaid,
      });
    },
    // The offers come as a function, so rows added through loadMore can be read after the pager
    // has opened; index is a position in that list. Without a context the undefined answer tells
    // tapOffer that no offer was chosen, and it stops there.
    showInfo: (context, offers, index, loadMore) =>
      context ? PetInfoPage.show(context, offers, index, loadMore) : Promise.resolve(undefined),
    // Without a context this resolves at once and the bloc goes on as if the dialog had closed.
    // The pet is already bought by then, so the reload or the pop must still follow.
    showNaming: (context, pid) =>
      context ? AdoptionSettingPage.show(context, pid) : Promise.resolve(undefined),
    // A pid of 0 counts as none. The bloc falls back to 0 when the purchase answer carries no pet,
    // and the room is then opened by uid alone: (7, 42) passes { pid: 42 }, while (7, 0) and (7)
    // pass {}. Without a pet manager the call does nothing.
    openPetRoom: (uid, pid) => void ComponentManager.petManager?.openPetRoom(uid, pid ? { pid } : {}),
    ownUid: () => Util.parseInt(AccountGlobal.instance.getAccount().userId),
    showLoading: () => ToastUtil.showLoading(),
    closeLoading: () => ToastUtil.closeLoading(),
    pop: (context, result) => Routers.pop(context, result),
  };
}

const assetUrl = (path: string) => GlobalConfig.instance.urls.assertUrl(path);
/**
 * Uses visibility, not display, so a picture that fails to load keeps its box and the layout
 * around it does not shift.
 */
const hide = (e: { currentTarget: HTMLImageElement }) => {
  e.currentTarget.style.visibility = "hidden";
};

/**
 * Two flags pick the overlay. Unsold: none. Sold at price 0n: the centred sold-out text. Sold at,
 * say, 500n: the adopter's avatar and name at the bottom. The overlay ignores the pointer, so a
 * tap still lands on the cell, and the bloc's tapOffer decides what opens from the same two
 * values.
 */
function AdoptionItemWidget({ offer, onTap }: { offer: PetOffer; onTap(): void }) {
  const sold = offer.isSale === 1n;
  const free = offer.price === 0n;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the cell holds its own "领养" button, and a button cannot hold one
    <div
      data-testid="pet-offer"
      data-id={String(offer.id)}
      data-sold={sold}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === "Enter" && onTap()}
      style={{
        position: "relative",
        aspectRatio: "9 / 16",
        borderRadius: 10,
        overflow: "hidden",
        background: "linear-gradient(180deg, #fff4ec, #ffe6d6)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "8px 6px",
        boxSizing: "border-box",
        gap: 4,
        cursor: "pointer",
      }}
    >
      <PetId pno={offer.pno} />
      <span style={{ position: "relative", flex: 1, width: "100%", minHeight: 0 }}>
        {offer.img ? (
          <img
            src={assetUrl(OSSImageUrl.head150(offer.img))}
            alt=""
            onError={hide}
            style={{ width: "100%", height: "100%", objectFit: "contain" }}
          />
        ) : null}
        {offer.gradeIcon ? (
          <img
            src={assetUrl(offer.gradeIcon)}
            alt=""
            width={24}
            height={24}
            onError={hide}
            style={{ position: "absolute", right: 0, top: 0 }}
          />
        ) : null}
      </span>
      <span style={{ display: "flex", alignItems: "center", gap: 2, fontSize: 13, color: "#ff60a0" }}>
        <Diamond />
        {priceText(Number(offer.price))}
      </span>
      <span style={{ width: "100%" }}>
        {mainButton("领养", onTap, { height: 28, style: { color: "#FFFFFF", fontSize: 13 } })}
      </span>
      {sold ? (
        <span
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(255,170,140,0.55)",
            color: "#FFFFFF",
            fontWeight: 700,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: free ? "center" : "flex-end",
            padding: 8,
            gap: 4,
            pointerEvents: "none",
          }}
        >
          {free ? (
            "今日已售空"
          ) : (
            <>
              {offer.info?.avatar ? (
                <img
                  src={offer.info.avatar}
                  alt=""
                  width={28}
                  height={28}
                  onError={hide}
                  style={{ borderRadius: 14 }}
                />
              ) : null}
              <span style={{ fontSize: 12 }}>{offer.info?.name ?? ""}</span>
              <span>已领养</span>
            </>
          )}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Taps pass a position in the published list, which the bloc looks up in its own rows. That works
 * because the bloc publishes a copy in the same order right after each change of rows; sorting or
 * filtering offers here would make a tap open another pet.
 */
function AdoptionView({ bloc, context }: { bloc: AdoptionBloc; context: BuildContext | undefined }) {
  const offers = useSubject(bloc.offers);
  // Changes before the new grade's request starts, so the button lights up while the old grid
  // still shows; requestList does not go back to the loading state.
  const grade = useSubject(bloc.grade);
  return (
    <div
      data-testid="adoption-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: bloc.embedded ? "transparent" : "#FFFFFF",
      }}
    >
      {bloc.embedded ? null : appBar(`领养${Util.getAppName}宝`, () => Routers.pop(context))}
      <div
        role="toolbar"
        aria-label="品级"
        style={{ display: "flex", alignItems: "center", gap: 6, padding: "8px 12px" }}
      >
        <span style={{ flex: "none", fontSize: 13, color: "#333333" }}>品级 </span>
        <div style={{ display: "flex", gap: 6, overflowX: "auto", scrollbarWidth: "none" }}>
          {GRADE_FILTER.map((g) => (
            <button
              key={g.grade}
              type="button"
              aria-pressed={g.grade === grade}
              onClick={() => void bloc.chooseGrade(g.grade)}
              style={{
                flex: "none",
                padding: "2px 10px",
                borderRadius: 12,
                background: "none",
                fontSize: 12,
                border: `1px solid ${g.grade === grade ? "#FF60A0" : "#CCCCCC"}`,
                color: g.grade === grade ? "#FF60A0" : "#999999",
                cursor: "pointer",
              }}
            >
              {g.label}
            </button>
          ))}
        </div>
        <span aria-hidden style={{ flex: "none", color: "#999999" }}>
          »
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView
          stream={bloc.listState}
          refresh={() => bloc.requestList()}
          loadMore={() => bloc.requestMore()}
          canLoadMore
          containColor={bloc.embedded ? "transparent" : "#FFFFFF"}
        >
          <div
            style={{
              display: "grid",
              gridTemplateColumns: "repeat(3, 1fr)",
              gap: 8,
              // The room's floating window, while it shows, leaves its own space at the end.
              padding: "0 12px calc(12px + var(--window-live-screen-space, 0px))",
            }}
          >
            {offers.map((o, i) => (
              <AdoptionItemWidget key={String(o.id)} offer={o} onTap={() => void bloc.tapOffer(i)} />
            ))}
          </div>
        </LoadingView>
      </div>
    </div>
  );
}

export const AdoptionPage = createBlocPage<AdoptionBloc, AdoptionPageProps>({
  displayName: "AdoptionPage",
  // The view reads embedded back from the bloc, not from the props, so its look and the step after
  // a purchase follow the same value.
  generateBloc: (props) => new AdoptionBloc(adoptionServices(), props.embedded),
  buildChild: ({ bloc, context }) => <AdoptionView bloc={bloc} context={context} />,
});

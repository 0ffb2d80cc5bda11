// "/guard" (真心守护): the users guarding the page owner, each in the frame of
// their grade; on another user's page the guard frames to buy and "守护TA".
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { Donate } from "../../baselib/account/trading/donate.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { UserGrade } from "../../baselib/domain/user-grade.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { ProductMeta } from "../../baselib/meta/product-meta.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { ClipShape } from "../../baselib/style/image-style.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { LoadingView } from "../../baselib/widget/loading-view.js";
import { mainButton } from "../../baselib/widget/main-button.js";
import { NetWorkImage } from "../../baselib/widget/network-image.js";
import { RedDot } from "../../baselib/widget/red-dot.js";
import { getGuardRelations } from "../api.js";
import { type CpRelationItem, GuardBloc, priceText, type ShowProductItem } from "./guard-bloc.js";

/**
 * Message of the failed result that sendGuard returns, with code -1, when the session has no
 * trading controller.
 */
const SIGNED_OUT = "登录已失效，请重新登录";

/**
 * Passed to getObj with the "userGrade" key to narrow the route parameter. It tests with
 * instanceof, so a plain object that merely has the same fields doesn't count as a grade.
 */
const isGrade = (v: unknown): v is UserGrade => v instanceof UserGrade;

/** An avatar in a frame (the default ring when there is no frame). */
function FramedAvatar({ avatar, frame, size }: { avatar: string; frame: string; size: number }) {
  // The picture takes 79% of the box and the rest is left for the frame around it. A size of 71
  // gives 56 with an offset of 7.5 on each side; a size of 64 gives 51 with an offset of 6.5.
  const inner = Math.round(size * 0.79);
  // Both layers are positioned absolutely inside a box of fixed size, so the row keeps its layout
  // whichever branch is drawn. The frame or ring comes after the avatar in the markup and
  // therefore paints over it.
  return (
    <span style={{ position: "relative", display: "inline-block", width: size, height: size, flex: "none" }}>
      <span style={{ position: "absolute", left: (size - inner) / 2, top: (size - inner) / 2 }}>
        <NetWorkImage url={avatar} width={inner} height={inner} clipShape={ClipShape.circular} fit="cover" />
      </span>
      {frame ? (
        <span style={{ position: "absolute", inset: 0 }}>
          <NetWorkImage url={frame} width={size} height={size} fit="contain" showPlaceholder={false} />
        </span>
      ) : (
        <span
          aria-hidden="true"
          style={{ position: "absolute", inset: 2, borderRadius: "50%", border: "3px solid #FFC7DD" }}
        />
      )}
    </span>
  );
}

/**
 * Only the avatar is a button; the name and the remaining days don't react to a tap. The user
 * manager is reached through optional chaining, so without one the tap does nothing.
 */
function RelationRow({ item, context }: { item: CpRelationItem; context: BuildContext | undefined }) {
  // The text column sets minWidth to 0 because a flex child otherwise refuses to shrink below its
  // content, and a long name would push the row wide instead of ending in an ellipsis.
  return (
    <div
      data-testid="guard-row"
      style={{ display: "flex", alignItems: "center", gap: 8, padding: "10px 16px" }}
    >
      <button
        type="button"
        aria-label={`${item.name}的主页`}
        onClick={() => void ComponentManager.userManager?.openProfilePage(context, item.uid)}
        style={{ border: "none", background: "none", padding: 0, cursor: "pointer" }}
      >
        <FramedAvatar avatar={item.avatar} frame={item.icon} size={71} />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: 16,
            color: "#333333",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {item.name}
        </div>
        <div style={{ fontSize: 12, color: "#999999", marginTop: 4 }}>{`剩余: ${item.daysLeft}天`}</div>
      </div>
    </div>
  );
}

/**
 * The strip of frames on sale plus the buy button. It keeps no state of its own: a tap on a card
 * goes to the bloc, and the new selection comes back through the subject, which redraws the cards.
 */
function Products({ bloc, ownerAvatar }: { bloc: GuardBloc; ownerAvatar: string }) {
  // Undefined means the products have not arrived and shows the loading text. An empty array
  // counts as loaded and leaves the strip blank.
  const products = useSubject(bloc.products);
  const selected = useSubject(bloc.selected);
  const buying = useSubject(bloc.buying);
  const card = (item: ShowProductItem) => {
    // Compares product ids, not item objects, so the highlight stays on the right card even if the
    // list is replaced by new objects for the same products. With nothing selected the left side
    // is undefined and no card is marked.
    const on = selected?.product.pid === item.product.pid;
    return (
      <button
        key={item.product.pid}
        type="button"
        aria-pressed={on}
        aria-label={priceText(item.product)}
        onClick={() => bloc.updateSelectedProduct(item)}
        style={{
          position: "relative",
          flex: "none",
          width: 96,
          padding: "10px 4px",
          borderRadius: 10,
          border: `2px solid ${on ? "#FF60A0" : "transparent"}`,
          background: "rgba(255, 255, 255, 0.85)",
          cursor: "pointer",
        }}
      >
        <FramedAvatar avatar={ownerAvatar} frame={item.product.icon} size={64} />
        <span style={{ display: "block", fontSize: 12, color: "#333333", marginTop: 6 }}>
          {priceText(item.product)}
        </span>
        {item.count > 0 ? (
          <span style={{ position: "absolute", top: -6, right: -6 }}>
            <RedDot count={item.count} width={20} height={20} border />
          </span>
        ) : null}
      </button>
    );
  };
  // The half opacity without a selection or during a purchase only changes the look. A tap still
  // calls buyGuard, so the bloc is where those two states are decided.
  return (
    <div style={{ flex: "none" }}>
      <div
        style={{
          aspectRatio: "375 / 201",
          background: "linear-gradient(160deg, #FFE1EE, #FFC2DA)",
          display: "flex",
          alignItems: "center",
          overflowX: "auto",
          gap: 10,
          padding: "0 15px",
        }}
      >
        {products === undefined ? (
          <span style={{ margin: "auto", color: "#999999" }}>加载中…</span>
        ) : (
          products.map(card)
        )}
      </div>
      <div
        style={{
          padding: "16px 30px max(20px, env(safe-area-inset-bottom))",
          opacity: selected && !buying ? 1 : 0.5,
        }}
      >
        {mainButton("守护TA", () => void bloc.buyGuard())}
      </div>
    </div>
  );
}

/**
 * Ties the route to the bloc: generateBloc turns the route parameters and the session into the
 * functions GuardBloc works with, and buildChild draws the view from that bloc.
 */
export const GuardPage = createBlocPage<GuardBloc, RoutePageProps>({
  displayName: "GuardPage",
  generateBloc: (props) => {
    const p = props.parameters;
    const userId = p?.getString("userId") ?? "";
    const session = AccountGlobal.instance;
    // Stays undefined when the route carries no grade or a value isGrade rejects. The category is
    // then undefined both for the bloc and for the Donate sent below.
    const grade = p?.getObj("userGrade", isGrade);
    // The bloc receives functions rather than session objects, so the assets are looked up on each
    // call and not frozen when the page opens. isSelf is settled once here; without an account the
    // comparison is with undefined, and the page counts as another user's.
    return new GuardBloc({
      userId,
      userGradeCategory: grade?.userGradeCategory,
      isSelf: userId === session.account?.userId,
      guardProducts: () => ProductMeta.instance.getProductGuardForAvatarBox(),
      // A gap anywhere in the chain, such as a backpack not loaded or a product not owned, counts
      // as 0, and a card with 0 shows no badge.
      backpackCount: (pid) => session.assets.backpackSubject.value?.getProductPack(pid)?.count ?? 0,
      reloadBackpack: () => session.assets.loadBackpack({ reLoad: true }),
      getRelations: getGuardRelations,
      // Sends one product to the page owner alone. The controller is read at the moment of
      // sending, and its absence becomes a failed result instead of an exception, so the caller
      // has a single kind of outcome to handle.
      sendGuard: async (pid) => {
        const trading = session.assets.tradingController;
        if (!trading) return ResultBody.failure(SIGNED_OUT, -1);
        const donate = () => [new Donate(userId, grade?.userGradeCategory, 1, -1)];
        return trading.sendProductToUsers(pid, donate(), { closeLoading: true });
      },
      showLoading: () => ToastUtil.showLoading(),
      closeLoading: () => ToastUtil.closeLoading(),
    });
  },
  // The owner's avatar comes from the route parameters, not from the bloc. Each product card draws
  // it inside the frame on offer, as a preview.
  buildChild: ({ bloc, context, parameters }) => (
    <GuardView bloc={bloc} context={context} ownerAvatar={parameters?.getString("avatarUrl") ?? ""} />
  ),
});

function GuardView({
  bloc,
  context,
  ownerAvatar,
}: {
  bloc: GuardBloc;
  context: BuildContext | undefined;
  ownerAvatar: string;
}) {
  // Mapped below without a check for undefined, unlike products, so this subject has to hold an
  // array from the start. The uid is the React key and must be unique within the list.
  const relations = useSubject(bloc.relations);
  // The list takes the height left between the app bar and the products, and its minHeight of 0
  // lets it shrink so that a long list doesn't push the buy button off the page.
  return (
    <div
      data-testid="guard-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      {appBar("真心守护", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView stream={bloc.loadingState} refresh={() => bloc.getGuardList()}>
          {relations.map((r) => (
            <RelationRow key={r.uid} item={r} context={context} />
          ))}
        </LoadingView>
      </div>
      {bloc.isSelf ? null : <Products bloc={bloc} ownerAvatar={ownerAvatar} />}
    </div>
  );
}

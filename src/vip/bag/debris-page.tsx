// The backpack's fragments tab ("碎片"): the categories in a vertical bar, the
// fragments of the chosen one in a grid; a tapped fragment opens its formulas
// as cards (what they consume, what they yield, a counter bounded by what the
// user holds), and a composition shows what it gave.
import "./debris-page.css";
import { useState } from "react";
import { Account } from "../../baselib/account/account.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { useBuildContext } from "../../baselib/router/use-build-context.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { LoadingView, PageLoadingView } from "../../baselib/widget/loading-view.js";
import {
  type Composed,
  countDown,
  countUp,
  type Formula,
  type Piece,
  periodText,
  requestCategories,
  requestCompose,
  requestFormulas,
  requestPieces,
} from "./debris-api.js";
import { type ComposeAction, DebrisBloc, type DebrisServices } from "./debris-bloc.js";

/**
 * A function and not a constant, so each request goes out for the account held at that moment. A
 * blank account stands in when there is none.
 */
const account = () => AccountGlobal.instance.account ?? Account.blank();

/**
 * Shared by the images of this page: a broken one turns invisible but keeps its box, so the
 * numbers and titles around it stay in place.
 */
function hideBroken(e: { currentTarget: HTMLImageElement }) {
  e.currentTarget.style.visibility = "hidden";
}

/**
 * One formula with its own counter. The composing itself is the bloc's: the card passes the
 * formula and count on and acts only on the answer. All cards of the dialog share that one action,
 * so while a request is in flight a tap on another card is answered with undefined.
 */
function Card({ formula, compose }: { formula: Formula; compose: ComposeAction }) {
  const context = useBuildContext();
  // The counter starts at 1 even if the held fragments do not cover one composition; in that case
  // the compose action refuses with a toast.
  const [count, setCount] = useState(1);
  // The products are split by isMore: those with it are drawn as the yield of the formula, the
  // others are not part of that row.
  const shown = formula.productList.filter((p) => p.isMore);
  // Only the first product without isMore is named in the line about a possible drop; with none,
  // the line is left out.
  const drop = formula.productList.find((p) => !p.isMore);
  // The held number turns red against the need of one composition, while the number after the
  // slash is multiplied by the counter. The two agree because the counter rises only while the
  // fragments cover it: with 5 held and 2 needed it stops at 2, as 3 would take 6. A shortage can
  // therefore show only at a count of 1.
  return (
    <div className="debris-card" data-testid="debris-card">
      <div className="debris-card__row">
        {formula.itemList.map((i) => (
          <div key={i.id} className="debris-card__piece" data-testid="debris-consume">
            <img src={i.img} alt={i.title} width={56} height={56} onError={hideBroken} />
            <span>
              <span style={{ color: i.userNum < i.num ? "#FF3821" : "#393B72" }}>{i.userNum}</span>/
              {i.num * count}
            </span>
          </div>
        ))}
      </div>
      <div className="debris-card__arrow" aria-hidden="true">
        ↓
      </div>
      <div className="debris-card__row">
        {shown.map((p) => (
          <div key={p.pid} className="debris-card__piece" data-testid="debris-product">
            <img src={p.img} alt="" width={60} height={60} onError={hideBroken} />
            <span>
              {p.title}
              <br />({periodText(p.period)})
            </span>
          </div>
        ))}
      </div>
      <div className="debris-card__counter">
        <button type="button" aria-label="减少" onClick={() => setCount(countDown(count))}>
          −
        </button>
        <span data-testid="debris-count">{count}</span>
        <button type="button" aria-label="增加" onClick={() => setCount(countUp(formula, count))}>
          +
        </button>
      </div>
      {drop ? (
        <p className="debris-card__drop">
          本次合成可能会掉落: <span>{drop.title}</span>
        </p>
      ) : null}
      <button
        type="button"
        className="debris-card__compose"
        onClick={() =>
          void compose(formula, count).then((items) => {
            // A refused or failed composition answers undefined, and the dialog stays open so the
            // user can try again. Otherwise the items travel back as the result of the route,
            // which is how tapItem in the bloc receives them. An empty list is truthy and closes
            // the dialog too.
            if (items) closeOwnRoute(context, items);
          })
        }
      >
        合成
      </button>
    </div>
  );
}

/**
 * Each formula gets a card, keyed by its id so that its counter stays with it. The strip and the
 * cross both close the route without a result; tapItem then stops, with no reload and no result
 * dialog.
 */
function CompositionDialog({ formulas, compose }: { formulas: readonly Formula[]; compose: ComposeAction }) {
  const context = useBuildContext();
  return (
    <div className="debris-dialog" role="dialog" aria-label="碎片合成">
      <button
        type="button"
        className="debris-dialog__strip"
        aria-label="关闭"
        onClick={() => closeOwnRoute(context)}
      />
      <div className="debris-dialog__cards">
        {formulas.map((f) => (
          <Card key={f.id} formula={f} compose={compose} />
        ))}
      </div>
      <button
        type="button"
        className="debris-dialog__close"
        aria-label="关闭合成"
        onClick={() => closeOwnRoute(context)}
      >
        ×
      </button>
    </div>
  );
}

/**
 * Shows what the backend says was made, not what the formula promised. A period of 48 reads "2天"
 * and one of -1 reads "永久".
 */
function ResultDialog({ items }: { items: readonly Composed[] }) {
  const context = useBuildContext();
  return (
    <div className="debris-dialog" role="dialog" aria-label="合成结果">
      <div className="debris-result">
        <h3>恭喜获得</h3>
        <div className="debris-result__items">
          {items.map((i, n) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items repeat and keep their order
            <div key={n} className="debris-result__item" data-testid="debris-result-item">
              <img src={i.icon} alt="" width={58} height={58} onError={hideBroken} />
              <span>{`${i.name}x${i.num}`}</span>
              <span>{`有效期：${periodText(i.period)}`}</span>
            </div>
          ))}
        </div>
      </div>
      <button
        type="button"
        className="debris-dialog__close"
        aria-label="关闭结果"
        onClick={() => closeOwnRoute(context)}
      >
        ×
      </button>
    </div>
  );
}

/**
 * Ties the bloc's services to requests, toasts and dialogs. The context comes as a function
 * because the bloc does not exist yet when this object is made; it is asked for at the moment a
 * dialog is to open.
 */
function debrisServices(context: () => BuildContext | undefined): DebrisServices {
  return {
    categories: () => requestCategories(account()),
    pieces: (cid) => requestPieces(account(), cid),
    formulas: (pieceId) => requestFormulas(account(), pieceId),
    compose: (fid, num) => requestCompose(account(), fid, num),
    // tapItem starts this reload without waiting for it, so the result dialog is not held up by
    // the backpack.
    reloadBackpack: () => AccountGlobal.instance.assets.loadBackpack({ reLoad: true }),
    // Only a toast that asks for the bottom gets a gravity; the others pass empty options and
    // leave the position to ToastUtil.
    toast: (text, opts) => ToastUtil.show(text, opts?.bottom ? { gravity: "bottom" } : {}),
    showLoading: () => ToastUtil.showLoading(),
    closeLoading: () => ToastUtil.closeLoading(),
    showComposition: async (formulas, compose) => {
      const c = context();
      // Without a context no dialog can open. Undefined is the same answer as a dialog closed
      // without composing, so the bloc needs no extra case.
      if (!c) return undefined;
      // The type argument names what the route yields: the items a card passes to closeOwnRoute,
      // or undefined when the dialog is just closed.
      return showDialog<readonly Composed[]>(c, {
        builder: () => <CompositionDialog formulas={formulas} compose={compose} />,
      });
    },
    showResult: async (items) => {
      const c = context();
      // Waits until the dialog closes, and tapItem waits on this in turn, so no other fragment can
      // be opened while the result is up. Without a context it resolves at once, which lets the
      // bloc accept taps again.
      if (c) await showDialog(c, { builder: () => <ResultDialog items={items} /> });
    },
  };
}

/**
 * Follows listState, which is separate from the state of the whole tab, so choosing a category
 * reloads the grid while the bar beside it stays usable. Pulling to refresh and loading more are
 * off: a category arrives in one answer, and tapping it again in the bar reloads it.
 */
function Grid({ bloc }: { bloc: DebrisBloc }) {
  const pieces = useSubject(bloc.pieces);
  return (
    <LoadingView stream={bloc.listState} canRefresh={false} canLoadMore={false} errorText="网络异常">
      <div className="debris-grid" data-testid="debris-grid">
        {pieces.map((p: Piece) => (
          <button
            key={p.id}
            type="button"
            className="debris-cell"
            data-testid="debris-cell"
            aria-label={p.title}
            onClick={() => void bloc.tapItem(p)}
          >
            <img src={p.img} alt="" onError={hideBroken} />
            <span className="debris-cell__num">x{p.num}</span>
            {p.giveAbility === 1 ? <span className="debris-cell__give">可赠送</span> : null}
          </button>
        ))}
      </div>
    </LoadingView>
  );
}

/**
 * The outer loading view waits for the categories, the Grid inside it for the fragments. With no
 * category held, the bloc chooses none and listState stays at loading, so an empty page is drawn
 * in place of a grid that would wait for ever.
 */
function DebrisView({ bloc }: { bloc: DebrisBloc }) {
  const categories = useSubject(bloc.categories);
  const selected = useSubject(bloc.selected);
  return (
    <PageLoadingView stream={bloc.tabState}>
      {categories.length === 0 ? (
        <div className="debris-page" data-testid="debris-page" />
      ) : (
        <div className="debris-page" data-testid="debris-page">
          <div className="debris-bar" role="tablist" aria-orientation="vertical">
            {categories.map((c, i) => (
              <button
                key={c.id}
                type="button"
                role="tab"
                aria-selected={i === selected}
                className="debris-bar__item"
                onClick={() => void bloc.choose(i)}
              >
                {c.name}
              </button>
            ))}
          </div>
          <div className="debris-page__grid">
            <Grid bloc={bloc} />
          </div>
        </div>
      )}
    </PageLoadingView>
  );
}

export const DebrisPage = createBlocPage<DebrisBloc, RoutePageProps>({
  displayName: "DebrisPage",
  // The bloc needs its services at construction and the services need the bloc's context, so the
  // variable is declared first and the closure reads it later.
  generateBloc: () => {
    let bloc: DebrisBloc | undefined;
    // The optional chaining covers a call made before the assignment, which would find no context.
    // In practice the dialogs ask for it after a tap, when the bloc is in place.
    bloc = new DebrisBloc(debrisServices(() => bloc?.context));
    return bloc;
  },
  // The view takes the bloc alone; its dialogs reach the context through the services.
  buildChild: ({ bloc }) => <DebrisView bloc={bloc} />,
});

// The backpack grid: the products the user owns with their counts. A noble
// card can be used, a box opens the box sheet and a lucky note the note sheet;
// the bloc does the opening and the page shows the prizes the backend drew.
import { useEffect, useState } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import type { ProductPack } from "../../baselib/account/assets/product-pack.js";
import { AudioPlay } from "../../baselib/audio/audio-play.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useBlocState } from "../../baselib/common/bloc/use-bloc.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import type { Product } from "../../baselib/domain/product.js";
import { PRODUCT_CATEGORY } from "../../baselib/domain/product-category.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { ProductMeta } from "../../baselib/meta/product-meta.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { opening } from "../../baselib/router/route-taps.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { useBuildContext } from "../../baselib/router/use-build-context.js";
import { mainButton } from "../../baselib/style/button.js";
import { showFixModalBottomSheet } from "../../baselib/utils/fix-bottom-sheet.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { OSSImageUrl } from "../../baselib/utils/url-util.js";
import { Util } from "../../baselib/utils/util.js";
import { PageLoadingView } from "../../baselib/widget/loading-view.js";
import { checkNoteIsOffline, openBoxAPi, openNoteAPi, queryLuckyKeysInBack } from "./bag-api.js";
import { BagBloc, type BagServices, startCount, stepDown, stepUp } from "./bag-bloc.js";
import { bagSource, CRITICAL_HIT_SOUND } from "./bag-source.js";
import { showBoxPrizeDialog, showNotePrizeDialog } from "./box-prize-dialog.js";
import { appOpenBoxServices, OpenBoxBloc } from "./open-box-bloc.js";

/**
 * Joins the bloc to the app's singletons, so that BagBloc itself depends on nothing but this
 * object. The functions look up the account, its assets and the product data when they are called;
 * `backpack` is the exception, being read once while the object is built.
 */
export function bagServices(): BagServices {
  const assets = () => AccountGlobal.instance.assets;
  return {
    // Goes through assets() on each call instead of keeping the assets object, so the current
    // account's assets answer.
    loadBackpack: (opts) => assets().loadBackpack(opts),
    backpack: assets().backpackSubject,
    getProductPermissions: (p) => assets().getProductPermissions(p),
    useNoble: (p) => assets().useNoble(p),
    buyProduct: (pid, count, opts) => {
      const trading = assets().tradingController;
      // Without a trading controller the purchase resolves to a failure with code -1 and a message
      // asking the user to log in again. The caller thus handles it like another failed result and
      // needs no try/catch for this case.
      if (!trading) return Promise.resolve(ResultBody.failure("登录已失效，请重新登录", -1));
      return trading.buyProduct(pid, count, opts);
    },
    keyForSale: (grade) => ProductMeta.instance.getProductKeyForSale(grade),
    // Boxes are opened by grade and count, whereas openNote below takes a key and a count; the two
    // are not interchangeable.
    openBox: (grade, count) => openBoxAPi(AccountGlobal.instance.account, grade, count),
    noteKeyForSale: (grade) => ProductMeta.instance.getProductNoteKeyForSale(grade),
    noteKeysHeld: (grade) => queryLuckyKeysInBack(AccountGlobal.instance.account, grade),
    openNote: (key, count) => openNoteAPi(AccountGlobal.instance.account, key, count),
    playCriticalHit: () => {
      // Until the resource pack is prepared the path is empty, and the hit then passes without a
      // sound. Playback is started and not awaited, so it does not hold up the prize.
      const path = bagSource().getFilePath(CRITICAL_HIT_SOUND);
      if (path) void AudioPlay.instance.playAudioFile(path);
    },
    toast: (t) => ToastUtil.show(t),
    showLoading: () => ToastUtil.showLoading(),
    closeLoading: () => ToastUtil.closeLoading(),
    // A timer behind a promise, passed in as a service so that the bloc's pauses can be replaced
    // along with the rest.
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}

/** Whole diamonds of an amount in tenths. */
export function diamonds(tenths: number): number {
  // The remainder is cut off, not rounded: 199 tenths shows as 19, and 9 tenths as 0, so a
  // positive balance is not shown higher than it is.
  return Math.trunc(tenths / 10);
}

/**
 * Pads the hour and minute of the refresh time: 9 becomes "09", and 12 stays as it is.
 */
function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * Both states of the card have a 2px border, transparent when not selected, so selecting a card
 * changes its colour without shifting its content.
 */
function BagCard({ pack, selected, onTap }: { pack: ProductPack; selected: boolean; onTap: () => void }) {
  const { product } = pack;
  return (
    <button
      type="button"
      data-testid={`bag-item-${product.pid}`}
      aria-label={product.title}
      onClick={onTap}
      style={{
        position: "relative",
        aspectRatio: "109 / 132",
        boxSizing: "border-box",
        border: selected ? "2px solid #FF5C93" : "2px solid transparent",
        borderRadius: 8,
        background: "#F7F8FA",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
      }}
    >
      <img
        src={OSSImageUrl.head100(product.icon)}
        alt=""
        width={65}
        height={65}
        style={{ objectFit: "contain" }}
        onError={(e) => {
          // Hides a picture that fails to load but keeps its 65 by 65 space, so the title below
          // does not move up.
          e.currentTarget.style.visibility = "hidden";
        }}
      />
      <span style={{ fontSize: 12, color: "#333333", marginTop: 6 }}>{product.title}</span>
      <span
        data-testid="bag-count"
        style={{
          position: "absolute",
          top: 5,
          right: 5,
          height: 14,
          minWidth: 18,
          padding: "0 4px",
          boxSizing: "border-box",
          borderRadius: 7,
          background: "#78A8FF",
          color: "#FFFFFF",
          fontSize: 10,
          lineHeight: "14px",
          textAlign: "center",
        }}
      >
        {pack.count}
      </span>
    </button>
  );
}

/**
 * Asks for confirmation before a noble card is used. It takes its own build context, so that
 * closing concerns the sheet and not the page beneath it.
 */
function UseNobleSheet({ onUse }: { onUse: () => void }) {
  const context = useBuildContext();
  return (
    <div style={{ padding: "30px 20px", background: "#FFFFFF", borderRadius: "12px 12px 0 0" }}>
      <p style={{ textAlign: "center", fontSize: 15, color: "#333333", margin: "0 0 24px" }}>
        使用后爵位使用时长增加30天！
      </p>
      {mainButton("立即使用", () => {
        // Closing comes before the action, so the sheet's button is not left waiting on the
        // request. The action runs on the page's bloc and does not need the sheet to stay open.
        closeOwnRoute(context);
        onUse();
      })}
    </div>
  );
}

/** The box sheet: the current round's top prize, the key prices, the balance; a button opens 1 or 5. */
function OpenBoxSheet({ product, open }: { product: Product; open: (p: Product, count: number) => void }) {
  // Two blocs share the work. The sheet's own OpenBoxBloc supplies what is displayed (reward, key
  // and balance), while the opening goes through `open` to the page's BagBloc, which outlives the
  // sheet.
  const context = useBuildContext();
  const { bloc } = useBlocState(() => new OpenBoxBloc(product, appOpenBoxServices));
  const reward = useSubject(bloc.reward);
  const key = useSubject(bloc.key);
  const balance = useSubject(bloc.balance);
  // Undefined until a reward with a current round has arrived; the refresh time and the prize
  // picture are left out until then.
  const round = reward?.currentRewardRound;
  // The key price comes in tenths. A price of 200 gives 20, so the buttons read 20 and 100
  // diamonds; until the key is known their labels are empty.
  const price = key ? diamonds(key.price) : undefined;
  // Shared by both buttons, with a count of 1 or 5. The sheet is closed first, and then the page's
  // bloc takes over with the product the sheet was opened for.
  const tap = (count: number) => {
    closeOwnRoute(context);
    open(product, count);
  };
  return (
    <div
      data-testid="open-box-sheet"
      style={{ background: "#FFFFFF", borderRadius: "12px 12px 0 0", padding: "16px 20px 24px" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, fontSize: 12, color: "#666666" }}>
        {round && (
          <span>
            {twoDigits(round.time.getHours())}:{twoDigits(round.time.getMinutes())}刷新
          </span>
        )}
        <span>本活动与苹果公司无关</span>
      </div>
      {round && (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", margin: "16px 0" }}>
          <img
            src={OSSImageUrl.head100(round.icon)}
            alt=""
            width={65}
            height={65}
            onError={(e) => {
              // The space stays reserved here too, so the prize title keeps its place under a
              // missing picture.
              e.currentTarget.style.visibility = "hidden";
            }}
          />
          <span style={{ fontSize: 14, color: "#333333", marginTop: 8 }}>
            现在购买头像框有机会获得：{round.title}
          </span>
        </div>
      )}
      <div style={{ display: "flex", gap: 12, marginTop: 12 }}>
        <button
          type="button"
          onClick={() => tap(1)}
          style={{
            flex: 1,
            height: 44,
            borderRadius: 22,
            border: "1px solid #FF5C93",
            background: "#FFFFFF",
            color: "#FF5C93",
          }}
        >
          {price === undefined ? "" : `购买1个 (${price}钻)`}
        </button>
        <button
          type="button"
          onClick={() => tap(5)}
          style={{
            flex: 1,
            height: 44,
            borderRadius: 22,
            border: "none",
            background: "#FF5C93",
            color: "#FFFFFF",
          }}
        >
          {price === undefined ? "" : `购买5个 (${price * 5}钻)`}
        </button>
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 4,
          marginTop: 16,
          fontSize: 12,
          color: "#666666",
        }}
      >
        <span>余额：</span>
        <span data-testid="box-sheet-balance">{diamonds(balance)}</span>
        <button
          type="button"
          onClick={() => ComponentManager.getManager("pay")?.openRechargePage(context)}
          style={{ border: "none", background: "none", color: "#FF5C93", fontSize: 12 }}
        >
          去充值&gt;
        </button>
      </div>
    </div>
  );
}

/** The note sheet: the note's title, the count stepper, the note key prices, the balance. */
function OpenNoteSheet({ pack, open }: { pack: ProductPack; open: (p: Product, count: number) => void }) {
  // Unlike the box sheet, this one has no bloc of its own: the count, key and balance are local
  // state filled by the effect below. The opening itself is again handed to the page through
  // `open`.
  const context = useBuildContext();
  const { product } = pack;
  // The starting count is worked out from the held count once, on mount. A later change of
  // pack.count does not reset what the user has set, though stepUp is given the new number as its
  // limit argument.
  const [count, setCount] = useState(() => startCount(pack.count));
  const [key, setKey] = useState<Product | undefined>();
  // Kept in tenths as the account reports it, and turned into whole diamonds when drawn; it shows
  // 0 until the first value arrives.
  const [balance, setBalance] = useState(0);
  // Loads the key price for the note's grade and follows the balance for as long as the sheet
  // shows this product.
  useEffect(() => {
    // A promise cannot be unsubscribed, so this flag makes a late key answer count for nothing
    // once the sheet has closed or moved to another product. The balance subscription is ended
    // directly.
    let alive = true;
    void ProductMeta.instance.getProductNoteKeyForSale(product.grade).then((k) => alive && setKey(k));
    const sub = AccountGlobal.instance.assets.balanceSubject.subscribe((b) => setBalance(b.diamond.amount));
    return () => {
      alive = false;
      sub.unsubscribe();
    };
  }, [product]);
  // Tenths again: a key price of 50 gives 5, so with a count of 3 the buttons read 5 and 15
  // diamonds.
  const price = key ? diamonds(key.price) : undefined;
  // The outlined button passes 1 whatever the stepper says; the filled one passes the stepper's
  // count.
  const tap = (n: number) => {
    closeOwnRoute(context);
    open(product, n);
  };
  return (
    <div
      data-testid="open-note-sheet"
      style={{ background: "#FFFFFF", borderRadius: "12px 12px 0 0", padding: "16px 20px 24px" }}
    >
      <div style={{ fontSize: 14, color: "#333333" }}>{product.title}</div>
      <div
        style={{ display: "flex", alignItems: "center", justifyContent: "flex-end", gap: 10, marginTop: 12 }}
      >
        {Util.isIos && (
          <span style={{ fontSize: 10, color: "#999999", marginRight: "auto" }}>本活动与苹果公司无关</span>
        )}
        <button type="button" aria-label="减少" onClick={() => setCount((n) => stepDown(n))} style={STEP}>
          −
        </button>
        <span data-testid="note-count">{count}</span>
        <button
          type="button"
          aria-label="增加"
          onClick={() => setCount((n) => stepUp(n, pack.count))}
          style={STEP}
        >
          +
        </button>
      </div>
      <div style={{ display: "flex", gap: 12, marginTop: 12 }}>
        <button type="button" onClick={() => tap(1)} style={OUTLINED}>
          {price === undefined ? "" : `召唤1个 (${price}钻)`}
        </button>
        <button type="button" onClick={() => tap(count)} style={FILLED}>
          {price === undefined ? "" : `召唤${count}个 (${price * count}钻)`}
        </button>
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 4,
          marginTop: 16,
          fontSize: 12,
          color: "#666666",
        }}
      >
        <span>余额：</span>
        <span>{diamonds(balance)}</span>
        <button
          type="button"
          onClick={() => ComponentManager.getManager("pay")?.openRechargePage(context)}
          style={{ border: "none", background: "none", color: "#FF5C93", fontSize: 12 }}
        >
          去充值&gt;
        </button>
      </div>
    </div>
  );
}

/**
 * The look of the two stepper buttons. These style constants may stand below the sheet that uses
 * them, because they are read when it renders, after the module has finished loading.
 */
const STEP = {
  width: 28,
  height: 28,
  borderRadius: 14,
  border: "1px solid #DDDDDD",
  background: "#FFFFFF",
} as const;
/**
 * The style for summoning a single note. It shares flex, height and radius with FILLED, so the two
 * buttons divide the row evenly.
 */
const OUTLINED = {
  flex: 1,
  height: 44,
  borderRadius: 22,
  border: "1px solid #FF5C93",
  background: "#FFFFFF",
  color: "#FF5C93",
} as const;
/**
 * The style for summoning the chosen count, filled to stand out beside the single summon.
 */
const FILLED = {
  flex: 1,
  height: 44,
  borderRadius: 22,
  border: "none",
  background: "#FF5C93",
  color: "#FFFFFF",
} as const;

/**
 * Shown in place of the note sheet when the activity is not running. The button closes the dialog
 * through the dialog's own context, leaving the backpack open.
 */
function ActivityOfflineDialog() {
  const context = useBuildContext();
  return (
    <div
      role="dialog"
      aria-label="活动已下线"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 20 }}
    >
      <div
        style={{
          width: 270,
          height: 170,
          borderRadius: 12,
          background: "#FFFFFF",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 16,
          color: "#333333",
        }}
      >
        活动已下线
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => closeOwnRoute(context)}
        style={{
          width: 30,
          height: 30,
          borderRadius: 15,
          border: "none",
          background: "rgba(255,255,255,0.6)",
        }}
      >
        ×
      </button>
    </div>
  );
}

/** The note entry: the activity must run, the consumer notice (when the backend sends one) must be agreed. */
async function showOpenNewBox(context: BuildContext, bloc: BagBloc, pack: ProductPack): Promise<void> {
  // The sheet or the notice opens once the answer comes, once for a double tap.
  const state = await opening(checkNoteIsOffline(AccountGlobal.instance.account));
  // A failed check says nothing about the activity, so the backend's message is shown and neither
  // the sheet nor the offline dialog opens.
  if (!state.isSuccess) {
    ToastUtil.show(state.error.msg);
    return;
  }
  // The check succeeded but the activity is off. The page may have gone while the answer was on
  // its way, hence the look at `mounted` before showing a dialog on it.
  if (!state.data.state) {
    if (context.mounted) void showDialog(context, { builder: () => <ActivityOfflineDialog /> });
    return;
  }
  if (state.data.consumeInfo) {
    // Nothing but a plain `true` lets the user through. Dismissing the notice without an answer,
    // or having no vipManager or no such page on it, gives undefined and ends here, so the sheet
    // cannot open without the consent.
    const agreed = await ComponentManager.vipManager?.openConsumerTipsPage?.(context, state.data.consumeInfo);
    if (agreed !== true) return;
  }
  // Tested again at this point because the notice adds a second wait, during which the page may
  // have been left.
  if (!context.mounted) return;
  void showFixModalBottomSheet(
    (_) => <OpenNoteSheet pack={pack} open={(p, n) => void bloc.openNote(p, n)} />,
    context,
  );
}

/**
 * Opens the noble sheet and ties its button to the page's bloc. The result of useNoble is not
 * awaited here, as the bloc handles it.
 */
function showUseNoble(context: BuildContext, bloc: BagBloc, product: Product): void {
  void showFixModalBottomSheet((_) => <UseNobleSheet onUse={() => void bloc.useNoble(product)} />, context);
}

/**
 * The sheet receives a callback instead of the bloc, so it can ask for an opening but has no hold
 * on the rest of the page's state.
 */
function showOpenBox(context: BuildContext, bloc: BagBloc, product: Product): void {
  void showFixModalBottomSheet(
    (_) => <OpenBoxSheet product={product} open={(p, n) => void bloc.openBox(p, n)} />,
    context,
  );
}

/**
 * Draws the grid from the bloc's subjects and turns events into dialogs. A tap selects and may
 * open a sheet, the sheet calls the bloc, and the prizes come back through the subscriptions
 * below.
 */
function BagView({ bloc, context }: { bloc: BagBloc; context: BuildContext | undefined }) {
  const entries = useSubject(bloc.entries);
  const selected = useSubject(bloc.selected);
  // Prizes arrive as events, not as state, so they are subscribed to here and each shows one
  // dialog; kept as state, they could show again on a later render.
  useEffect(() => {
    const sub = bloc.prizes.subscribe((reward) => {
      // The prize can arrive after the user has left, since the opening runs on without the sheet.
      // With no mounted context there is nowhere to show it, and the dialog is skipped.
      if (context?.mounted)
        void showBoxPrizeDialog(context, reward, (t) => ToastUtil.show(t, { gravity: "bottom" }));
    });
    const notes = bloc.notePrizes.subscribe((response) => {
      if (context?.mounted) void showNotePrizeDialog(context, response);
    });
    // Both subscriptions end when the bloc or context changes; a leftover one would show the same
    // prize twice.
    return () => {
      sub.unsubscribe();
      notes.unsubscribe();
    };
  }, [bloc, context]);
  const onTap = (pack: ProductPack) => {
    // Selecting comes before the category is looked at, so products without a sheet are
    // highlighted as well.
    bloc.select(pack);
    // The context may still be undefined; the tap then selects the card and opens nothing.
    if (!context) return;
    switch (pack.product.category) {
      case PRODUCT_CATEGORY.NOBLE:
        showUseNoble(context, bloc, pack.product);
        return;
      case PRODUCT_CATEGORY.BOX:
        showOpenBox(context, bloc, pack.product);
        return;
      // This case passes the whole pack, not just the product, because the note sheet needs the
      // held count for its stepper.
      case PRODUCT_CATEGORY.LUCKY_NOTE:
        void showOpenNewBox(context, bloc, pack);
        return;
      // Other categories have no action here beyond the selection already made.
      default:
        return;
    }
  };
  return (
    <div data-testid="bag-page" style={{ background: "#FFFFFF", height: "100%", overflowY: "auto" }}>
      <PageLoadingView stream={bloc.loading} initialState={bloc.loading.value}>
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(3, 1fr)",
            gap: 10,
            padding: 15,
          }}
        >
          {entries.map((pack) => (
            <BagCard
              key={pack.product.pid}
              pack={pack}
              selected={selected === pack.product.pid}
              onTap={() => onTap(pack)}
            />
          ))}
        </div>
      </PageLoadingView>
    </div>
  );
}

export const BagPage = createBlocPage<BagBloc>({
  displayName: "BagPage",
  // Each generated bloc gets its own services object, so `backpack` is looked up anew with it.
  generateBloc: () => new BagBloc(bagServices()),
  buildChild: ({ bloc, context }) => <BagView bloc={bloc} context={context} />,
});

// What the gift sheet uses of the session, the catalogues, the pay, VIP and
// pet features and the app's feedback, wired for the running app.
import { AccountGlobal } from "../../account/account-global.js";
import { PRODUCT_CATEGORY } from "../../domain/product-category.js";
import { GlobalConfig } from "../../global_config/global-config.js";
import { ComponentManager } from "../../manager/component-manager.js";
import { ProductMeta } from "../../meta/product-meta.js";
import type { BuildContext } from "../../router/build-context.js";
import { Jump } from "../../router/jump.js";
import { RouterHelper } from "../../router/router-helper.js";
import { eventCenter } from "../../src/events.js";
import { ToastUtil } from "../../utils/toast-util.js";
import { unawaited } from "../../utils/unawaited.js";
import { WebPage } from "../../web/web-page.js";
import { fetchPanelTabs, fetchShovelSuperReward } from "./gift-panel-api.js";
import type { GiftPanelServices, GiftTip } from "./gift-panel-bloc.js";
import { type PanelItem, PrivilegeAttrCate } from "./panel-item.js";

/**
 * Adapts the app's singletons to the GiftPanelServices that the sheet's bloc calls, so the bloc
 * itself touches no router, toast or account code. Tip rows are put together from catalogue and
 * reward requests by item category; the other services forward to the account's assets, the
 * feature managers, the web page or the toasts. Work the bloc does not wait for goes through
 * unawaited with a label, while unlock and openConsumerTips return promises because the bloc waits
 * for them.
 */
export const SKIN_CHANGE_EVENT = "event.skin.change";

/** The tip row of a lucky note, a blind box or a treasure dig, asked afresh; undefined for other items and on failure. */
export async function loadGiftTip(item: PanelItem): Promise<GiftTip | undefined> {
  const urls = GlobalConfig.instance.urls;
  switch (item.category) {
    // Two requests in a row: the product first, then its rewards. A miss in either gives no tip
    // row.
    case PRODUCT_CATEGORY.LUCKY_NOTE_ROOM: {
      const product = await ProductMeta.instance.getProduct(item.pid);
      if (!product) return undefined;
      const r = await ProductMeta.instance.getNoteRewards(product, true);
      if (!r.isSuccess) return undefined;
      // The piece's title goes inside the line and the reward's title beneath it: a piece titled
      // "A" gives "现在召唤A有机会获得".
      return {
        icon: r.data.reward.icon,
        text: `现在召唤${r.data.piece.title}有机会获得`,
        title: r.data.reward.title,
        wiki: urls.noteWiki,
      };
    }
    // A failed request and a success without a current round both end as an undefined round, so
    // one check covers them.
    case PRODUCT_CATEGORY.BOX: {
      const product = await ProductMeta.instance.getProduct(item.pid);
      if (!product) return undefined;
      const r = await ProductMeta.instance.getBoxRewards(product);
      const round = r.isSuccess ? r.data.currentRewardRound : undefined;
      if (!round) return undefined;
      return { icon: round.icon, text: "现在收礼盒有机会获得", title: round.title, wiki: urls.nobleBoxWiki };
    }
    // The reward is requested without the item's pid, so every shovel item gets the same request.
    case PRODUCT_CATEGORY.Shovel: {
      const r = await fetchShovelSuperReward();
      if (!r.isSuccess) return undefined;
      return {
        icon: urls.assertUrl(r.data.icon),
        text: "现在挖宝有机会获得",
        title: r.data.name,
        wiki: urls.h5HostUrl(urls.shovelWiki),
      };
    }
    default:
      return undefined;
  }
}

/**
 * Types the event's payload for the emitter by merging into its EventMap. The key has to stay the
 * same string as SKIN_CHANGE_EVENT, or the emit below loses its type.
 */
declare module "../../src/events.js" {
  interface EventMap {
    /** The user picked another skin in the gift panel. */
    "event.skin.change": PanelItem;
  }
}

/**
 * The context comes as a function and is asked for at each action, so a page opens from the
 * context of that moment.
 */
export function giftPanelServices(context: () => BuildContext | undefined): GiftPanelServices {
  // Looked up again on each call, except for the balance below: that subject is taken once, when
  // the services are built, so the account must be set before.
  const assets = () => AccountGlobal.instance.assets;
  return {
    fetchPanelTabs,
    // The bloc handles only an answer, not a rejection; a thrown error therefore becomes undefined
    // here, which shows no tip row.
    loadTip: (item) => loadGiftTip(item).catch(() => undefined),
    openWebPage: (url) => unawaited(WebPage.show(context(), url), "gift panel: web page"),
    // May be undefined; the bloc then ends the send before it shows the loading view.
    trading: () => assets().tradingController,
    balance: assets().balanceSubject,
    loadBalance: () => unawaited(assets().loadBalance(), "gift panel: balance"),
    exchangeRate: () => GlobalConfig.instance.exchangeRate,
    showLoading: () => ToastUtil.showLoading(),
    closeLoading: () => ToastUtil.closeLoading(),
    toast: (text) => ToastUtil.show(text),
    openRecharge: () => ComponentManager.getManager("pay")?.openRechargePage(context()),
    openBag: () => {
      const vip = ComponentManager.vipManager;
      if (vip) unawaited(vip.openBagPage(context()), "gift panel: bag");
    },
    // Without a VIP manager that has the tips page, the text is shown as a toast so the message
    // still reaches the user. The bloc awaits this call, so its sending flag stays true until the
    // promise settles.
    openConsumerTips: async (text) => {
      const vip = ComponentManager.vipManager;
      if (vip?.openConsumerTipsPage) return vip.openConsumerTipsPage(context(), text);
      ToastUtil.show(text);
      return undefined;
    },
    // The returned flag decides whether the bloc fires itemsStale, which makes the shown tab read
    // its items again.
    unlock: async (p) => {
      const helper = new RouterHelper();
      switch (p.cate) {
        case PrivilegeAttrCate.Noble:
          unawaited(helper.router(context(), new Jump(Jump.noble, p.threshold)), "gift panel: noble");
          return false;
        case PrivilegeAttrCate.Pet: {
          const pet = ComponentManager.petManager;
          if (!pet) {
            ToastUtil.show("敬请期待");
            return false;
          }
          // Read again however the shop was left: its on-sale offers lead to pet homes, a pet may come that way too.
          await pet.openAdoptionPetPage(context());
          return true;
        }
        case PrivilegeAttrCate.WeChatOfficialAccount:
          unawaited(
            WebPage.show(context(), GlobalConfig.instance.urls.subscribeWechat),
            "gift panel: wechat",
          );
          return false;
        default:
          ToastUtil.show("敬请期待");
          return false;
      }
    },
    // The bloc sets selectedSkin on the item before calling this, so listeners receive the item
    // with the new choice already in it.
    skinChanged: (item) => eventCenter.emit(SKIN_CHANGE_EVENT, item),
  };
}

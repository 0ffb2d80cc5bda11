// What the gift sheet uses of the session, the catalogues, the pay, VIP and
// pet features and the app's feedback, wired for the running app.
import { AccountGlobal } from "../../account/account-global.js";
import { GlobalConfig } from "../../global_config/global-config.js";
import { ComponentManager } from "../../manager/component-manager.js";
import type { BuildContext } from "../../router/build-context.js";
import { Jump } from "../../router/jump.js";
import { RouterHelper } from "../../router/router-helper.js";
import { eventCenter } from "../../src/events.js";
import { ToastUtil } from "../../utils/toast-util.js";
import { unawaited } from "../../utils/unawaited.js";
import { WebPage } from "../../web/web-page.js";
import { fetchPanelTabs } from "./gift-panel-api.js";
import type { GiftPanelServices } from "./gift-panel-bloc.js";
import { type PanelItem, PrivilegeAttrCate } from "./panel-item.js";

export const SKIN_CHANGE_EVENT = "event.skin.change";

declare module "../../src/events.js" {
  interface EventMap {
    /** The user picked another skin in the gift panel. */
    "event.skin.change": PanelItem;
  }
}

export function giftPanelServices(context: () => BuildContext | undefined): GiftPanelServices {
  const assets = () => AccountGlobal.instance.assets;
  return {
    fetchPanelTabs,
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
    openConsumerTips: async (text) => {
      const vip = ComponentManager.vipManager;
      if (vip?.openConsumerTipsPage) return vip.openConsumerTipsPage(context(), text);
      ToastUtil.show(text);
      return undefined;
    },
    unlock: (p) => {
      const helper = new RouterHelper();
      switch (p.cate) {
        case PrivilegeAttrCate.Noble:
          unawaited(helper.router(context(), new Jump(Jump.noble, p.threshold)), "gift panel: noble");
          return;
        case PrivilegeAttrCate.Pet: {
          const pet = ComponentManager.petManager;
          if (pet) unawaited(pet.openAdoptionPetPage(context()), "gift panel: pet");
          else ToastUtil.show("敬请期待");
          return;
        }
        case PrivilegeAttrCate.WeChatOfficialAccount:
          unawaited(
            WebPage.show(context(), GlobalConfig.instance.urls.subscribeWechat),
            "gift panel: wechat",
          );
          return;
        default:
          ToastUtil.show("敬请期待");
      }
    },
    skinChanged: (item) => eventCenter.emit(SKIN_CHANGE_EVENT, item),
  };
}

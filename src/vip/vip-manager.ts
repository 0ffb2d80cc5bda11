// The VIP, nobility and dress-up manager.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { Parameters } from "../baselib/common/parameters.js";
import type { IVipManager } from "../baselib/manager/interface/i-vip-manager.js";
import { lazyPage } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";
import { Routers } from "../baselib/router/routers.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";

function withInt(key: string, value: number): Parameters {
  const parameters = new Parameters();
  parameters.putInt(key, value);
  return parameters;
}

export const BAG_PAGE_ROUTE = "/bagpage";

/** The bag's pages, loaded on demand; start-up adds them to the route table with the manager. */
export function vipPages(): PageBuilder[] {
  return [lazyPage(BAG_PAGE_ROUTE, () => import("./bag/bag-home-page.js").then((m) => m.BagMailHomePage))];
}

export class VipManager implements IVipManager {
  async openDressPage(context: BuildContext | undefined, opts: { tabIndex?: number } = {}): Promise<void> {
    await Routers.navigateTo(context, "/bagpage", { parameters: withInt("tabIndex", opts.tabIndex ?? 0) });
  }

  async openBagPage(context: BuildContext | undefined, opts: { index?: number } = {}): Promise<void> {
    await Routers.navigateTo(context, BAG_PAGE_ROUTE, { parameters: withInt("index", opts.index ?? 0) });
  }

  async openNobilePage(context: BuildContext | undefined, opts: { selectId?: number } = {}): Promise<void> {
    await Routers.navigateTo(context, "/nobilepage", { parameters: withInt("selectId", opts.selectId ?? 0) });
  }

  async openVipMailPage(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, "/bagpage");
  }

  async openVipLevelPage(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, "/viplevel");
  }

  /** The lucky-note consumer notice; true once the user's consent is recorded. Its code loads on first use. */
  async openConsumerTipsPage(context: BuildContext | undefined, text: string): Promise<boolean> {
    if (!context?.mounted) return false;
    const [{ showConsumerTips }, { submitConsumerAgree }] = await Promise.all([
      import("./consumer-tips-dialog.js"),
      import("./consumer-api.js"),
    ]);
    const agreed = await showConsumerTips(context, {
      message: text,
      agree: () => submitConsumerAgree(AccountGlobal.instance.account),
      toast: (t) => ToastUtil.show(t),
      showLoading: () => ToastUtil.showLoading(),
      closeLoading: () => ToastUtil.closeLoading(),
    });
    return agreed === true;
  }
}

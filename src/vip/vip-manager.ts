// The VIP, nobility and dress-up manager.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { Parameters } from "../baselib/common/parameters.js";
import type { IVipManager } from "../baselib/manager/interface/i-vip-manager.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { BAG_PAGE_ROUTE, DRESS_FACE, MALL_FACE, NOBLE_PAGE_ROUTE, VIP_LEVEL_ROUTE } from "./vip-routes.js";

export { BAG_PAGE_ROUTE, vipPages } from "./vip-routes.js";

/**
 * Makes a new Parameters per call, so a caller may add further keys to it, as openDressPage does.
 */
function withInt(key: string, value: number): Parameters {
  const parameters = new Parameters();
  parameters.putInt(key, value);
  return parameters;
}

/**
 * Keeps no state: the page openers turn their options into route parameters and wait for the
 * navigation.
 */
export class VipManager implements IVipManager {
  /**
   * The face is what makes the shared route build the dress-up home; without it the bag home would
   * open.
   */
  async openDressPage(context: BuildContext | undefined, opts: { tabIndex?: number } = {}): Promise<void> {
    const parameters = withInt("tabIndex", opts.tabIndex ?? 0);
    parameters.putString("face", DRESS_FACE);
    await Routers.navigateTo(context, BAG_PAGE_ROUTE, { parameters });
  }

  /**
   * Sets no face, so the route falls through to the bag home.
   */
  async openBagPage(context: BuildContext | undefined, opts: { index?: number } = {}): Promise<void> {
    await Routers.navigateTo(context, BAG_PAGE_ROUTE, { parameters: withInt("index", opts.index ?? 0) });
  }

  /**
   * A missing selectId travels as 0, not as an absent key.
   */
  async openNobilePage(context: BuildContext | undefined, opts: { selectId?: number } = {}): Promise<void> {
    await Routers.navigateTo(context, NOBLE_PAGE_ROUTE, {
      parameters: withInt("selectId", opts.selectId ?? 0),
    });
  }

  /**
   * The route singles out the dress face alone, so this one also builds the bag home, which
   * receives the face in its parameters.
   */
  async openVipMailPage(context: BuildContext | undefined): Promise<void> {
    const parameters = new Parameters();
    parameters.putString("face", MALL_FACE);
    await Routers.navigateTo(context, BAG_PAGE_ROUTE, { parameters });
  }

  async openVipLevelPage(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, VIP_LEVEL_ROUTE);
  }

  /** The lucky-note consumer notice; true once the user's consent is recorded. Its code loads on first use. */
  async openConsumerTipsPage(context: BuildContext | undefined, text: string): Promise<boolean> {
    // Without a mounted context nothing is loaded or shown, and the answer is no consent.
    if (!context?.mounted) return false;
    const [{ showConsumerTips }, { submitConsumerAgree }] = await Promise.all([
      import("./consumer-tips-dialog.js"),
      import("./consumer-api.js"),
    ]);
    const agreed = await showConsumerTips(context, {
      message: text,
      // The account is read when agree runs, not when the dialog opens.
      agree: () => submitConsumerAgree(AccountGlobal.instance.account),
      toast: (t) => ToastUtil.show(t),
      showLoading: () => ToastUtil.showLoading(),
      closeLoading: () => ToastUtil.closeLoading(),
    });
    // Any outcome other than true counts as no consent.
    return agreed === true;
  }
}

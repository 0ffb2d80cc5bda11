// The VIP, nobility and dress-up manager.
import { Parameters } from "../baselib/common/parameters.js";
import type { IVipManager } from "../baselib/manager/interface/i-vip-manager.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";

function withInt(key: string, value: number): Parameters {
  const parameters = new Parameters();
  parameters.putInt(key, value);
  return parameters;
}

export class VipManager implements IVipManager {
  async openDressPage(context: BuildContext | undefined, opts: { tabIndex?: number } = {}): Promise<void> {
    await Routers.navigateTo(context, "/bagpage", { parameters: withInt("tabIndex", opts.tabIndex ?? 0) });
  }

  async openBagPage(context: BuildContext | undefined, opts: { index?: number } = {}): Promise<void> {
    await Routers.navigateTo(context, "/bagpage", { parameters: withInt("index", opts.index ?? 0) });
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
}

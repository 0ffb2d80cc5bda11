import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "vip". */
export interface IVipManager extends IResourceLoader {
  /** Opens the dress-up shop ("/bagpage") on the tab. */
  openDressPage(context: BuildContext | undefined, opts?: { tabIndex?: number }): Promise<void>;
  /** Opens the backpack ("/bagpage") on the tab: 0 items, 1 fragments, 2 coupons. */
  openBagPage(context: BuildContext | undefined, opts?: { index?: number }): Promise<void>;
  /** Opens the nobility page ("/nobilepage") with that level selected. */
  openNobilePage(context: BuildContext | undefined, opts?: { selectId?: number }): Promise<void>;
  /** Opens the shop page ("/bagpage"). */
  openVipMailPage(context: BuildContext | undefined): Promise<void>;
  /** Opens the VIP level page ("/viplevel"). */
  openVipLevelPage(context: BuildContext | undefined): Promise<void>;
  /** The lucky-note consumer notice with the text, where the VIP feature has it; answers true once agreed. */
  openConsumerTipsPage?(context: BuildContext | undefined, text: string): Promise<boolean>;
}

// Opens the recharge sheet: white, its top corners rounded. Answers true when
// a paid recharge closed it, undefined when the user dismissed it.
import type { BuildContext } from "../baselib/router/build-context.js";
import { showFixModalBottomSheet } from "../baselib/utils/fix-bottom-sheet.js";
import type { RechargeServices } from "./recharge-bloc.js";
import { RechargePage } from "./recharge-page.js";

export function showRechargeSheet(
  context: BuildContext,
  services: RechargeServices,
): Promise<boolean | undefined> {
  return showFixModalBottomSheet<boolean>(() => <RechargePage services={services} />, context, {
    backgroundColor: "#FFFFFF",
    shape: { borderRadius: "20px 20px 0 0" },
  });
}

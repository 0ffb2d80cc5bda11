// The my-center manager.

import { createElement, type ReactElement } from "react";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { Parameters } from "../baselib/common/parameters.js";
import type { UserGrade } from "../baselib/domain/user-grade.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { ICenterManager } from "../baselib/manager/interface/i-center-manager.js";
import { lazyComponent, sessionPartsReady } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { PageRoute } from "../baselib/router/route.js";
import { opening } from "../baselib/router/route-taps.js";
import { Routers } from "../baselib/router/routers.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { BaseDialog } from "../baselib/widget/base-dialog.js";
import { ABOUT_US_ROUTE, EXCHANGE_ROUTE } from "./center-routes.js";

const ExchangePage = lazyComponent(() => import("./notecase/exchange-page.js").then((m) => m.ExchangePage));
// Built outside its route too (the room tab's drawer), so it waits for the session's sub-controllers itself.
const MyPage = lazyComponent(() =>
  Promise.all([import("./me/me-page.js"), sessionPartsReady()]).then(([m]) => m.MyPage),
);

/** Passed with state 1 at any grade, or with state 2 at grade 2 exactly. */
export function isCertified(grade: number, state: number): boolean {
  return (state === 1 && grade >= 1) || (state === 2 && grade === 2);
}

export class CenterManager implements ICenterManager {
  async openGuardPage(
    context: BuildContext | undefined,
    userId: string,
    avatarUrl: string,
    name: string,
    userGrade: UserGrade,
  ): Promise<void> {
    const parameters = new Parameters();
    parameters.putString("userId", userId);
    parameters.putString("name", name);
    parameters.putObj("userGrade", userGrade);
    parameters.putString("avatarUrl", avatarUrl);
    await Routers.navigateTo(context, "/guard", { parameters });
  }

  async openExchangePage(context: BuildContext | undefined): Promise<void> {
    if (!context) return;
    const route = new PageRoute({
      settings: { name: EXCHANGE_ROUTE },
      builder: () => createElement(ExchangePage, {}),
      transition: "cupertino",
      maintainState: true,
    });
    try {
      await context.navigator.push(route);
    } catch (e) {
      Log.e(`center: exchange: ${errorText(e)}`);
    }
  }

  async openHelpPage(context: BuildContext | undefined): Promise<void> {
    const { SystemHelpPage } = await import("./help/system-help-page.js");
    await SystemHelpPage.show(context);
  }

  async openAboutUsPage(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, ABOUT_US_ROUTE);
  }

  /** The me page to embed: no route parameters, no tab key (the main page's reload does not reach it). */
  generateMePage(): ReactElement {
    return createElement(MyPage, { parameters: new Parameters() });
  }

  /** My skills, once the real name is checked; else the offer to check it. */
  async toSkill(context: BuildContext | undefined): Promise<void> {
    // The skills page or the certification prompt opens once the answer comes, once for a double tap.
    const answer = await opening(AccountGlobal.instance.assets.queryCashoutCertification());
    if (!answer.isSuccess) {
      ToastUtil.show(answer.error.msg);
      return;
    }
    Log.d(`certification: grade ${answer.data.grade}, state ${answer.data.state}`);
    if (isCertified(answer.data.grade, answer.data.state)) {
      ComponentManager.skillManager?.openMySkillPage(context);
      return;
    }
    const go = await BaseDialog.show(context, {
      content: "申请资质需要实名认证",
      confirmTitle: "去认证",
      cancelTitle: "再想想",
    });
    if (go === true) await ComponentManager.settingManager?.openAccountVerifyPage(context);
  }
}

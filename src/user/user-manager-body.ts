// The user profile manager's body, loaded with its first use (the manager
// start-up registers forwards to it): opens a user's home page (recording the
// visit), the report page, the lit-gift grid for embedding, the warning
// dialogs, the daily sign-in and the newcomer dialogs.
import { createElement, type ReactNode } from "react";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import type { Avatar } from "../baselib/domain/avatar.js";
import type { Profile } from "../baselib/domain/profile.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { IUserManager } from "../baselib/manager/interface/i-user-manager.js";
import { unavailable } from "../baselib/manager/unavailable.js";
import { lazyComponent, type RoutePageProps } from "../baselib/page/lazy-page.js";
import type { FresherInvite, FresherLogin } from "../baselib/proto/globalPush/msg_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { PageRoute } from "../baselib/router/route.js";
import { errorText, Log } from "../baselib/utils/log.js";
import type { ReportType } from "../baselib/utils/report-type.js";
import { unawaited } from "../baselib/utils/unawaited.js";

/**
 * pushPage puts these names into the route's settings and into the log line when opening fails.
 */
export const PROFILE_ROUTE = "/profile";
export const REPORT_ROUTE = "/report";

const GiftListPage = lazyComponent<{ profile: Profile } & RoutePageProps>(() =>
  import("./profile/gift/gift-list-page.js").then((m) => m.GiftListPage),
);
const ReportPage = lazyComponent<{ uid: number; type: ReportType } & RoutePageProps>(() =>
  import("./report/report-page.js").then((m) => m.ReportPage),
);
const UserProfilePage = lazyComponent<{ uid: string } & RoutePageProps>(() =>
  import("./user_profile/user-profile-page.js").then((m) => m.UserProfilePage),
);

/**
 * What opening a page needs from the rest of the app, gathered so that UserManagerBody can run
 * with substitutes. The dialogs don't go through it.
 */
export interface UserManagerServices {
  inProduction(): boolean;
  /** The developer switch that hides visits (false when never set). */
  hideAccess(): Promise<boolean>;
  recordVisit(toUid: string): Promise<unknown>;
  push(context: BuildContext, route: PageRoute): Promise<unknown>;
}

/**
 * Wires the services to the running app. The production flag, the switch and the account are read
 * at each call, so a later change takes effect without building the services again.
 */
export const appUserManagerServices = (): UserManagerServices => ({
  inProduction: () => App.inProduction,
  // Without a developer tools manager the chain yields undefined, which becomes false: visits are
  // not hidden.
  hideAccess: async () => (await ComponentManager.devToolsManager?.isHideAccess) ?? false,
  recordVisit: async (toUid) => {
    // With nobody signed in there is no visitor to record, and the call resolves without a
    // request.
    const account = AccountGlobal.instance.account;
    // The requests load with the first profile, not at start-up.
    if (account) await (await import("./api.js")).recordVisit(account, toUid);
  },
  push: (context, route) => context.navigator.push(route),
});

/** A user id as the app passes it: decimal digits only. */
const USER_ID = /^\d+$/;

/**
 * Pages go through pushPage and the injected services; dialogs are imported when first asked for
 * and shown directly. A missing context is treated differently by method: some return,
 * receiveAdminWarning falls back to the app's context, and the newcomer dialogs are handed it as
 * it is.
 */
export class UserManagerBody implements IUserManager {
  constructor(private readonly services: UserManagerServices) {}

  async openProfilePage(context: BuildContext | undefined, userId: string): Promise<void> {
    // An id that is no number names nobody: nothing opens and no visit is recorded.
    if (!context || !USER_ID.test(userId)) {
      // A missing context ends here as well, whatever the id. The id is cut to 20 characters to
      // keep the log line short.
      Log.w(`user: no profile for the id "${userId.slice(0, 20)}"`);
      return;
    }
    // In production the left side is already true, so the switch is not even read. Elsewhere the
    // visit counts unless the switch says hidden, and a switch that fails to read counts as not
    // hidden.
    const record = this.services.inProduction() || !(await this.services.hideAccess().catch(() => false));
    // Not awaited, so a slow or failing visit request does not hold back the page.
    if (record) unawaited(this.services.recordVisit(userId), "user: visit");
    await this.pushPage(context, PROFILE_ROUTE, () => createElement(UserProfilePage, { uid: userId }));
  }

  async openReportPage(context: BuildContext | undefined, id: number, kind: ReportType): Promise<void> {
    if (!context) return;
    await this.pushPage(context, REPORT_ROUTE, () => createElement(ReportPage, { uid: id, type: kind }));
  }

  giftListPage(profile: Profile): ReactNode {
    return createElement(GiftListPage, { profile });
  }

  async receiveAdminWarning(context: BuildContext | undefined, text: string): Promise<void> {
    // A warning can come without a context of its own. If the app has none either, nothing is
    // shown and the dialog's module is not loaded.
    const target = context ?? App.context;
    if (!target) return;
    const { showAdminWarning } = await import("./admin_warning/admin-warning.js");
    await showAdminWarning(target, text);
  }

  async sendAdminWarning(
    context: BuildContext | undefined,
    userId: string,
    name: string,
    avatar: Avatar | undefined,
    rid: number,
  ): Promise<void> {
    // There is no fallback here, unlike for a received warning: without a context nothing is sent
    // or shown.
    if (!context) return;
    const { showSendAdminWarning } = await import("./admin_warning/send-admin-warning.js");
    await showSendAdminWarning(context, { userId, name, avatar, rid });
  }

  async showFresherLogin(context: BuildContext | undefined, msg: FresherLogin): Promise<void> {
    // Both newcomer dialogs live in one module, so whichever is shown second finds it already
    // loaded.
    const { FresherLoginDialog } = await import("./freasher_invite/fresher-dialogs.js");
    await FresherLoginDialog.show(context, msg);
  }

  async showFresherInvite(context: BuildContext | undefined, msg: FresherInvite): Promise<void> {
    const { FresherInviteDialog } = await import("./freasher_invite/fresher-dialogs.js");
    await FresherInviteDialog.show(context, msg);
  }

  async showSignIn(opts: { doneShow?: boolean } = {}): Promise<void> {
    const { SignInDialog } = await import("./sign_in/sign-in-dialog.js");
    await SignInDialog.show(opts);
  }

  /**
   * The shared last step for the profile and report pages. The builder is a function, so the page
   * element is created when the route builds, not when the method is called.
   */
  private async pushPage(context: BuildContext, name: string, builder: () => ReactNode): Promise<void> {
    const route = new PageRoute({
      settings: { name },
      builder,
      transition: "cupertino",
      maintainState: true,
    });
    try {
      // The await must stay inside the try: a push that rejects later is then caught and logged
      // too, and the caller's promise still resolves.
      await this.services.push(context, route);
    } catch (e) {
      Log.e(`user: open ${name}: ${errorText(e)}`);
    }
  }
}

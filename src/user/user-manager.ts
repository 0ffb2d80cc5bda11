// The user profile manager as start-up registers it: each operation loads the
// manager's body (user-manager-body.ts) with its first use, so the first
// screen carries none of it.
import { createElement, type ReactNode } from "react";
import type { Avatar } from "../baselib/domain/avatar.js";
import type { Profile } from "../baselib/domain/profile.js";
import type { IUserManager } from "../baselib/manager/interface/i-user-manager.js";
import { lazyComponent, type RoutePageProps } from "../baselib/page/lazy-page.js";
import type { FresherInvite, FresherLogin } from "../baselib/proto/globalPush/msg_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import type { ReportType } from "../baselib/utils/report-type.js";
import type { UserManagerBody } from "./user-manager-body.js";

/**
 * Declared here as well as in the body because giftListPage must answer at once and cannot wait
 * for the body to load.
 */
const GiftListPage = lazyComponent<{ profile: Profile } & RoutePageProps>(() =>
  import("./profile/gift/gift-list-page.js").then((m) => m.GiftListPage),
);

/**
 * The one shared promise of the body. Calls that arrive while it is still loading wait for the
 * same promise, so they all reach the same UserManagerBody.
 */
let body: Promise<UserManagerBody> | undefined;
function loaded(): Promise<UserManagerBody> {
  body ??= import("./user-manager-body.js").then(
    (m) => new m.UserManagerBody(m.appUserManagerServices()),
    (e: unknown) => {
      // A failed import must not be remembered: clearing the variable lets the next call try
      // again. The rethrow still tells the callers already waiting that this attempt failed.
      body = undefined;
      throw e;
    },
  );
  return body;
}

/**
 * Holds no state of its own. Apart from giftListPage, each method waits for the body and then for
 * the same operation on it, so a failed load rejects the caller's promise. The body is imported
 * above as a type only, which leaves no import at run time.
 */
export class UserManager implements IUserManager {
  async openProfilePage(context: BuildContext | undefined, userId: string): Promise<void> {
    await (await loaded()).openProfilePage(context, userId);
  }

  async openReportPage(context: BuildContext | undefined, id: number, kind: ReportType): Promise<void> {
    await (await loaded()).openReportPage(context, id, kind);
  }

  /** The lit-gift grid for embedding. */
  giftListPage(profile: Profile): ReactNode {
    // Returns the element without touching the body; the grid's own module is loaded through the
    // lazy component.
    return createElement(GiftListPage, { profile });
  }

  async receiveAdminWarning(context: BuildContext | undefined, text: string): Promise<void> {
    await (await loaded()).receiveAdminWarning(context, text);
  }

  async sendAdminWarning(
    context: BuildContext | undefined,
    userId: string,
    name: string,
    avatar: Avatar | undefined,
    rid: number,
  ): Promise<void> {
    await (await loaded()).sendAdminWarning(context, userId, name, avatar, rid);
  }

  async showFresherLogin(context: BuildContext | undefined, msg: FresherLogin): Promise<void> {
    await (await loaded()).showFresherLogin(context, msg);
  }

  async showFresherInvite(context: BuildContext | undefined, msg: FresherInvite): Promise<void> {
    await (await loaded()).showFresherInvite(context, msg);
  }

  async showSignIn(opts: { doneShow?: boolean } = {}): Promise<void> {
    await (await loaded()).showSignIn(opts);
  }
}

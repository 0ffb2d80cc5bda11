// The user profile manager.
import type { IUserManager } from "../baselib/manager/interface/i-user-manager.js";
import { unavailable } from "../baselib/manager/unavailable.js";
import type { FresherInvite, FresherLogin } from "../baselib/proto/globalPush/msg_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";

export class UserManager implements IUserManager {
  async openProfilePage(_context: BuildContext | undefined, _userId: string): Promise<void> {
    unavailable("UserManager", "openProfilePage");
  }

  async receiveAdminWarning(_context: BuildContext | undefined, _text: string): Promise<void> {
    unavailable("UserManager", "receiveAdminWarning");
  }

  async showFresherLogin(context: BuildContext | undefined, msg: FresherLogin): Promise<void> {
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
}

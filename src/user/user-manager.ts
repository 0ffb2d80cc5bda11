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

  async showFresherLogin(_context: BuildContext | undefined, _msg: FresherLogin): Promise<void> {
    unavailable("UserManager", "showFresherLogin");
  }

  async showFresherInvite(_context: BuildContext | undefined, _msg: FresherInvite): Promise<void> {
    unavailable("UserManager", "showFresherInvite");
  }

  async showSignIn(opts: { doneShow?: boolean } = {}): Promise<void> {
    const { SignInDialog } = await import("./sign_in/sign-in-dialog.js");
    await SignInDialog.show(opts);
  }
}

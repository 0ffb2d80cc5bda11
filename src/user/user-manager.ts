// The user profile manager.
import type { IUserManager } from "../baselib/manager/interface/i-user-manager.js";
import { unavailable } from "../baselib/manager/unavailable.js";
import type { BuildContext } from "../baselib/router/build-context.js";

export class UserManager implements IUserManager {
  readonly managerInterfaces = ["IUserManager"] as const;

  async openProfilePage(_context: BuildContext | undefined, _userId: string): Promise<void> {
    unavailable("UserManager", "openProfilePage");
  }
}

// The my-center manager.
import { Parameters } from "../baselib/common/parameters.js";
import type { UserGrade } from "../baselib/domain/user-grade.js";
import type { ICenterManager } from "../baselib/manager/interface/i-center-manager.js";
import { unavailable } from "../baselib/manager/unavailable.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";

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

  async toSkill(_context: BuildContext | undefined): Promise<void> {
    unavailable("CenterManager", "toSkill");
  }
}

// The user profile module: the gift wall's route; the home page and the
// report page are pushed by the user manager itself.
import { IModule } from "../baselib/i-module.js";
import { lazyPage } from "../baselib/page/lazy-page.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";

export const GIFT_WALL_ROUTE = "/giftWall";

export class ProfileModule extends IModule {
  getPages(): PageBuilder[] {
    return [
      lazyPage(GIFT_WALL_ROUTE, () => import("./profile/gift/gift-wall-page.js").then((m) => m.GiftWallPage)),
    ];
  }
}

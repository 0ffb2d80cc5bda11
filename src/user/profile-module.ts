// The user profile module: the users tab's, the gift wall's and the sign-in
// records' routes; the home page and the report page are pushed by the user
// manager itself.
import { IModule } from "../baselib/i-module.js";
import { lazyPage } from "../baselib/page/lazy-page.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";

export const GIFT_WALL_ROUTE = "/giftWall";
/** The users tab of the main page. */
export const USERS_ROUTE = "/users";
/** What the user received from the recent sign-ins. */
export const SIGN_IN_RECORD_ROUTE = "/signInRecord";

export class ProfileModule extends IModule {
  getPages(): PageBuilder[] {
    return [
      lazyPage(USERS_ROUTE, () => import("./user_v2/users-v2-page.js").then((m) => m.UsersV2Page)),
      lazyPage(GIFT_WALL_ROUTE, () => import("./profile/gift/gift-wall-page.js").then((m) => m.GiftWallPage)),
      lazyPage(SIGN_IN_RECORD_ROUTE, () =>
        import("./sign_in/sign-in-record-page.js").then((m) => m.SignInRecordPage),
      ),
    ];
  }
}

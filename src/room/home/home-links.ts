// Where the room home's header and side drawer lead: the other features'
// pages through their managers, fetched at the tap. A page that this build
// does not have yet says so instead of opening an empty page.
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { sessionPartsReady } from "../../baselib/page/lazy-page.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";

export type HomeLink =
  | "search"
  | "signIn"
  | "rank"
  | "profile"
  | "myRooms"
  | "level"
  | "service"
  | "help"
  | "about"
  | "accountSetting"
  | "privateSetting";

/** Opens what a link names; answers false when this build does not have its page yet. */
export type HomeLinks = (
  context: BuildContext | undefined,
  link: HomeLink,
  userId: string,
) => Promise<boolean>;

const RANK_ROUTE = "/rank/main";

export const managerHomeLinks: HomeLinks = async (context, link, userId) => {
  // The room tab shows before the session's sub-controllers have loaded; what a link opens reads them.
  await sessionPartsReady();
  const cm = ComponentManager;
  switch (link) {
    case "search": {
      const search = cm.searchManager;
      if (!search) return false;
      await search.openSearchPage(context);
      return true;
    }
    case "signIn": {
      const user = cm.userManager;
      if (!user) return false;
      // Opened by hand, the dialog shows even when today is already signed.
      await user.showSignIn({ doneShow: true });
      return true;
    }
    case "level": {
      const vip = cm.vipManager;
      if (!vip) return false;
      await vip.openVipLevelPage(context);
      return true;
    }
    case "rank": {
      const rank = cm.rankManager;
      if (!rank || !Routers.pageOf(RANK_ROUTE)) return false;
      await rank.openRank(context);
      return true;
    }
    case "profile": {
      const user = cm.userManager;
      if (!user) return false;
      await user.openProfilePage(context, userId);
      return true;
    }
    case "myRooms": {
      const room = cm.roomManager;
      if (!room) return false;
      await room.openMyRooms(context);
      return true;
    }
    case "accountSetting": {
      const setting = cm.settingManager;
      if (!setting) return false;
      await setting.openAccountSettingPage(context);
      return true;
    }
    case "privateSetting": {
      const setting = cm.settingManager;
      if (!setting) return false;
      await setting.openPrivateSettingPage(context);
      return true;
    }
    case "help":
    case "about": {
      const center = cm.centerManager;
      if (!center) return false;
      await (link === "help" ? center.openHelpPage(context) : center.openAboutUsPage(context));
      return true;
    }
    case "service": {
      const contact = cm.contactManager;
      if (!contact?.openCustomer) return false;
      // The drawer holds the me page's entries: the service opens as from the me page.
      await contact.openCustomer("message", "消息");
      return true;
    }
    default:
      return false;
  }
};

// Turns a jump into its action (a feature's page through that feature's
// manager, a named route, an in-app web page, the store page or a main-page
// tab), and a deep link of the app's own scheme into a jump.
//
// An in-app web page carries the script bridge, so a jump opens one only on
// the hosts the session's pages are trusted on (`trusted-web-hosts.ts`); any
// other web address goes to the system browser, anything else opens nothing.
// A deep link is checked before it becomes a jump: an unknown host, kind or
// malformed value opens nothing.
import { crashReporter } from "../../platform/crash-reporter.js";
import { urlLauncher } from "../../platform/url-launcher.js";
import { AccountGlobal } from "../account/account-global.js";
import { App } from "../app.js";
import { GlobalConfig } from "../global_config/global-config.js";
import { ComponentManager } from "../manager/component-manager.js";
import type { IResourceLoader } from "../manager/interface/resource-loader.js";
import { Log } from "../utils/log.js";
import { unawaited } from "../utils/unawaited.js";
import { Util } from "../utils/util.js";
import { trustedWebPage, webAddress } from "../web/trusted-web-hosts.js";
import { openWebPageRoute } from "../web/web-page-route.js";
import { BaseDialog } from "../widget/base-dialog.js";
import type { BuildContext } from "./build-context.js";
import { Jump } from "./jump.js";
import { Routers } from "./routers.js";

const TAG = "RouterHelper";
export const DEEP_LINK_SCHEME = "qvimapp";
export const DEEP_LINK_HOST = "share";

function need<T extends IResourceLoader>(manager: T | undefined, key: string): T {
  if (!manager) throw new Error(`no manager registered under "${key}"`);
  return manager;
}

/** The value as text: it must be text or absent. */
function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "string") throw new TypeError(`a jump value of type ${typeof value} is not a text`);
  return value;
}

/** Whether the in-app web page (with its script bridge) may open the address. */
export function isInAppWebAddress(address: string): boolean {
  return trustedWebPage(address) !== undefined;
}

/**
 * Opens the address in the in-app web page when it is on the app's own hosts,
 * else in the system browser. What opens is the address as checked (its
 * normalised form), never the text it came as.
 */
async function openWeb(context: BuildContext | undefined, address: string): Promise<void> {
  const url = webAddress(address);
  if (!url) {
    Log.w(`${TAG}: refused to open the address "${address}"`);
    return;
  }
  if (trustedWebPage(url.href)) {
    // The page's result is of no interest to a jump.
    unawaited(openWebPageRoute(context, url.href), "router-helper: show");
    return;
  }
  Log.w(`${TAG}: ${url.href} is not an app page; opened in the browser`);
  await urlLauncher().launch(url.href);
}

const DIGITS = /^\d{1,19}$/;
const INT = /^[+-]?\d{1,15}$/;

/** Kinds whose value names a user or a room: decimal digits, required. */
const ID_KINDS = new Set([Jump.profile, Jump.p2pChat]);
/** Kinds whose value is a number: absent or an integer. */
const NUMBER_KINDS = new Set([
  Jump.show,
  Jump.noble,
  Jump.contact,
  Jump.task,
  Jump.tweet,
  Jump.mainTab,
  Jump.petHome,
]);
/** Kinds that need no value. */
const PLAIN_KINDS = new Set([
  Jump.recharge,
  Jump.upgrade,
  Jump.piece,
  Jump.bag,
  Jump.shop,
  Jump.security,
  Jump.coupon,
  Jump.lv,
  Jump.tweet_pub,
  Jump.order_detail,
  Jump.create_room,
  Jump.unRegister,
  Jump.ranking,
  Jump.search,
  Jump.setting,
  Jump.visitors,
  Jump.guard,
  Jump.userSkill,
  Jump.myRoom,
  Jump.shortVideo,
  Jump.toVrmSelect,
]);

/** Why a deep link's kind and value make no jump, or undefined when they do. */
function deepLinkFault(kind: string, value: string | undefined): string | undefined {
  if (kind === Jump.h5) return value ? undefined : "an h5 link without a value";
  if (ID_KINDS.has(kind))
    return value !== undefined && DIGITS.test(value) ? undefined : `a ${kind} link without an id`;
  if (NUMBER_KINDS.has(kind)) {
    return value === undefined || value === "" || INT.test(value)
      ? undefined
      : `a ${kind} link with a bad number`;
  }
  if (PLAIN_KINDS.has(kind)) return undefined;
  return `the unknown kind "${kind}"`;
}

export class RouterHelper {
  /**
   * Runs the action of the jump's kind; a kind of no action does nothing. Fails
   * when a value has the wrong type or a manager is missing. A page opened by
   * route is not waited for.
   */
  async router(context: BuildContext | undefined, jump: Jump): Promise<void> {
    const { type, value } = jump;
    const number = () => Util.parseInt(value);
    const cm = ComponentManager;
    switch (type) {
      case Jump.h5:
        await openWeb(context, GlobalConfig.instance.urls.h5HostUrl(textOf(value)));
        return;
      case Jump.room:
        await need(cm.roomManager, "room").openRoomPage(context, textOf(value) ?? "");
        return;
      case Jump.profile:
        await need(cm.userManager, "user").openProfilePage(context, textOf(value) ?? "");
        return;
      case Jump.recharge:
        unawaited(Routers.navigateTo(context, "/noteCase"), "router-helper: navigateTo");
        return;
      case Jump.show:
        await need(cm.vipManager, "vip").openDressPage(context, { tabIndex: number() });
        return;
      case Jump.upgrade:
        await this.upgrade();
        return;
      case Jump.piece:
        await need(cm.vipManager, "vip").openBagPage(context, { index: 1 });
        return;
      case Jump.bag:
        await need(cm.vipManager, "vip").openBagPage(context);
        return;
      case Jump.noble:
        await need(cm.vipManager, "vip").openNobilePage(context, { selectId: number() });
        return;
      case Jump.shop:
        await need(cm.vipManager, "vip").openVipMailPage(context);
        return;
      case Jump.security:
        await need(cm.settingManager, "setting").openAccountVerifyPage(context);
        return;
      case Jump.coupon:
        await need(cm.vipManager, "vip").openBagPage(context, { index: 2 });
        return;
      case Jump.lv:
        await need(cm.vipManager, "vip").openVipLevelPage(context);
        return;
      case Jump.tweet_pub:
        unawaited(Routers.navigateTo(context, "/pubTweet"), "router-helper: navigateTo");
        return;
      case Jump.order_detail:
        unawaited(Routers.navigateTo(context, "/order_detail"), "router-helper: navigateTo");
        return;
      case Jump.create_room:
        await need(cm.roomManager, "room").createRoom(context);
        return;
      case Jump.unRegister:
        await need(cm.settingManager, "setting").openDeleteAccountPage(context);
        return;
      case Jump.contact:
        await need(cm.contactManager, "contact").openContactPage(context, { tabIndex: number() });
        return;
      case Jump.ranking:
        await need(cm.rankManager, "rank").openRank(context);
        return;
      case Jump.search:
        await need(cm.searchManager, "search").openSearchPage(context);
        return;
      case Jump.setting:
        await need(cm.settingManager, "setting").openAccountSettingPage(context);
        return;
      case Jump.guard: {
        const user = AccountGlobal.instance.getAccount().profile?.user;
        if (!user) throw new Error("the guard page needs the signed-in user's profile");
        await need(cm.centerManager, "center").openGuardPage(
          context,
          user.uid,
          user.avatar.url,
          user.name,
          user.userGrade,
        );
        return;
      }
      case Jump.visitors:
        unawaited(Routers.navigateTo(context, "/visitors"), "router-helper: navigateTo");
        return;
      case Jump.userSkill:
        await need(cm.centerManager, "center").toSkill(context);
        return;
      case Jump.task:
        await need(cm.taskManager, "task").openTaskCenter(context, number());
        return;
      case Jump.tweet: {
        const id = number();
        if (id !== 0) await need(cm.squareManager, "square").openTweetDetailPage(context, id);
        return;
      }
      case Jump.myRoom:
        await need(cm.roomManager, "room").openMyRooms(context);
        return;
      case Jump.p2pChat:
        await need(cm.contactManager, "contact").toP2p(
          context,
          value === null || value === undefined ? "null" : String(value),
        );
        return;
      case Jump.shortVideo:
        unawaited(Routers.navigateTo(context, "/short_video"), "router-helper: navigateTo");
        return;
      case Jump.mainTab:
        need(cm.appManager, "app").mainPageTabSelected(number());
        return;
      case Jump.petHome:
        await need(cm.petManager, "pet").openPetRoom(number());
        return;
      case Jump.toVrmSelect:
        await openWeb(context, GlobalConfig.instance.urls.vrmSelectUrl);
        return;
      default:
        return;
    }
  }

  /** The store page on iOS (failing when it cannot be opened); elsewhere the upgrade check. */
  private async upgrade(): Promise<void> {
    if (Util.isIos) {
      const store = App.iosStore;
      if (!(await urlLauncher().canLaunch(store))) throw new Error(`cannot open the store page "${store}"`);
      await urlLauncher().launch(store);
      return;
    }
    await crashReporter().checkUpgrade();
  }

  /**
   * A deep link "qvimapp://share/<kind>?value=...": a room link asks first and
   * enters the room only when confirmed; every other kind jumps at once. Any
   * other link, an unknown kind or a malformed value opens nothing.
   */
  async withLink(context: BuildContext | undefined, link: URL | string): Promise<void> {
    let uri: URL;
    try {
      uri = typeof link === "string" ? new URL(link) : link;
    } catch {
      Log.w(`${TAG}: not a link: ${String(link)}`);
      return;
    }
    if (uri.protocol !== `${DEEP_LINK_SCHEME}:` || uri.host !== DEEP_LINK_HOST) {
      Log.w(`${TAG}: ignored the link ${uri.href}`);
      return;
    }
    // The kind is the link's path with every "/" removed: "/room" and "/ro/om" both name a room.
    const kind = uri.pathname.replaceAll("/", "");
    if (kind === "") {
      Log.w(`${TAG}: a link without one kind: ${uri.href}`);
      return;
    }
    const query = uri.searchParams;
    if (kind === Jump.room) {
      const roomId = query.get("roomId") ?? undefined;
      if (roomId === undefined || !DIGITS.test(roomId)) {
        Log.w(`${TAG}: a room link without a room id: ${uri.href}`);
        return;
      }
      const open = await BaseDialog.show(context, { content: "是否打开房间", confirmTitle: "打开" });
      if (open === true) await this.router(context, new Jump(Jump.room, roomId));
      return;
    }
    const value = query.get("value") ?? undefined;
    const fault = deepLinkFault(kind, value);
    if (fault) {
      Log.w(`${TAG}: ignored ${fault}: ${uri.href}`);
      return;
    }
    await this.router(context, new Jump(kind, value));
  }
}

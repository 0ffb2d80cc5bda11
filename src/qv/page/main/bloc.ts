// The main page's bloc: the session-wide work of the main page that needs no
// view of its own. It sends the user back to login when the session is lost,
// feeds the message tab's badge, opens the deletion waiting page, handles the
// main page's global pushes, hands deep links to the link jumps, runs the
// start-up prompts one after another and shows the weekly review banner.
import type { Subscription } from "rxjs";
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { type LoginInfo, LoginStatus } from "../../../baselib/account/login-status.js";
import { type UnregisterInfo, UnregisterInfoSTATUS } from "../../../baselib/account/unregister-info.js";
import { App } from "../../../baselib/app.js";
import { MultipleBloc } from "../../../baselib/common/bloc/multiple-bloc.js";
import { DB } from "../../../baselib/db/db.js";
import { UserGradeCategory } from "../../../baselib/domain/user-grade-category.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../../baselib/manager/component-manager.js";
import type { GlobalPushObserver } from "../../../baselib/manager/interface/i-app-manager.js";
import { NotificationTool } from "../../../baselib/notification/notification-tool.js";
import { UpgradeDialog } from "../../../baselib/page/upgrade-dialog.js";
import {
  FresherInviteSchema,
  FresherLoginSchema,
  OpenRoomSchema,
  SuperWarningSchema,
} from "../../../baselib/proto/globalPush/msg_pb.js";
import type { BuildContext } from "../../../baselib/router/build-context.js";
import { RouterHelper } from "../../../baselib/router/router-helper.js";
import { Routers } from "../../../baselib/router/routers.js";
import { DialogQueue } from "../../../baselib/src/dialog-queue.js";
import { updateLocation } from "../../../baselib/src/location.js";
import { buildDialog } from "../../../baselib/utils/dialog.js";
import { KeyValueCache } from "../../../baselib/utils/key-value-cache.js";
import { errorText, Log } from "../../../baselib/utils/log.js";
import { permission } from "../../../baselib/utils/permission.js";
import { unawaited } from "../../../baselib/utils/unawaited.js";
import { Util } from "../../../baselib/utils/util.js";
import { compareVersion } from "../../../baselib/utils/version-compare.js";
import { fromBuffer } from "../../../baselib/wire/message.js";
import { DailySignInDialog } from "../../../center/daily-sign-in-dialog.js";
import { deepLinks, type LinkSubscription } from "../../../platform/deep-links.js";
import { changeLog, dailySignIn, roomGuide, weeklyLikeNum } from "./main-api.js";
import { NewUserBag } from "./new-user-bag-dialog.js";
import { reviewNotifycation } from "./review-notifyction.js";
import { MainTabController } from "./tab-controller.js";

export const ONE_DAY_MS = 86400000;
export const LOCATION_DIALOG_INTERVAL_MS = 129600000;
export const DIALOG_QUEUE_DELAY_MS = 2000;
export const WEEKLY_REVIEW_DELAY_MS = 2000;
/** Device-wide key of the day the weekly review was last shown ("3月9日"). */
export const LAST_DATE_KEY = "last_date";
/** Device-wide key of the last daily note drop; the user id follows it without a separator. */
export const LUCKY_DAILY_STATE_KEY = "LuckyDailyState";

/**
 * What the main page reaches of features this build may not have yet; each
 * defaults to what the build offers and can be pointed elsewhere.
 */
export interface MainPageHooks {
  /** Leaves the room the user is in (the room session); done when left. */
  leaveRoom(): Promise<void>;
  /** Shows the first-recharge offer when it is open, not done and set to pop up; done when closed. */
  checkoutFirstRecharge(): Promise<void>;
  /** Opens what a deep link of the app's scheme names. */
  linkJump(context: BuildContext | undefined, link: URL): Promise<void>;
}

const routerHelper = new RouterHelper();

const defaultHooks: MainPageHooks = {
  async leaveRoom() {
    Log.d("main: no room session in this build, nothing to leave");
  },
  async checkoutFirstRecharge() {
    Log.d("main: no first-recharge offer in this build");
  },
  linkJump: (context, link) => routerHelper.withLink(context, link),
};

let hooks: MainPageHooks = { ...defaultHooks };

/** Points some of the hooks elsewhere; `null` restores every default. */
export function setMainPageHooks(next: Partial<MainPageHooks> | null): void {
  hooks = next === null ? { ...defaultHooks } : { ...hooks, ...next };
}

export function mainPageHooks(): MainPageHooks {
  return hooks;
}

/** Month and day without leading zeros, e.g. "3月9日". */
export function monthDayText(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

export class MainPageBloc extends MultipleBloc {
  readonly tabController = new MainTabController();
  private accountStatusSubscription: Subscription | undefined;
  private unReadCountSubscription: Subscription | undefined;
  private unregisterSubscription: Subscription | undefined;
  private linkSubscription: LinkSubscription | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Waits under way; disposal ends them with false. */
  private readonly waits = new Set<(goOn: boolean) => void>();

  constructor() {
    super();
    this.blocs.push(this.tabController);
  }

  override initState(): void {
    super.initState();
    const account = AccountGlobal.instance;
    this.accountStatusSubscription = account.loginStream.subscribe((info) =>
      this._accountStatusChanged(info),
    );
    this.unReadCountSubscription = account.conversation.totalUnRead.subscribe((count) =>
      this._unReadCountChanged(count),
    );
    // After the first frame: the waiting page replaces the main page, which must be on screen first.
    this.later(0, () => {
      this.unregisterSubscription = AccountGlobal.instance.security.unregisterStream.subscribe((info) =>
        this._unregisterPeriod(info),
      );
    });
    ComponentManager.appManager?.observeGlobalSocket(this._listenGlobalSocket);
    unawaited(this.initUniLinks(), "main: initUniLinks");
    void this.initLastWeekReview().catch((e: unknown) => Log.e(`main: weekly review: ${errorText(e)}`));
  }

  override dispose(): void {
    if (this.disposed) return;
    ComponentManager.appManager?.removeObserveGlobalSocket(this._listenGlobalSocket);
    this.accountStatusSubscription?.unsubscribe();
    this.unReadCountSubscription?.unsubscribe();
    this.unregisterSubscription?.unsubscribe();
    this.linkSubscription?.cancel();
    this.linkSubscription = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const end of [...this.waits]) end(false);
    super.dispose();
  }

  /** Runs `action` after `ms`, unless the bloc is disposed first. */
  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) action();
    }, ms);
    this.timers.add(timer);
  }

  /** Waits `ms`; answers false, at once, when the bloc is disposed meanwhile. */
  private wait(ms: number): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const end = (goOn: boolean) => {
        this.waits.delete(end);
        this.timers.delete(timer);
        clearTimeout(timer);
        resolve(goOn);
      };
      const timer = setTimeout(() => end(!this.disposed), ms);
      this.timers.add(timer);
      this.waits.add(end);
    });
  }

  _accountStatusChanged(info: LoginInfo): void {
    if (info.status !== LoginStatus.NONE && info.status !== LoginStatus.FAILED) return;
    this.showTip(info.message);
    unawaited(
      Routers.navigateTo(this.context, Routers.login_page, { replace: true, clearStack: true }),
      "main: navigateTo",
    );
  }

  _unReadCountChanged(count: number): void {
    this.tabController.hasNewMessage(count);
  }

  _unregisterPeriod(info: UnregisterInfo | undefined): void {
    if (info?.status !== UnregisterInfoSTATUS.CONFIRM) return;
    unawaited(
      ComponentManager.settingManager?.openDeleteAccountStatePage(App.context, 2, info.coolingPeriod, {
        clearStack: true,
      }),
      "main: open the deletion waiting page",
    );
  }

  /** The main page's global pushes; every other command is someone else's. */
  readonly _listenGlobalSocket: GlobalPushObserver = (cmd, data) => {
    switch (cmd) {
      case "super.warning": {
        const msg = fromBuffer(SuperWarningSchema, data);
        unawaited(
          ComponentManager.userManager?.receiveAdminWarning(this.context, msg.text),
          "main: receiveAdminWarning",
        );
        return;
      }
      case "g:push:open.room": {
        const msg = fromBuffer(OpenRoomSchema, data);
        unawaited(
          ComponentManager.roomManager?.openRoomPage(App.context, msg.rid.toString(), {
            skipPwd: msg.skipPwd,
          }),
          `main: open room ${msg.rid}`,
        );
        return;
      }
      case "g:push:fresher.login": {
        const msg = fromBuffer(FresherLoginSchema, data);
        unawaited(
          ComponentManager.userManager?.showFresherLogin(this.context, msg),
          "main: showFresherLogin",
        );
        return;
      }
      case "g:push:fresher.invite": {
        const msg = fromBuffer(FresherInviteSchema, data);
        unawaited(
          ComponentManager.userManager?.showFresherInvite(this.context, msg),
          "main: showFresherInvite",
        );
        return;
      }
      default:
        return;
    }
  };

  // ---- Deep links ----

  async initUniLinks(): Promise<void> {
    const links = deepLinks();
    try {
      const initial = await links.getInitialLink();
      if (initial && !this.disposed) this._linkUrlParser(new URL(initial));
    } catch {
      // A platform error while reading the starting link is ignored.
    }
    if (this.disposed) return;
    this.linkSubscription = links.listen(
      (text) => {
        let uri: URL;
        try {
          uri = new URL(text);
        } catch (e) {
          Log.e(errorText(e));
          return;
        }
        this._linkUrlParser(uri);
      },
      (error) => Log.e(errorText(error)),
    );
  }

  _linkUrlParser(uri: URL): void {
    Log.d(uri.href);
    Log.d([uri.protocol.replace(/:$/, ""), uri.host, uri.pathname].join(" - "));
    hooks.linkJump(this.context, uri).catch((e: unknown) => Log.e(`main: link ${uri.href}: ${errorText(e)}`));
  }

  // ---- Start-up prompts ----

  /**
   * The start-up prompts, each awaited before the next. A step that fails ends
   * the queue with its error; a disposed page (the session ended) ends it too.
   */
  async launchDialogQueue(): Promise<void> {
    if (!(await this.wait(DIALOG_QUEUE_DELAY_MS))) return;
    // Numbered as logged; a step answering null is skipped (the upgrade prompt, 6, is only for iOS).
    const steps: ReadonlyArray<() => Promise<unknown> | null> = [
      () => this.locationDialog(),
      async () => ComponentManager.userManager?.showSignIn({ doneShow: false }),
      () => this.juvenilesModeDialog(),
      () => this.dailySignInDialog(),
      () => hooks.checkoutFirstRecharge(),
      () => (Util.isIos ? this.loadUpgradeVersionDialog() : null),
      () => this.loadNewUserBag(),
      () => this.loadRoomGuide(),
    ];
    for (const [i, step] of steps.entries()) {
      const running = step();
      if (!running) continue;
      await running;
      Log.d(`DialogQueue:${i + 1}`);
      if (this.disposed) return;
    }
  }

  async locationDialog(): Promise<void> {
    if (await permission.hasPermission()) {
      await updateLocation();
      return;
    }
    const settings = ComponentManager.settingManager;
    if (!settings) return;
    const now = Date.now();
    const last = await settings.locationDialogLastShowTime();
    if (now - last <= LOCATION_DIALOG_INTERVAL_MS) return;
    await settings.setLocationDialogShowTime(now);
    await DialogQueue.root.enqueue(
      (context) =>
        buildDialog(
          context,
          () => unawaited(updateLocation(), "main: update the location"),
          () => {},
        ),
      { barrierDismissible: false },
    );
  }

  async juvenilesModeDialog(): Promise<void> {
    const settings = ComponentManager.settingManager;
    if (!settings) return;
    const now = Date.now();
    const last = await settings.tweenDialogLastShowTime();
    if (now - last <= ONE_DAY_MS) return;
    await settings.setTweenDialogShowTime(now);
    await settings.showJuvenilesModeDialog(this.context);
  }

  async dailySignInDialog(): Promise<void> {
    if (await this._checkDailyGetState()) return;
    const answer = await dailySignIn();
    if (!answer.isSuccess || !answer.data) return;
    await this._saveDailySignInTime();
    await DailySignInDialog.showDialySignDialog(answer.data);
  }

  private dailyStateKey(): string {
    return `${LUCKY_DAILY_STATE_KEY}${AccountGlobal.instance.userId}`;
  }

  /** Whether today's notes were already dropped: less than a whole day since the stored time (or a time ahead). */
  async _checkDailyGetState(): Promise<boolean> {
    const stored = await KeyValueCache.getString(this.dailyStateKey());
    if (stored === undefined) return false;
    let time: unknown;
    try {
      time = (JSON.parse(stored) as { time?: unknown } | null)?.time;
    } catch {
      return false;
    }
    if (typeof time !== "number" || !Number.isFinite(time)) return false;
    return Date.now() - time < ONE_DAY_MS;
  }

  async _saveDailySignInTime(): Promise<void> {
    await KeyValueCache.setString(this.dailyStateKey(), JSON.stringify({ time: Date.now() }));
  }

  /** The upgrade prompt (iOS), at most as often as the change log allows for its version. */
  async loadUpgradeVersionDialog(): Promise<void> {
    const answer = await changeLog();
    if (!answer.isSuccess || !answer.data) return;
    const { changelog, version, popLimit, popMaxTimes } = answer.data;
    const rows = await DB.instance.queryUpgradeVersion();
    const first = rows[0];
    const now = Date.now();
    if (!first) {
      // Recorded at once, not when the dialog closes: a start killed meanwhile still counts.
      const shown = UpgradeDialog.show(changelog, version);
      await DB.instance.insertUpgradeVersion(version, now);
      await shown;
      return;
    }
    const stored = String(first.get("newVersion") ?? "");
    const popCount = Number(first.get("popCount") ?? 0);
    const popTime = Number(first.get("popTime") ?? 0);
    const order = compareVersion(version, stored);
    if (order < 0) return;
    if (order === 0) {
      if (popCount >= popMaxTimes) return;
      if (popLimit === 1 && now - popTime < ONE_DAY_MS) return;
    }
    await DB.instance.insertUpgradeVersion(version, now);
    await UpgradeDialog.show(changelog, version);
  }

  async loadNewUserBag(): Promise<void> {
    await NewUserBag.checkAndShow();
  }

  async loadRoomGuide(): Promise<void> {
    const answer = await roomGuide();
    if (!answer.isSuccess || !answer.data) {
      Log.e(answer.error?.msg ?? "room guide failed");
      return;
    }
    if (answer.data.rid <= 0) return;
    const notify = ComponentManager.roomManager?.newUserRoomGuideWidget(answer.data);
    if (notify) NotificationTool.show(notify);
  }

  // ---- Weekly review ----

  /** On Mondays (server date), a user of the ZORREL grade sees last week's flowers and eggs once. */
  async initLastWeekReview(): Promise<void> {
    const category = AccountGlobal.instance.user?.userGrade.userGradeCategory;
    if (category !== UserGradeCategory.ZORREL) return;
    if (!(await this.wait(WEEKLY_REVIEW_DELAY_MS))) return;
    const today = new Date(GlobalConfig.instance.remoteTimeChecker.remoteTime);
    const todayText = monthDayText(today);
    if ((await KeyValueCache.getString(LAST_DATE_KEY)) === todayText) return;
    if (today.getDay() !== 1) return;
    const answer = await weeklyLikeNum();
    if (this.disposed || !answer.isSuccess || !answer.data) return;
    const { flowersNum, eggNum } = answer.data;
    if (flowersNum === 0 && eggNum === 0) return;
    NotificationTool.show(reviewNotifycation(flowersNum, eggNum));
    await KeyValueCache.setString(LAST_DATE_KEY, todayText);
  }
}

// The main page's bloc: everything the main page does besides drawing. It
// publishes the page's snapshot (tabs, the tab on screen, the last switch's
// extra text) and takes the view's intents (a tab tapped, the back key). It
// switches tabs asked for from anywhere, reloads the tab on screen when the
// main page is on top again, ends the session on an account ban, sends the
// user back to login when the session is lost, feeds the message tab's badge,
// opens the deletion waiting page, handles the main page's global pushes,
// hands deep links to the link jumps, runs the start-up prompts one after
// another and shows the weekly review banner. Its services come through its
// constructor; everything it starts goes in its bag of disposables.
import { BehaviorSubject, Subject } from "rxjs";
import { type LoginInfo, LoginStatus } from "../../../baselib/account/login-status.js";
import { type UnregisterInfo, UnregisterInfoSTATUS } from "../../../baselib/account/unregister-info.js";
import { App } from "../../../baselib/app.js";
import { GlobalKey } from "../../../baselib/common/base/global-key.js";
import type { Disposable } from "../../../baselib/common/bloc/disposables.js";
import { MultipleBloc } from "../../../baselib/common/bloc/multiple-bloc.js";
import { System } from "../../../baselib/device/system.js";
import { UserGradeCategory } from "../../../baselib/domain/user-grade-category.js";
import type { IAppManager, Unsubscribe } from "../../../baselib/manager/interface/i-app-manager.js";
import { NotificationTool } from "../../../baselib/notification/notification-tool.js";
import type { BuildContext } from "../../../baselib/router/build-context.js";
import { Routers } from "../../../baselib/router/routers.js";
import { DialogQueue } from "../../../baselib/src/dialog-queue.js";
import { ErrorReporter, stackOf } from "../../../baselib/src/error-reporter.js";
import { EventNames, eventCenter } from "../../../baselib/src/events.js";
import { updateLocation } from "../../../baselib/src/location.js";
import type { MainTabPageState } from "../../../baselib/src/main-tab-page.js";
import type { MainTabRequest } from "../../../baselib/src/main-tabs.js";
import { buildDialog } from "../../../baselib/utils/dialog.js";
import { KeyValueCache } from "../../../baselib/utils/key-value-cache.js";
import { errorText, Log } from "../../../baselib/utils/log.js";
import { permission } from "../../../baselib/utils/permission.js";
import { unawaited } from "../../../baselib/utils/unawaited.js";
import { Util } from "../../../baselib/utils/util.js";
import { compareVersion } from "../../../baselib/utils/version-compare.js";
import { deepLinks } from "../../../platform/deep-links.js";
import { showBanAlert } from "./ban-dialog.js";
import type { MainPageServices } from "./main-page-services.js";
import { type BottomTab, MainTabController } from "./tab-controller.js";

/** The prompts' requests and schemas come with the first prompt, after the tabs. */
const mainApi = () => import("./main-api.js");

export const ONE_DAY_MS = 86400000;
export const LOCATION_DIALOG_INTERVAL_MS = 129600000;
export const DIALOG_QUEUE_DELAY_MS = 2000;
export const WEEKLY_REVIEW_DELAY_MS = 2000;
/** The wait before a tab switch asked from outside closes the pages above the main page. */
export const SELECT_TAB_DELAY_MS = 200;
/** The wait between leaving the room on a ban and the ban alert. */
export const KICK_OUT_DIALOG_DELAY_MS = 500;
/** Device-wide key of the day the weekly review was last shown ("3月9日"). */
export const LAST_DATE_KEY = "last_date";
/** Device-wide key of the last daily note drop; the user id follows it without a separator. */
export const LUCKY_DAILY_STATE_KEY = "LuckyDailyState";
/** How often a waiting start-up prompt looks whether the main page is on screen again. */
const ON_TOP_POLL_MS = 300;

/** Month and day without leading zeros, e.g. "3月9日". */
export function monthDayText(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** What the main page shows: the tabs, the one on screen, and the extra text of the last switch. */
export interface MainPageSnapshot {
  readonly tabs: readonly BottomTab[];
  /** Index of the tab on screen, 0 when the page is created. */
  readonly selectedIndex: number;
  /** The extra text of the last tab switch, handed to the tab pages built afterwards. */
  readonly ext: string | undefined;
  /** Whether the badges are shown (the full-features switch when the tabs were last published). */
  readonly showBadges: boolean;
}

/** The tab routes whose pages can be reloaded through their key; any other tab gets no key. */
export const RELOADABLE_TAB_ROUTES: ReadonlySet<string> = new Set([
  "/users",
  "/home_video",
  "/square",
  "/live",
  "/message",
  "/me",
]);

export class MainPageBloc extends MultipleBloc {
  readonly tabController: MainTabController;
  /** What the view renders; a new snapshot on every change. */
  readonly page: BehaviorSubject<MainPageSnapshot>;
  /** The number of each start-up prompt step as it ends (the skipped ones are not told). */
  readonly dialogStepDone = new Subject<number>();
  private readonly keys = new Map<string, GlobalKey<MainTabPageState>>();
  /** The root context before this page's, given back when the page goes. */
  private contextBefore: BuildContext | undefined;

  constructor(private readonly services: MainPageServices) {
    super();
    this.tabController = new MainTabController(services.bottomTabs);
    this.blocs.push(this.tabController);
    this.page = new BehaviorSubject<MainPageSnapshot>({
      tabs: [],
      selectedIndex: 0,
      ext: undefined,
      showBadges: services.config.showFullFeatures,
    });
  }

  override initState(): void {
    super.initState();
    const { session } = this.services;
    const track = (item: Disposable) => this.disposables.track(item);
    track(
      this.tabController.tabs.subscribe((tabs) => {
        // A tab added later (the short-video tab) keeps the tab on screen where the user left it.
        const { tabs: before, selectedIndex } = this.page.getValue();
        const shown = before[selectedIndex]?.router;
        const at = shown === undefined ? -1 : tabs.findIndex((t) => t.router === shown);
        this.publish({
          tabs,
          selectedIndex: at < 0 ? selectedIndex : at,
          showBadges: this.services.config.showFullFeatures,
        });
      }),
    );
    track(session.loginStream.subscribe((info) => this._accountStatusChanged(info)));
    // The conversations come with the session's code, fetched after the first draw.
    session.whenPartsLoaded(() => {
      if (this.disposables.disposed) return;
      track(session.conversation.totalUnRead.subscribe((count) => this._unReadCountChanged(count)));
    });
    // After the first frame: the waiting page replaces the main page, which must be on screen first.
    this.disposables.timeout(0, () => {
      track(session.security.unregisterStream.subscribe((info) => this._unregisterPeriod(info)));
    });
    const app = this.services.app;
    if (app) for (const stop of this._listenGlobalSocket(app)) track(stop);
    unawaited(this.initUniLinks(), "main: initUniLinks");
    unawaited(
      this.initLastWeekReview().catch((e: unknown) => Log.e(`main: weekly review: ${errorText(e)}`)),
      "bloc",
    );
    this.startPage();
  }

  /** What concerns the whole session while the main page lives, once the bloc's own work has started. */
  private startPage(): void {
    const track = (item: Disposable) => this.disposables.track(item);
    // The root context other parts use while the main page lives; the one before comes back after it.
    this.contextBefore = App.context;
    if (this.context) App.context = this.context;
    track(() => {
      if (this.context && App.context === this.context) App.context = this.contextBefore;
    });

    // After the first frame: juvenile mode opens its page instead of any start-up prompt.
    this.disposables.timeout(0, () => {
      unawaited(
        this.startUpPrompts().catch((e: unknown) =>
          ErrorReporter.reportError({ exception: e, stack: stackOf(e), library: "main page dialog queue" }),
        ),
        "bloc",
      );
    });

    const onPagePop = (_name: string, data: unknown) => {
      if (data === "/main") this.reload();
    };
    eventCenter.addListener(EventNames.navigatorPagePop, onPagePop);
    track(() => eventCenter.removeListener(EventNames.navigatorPagePop, onPagePop));
    track(this.services.tabs.serve((request) => this.onTabRequest(request)));

    track(
      this.services.session.security.kickOutStream.subscribe((forbid) => {
        if (!forbid.isForbid) return;
        this._kickOutCallBack(forbid.desc).catch((e: unknown) => Log.e(`main: ban alert: ${errorText(e)}`));
      }),
    );

    unawaited(
      this.services.initSensitiveWord().catch((e: unknown) => Log.e(`main: ${errorText(e)}`)),
      "bloc",
    );
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.page.complete();
  }

  private publish(change: Partial<MainPageSnapshot>): void {
    if (this.page.closed || this.page.isStopped) return;
    this.page.next({ ...this.page.getValue(), ...change });
  }

  // ---- Tabs ----

  /** The global key of a tab route's page; undefined for a route whose page cannot be reloaded. */
  keyOf(router: string): GlobalKey<MainTabPageState> | undefined {
    if (!RELOADABLE_TAB_ROUTES.has(router)) return undefined;
    let key = this.keys.get(router);
    if (!key) {
      key = new GlobalKey<MainTabPageState>(router);
      this.keys.set(router, key);
    }
    return key;
  }

  /** Reloads the page of the tab on screen, when that page exists. */
  reload(ext?: string): void {
    const { tabs, selectedIndex } = this.page.getValue();
    const tab = tabs[selectedIndex];
    if (!tab) return;
    this.keyOf(tab.router)?.currentState?.reload(ext);
  }

  /** The one routine that switches tabs, also to the tab already shown (a tap on it reloads its page). */
  tabChange(index: number, ext?: string): void {
    if (this.disposed) return;
    this.publish({ selectedIndex: index, ext });
    this.reload(ext);
    const tabs = this.page.getValue().tabs;
    const position = this.tabController.messageTabPosition;
    const messageTab = tabs[position];
    const messageState = messageTab ? this.keyOf(messageTab.router)?.currentState : undefined;
    messageState?.setCurrentTab?.(index === position);
  }

  /** Switches to a tab from outside the page; an index or route of no tab is ignored. */
  selectedIndex(index: number | undefined | null): void {
    if (index === undefined || index === null || index < 0) return;
    if (index >= this.page.getValue().tabs.length) return;
    this.disposables.timeout(SELECT_TAB_DELAY_MS, () => {
      const navigator = this.context?.navigator;
      while (navigator && navigator.routes.length > 1) if (!navigator.pop()) break;
      this.tabChange(index);
    });
  }

  private onTabRequest(request: MainTabRequest): void {
    const tabs = this.page.getValue().tabs;
    if ("router" in request) {
      const at = tabs.findIndex((t) => t.router === request.router);
      if (at >= 0) this.tabChange(at, request.ext);
      return;
    }
    if (request.closePagesAbove) {
      this.selectedIndex(request.index);
      return;
    }
    if (request.index >= 0 && request.index < tabs.length) this.tabChange(request.index, request.ext);
  }

  /** The back key: the main page is never closed by it, the app goes to the background instead. */
  readonly onBackKey = (): Promise<boolean> => System.backDesktop();

  // ---- Session ----

  private async startUpPrompts(): Promise<void> {
    const settings = this.services.setting;
    if (settings && (await settings.isJuvenilesModeActive())) {
      if (!this.disposed) await settings.openJuvenilesModePage(this.context);
      return;
    }
    if (this.disposed) return;
    await this.launchDialogQueue();
  }

  /** An account ban announced while the main page lives: leave the room, then the alert that only signs out. */
  async _kickOutCallBack(text: string): Promise<void> {
    try {
      await this.services.leaveRoom();
    } catch (e) {
      Log.e(`main: leaving the room on a ban failed: ${errorText(e)}`);
    }
    // A plain timer, not the bag's: a page that goes meanwhile still ends the banned session below.
    await new Promise((resolve) => setTimeout(resolve, KICK_OUT_DIALOG_DELAY_MS));
    const session = this.services.session;
    const page = this.context;
    if (this.disposed || !page?.mounted) {
      // The page went away meanwhile: no alert, but the banned session still ends.
      unawaited(session.loginOut(), "main: loginOut");
      return;
    }
    await showBanAlert(page, text, () => unawaited(session.loginOut(), "main: logout"));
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
      this.services.setting?.openDeleteAccountStatePage(App.context, 2, info.coolingPeriod, {
        clearStack: true,
      }),
      "main: open the deletion waiting page",
    );
  }

  /** Registers the main page's global pushes; answers their removals. */
  _listenGlobalSocket(app: IAppManager): Unsubscribe[] {
    return [
      app.on("super.warning", (msg) =>
        unawaited(
          this.services.user?.receiveAdminWarning(this.context, msg.text),
          "main: receiveAdminWarning",
        ),
      ),
      app.on("g:push:open.room", (msg) =>
        unawaited(
          this.services.room?.openRoomPage(App.context, msg.rid.toString(), { skipPwd: msg.skipPwd }),
          `main: open room ${msg.rid}`,
        ),
      ),
      app.on("g:push:fresher.login", (msg) =>
        unawaited(this.services.user?.showFresherLogin(this.context, msg), "main: showFresherLogin"),
      ),
      app.on("g:push:fresher.invite", (msg) =>
        unawaited(this.services.user?.showFresherInvite(this.context, msg), "main: showFresherInvite"),
      ),
    ];
  }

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
    const subscription = links.listen(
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
    this.disposables.track(subscription);
  }

  _linkUrlParser(uri: URL): void {
    Log.d(uri.href);
    Log.d([uri.protocol.replace(/:$/, ""), uri.host, uri.pathname].join(" - "));
    this.services
      .linkJump(this.context, uri)
      .catch((e: unknown) => Log.e(`main: link ${uri.href}: ${errorText(e)}`));
  }

  // ---- Start-up prompts ----

  /**
   * The start-up prompts, each awaited before the next. A step that fails ends
   * the queue with its error; a disposed page (the session ended) ends it too.
   */
  async launchDialogQueue(): Promise<void> {
    if (!(await this.disposables.wait(DIALOG_QUEUE_DELAY_MS))) return;
    // Numbered as logged; a step answering null is skipped (the upgrade prompt, 6, is only for iOS).
    const steps: ReadonlyArray<() => Promise<unknown> | null> = [
      () => this.locationDialog(),
      async () => this.services.user?.showSignIn({ doneShow: false }),
      () => this.juvenilesModeDialog(),
      () => this.dailySignInDialog(),
      () => this.services.checkoutFirstRecharge(),
      () => (Util.isIos ? this.loadUpgradeVersionDialog() : null),
      () => this.loadNewUserBag(),
      () => this.loadRoomGuide(),
    ];
    for (const [i, step] of steps.entries()) {
      // A prompt shows over the main page only: while the user is on a page
      // opened from here (or from a prompt), the next one waits for the return.
      if (!(await this.untilOnTop())) return;
      const running = step();
      if (!running) continue;
      await running;
      Log.d(`DialogQueue:${i + 1}`);
      this.dialogStepDone.next(i + 1);
      if (this.disposed) return;
    }
  }

  /** Waits until the main page is the one on screen again; false when the page went meanwhile. */
  private async untilOnTop(): Promise<boolean> {
    while (!this.disposed) {
      const route = this.context?.route;
      if (route === undefined || route.isCurrent) return true;
      if (!(await this.disposables.wait(ON_TOP_POLL_MS))) return false;
    }
    return false;
  }

  async locationDialog(): Promise<void> {
    if (await permission.hasPermission()) {
      await updateLocation();
      return;
    }
    const settings = this.services.setting;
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
    const settings = this.services.setting;
    if (!settings) return;
    const now = Date.now();
    const last = await settings.tweenDialogLastShowTime();
    if (now - last <= ONE_DAY_MS) return;
    await settings.setTweenDialogShowTime(now);
    await settings.showJuvenilesModeDialog(this.context);
  }

  async dailySignInDialog(): Promise<void> {
    if (await this._checkDailyGetState()) return;
    const answer = await (await mainApi()).dailySignIn();
    if (!answer.isSuccess) return;
    await this._saveDailySignInTime();
    // Nothing dropped today (already given on another device): nothing to announce.
    if (answer.data.length === 0) return;
    const { DailySignInDialog } = await import("../../../center/daily-sign-in-dialog.js");
    await DailySignInDialog.showDialySignDialog(answer.data);
  }

  private dailyStateKey(): string {
    return `${LUCKY_DAILY_STATE_KEY}${this.services.session.userId}`;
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
    const answer = await (await mainApi()).changeLog();
    if (!answer.isSuccess) return;
    const { changelog, version, popLimit, popMaxTimes } = answer.data;
    // The database's and the dialog's code come with their first use, not with the main page's.
    const [{ DB }, { UpgradeDialog }] = await Promise.all([
      import("../../../baselib/db/db.js"),
      import("../../../baselib/page/upgrade-dialog.js"),
    ]);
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
    const { NewUserBag } = await import("./new-user-bag-dialog.js");
    await NewUserBag.checkAndShow();
  }

  async loadRoomGuide(): Promise<void> {
    const answer = await (await mainApi()).roomGuide();
    if (!answer.isSuccess) {
      Log.e(answer.error.msg);
      return;
    }
    if (answer.data.rid <= 0) return;
    const notify = this.services.room?.newUserRoomGuideWidget(answer.data);
    if (notify) NotificationTool.show(notify);
  }

  // ---- Weekly review ----

  /** On Mondays (server date), a user of the ZORREL grade sees last week's flowers and eggs once. */
  async initLastWeekReview(): Promise<void> {
    const category = this.services.session.user?.userGrade.userGradeCategory;
    if (category !== UserGradeCategory.ZORREL) return;
    if (!(await this.disposables.wait(WEEKLY_REVIEW_DELAY_MS))) return;
    const today = new Date(this.services.config.remoteTimeChecker.remoteTime);
    const todayText = monthDayText(today);
    if ((await KeyValueCache.getString(LAST_DATE_KEY)) === todayText) return;
    if (today.getDay() !== 1) return;
    const answer = await (await mainApi()).weeklyLikeNum();
    if (this.disposed || !answer.isSuccess) return;
    const { flowersNum, eggNum } = answer.data;
    if (flowersNum === 0 && eggNum === 0) return;
    const { reviewNotifycation } = await import("./review-notifyction.js");
    if (this.disposed) return;
    NotificationTool.show(reviewNotifycation(flowersNum, eggNum));
    await KeyValueCache.setString(LAST_DATE_KEY, todayText);
  }
}

// Stand-ins for the managers and the session the main page talks to, and a
// navigator that closes every dialog it is shown, for the main page's tests.
import { Account } from "../../../../baselib/account/account.js";
import { AccountGlobal } from "../../../../baselib/account/account-global.js";
import { Parameters } from "../../../../baselib/common/parameters.js";
import { Avatar } from "../../../../baselib/domain/avatar.js";
import { Gender } from "../../../../baselib/domain/gender.js";
import { Lv } from "../../../../baselib/domain/lv.js";
import { Profile } from "../../../../baselib/domain/profile.js";
import { User } from "../../../../baselib/domain/user.js";
import { UserGrade } from "../../../../baselib/domain/user-grade.js";

export { FakeAppManager } from "../../../../baselib/manager/testing/fake-app-manager.js";

import type { Notify } from "../../../../baselib/notification/notify.js";
import { Notify as NotifyClass } from "../../../../baselib/notification/notify.js";
import type { FresherInvite, FresherLogin } from "../../../../baselib/proto/globalPush/msg_pb.js";
import type { NewUserResp } from "../../../../baselib/proto/roompb/guide_pb.js";
import type { BuildContext } from "../../../../baselib/router/build-context.js";
import { RootBuildContext } from "../../../../baselib/router/build-context.js";
import { Navigator } from "../../../../baselib/router/navigator.js";
import { Overlay } from "../../../../baselib/router/overlay.js";
import { DialogRoute, PageRoute } from "../../../../baselib/router/route.js";
import { RoomManager } from "../../../../room/room-manager.js";

/** Every call a fake manager received, in order, as "manager.operation". */
export type CallLog = { name: string; args: unknown[] }[];

/**
 * Every method only adds an entry to `calls` and finishes at once. The array comes from the
 * caller, so fakes given the same one write a single log that shows the order of calls across
 * managers. Some entries leave out the context, as here, and hold just the ids.
 */
export class FakeUserManager {
  constructor(readonly calls: CallLog) {}
  async openProfilePage(_context: BuildContext | undefined, userId: string): Promise<void> {
    this.calls.push({ name: "user.openProfilePage", args: [userId] });
  }
  /**
   * The context is kept as the first argument, so a test can check which one was handed over.
   */
  async receiveAdminWarning(context: BuildContext | undefined, text: string): Promise<void> {
    this.calls.push({ name: "user.receiveAdminWarning", args: [context, text] });
  }
  async showFresherLogin(context: BuildContext | undefined, msg: FresherLogin): Promise<void> {
    this.calls.push({ name: "user.showFresherLogin", args: [context, msg] });
  }
  async showFresherInvite(context: BuildContext | undefined, msg: FresherInvite): Promise<void> {
    this.calls.push({ name: "user.showFresherInvite", args: [context, msg] });
  }
  /**
   * A call without options is logged as an empty object, not as undefined, because the default
   * applies before the entry is made.
   */
  async showSignIn(opts: { doneShow?: boolean } = {}): Promise<void> {
    this.calls.push({ name: "user.showSignIn", args: [opts] });
  }
  async openReportPage(_context: BuildContext | undefined, id: number, kind: number): Promise<void> {
    this.calls.push({ name: "user.openReportPage", args: [id, kind] });
  }
  giftListPage(profile: Profile): null {
    this.calls.push({ name: "user.giftListPage", args: [profile] });
    return null;
  }
  async sendAdminWarning(_context: BuildContext | undefined, userId: string): Promise<void> {
    this.calls.push({ name: "user.sendAdminWarning", args: [userId] });
  }
}

/** The room manager with its entry points recorded. */
export class FakeRoomManager extends RoomManager {
  /**
   * The real RoomManager constructor runs first, and operations not overridden below keep their
   * inherited behaviour and leave no entry in the log.
   */
  constructor(readonly calls: CallLog) {
    super();
  }
  /**
   * Resolves at once with new Parameters, so a caller that waits for the room page to return goes
   * straight on.
   */
  override async openRoomPage(
    context: BuildContext | undefined,
    roomId: string,
    opts: { extension?: Map<string, unknown>; skipPwd?: boolean } = {},
  ): Promise<Parameters> {
    this.calls.push({ name: "room.openRoomPage", args: [context, roomId, opts] });
    return new Parameters();
  }
  /**
   * This and openMyRooms do nothing and write no entry, so a test cannot tell from the log that
   * they were called.
   */
  override async createRoom(): Promise<void> {}
  override async openMyRooms(): Promise<void> {}
  /**
   * Only the room id of the response is logged, which lets a test compare a plain value. The
   * returned banner has no content and a duration of 30000 ms.
   */
  override newUserRoomGuideWidget(resp: NewUserResp): Notify {
    this.calls.push({ name: "room.newUserRoomGuideWidget", args: [resp.rid] });
    return new NotifyClass("", null, { duration: 30000 });
  }
}

/** A settings manager over plain fields. */
export class FakeSettingManager {
  /**
   * The fields are public: a test sets them to choose the answers and reads them to see what was
   * stored. The getters read them at call time, so a change in the middle of a test counts from
   * the next call.
   */
  juvenile = false;
  tweenShown = 0;
  locationShown = 0;
  constructor(readonly calls: CallLog) {}
  async openAccountVerifyPage(): Promise<void> {}
  async openDeleteAccountPage(): Promise<void> {}
  async openAccountSettingPage(): Promise<void> {}
  async openPrivateSettingPage(): Promise<void> {}
  async openJuvenilesModePasswordPage(): Promise<boolean | undefined> {
    return undefined;
  }
  async isHideGiftAnimator(): Promise<boolean> {
    return false;
  }
  async isJuvenilesModeActive(): Promise<boolean> {
    return this.juvenile;
  }
  async openJuvenilesModePage(_context: BuildContext | undefined): Promise<void> {
    this.calls.push({ name: "setting.openJuvenilesModePage", args: [] });
  }
  async showJuvenilesModeDialog(_context: BuildContext | undefined): Promise<void> {
    this.calls.push({ name: "setting.showJuvenilesModeDialog", args: [] });
  }
  async tweenDialogLastShowTime(): Promise<number> {
    return this.tweenShown;
  }
  /**
   * Stores the time without a log entry; after a call with 5000, tweenDialogLastShowTime resolves
   * to 5000. The location pair works the same way on its own field.
   */
  async setTweenDialogShowTime(ms: number): Promise<void> {
    this.tweenShown = ms;
  }
  async locationDialogLastShowTime(): Promise<number> {
    return this.locationShown;
  }
  async setLocationDialogShowTime(ms: number): Promise<void> {
    this.locationShown = ms;
  }
  async openDeleteAccountStatePage(
    context: BuildContext | undefined,
    state: number,
    coolingPeriod: number,
    opts: { clearStack?: boolean } = {},
  ): Promise<void> {
    // All four values are kept, with an empty object for options that were left out.
    this.calls.push({
      name: "setting.openDeleteAccountStatePage",
      args: [context, state, coolingPeriod, opts],
    });
  }
}

/**
 * A navigator without a view whose dialogs close as soon as they are shown;
 * `dialogs` counts them and `onDialog` hears of each.
 */
export function autoClosingRoot(onDialog: () => void = () => {}): {
  context: RootBuildContext;
  navigator: Navigator;
  dialogs: () => number;
  hold: (yes: boolean) => void;
} {
  const navigator = new Navigator();
  // A page is pushed before the listener is added, so the dialogs open above "/main" and that page
  // remains when they close.
  navigator.push(new PageRoute({ settings: { name: "/main" }, builder: () => null }));
  let shown = 0;
  let holding = false;
  // Runs on each change the navigator reports. A page on top is ignored, so the change caused by
  // closing the last dialog does nothing here.
  navigator.subscribe(() => {
    const top = navigator.top;
    if (top instanceof DialogRoute && !holding) {
      // Counted before the callback runs, so a callback that asks for `dialogs()` during the first
      // dialog gets 1.
      shown += 1;
      onDialog();
      // Closing waits for a microtask so that the stack does not change while the navigator is
      // still reporting the push. The route is held in `top`, so the one that was counted is
      // closed even if another has opened above it by then.
      queueMicrotask(() => navigator.closeRoute(top));
    }
  });
  return {
    context: new RootBuildContext(navigator, new Overlay()),
    navigator,
    dialogs: () => shown,
    // While holding, dialogs stay open, are not counted and do not reach `onDialog`. Ending the
    // hold closes nothing by itself; a dialog still on top is handled at the navigator's next
    // change.
    hold: (yes) => {
      holding = yes;
    },
  };
}

/**
 * Makes seed user 10001 with the given grade the signed-in user: with the
 * token of its sign-in at the stand-in backend where a test talks to one, else
 * with a token no backend knows.
 */
export function signInSeedUser(grade = 1, session: { token: string } = { token: "local-only" }): Account {
  const user = new User("10001", "测试用户", Gender.male, 0, new Avatar(""), undefined, new Lv(1), {
    zorrelGrade: new UserGrade(grade),
  });
  // The two named fields come after the spread so that they win over the values from
  // Profile.local; in the other order the local values would replace them.
  const profile = new Profile({ ...Profile.local(user), appId: 1, payChannel: 2 });
  const account = new Account("10001", session.token, "13800000001", profile);
  // The account goes into the shared AccountGlobal instance, so it outlasts this call and the test
  // that made it until the account is replaced or reset.
  AccountGlobal.instance.setAccount(account);
  return account;
}

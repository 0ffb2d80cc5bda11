// The account settings: the bound phone, the real-name state, youth mode, the
// room display switches, account deletion, the cache, the version check and
// logging out. Every switch is read once when the page opens.

import { BehaviorSubject } from "rxjs";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { App } from "../../baselib/app.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { UserGradeCategory } from "../../baselib/domain/user-grade-category.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import type { ISettingManager } from "../../baselib/manager/interface/i-setting-manager.js";
import { UnregisterInfoResp_STATUS } from "../../baselib/proto/authpb/unregister_pb.js";
import type { WechatUserInfo } from "../../baselib/proto/userpb/fans_pb.js";
import type { UserCertInfoResp } from "../../baselib/proto/userpb/idcard_pb.js";
import { clearCache, getTotalSizeOfFilesInDir, renderSize, Storage } from "../../baselib/utils/file.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { WechatUtil } from "../../baselib/wechat/wechat-util.js";
import { crashReporter } from "../../platform/crash-reporter.js";
import { loadUnRegisterInfo } from "../api.js";
import { teenMode } from "../util/setting-store.js";

/** The row text of a certification's (grade, state); empty for a pair without one. */
export function certificationText(info: Pick<UserCertInfoResp, "grade" | "state">): string {
  // Grade and state are joined into one lookup key, so grade 2 with state 0 becomes "2/0".
  const key = `${info.grade}/${info.state}`;
  const texts: Record<string, string> = {
    "0/0": "未认证",
    "1/1": "待完善",
    "1/2": "未认证",
    "2/0": "审核中",
    "2/1": "已认证",
    "2/2": "未认证",
  };
  // A pair missing from the table, such as "0/1", gives an empty text rather than undefined.
  return texts[key] ?? "";
}

/**
 * Holds the page's state in subjects that start as undefined, meaning not loaded yet; the view
 * replaces that with false or "0k". Values arrive from init, from the certification subscription
 * or from a tap handler, and are published through add, which drops them once the bloc is
 * disposed.
 */
export class AccountSettingBloc extends BaseBloc {
  readonly cacheSize = new BehaviorSubject<string | undefined>(undefined);
  readonly teenModeOn = new BehaviorSubject<boolean | undefined>(undefined);
  readonly wxUserInfo = new BehaviorSubject<WechatUserInfo | undefined>(undefined);
  readonly hidRoomEntry = new BehaviorSubject<boolean | undefined>(undefined);
  readonly hideGiftAnimator = new BehaviorSubject<boolean | undefined>(undefined);
  readonly hideEnterAnimator = new BehaviorSubject<boolean | undefined>(undefined);
  /** The latest certification the assets manager has; undefined until the first answer. */
  readonly certification = new BehaviorSubject<UserCertInfoResp | undefined>(undefined);

  /**
   * Without a manager the page still works, but the optional calls that open other pages do
   * nothing.
   */
  constructor(private readonly settingManager: ISettingManager | undefined) {
    super();
  }

  private get session(): AccountGlobal {
    return AccountGlobal.instance;
  }

  /**
   * The certification is followed by subscription because it can be published again after later
   * queries, for instance the one in verifyTapped. The zero timeout lets init start after the
   * current synchronous work has finished.
   */
  override initState(): void {
    const cert = this.session.assets.certInfoSubject.subscribe((c) => this.add(this.certification, c));
    this.disposables.track(() => cert.unsubscribe());
    this.disposables.timeout(0, () => unawaited(this.init(), "account settings"));
  }

  /**
   * The unawaited loads run side by side, while the awaited reads run in sequence: a step below an
   * await starts only after that await has resolved. The cache size and WeChat loads therefore
   * come first, so that they wait for nothing.
   */
  async init(): Promise<void> {
    unawaited(this.loadCache(), "account settings: cache size");
    unawaited(this.loadWxUserInfo(), "account settings: WeChat");
    this.add(this.teenModeOn, await teenMode());
    // The answer is not read here; the row gets its value through the certInfoSubject subscription
    // made in initState.
    unawaited(this.session.assets.queryCashoutCertification(), "account settings: certification");
    this.add(this.hidRoomEntry, this.session.setting.isHidRoomEntry);
    unawaited(this.session.assets.loadBankSetting(), "account settings: bank card");
    this.add(this.hideGiftAnimator, await this.session.setting.isHideGiftAnimator);
    this.add(this.hideEnterAnimator, await this.session.setting.isHideEnterAnimator);
  }

  /**
   * Measures the directory and publishes the size as text. A failure is only logged, so the row
   * keeps the text it had, or "0k" if there was none.
   */
  async loadCache(): Promise<void> {
    try {
      const dir = await new Storage()._directory;
      this.add(this.cacheSize, renderSize(await getTotalSizeOfFilesInDir(dir)));
    } catch (e) {
      Log.e(errorText(e));
    }
  }

  async loadWxUserInfo(): Promise<void> {
    const info = await WechatUtil.requestWxBindInfo();
    // A successful answer without data is treated like a failed one and ends in the toast.
    if (info.isSuccess && info.data) this.add(this.wxUserInfo, info.data);
    else ToastUtil.show("微信信息获取失败");
  }

  /**
   * Decides whether the phone number, the certification row and the two animation switches are
   * shown.
   */
  get fullFeatures(): boolean {
    return GlobalConfig.instance.showFullFeatures;
  }

  get phone(): string {
    return this.fullFeatures ? (this.session.getAccount().phone ?? "") : "";
  }

  /** A noble level with hidden entry, a supervisor, or any build but production. */
  get hiddenEntryAllowed(): boolean {
    // With no user loaded both user tests fail, and the build alone decides.
    const user = this.session.user;
    return (
      user?.noble?.hiddenEnterRoom === true ||
      user?.userGrade.userGradeCategory === UserGradeCategory.SUPERVISOR ||
      !App.inProduction
    );
  }

  get showVersionCheck(): boolean {
    return Util.isAndroid;
  }

  /** The switch only opens the password page; the stored flag is the password page's to change. */
  teenModeTapped(): void {
    unawaited(this.settingManager?.openJuvenilesModePasswordPage(this.context), "youth mode password page");
  }

  /**
   * Flips the value last published instead of taking one from the switch. An undefined value
   * counts as false, as it does in the view, so a first tap before loading ends stores and shows
   * true.
   */
  giftAnimatorChanged(): void {
    const value = !(this.hideGiftAnimator.getValue() ?? false);
    this.session.setting.changeGiftAnimatorMode(value);
    this.add(this.hideGiftAnimator, value);
  }

  enterAnimatorChanged(): void {
    const value = !(this.hideEnterAnimator.getValue() ?? false);
    this.session.setting.changeRoomEnterAnimatorMode(value);
    this.add(this.hideEnterAnimator, value);
  }

  /**
   * The new value is published only after the change is reported as accepted; a refusal leaves the
   * switch where it was.
   */
  async hidRoomEntryChanged(value: boolean): Promise<void> {
    if (await this.session.setting.changeHidRoomEntry(value)) this.add(this.hidRoomEntry, value);
  }

  async verifyTapped(): Promise<void> {
    await this.settingManager?.openAccountVerifyPage(this.context);
    // Asked again after the verify page call resolves, so that the row can show a state changed
    // there.
    await this.session.assets.queryCashoutCertification();
  }

  async deleteAccountTapped(): Promise<void> {
    ToastUtil.showLoading();
    const info = await loadUnRegisterInfo();
    // Closed before the answer is examined, so the loading indicator is gone on the failure path
    // and on both page paths.
    ToastUtil.closeLoading();
    if (!info.isSuccess || !info.data) {
      ToastUtil.show(info.error?.msg);
      return;
    }
    // CLOSE leads to the application form. Any other state goes to the stage page, which needs the
    // state and the end of the cooling-off period.
    if (info.data.state === UnregisterInfoResp_STATUS.CLOSE) {
      await this.settingManager?.openDeleteAccountPage(this.context);
      return;
    }
    await this.settingManager?.openDeleteAccountStatePage(
      this.context,
      info.data.state,
      info.data.coolingPeriod,
    );
  }

  async clearCacheTapped(): Promise<void> {
    await clearCache();
    // Measured after clearing, so the row shows what is left. loadCache catches its own errors, so
    // a failed measurement does not hold back the toast.
    await this.loadCache();
    ToastUtil.show("清除缓存成功");
  }

  versionCheckTapped(): void {
    unawaited(crashReporter().checkUpgrade(), "version check");
  }

  logout(): void {
    unawaited(this.session.loginOut(), "logout");
  }

  /**
   * Answers can arrive after the page has closed, so each published value passes this check first.
   */
  private add<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!this.disposed && !subject.closed) subject.next(value);
  }

  override dispose(): void {
    super.dispose();
    // The cast lets subjects of different value types share one loop, which only completes them. A
    // subject added to the class belongs in this list too.
    for (const s of [
      this.cacheSize,
      this.teenModeOn,
      this.wxUserInfo,
      this.hidRoomEntry,
      this.hideGiftAnimator,
      this.hideEnterAnimator,
      this.certification,
    ] as BehaviorSubject<unknown>[])
      s.complete();
  }
}

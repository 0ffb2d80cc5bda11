// Registration and profile completion: gender, nickname and birthday, then
// the account is created, its arrival reported, the profile loaded and the
// session started; the session's ONLINE status leads to the main page.

import { BehaviorSubject, type Observable } from "rxjs";
import type { Account } from "../../baselib/account/account.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { type LoginInfo, LoginStatus } from "../../baselib/account/login-status.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { Gender } from "../../baselib/domain/gender.js";
import type { Profile } from "../../baselib/domain/profile.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { type NavigateToOptions, Routers } from "../../baselib/router/routers.js";
import { KeyValueCache } from "../../baselib/utils/key-value-cache.js";
import { birthdayText, cutTo, NICKNAME_MAX } from "../../baselib/utils/profile-limits.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { hiddenTextRefusal } from "../../baselib/utils/visible-text.js";
import { BaseDialog } from "../../baselib/widget/base-dialog.js";

import { DIALOG_CODE } from "../login/login-bloc.js";
import { registerSubmit, reportNoShareCode, reportShareCode } from "./register-api.js";

export const SHARE_CODE_KEY = "shareCode";
export const NAME_TAKEN_CODE = 105;
export const NAME_TAKEN = "昵称已存在";
/** How long the overlay stays up between the profile's arrival and the session's start. */
export const SESSION_START_DELAY_MS = 2000;
/** How many digits "换一个" adds to the last nickname. */
export const SUGGESTED_DIGITS = 4;

export const MALE = Gender.male;
export const FEMALE = Gender.female();

export interface RegisterServices {
  registerSubmit: typeof registerSubmit;
  reportShareCode: typeof reportShareCode;
  reportNoShareCode: typeof reportNoShareCode;
  loadProfile(account: Account): Promise<ResultBody<Profile>>;
  loginSuccess(account: Account): Promise<void>;
  loginStatus(): Observable<LoginInfo>;
  navigate(context: BuildContext | undefined, path: string, opts: NavigateToOptions): Promise<unknown>;
  showLoading(): void;
  closeLoading(): void;
  refusal(context: BuildContext | undefined, message: string): Promise<unknown>;
  random(): number;
}

export function registerServices(): RegisterServices {
  return {
    registerSubmit,
    reportShareCode,
    reportNoShareCode,
    loadProfile: async (account) =>
      (await import("../../baselib/account/account-requests.js")).getUserProfile(account, account.userId, {
        reload: true,
        cache: true,
      }),
    loginSuccess: (account) => AccountGlobal.instance.loginSuccess(account),
    loginStatus: () => AccountGlobal.instance.loginStream,
    navigate: (context, path, opts) => Routers.navigateTo(context, path, opts),
    showLoading: () => ToastUtil.showLoading(),
    closeLoading: () => ToastUtil.closeLoading(),
    refusal: (context, message) =>
      BaseDialog.show(context, { content: message, cancelTitle: null, confirmTitle: "我知道了" }),
    random: Math.random,
  };
}

/** What the nickname field keeps of an edit: no spaces, within the nickname's limit. */
export function nickOf(text: string): string {
  return cutTo(text.replace(/\s/g, ""), NICKNAME_MAX);
}

export class RegisterBloc extends BaseBloc {
  phone: string | undefined;
  smsCode = "";
  openId: string | undefined;
  userIdentifier: string | undefined;
  countryCode: number | undefined;
  readonly genderSubject = new BehaviorSubject<Gender | undefined>(undefined);
  readonly nickFocusSubject = new BehaviorSubject<boolean>(false);
  readonly nickErrorSubject = new BehaviorSubject<string | undefined>(undefined);
  readonly nickSubject = new BehaviorSubject<string>("");
  readonly birthdaySubject = new BehaviorSubject<string>("");
  lastNick: string | undefined;

  constructor(private readonly services: RegisterServices) {
    super();
  }

  override initState(): void {
    const p = this.parameters;
    this.phone = p?.getString("phone") ?? undefined;
    this.smsCode = p?.getString("smsCode") ?? "";
    this.countryCode = p?.getInt("code") ?? undefined;
    this.openId = p?.getString("open_id") ?? undefined;
    this.userIdentifier = p?.getString("userIdentifier") ?? undefined;
    const status = this.services.loginStatus().subscribe((info) => this.accountStatus(info));
    this.disposables.track(() => status.unsubscribe());
  }

  selectedGender(gender: Gender): void {
    this.next(this.genderSubject, gender);
  }

  nickChanged(text: string): void {
    this.next(this.nickSubject, nickOf(text));
  }

  nickFocus(focused: boolean): void {
    this.next(this.nickFocusSubject, focused);
  }

  birthdayPicked(date: Date): void {
    this.next(this.birthdaySubject, birthdayText(date));
  }

  /**
   * "换一个": the last submitted nickname followed by four random digits, the
   * name shortened so that both fit the nickname's limit, and never the name
   * that was refused.
   */
  randomNick(): void {
    const refused = this.lastNick ?? "";
    const base = cutTo(nickOf(refused), NICKNAME_MAX - SUGGESTED_DIGITS);
    const digits: number[] = [];
    for (let i = 0; i < SUGGESTED_DIGITS; i += 1) digits.push(Math.floor(this.services.random() * 10) % 10);
    // The refused name may itself be such a name and four digits: its last digit moves on by one then.
    if (`${base}${digits.join("")}` === refused) digits.push(((digits.pop() ?? 0) + 1) % 10);
    this.next(this.nickSubject, `${base}${digits.join("")}`);
    this.next(this.nickErrorSubject, undefined);
  }

  /** "下一步". */
  async register(): Promise<void> {
    const { phone, countryCode } = this;
    if (!phone || countryCode === undefined) return;
    const gender = this.genderSubject.getValue();
    const nick = this.nickSubject.getValue();
    const birthday = this.birthdaySubject.getValue();
    if (!gender) return this.showTip("请选择您的性别");
    if (!nick) return this.showTip("请输入您的昵称");
    const hidden = hiddenTextRefusal("nickname", nick);
    if (hidden) return this.showTip(hidden);
    if (!birthday) return this.showTip("请设置您的生日");
    const s = this.services;
    s.showLoading();
    this.lastNick = nick;
    const made = await s.registerSubmit(
      phone,
      gender,
      this.smsCode,
      countryCode,
      birthday,
      nick,
      this.openId,
      this.userIdentifier,
    );
    if (!made.isSuccess || !made.data) {
      s.closeLoading();
      if (made.error?.code === DIALOG_CODE) await s.refusal(this.context, made.error.msg);
      else if (made.error?.code === NAME_TAKEN_CODE) this.next(this.nickErrorSubject, NAME_TAKEN);
      else this.showTip(made.error?.msg);
      return;
    }
    const account = made.data;
    unawaited(this.report(account, gender), "registration report");
    const profile = await s.loadProfile(account);
    if (!profile.isSuccess || !profile.data) {
      s.closeLoading();
      this.showTip("登陆异常");
      return;
    }
    await new Promise<void>((done) => this.disposables.timeout(SESSION_START_DELAY_MS, done));
    s.closeLoading();
    account.profile = profile.data;
    await s.loginSuccess(account);
  }

  /** Reports how the new user arrived: with the stored share code once, else without. */
  private async report(account: Account, gender: Gender): Promise<void> {
    const shareCode = await KeyValueCache.getString(SHARE_CODE_KEY);
    const phone = account.phone ?? "";
    if (shareCode) {
      await this.services.reportShareCode(phone, account.userId, shareCode, gender);
      await KeyValueCache.setString(SHARE_CODE_KEY, "");
    } else {
      await this.services.reportNoShareCode(phone, account.userId, gender);
    }
  }

  private accountStatus(info: LoginInfo): void {
    if (info.status !== LoginStatus.ONLINE) return;
    this.showTip(info.message);
    unawaited(
      this.services.navigate(this.context, "/main", { forceLogin: true, replace: true, clearStack: true }),
      "register-bloc",
    );
  }

  private next<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!this.disposed && !subject.closed) subject.next(value);
  }

  override dispose(): void {
    super.dispose();
    for (const s of [
      this.nickFocusSubject,
      this.nickErrorSubject,
      this.genderSubject,
      this.nickSubject,
      this.birthdaySubject,
    ] as BehaviorSubject<unknown>[])
      s.complete();
  }
}

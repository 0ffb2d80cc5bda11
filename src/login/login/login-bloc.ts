// The phone-code sign-in: the country catalogue, the code request with its
// 60-second resend countdown, the login of a registered number and the code
// check that leads an unregistered one to registration. The binding page
// drives its own instance unchanged. Every subject replays its latest value,
// so a view that subscribes late still sees the countries, the selected
// country, the count and the phone text published before it.
import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";
import type { Account } from "../../baselib/account/account.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { type LoginInfo, LoginStatus } from "../../baselib/account/login-status.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Parameters } from "../../baselib/common/parameters.js";
import type { Profile } from "../../baselib/domain/profile.js";
import { CodeLoader } from "../../baselib/page/code-loader.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { type NavigateToOptions, Routers } from "../../baselib/router/routers.js";
import { errorText } from "../../baselib/utils/log.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import type { getSms, loginService, requestSecretCode, verifySms } from "../api.js";
import { Country } from "../country.js";
import { RegisterStatus } from "../register-status.js";

export const COUNTDOWN_S = 60;
/** The backend's code of a refusal shown in a dialog instead of a toast. */
export const DIALOG_CODE = 101;
export const AGREEMENT_TIP = "请阅读并同意用户协议和隐私政策!";
export const NO_PHONE_TIP = "请输入手机号码!";
export const NO_CODE_TIP = "请输验证码!";

/** What the sign-in takes from outside; tests give their own. */
export interface LoginServices {
  requestSecretCode: typeof requestSecretCode;
  getSms: typeof getSms;
  verifySms: typeof verifySms;
  loginService: typeof loginService;
  loadProfile(account: Account): Promise<ResultBody<Profile>>;
  loginSuccess(account: Account): Promise<void>;
  loginStatus(): Observable<LoginInfo>;
  /** Subscribes to the country catalogue (loading it when still the default). */
  listenCountries(onValue: (countries: Country[]) => void): { unsubscribe(): void } | undefined;
  navigate(context: BuildContext | undefined, path: string, opts: NavigateToOptions): Promise<unknown>;
  showLoading(): void;
  closeLoading(): void;
  /** The modal refusal with the single button "我知道了". */
  refusal(context: BuildContext | undefined, message: string): Promise<unknown>;
}

/**
 * What the page runs from its first tap (login-tap.ts): fetched once, when the
 * page starts reading the country catalogue, so that a tap finds it loaded or
 * waits for that same load; a failed load is tried again at the next use.
 */
type TapCode = typeof import("./login-tap.js");
const tapCode = new CodeLoader<TapCode>(() => import("./login-tap.js"));
const tap = (): Promise<TapCode> => tapCode.fetch();

/** A request whose code did not load fails as one that could not be sent. */
async function request<T>(send: (code: TapCode) => Promise<ResultBody<T>>): Promise<ResultBody<T>> {
  let code: TapCode;
  try {
    code = await tap();
  } catch (e) {
    return ResultBody.failure(`网络异常[${errorText(e)}]`, 0);
  }
  return send(code);
}

/** The country catalogue's subscription, made once its code has loaded; cancelled before, nothing is made. */
function listenLater(onValue: (countries: Country[]) => void): { unsubscribe(): void } {
  let cancelled = false;
  let subscription: { unsubscribe(): void } | undefined;
  unawaited(
    tap().then((m) => {
      if (!cancelled) subscription = m.CountryMeta.instance.listen(onValue);
    }),
    "login countries",
  );
  return {
    unsubscribe: () => {
      cancelled = true;
      subscription?.unsubscribe();
    },
  };
}

export function loginServices(): LoginServices {
  return {
    requestSecretCode: () => request((code) => code.requestSecretCode()),
    getSms: (...args) => request((code) => code.getSms(...args)),
    verifySms: (...args) => request((code) => code.verifySms(...args)),
    loginService: (...args) => request((code) => code.loginService(...args)),
    loadProfile: async (account) =>
      (await import("../../baselib/account/account-requests.js")).getUserProfile(account, account.userId, {
        reload: true,
        cache: true,
      }),
    loginSuccess: (account) => AccountGlobal.instance.loginSuccess(account),
    loginStatus: () => AccountGlobal.instance.loginStream,
    listenCountries: listenLater,
    navigate: (context, path, opts) => Routers.navigateTo(context, path, opts),
    showLoading: () => ToastUtil.showLoading(),
    closeLoading: () => ToastUtil.closeLoading(),
    // Without the dialog's code the refusal shows as a toast.
    refusal: (context, message) =>
      tap().then(
        (code) =>
          code.BaseDialog.show(context, { content: message, cancelTitle: null, confirmTitle: "我知道了" }),
        () => ToastUtil.show(message),
      ),
  };
}

export class LoginBloc extends BaseBloc {
  readonly countryListSubject = new BehaviorSubject<Country[]>([]);
  readonly countrySubject = new BehaviorSubject<Country>(Country.china());
  readonly countdownSubject = new BehaviorSubject<number>(0);
  readonly historyPhoneSubject = new BehaviorSubject<string>("");
  readonly registerStatusSubject = new BehaviorSubject<RegisterStatus>(new RegisterStatus(true, "0"));
  readonly agreementSubject = new BehaviorSubject<boolean>(false);
  readonly smsSentSubject = new BehaviorSubject<boolean>(false);
  /** Bumped when the agreement line should shake. */
  readonly shakeSubject = new BehaviorSubject<number>(0);
  /** Bumped when the typed code was refused: the boxes empty and take the next try. */
  readonly codeResetSubject = new BehaviorSubject<number>(0);

  country: Country | undefined;
  countdown = 0;
  smsCode = "";
  phone = "";
  openId = "";
  userIdentifier = "";
  private ticker: { dispose(): void } | undefined;

  constructor(private readonly services: LoginServices) {
    super();
  }

  override initState(): void {
    const countries = this.services.listenCountries((list) => this.countrys(list));
    if (countries) this.disposables.track(() => countries.unsubscribe());
    const status = this.services
      .loginStatus()
      .pipe(distinctUntilChanged((a, b) => a.status === b.status))
      .subscribe((info) => this.accountStatus(info));
    this.disposables.track(() => status.unsubscribe());
  }

  editPhoneChanged(text: string): void {
    this.phone = text;
    this.historyPhoneSubject.next(text);
  }

  smsCodeChanged(text: string): void {
    this.smsCode = text;
  }

  openIdChanged(text: string): void {
    this.openId = text;
  }

  userIdentifierChanged(text: string): void {
    this.userIdentifier = text;
  }

  changedCountryCode(country: Country): void {
    this.country = country;
    this.safeNext(this.countrySubject, country);
  }

  agreementChanged(value: boolean): void {
    this.safeNext(this.agreementSubject, value);
  }

  get isAgreement(): boolean {
    return this.agreementSubject.getValue();
  }

  /** Asks the agreement line to shake (the view plays it). */
  shake(): void {
    this.safeNext(this.shakeSubject, this.shakeSubject.getValue() + 1);
  }

  private get countryCode(): number {
    return (this.country ?? Country.china()).code;
  }

  /** Requests a code for the phone; nothing while the last one is less than a minute old. */
  async sentSms(): Promise<void> {
    if (!this.phone) {
      this.showTip(NO_PHONE_TIP);
      return;
    }
    if (this.countdown !== 0) return;
    const s = this.services;
    s.showLoading();
    const key = await s.requestSecretCode();
    if (!key.isSuccess || key.data === undefined) {
      s.closeLoading();
      this.showTip(key.error?.msg);
      return;
    }
    const sent = await s.getSms(this.phone, this.country ?? Country.china(), key.data);
    s.closeLoading();
    if (this.disposed) return;
    if (sent.isSuccess && sent.data) {
      this.smsSentSubject.next(true);
      this.safeNext(this.registerStatusSubject, sent.data);
      this.startCountdown();
      return;
    }
    if (sent.error?.code === DIALOG_CODE) await s.refusal(this.context, sent.error.msg);
    else this.showTip(sent.error?.msg);
  }

  private startCountdown(): void {
    this.ticker?.dispose();
    this.countdown = COUNTDOWN_S;
    this.safeNext(this.countdownSubject, COUNTDOWN_S);
    const id = setInterval(() => {
      this.countdown -= 1;
      this.safeNext(this.countdownSubject, this.countdown);
      if (this.countdown <= 0) this.ticker?.dispose();
    }, 1000);
    const ticker = {
      dispose: () => {
        clearInterval(id);
        if (this.ticker === ticker) this.ticker = undefined;
      },
    };
    this.ticker = ticker;
    this.disposables.track(() => ticker.dispose());
  }

  /** Signs in with the phone and the typed code. */
  async login(): Promise<void> {
    if (!this.phone) return this.showTip(NO_PHONE_TIP);
    if (!this.smsCode) return this.showTip(NO_CODE_TIP);
    if (!this.isAgreement) return this.showTip(AGREEMENT_TIP);
    const s = this.services;
    s.showLoading();
    const login = await s.loginService(this.phone, this.smsCode, this.country ?? Country.china(), {
      openId: this.openId,
      userIdentifier: this.userIdentifier,
    });
    if (!login.isSuccess || !login.data) {
      s.closeLoading();
      this.codeRefused();
      if (login.error?.code === DIALOG_CODE) await s.refusal(this.context, login.error.msg);
      else this.showTip(login.error?.msg);
      return;
    }
    const account = login.data;
    const profile = await s.loadProfile(account);
    s.closeLoading();
    if (!profile.isSuccess || !profile.data) {
      this.showTip("登陆异常");
      return;
    }
    account.profile = profile.data;
    await s.loginSuccess(account);
  }

  /** Checks the code of an unregistered number and opens registration. */
  async register(): Promise<void> {
    if (!this.phone) return this.showTip(NO_PHONE_TIP);
    if (!this.smsCode) return this.showTip(NO_CODE_TIP);
    const checked = await this.services.verifySms(this.phone, this.countryCode, this.smsCode);
    if (this.disposed) return;
    if (!checked.isSuccess) {
      this.codeRefused();
      this.showTip(checked.error?.msg);
      return;
    }
    const parameters = new Parameters();
    parameters.putString("phone", this.phone);
    parameters.putString("smsCode", this.smsCode);
    parameters.putInt("code", this.countryCode);
    parameters.putString("open_id", this.openId);
    parameters.putString("userIdentifier", this.userIdentifier);
    await this.services.navigate(this.context, "/register", { parameters, clearStack: true, replace: true });
  }

  /** The code input is complete: login for a registered number, registration otherwise. */
  async codeEntered(code: string): Promise<void> {
    this.smsCodeChanged(code);
    if (this.registerStatusSubject.getValue().registered) await this.login();
    else await this.register();
  }

  private codeRefused(): void {
    this.smsCode = "";
    this.safeNext(this.codeResetSubject, this.codeResetSubject.getValue() + 1);
  }

  private countrys(list: Country[]): void {
    this.safeNext(this.countryListSubject, list);
    const selected = list.length === 0 ? Country.china() : (list[0] as Country);
    this.country = selected;
    this.safeNext(this.countrySubject, selected);
  }

  private accountStatus(info: LoginInfo): void {
    if (info.status === LoginStatus.ONLINE) {
      unawaited(
        this.services.navigate(this.context, "/main", {
          forceLogin: true,
          replace: true,
          clearStack: true,
          transition: "fadeIn",
        }),
        "login-bloc",
      );
    } else if (info.status === LoginStatus.FAILED) {
      this.showTip(info.message);
    }
  }

  private safeNext<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!subject.closed && !this.disposed) subject.next(value);
  }

  override dispose(): void {
    super.dispose();
    for (const s of [
      this.countrySubject,
      this.countryListSubject,
      this.countdownSubject,
      this.historyPhoneSubject,
      this.registerStatusSubject,
      this.smsSentSubject,
      this.agreementSubject,
      this.shakeSubject,
    ] as BehaviorSubject<unknown>[])
      s.complete();
  }
}

/*
 * Exercises the phone-code sign-in against fake services, with the clock faked so that the
 * countdown can be stepped. A test feeds the bloc through its input methods and through two
 * subjects, the session status and the country catalogue, then reads the tips, the bloc's subjects
 * and the recorded calls. The path taken after a code is typed depends on the status stored by the
 * last code request, so tests that need registration must request a code first. The last test runs
 * the binding page's bloc over the same fakes.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Account } from "../../baselib/account/account.js";
import { LoginInfo, LoginStatus } from "../../baselib/account/login-status.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Parameters } from "../../baselib/common/parameters.js";
import type { Profile } from "../../baselib/domain/profile.js";
import { Log } from "../../baselib/utils/log.js";
import { RegisterStatus } from "../api.js";
import { BindBloc } from "../bind/bind-bloc.js";
import { Country } from "../country.js";
import {
  AGREEMENT_TIP,
  COUNTDOWN_S,
  LoginBloc,
  type LoginServices,
  NO_CODE_TIP,
  NO_PHONE_TIP,
} from "./login-bloc.js";

/**
 * An empty object is enough: login() only checks that a profile is there and puts it on the
 * account.
 */
const PROFILE = {} as Profile;

/**
 * The fakes know one registered number, 13800000001, and one good code, 123456; any other number
 * gets the unregistered status, any other code a refusal. Their refusal codes, -1 and 4, differ
 * from 101, so by default a refusal ends as a tip.
 */
function fakeServices() {
  const status = new BehaviorSubject(new LoginInfo(LoginStatus.NONE, ""));
  // A plain Subject replays nothing, so a country seen by a late subscriber can only have come
  // from the bloc's own subjects.
  const countries = new Subject<Country[]>();
  const calls = {
    navigate: [] as { path: string; parameters?: Parameters | undefined; opts: object }[],
    refusals: [] as string[],
    loggedIn: [] as Account[],
    sends: 0,
  };
  const services: LoginServices = {
    requestSecretCode: vi.fn(async () => ResultBody.success("key")),
    getSms: vi.fn(async (phone: string) => {
      // Counts code messages only; the key request made before each one is left out.
      calls.sends += 1;
      return ResultBody.success(
        new RegisterStatus(phone === "13800000001", phone === "13800000001" ? "10001" : ""),
      );
    }),
    verifySms: vi.fn(async (_p: string, _c: number, code: string) =>
      code === "123456" ? ResultBody.success(true) : ResultBody.failure<boolean>("验证码错误", -1),
    ),
    loginService: vi.fn(async (phone: string, code: string) =>
      code === "123456"
        ? ResultBody.success(new Account("10001", "t", phone))
        : ResultBody.failure<Account>("验证码错误", 4),
    ),
    loadProfile: vi.fn(async () => ResultBody.success(PROFILE)),
    loginSuccess: vi.fn(async (a: Account) => {
      calls.loggedIn.push(a);
    }),
    loginStatus: () => status,
    listenCountries: (cb) => countries.subscribe(cb),
    navigate: vi.fn(async (_c, path, opts) => {
      calls.navigate.push({ path, parameters: opts.parameters, opts });
      return undefined;
    }),
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    refusal: vi.fn(async (_c, message: string) => {
      calls.refusals.push(message);
      return true;
    }),
  };
  return { services, status, countries, calls };
}

/**
 * Tips are subscribed before initState() because that call already receives the current session
 * status. Pass prepared fakes to change an answer first; otherwise each call gets a fresh set.
 */
function started(f = fakeServices()) {
  const bloc = new LoginBloc(f.services);
  bloc.parameters = new Parameters();
  const tips: string[] = [];
  bloc.tips.subscribe((t) => tips.push(t));
  bloc.initState();
  return { bloc, tips, ...f };
}

// The fake clock has to be in place before a code is sent, since the countdown takes its
// setInterval at that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  Log.setSink(null);
});

describe("login bloc", () => {
  it("replays the catalogue's countries and the selected one to a view that subscribes late", () => {
    const { bloc, countries } = started();
    countries.next([new Country("美国", 1), new Country("中国", 86)]);
    // The view subscribes only now.
    const seen: number[] = [];
    bloc.countrySubject.subscribe((c) => seen.push(c.code));
    expect(bloc.countryListSubject.getValue().map((c) => c.code)).toEqual([1, 86]);
    // Only the latest value is replayed: the first country of the list, 1, has replaced the
    // initial China, and the late view never sees 86.
    expect(seen).toEqual([1]);
    // An empty catalogue must not leave the choice empty or stale; the bloc falls back to China.
    countries.next([]);
    expect(bloc.countrySubject.getValue()).toEqual(new Country("中国", 86));
  });

  it("asks for a phone first, then sends the code, counts down 60 s and ignores requests meanwhile", async () => {
    const { bloc, tips, calls } = started();
    await bloc.sentSms();
    expect(tips).toEqual([NO_PHONE_TIP]);
    bloc.editPhoneChanged("13900000009");
    await bloc.sentSms();
    expect(bloc.smsSentSubject.getValue()).toBe(true);
    expect(bloc.countdownSubject.getValue()).toBe(COUNTDOWN_S);
    expect(bloc.registerStatusSubject.getValue().registered).toBe(false);
    // The count stands at 60, so this call returns before it asks for a key or a message.
    await bloc.sentSms();
    expect(calls.sends).toBe(1);
    vi.advanceTimersByTime(59_000);
    expect(bloc.countdownSubject.getValue()).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(bloc.countdownSubject.getValue()).toBe(0);
    // The ticker stops itself at 0. Were it to run on, the count would be -5 here, and the send
    // below, which requires exactly 0, would be ignored.
    vi.advanceTimersByTime(5_000);
    expect(bloc.countdownSubject.getValue()).toBe(0);
    await bloc.sentSms();
    expect(calls.sends).toBe(2);
    // The second send started a new countdown; disposing the bloc clears its interval.
    bloc.dispose();
  });

  // The same code 101 must lead to the dialog from both requests, and each row also checks that
  // the other channel stayed silent.
  it.each([
    ["a code refusal with 101", "getSms", 101, "dialog"],
    ["another code refusal", "getSms", 7, "tip"],
    ["a login refusal with 101", "loginService", 101, "dialog"],
    ["another login refusal", "loginService", 4, "tip"],
  ] as const)("%s is shown as a %s", async (_name, which, code, shown) => {
    const f = fakeServices();
    (f.services[which] as ReturnType<typeof vi.fn>).mockResolvedValueOnce(ResultBody.failure("不行", code));
    const { bloc, tips, calls } = started(f);
    bloc.editPhoneChanged("13800000001");
    // Needed by the login rows only; requesting a code does not look at the agreement.
    bloc.agreementChanged(true);
    // The login rows send no code first: the status starts as registered, so codeEntered() goes
    // straight to the login.
    if (which === "getSms") await bloc.sentSms();
    else await bloc.codeEntered("123456");
    expect(shown === "dialog" ? calls.refusals : tips).toEqual(["不行"]);
    expect(shown === "dialog" ? tips : calls.refusals).toEqual([]);
    expect(calls.loggedIn).toEqual([]);
  });

  it("a registered number's code signs in with the profile; the session's ONLINE opens the main page once", async () => {
    const { bloc, tips, calls, status } = started();
    bloc.editPhoneChanged("13800000001");
    await bloc.sentSms();
    // The code is right, but the missing tick stops login() before the service is called, so
    // nothing is refused and the boxes are not reset.
    await bloc.codeEntered("123456");
    expect(tips).toEqual([AGREEMENT_TIP]);
    bloc.agreementChanged(true);
    await bloc.codeEntered("000000");
    expect(tips.at(-1)).toBe("验证码错误");
    // The refused code is dropped and the boxes asked to take the next try.
    expect([bloc.smsCode, bloc.codeResetSubject.getValue()]).toEqual(["", 1]);
    await bloc.codeEntered("123456");
    expect(calls.loggedIn.map((a) => [a.userId, a.profile])).toEqual([["10001", PROFILE]]);
    // Signing in does not navigate by itself; the main page opens only when the session stream
    // reports ONLINE.
    status.next(new LoginInfo(LoginStatus.ONLINE, "登录成功"));
    // A new object with the same status: repeats are filtered by status, so no second navigation
    // follows.
    status.next(new LoginInfo(LoginStatus.ONLINE, "登录成功"));
    expect(calls.navigate.map((n) => n.path)).toEqual(["/main"]);
    expect(calls.navigate[0]?.opts).toMatchObject({ forceLogin: true, replace: true, clearStack: true });
  });

  it("a profile that does not load leaves no session and says 登陆异常", async () => {
    const f = fakeServices();
    (f.services.loadProfile as ReturnType<typeof vi.fn>).mockResolvedValueOnce(ResultBody.failure("x", -1));
    const { bloc, tips, calls } = started(f);
    bloc.editPhoneChanged("13800000001");
    bloc.agreementChanged(true);
    bloc.smsCodeChanged("123456");
    await bloc.login();
    // The text is fixed; the profile request's own message, "x", is not shown.
    expect(tips).toEqual(["登陆异常"]);
    expect(calls.loggedIn).toEqual([]);
  });

  it("an unregistered number's code is checked, then registration opens with the five values", async () => {
    const { bloc, tips, calls } = started();
    bloc.editPhoneChanged("13900000009");
    await bloc.sentSms();
    bloc.openIdChanged("");
    bloc.userIdentifierChanged("apple-1");
    // The send above stored an unregistered status, so this goes to the code check instead of the
    // login, and no agreement tick is asked for.
    await bloc.codeEntered("111111");
    expect(tips).toEqual(["验证码错误"]);
    expect(calls.navigate).toEqual([]);
    expect(bloc.codeResetSubject.getValue()).toBe(1);
    await bloc.codeEntered("123456");
    const to = calls.navigate[0];
    expect(to?.path).toBe("/register");
    expect(to?.opts).toMatchObject({ clearStack: true, replace: true });
    const p = to?.parameters;
    // No catalogue has arrived, so the country code is that of the default China, 86. The empty
    // open_id is passed on as it is.
    expect([
      p?.getString("phone"),
      p?.getString("smsCode"),
      p?.getInt("code"),
      p?.getString("open_id"),
      p?.getString("userIdentifier"),
    ]).toEqual(["13900000009", "123456", 86, "", "apple-1"]);
  });

  // Each call fails one check later than the call before, so the collected tips give the order of
  // the checks.
  it("login asks for the phone, the code and the agreement in that order", async () => {
    const { bloc, tips } = started();
    await bloc.login();
    bloc.editPhoneChanged("13800000001");
    await bloc.login();
    bloc.smsCodeChanged("123456");
    await bloc.login();
    expect(tips).toEqual([NO_PHONE_TIP, NO_CODE_TIP, AGREEMENT_TIP]);
  });

  it("the binding page's bloc takes the identity from the route, needs no tick, and binds by login or registration", async () => {
    const f = fakeServices();
    const bloc = new BindBloc(f.services);
    const parameters = new Parameters();
    parameters.putString("userIdentifier", "apple-7");
    bloc.parameters = parameters;
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    bloc.initState();
    expect([bloc.openId, bloc.userIdentifier, bloc.isAgreement]).toEqual(["", "apple-7", true]);
    // Before any code the status says registered: the login runs and asks for the phone.
    bloc.bind();
    // bind() is not awaited, so pending promise work gets a turn before the tip is read.
    await Promise.resolve();
    expect(tips).toEqual([NO_PHONE_TIP]);
    bloc.editPhoneChanged("13800000001");
    await bloc.sentSms();
    // Seven digits go in and six are kept, which leaves 123456, the code the fake login accepts.
    bloc.codeChanged("1234567");
    expect(bloc.smsCode).toBe("123456");
    bloc.bind();
    // The account is handed over only after the login and the profile have both answered, several
    // promise turns after bind() returns.
    await vi.waitFor(() => expect(f.calls.loggedIn).toHaveLength(1));
    expect(f.services.loginService).toHaveBeenLastCalledWith("13800000001", "123456", expect.any(Country), {
      openId: "",
      userIdentifier: "apple-7",
    });
    bloc.dispose();
  });
});

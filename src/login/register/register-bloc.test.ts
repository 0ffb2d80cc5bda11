import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Account } from "../../baselib/account/account.js";
import { LoginInfo, LoginStatus } from "../../baselib/account/login-status.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Parameters } from "../../baselib/common/parameters.js";
import type { Profile } from "../../baselib/domain/profile.js";
import { KeyValueCache } from "../../baselib/utils/key-value-cache.js";
import { birthdayRange, NICKNAME_MAX } from "../../baselib/utils/profile-limits.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import {
  FEMALE,
  MALE,
  NAME_TAKEN,
  nickOf,
  RegisterBloc,
  type RegisterServices,
  SESSION_START_DELAY_MS,
  SHARE_CODE_KEY,
} from "./register-bloc.js";

function started(submit: RegisterServices["registerSubmit"]) {
  const status = new BehaviorSubject(new LoginInfo(LoginStatus.NONE, ""));
  const reports: string[] = [];
  const loggedIn: Account[] = [];
  const navigated: string[] = [];
  const services: RegisterServices = {
    registerSubmit: submit,
    reportShareCode: async (_p, uid, code) => {
      reports.push(`share:${uid}:${code}`);
      return ResultBody.success(true);
    },
    reportNoShareCode: async (_p, uid) => {
      reports.push(`plain:${uid}`);
      return ResultBody.success(true);
    },
    loadProfile: async () => ResultBody.success({} as Profile),
    loginSuccess: async (a) => {
      loggedIn.push(a);
      status.next(new LoginInfo(LoginStatus.ONLINE, "登录成功"));
    },
    loginStatus: () => status,
    navigate: async (_c, path) => {
      navigated.push(path);
    },
    showLoading: () => {},
    closeLoading: () => {},
    refusal: async () => true,
    random: () => 0.35,
  };
  const bloc = new RegisterBloc(services);
  const parameters = new Parameters();
  parameters.putString("phone", "13900000009");
  parameters.putString("smsCode", "123456");
  parameters.putInt("code", 86);
  parameters.putString("open_id", "");
  parameters.putString("userIdentifier", "");
  bloc.parameters = parameters;
  const tips: string[] = [];
  bloc.tips.subscribe((t) => tips.push(t));
  bloc.initState();
  return { bloc, tips, reports, loggedIn, navigated };
}

const ok = async (phone: string) => ResultBody.success(new Account("10042", "tk", phone));

beforeEach(() => {
  installFakeDevice();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("registration bloc", () => {
  it("asks for the gender, the nickname and the birthday in that order, sending nothing", async () => {
    const submit = vi.fn(ok);
    const { bloc, tips } = started(submit);
    await bloc.register();
    bloc.selectedGender(FEMALE);
    await bloc.register();
    bloc.nickChanged("阿 花");
    await bloc.register();
    expect(tips).toEqual(["请选择您的性别", "请输入您的昵称", "请设置您的生日"]);
    expect(submit).not.toHaveBeenCalled();
  });

  it("a nickname hiding its direction or showing nothing is refused in words before it is sent", async () => {
    const submit = vi.fn(async () => ResultBody.failure<Account>("注册失败", 2));
    const { bloc, tips } = started(submit);
    bloc.selectedGender(FEMALE);
    bloc.birthdayPicked(new Date(2000, 0, 5));
    for (const nick of ["\u202E阿花", "\u200B\u200B\u200B"]) {
      bloc.nickChanged(nick);
      await bloc.register();
    }
    expect(tips).toEqual(["昵称不能包含不可见字符", "昵称不能只有空白字符"]);
    expect(submit).not.toHaveBeenCalled();
  });

  it("a taken nickname shows 昵称已存在 and 换一个 extends the submitted name with four digits", async () => {
    const submit = vi.fn(async () => ResultBody.failure<Account>("昵称已存在", 105));
    const { bloc, tips } = started(submit);
    bloc.selectedGender(MALE);
    bloc.nickChanged("abc");
    bloc.birthdayPicked(new Date(2000, 0, 5));
    await bloc.register();
    expect(submit).toHaveBeenCalledWith("13900000009", MALE, "123456", 86, "2000-01-05", "abc", "", "");
    expect(bloc.nickErrorSubject.getValue()).toBe(NAME_TAKEN);
    expect(tips).toEqual([]);
    bloc.nickChanged("typed");
    bloc.randomNick();
    expect(bloc.nickSubject.getValue()).toBe("abc3333");
    expect(bloc.nickErrorSubject.getValue()).toBeUndefined();
  });

  // random() is 0.35 throughout: the digits drawn are 3333.
  it.each([
    ["16 units", "一".repeat(16), `${"一".repeat(16)}3333`],
    ["17 units", "一".repeat(17), `${"一".repeat(16)}3333`],
    ["20 units", "一".repeat(20), `${"一".repeat(16)}3333`],
    ["20 units ending in the digits drawn", `${"一".repeat(16)}3333`, `${"一".repeat(16)}3334`],
    ["16 units ending in the digits drawn", `${"一".repeat(12)}3333`, `${"一".repeat(12)}33333333`],
    ["17 units, a pair across the cut", `${"一".repeat(15)}😀`, `${"一".repeat(15)}3333`],
    ["18 units, a pair before the cut", `${"一".repeat(14)}😀一一`, `${"一".repeat(14)}😀3333`],
    ["20 units of pairs", "😀".repeat(10), `${"😀".repeat(8)}3333`],
    ["a flag across the cut", `${"一".repeat(14)}🇨🇳`, `${"一".repeat(14)}3333`],
    ["a joined family across the cut", `${"一".repeat(12)}👨\u200D👩\u200D👧`, `${"一".repeat(12)}3333`],
    ["a skin tone across the cut", `${"一".repeat(14)}👍🏽`, `${"一".repeat(14)}3333`],
    ["a keycap across the cut", `${"一".repeat(15)}1\uFE0F\u20E3`, `${"一".repeat(15)}3333`],
  ])("换一个 after a taken nickname of %s offers another that fits the limit", async (_, taken, offered) => {
    const { bloc } = started(vi.fn(async () => ResultBody.failure<Account>(NAME_TAKEN, 105)));
    bloc.selectedGender(MALE);
    bloc.nickChanged(taken);
    bloc.birthdayPicked(new Date(2000, 0, 5));
    await bloc.register();
    expect(bloc.nickErrorSubject.getValue()).toBe(NAME_TAKEN);
    bloc.randomNick();
    const suggestion = bloc.nickSubject.getValue();
    expect(suggestion).toBe(offered);
    expect(suggestion.length).toBeLessThanOrEqual(NICKNAME_MAX);
    expect(suggestion).not.toBe(taken);
  });

  it("registers, reports the stored share code once, waits 2 s, starts the session and opens the main page", async () => {
    const { bloc, reports, loggedIn, navigated, tips } = started(vi.fn(ok));
    await KeyValueCache.setString(SHARE_CODE_KEY, "pelora-abc");
    bloc.selectedGender(FEMALE);
    bloc.nickChanged("阿花");
    bloc.birthdayPicked(new Date(2001, 10, 30));
    const done = bloc.register();
    await vi.advanceTimersByTimeAsync(SESSION_START_DELAY_MS - 1);
    expect(loggedIn).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(loggedIn.map((a) => a.userId)).toEqual(["10042"]);
    expect(navigated).toEqual(["/main"]);
    expect(tips).toEqual(["登录成功"]);
    expect(reports).toEqual(["share:10042:pelora-abc"]);
    expect(await KeyValueCache.getString(SHARE_CODE_KEY)).toBe("");
  });

  it("keeps nickname input free of spaces and within 20 characters; the birthday ends 18 years ago", () => {
    expect(nickOf(" a b\tc ")).toBe("abc");
    expect(nickOf("一".repeat(25))).toHaveLength(20);
    // Counted as the field and the backend count: an emoji is two code units, never cut in half.
    expect(nickOf("😀".repeat(11))).toBe("😀".repeat(10));
    expect(nickOf(`${"一".repeat(19)}😀`)).toBe("一".repeat(19));
    expect(birthdayRange(new Date(2026, 11, 26))).toEqual({
      first: new Date(1970, 0, 1),
      last: new Date(2008, 11, 26),
    });
    expect(birthdayRange(new Date(2028, 1, 29)).last).toEqual(new Date(2010, 1, 28));
  });
});

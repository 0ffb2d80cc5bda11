import { describe, expect, it } from "vitest";
import { attributions, REVIEW_PHONE } from "../../server/handlers/login.js";
import { metaArea } from "../../server/handlers/meta-config.js";
import { profileArea } from "../../server/handlers/profile.js";
import { route } from "../../server/proto-routes.js";
import { withStandInBackend } from "../../server/testing.js";
import { Gender } from "../baselib/domain/gender.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { SupportCountryRespSchema } from "../baselib/proto/authpb/user_auth_pb.js";
import { KeyValueCache } from "../baselib/utils/key-value-cache.js";
import { Log } from "../baselib/utils/log.js";
import { createMessage } from "../baselib/wire/message.js";
import { getSms, loginService, requestPhone, requestSecretCode, verifySms } from "./api.js";
import { Country } from "./country.js";
import { CountryMeta } from "./country-meta.js";
import { registerSubmit, reportNoShareCode } from "./register/register-api.js";

const CHINA = new Country("中国", 86);
/**
 * Has no account when a test starts; the tests below register it themselves.
 */
const NEW_PHONE = "13900000042";

/**
 * Fetches a new key for every send, because a key serves one request only. The key is checked
 * first, so a failure there is not mistaken for a refused send.
 */
async function sendCode(phone: string) {
  const key = await requestSecretCode();
  expect(key.isSuccess).toBe(true);
  return getSms(phone, CHINA, key.data as string);
}

describe("the sign-in and registration requests against the stand-in", () => {
  // The backend starts anew for each test, which lets more than one test register the same number.
  const backend = withStandInBackend({ perTest: true });

  it("a new number: code sent as unregistered, wrong code refused, registered, then signed in by code", async () => {
    const sent = await sendCode(NEW_PHONE);
    expect(sent.data?.registered).toBe(false);
    expect((await verifySms(NEW_PHONE, 86, "000000")).error?.code).toBe(-1);
    // Checking a code does not spend it: the same 123456 is still good for the registration
    // further down.
    expect((await verifySms(NEW_PHONE, 86, "123456")).isSuccess).toBe(true);

    // The code is right but the number has no account, so the login is refused, and the code stays
    // usable after that too.
    const refused = await loginService(NEW_PHONE, "123456", CHINA);
    expect(refused.isSuccess).toBe(false);
    // The backend's own code is kept for the login.
    expect(refused.error?.code).toBe(5);

    const made = await registerSubmit(NEW_PHONE, Gender.male, "123456", 86, "2000-01-05", "新人", "", "");
    expect(made.isSuccess).toBe(true);
    const account = made.data;
    expect(account?.phone).toBe(NEW_PHONE);
    expect(account?.token).not.toBe("");
    // The backend keys its profiles by number while the account holds the id as text, hence the
    // conversion.
    const stored = profileArea({ state: backend().state }).profiles.get(Number(account?.userId));
    expect(stored).toMatchObject({ gender: "M", birth: "2000-01-05" });

    // The registration spent the code: signing in again needs a new one.
    expect((await loginService(NEW_PHONE, "123456", CHINA)).error?.code).toBe(4);
    // The same send that answered unregistered at the start now reports the account and its id.
    expect((await sendCode(NEW_PHONE)).data).toMatchObject({ registered: true, userId: account?.userId });
    const again = await loginService(NEW_PHONE, "123456", CHINA);
    expect(again.data?.userId).toBe(account?.userId);
  });

  // The order matters: neither the wrong code nor the taken nickname spends the code that was
  // sent, so the third attempt can still succeed with it.
  it("refuses a wrong code and a taken nickname with the backend's codes, and a phone registered twice", async () => {
    await sendCode(NEW_PHONE);
    const wrong = await registerSubmit(
      NEW_PHONE,
      Gender.female(),
      "654321",
      86,
      "2000-01-05",
      "新人",
      null,
      null,
    );
    expect(wrong.error).toMatchObject({ code: 4, msg: "验证码错误" });
    const taken = await registerSubmit(
      NEW_PHONE,
      Gender.female(),
      "123456",
      86,
      "2000-01-05",
      "小鹿",
      null,
      null,
    );
    expect(taken.error).toMatchObject({ code: 105, msg: "昵称已存在" });
    expect(
      (await registerSubmit(NEW_PHONE, Gender.female(), "123456", 86, "2000-01-05", "另一个", null, null))
        .isSuccess,
    ).toBe(true);
    // The successful registration used up the code. A new one is sent so that the next refusal is
    // about the phone (3) and not about the code (4).
    await sendCode(NEW_PHONE);
    const twice = await registerSubmit(
      NEW_PHONE,
      Gender.female(),
      "123456",
      86,
      "2000-01-05",
      "第三个",
      null,
      null,
    );
    expect(twice.error?.code).toBe(3);
  });

  it("a code request for a country the backend does not serve is refused with its text", async () => {
    const key = await requestSecretCode();
    // The key is fresh, so the country is the only thing to refuse. The name is left empty because
    // only the dialling code is sent.
    const sent = await getSms(NEW_PHONE, new Country("", 999), key.data as string);
    expect(sent.error).toMatchObject({ code: 8, msg: "不支持该国家或地区" });
  });

  it("a code request without a fresh key is refused, and the key serves one request only", async () => {
    const key = await requestSecretCode();
    expect((await getSms(NEW_PHONE, CHINA, key.data as string)).isSuccess).toBe(true);
    // Same key, phone and country as the line before, so the used key is the only difference.
    expect((await getSms(NEW_PHONE, CHINA, key.data as string)).isSuccess).toBe(false);
  });

  it("the plain attribution report reaches the report path", async () => {
    await GlobalConfig.instance.init();
    expect((await reportNoShareCode(NEW_PHONE, "10042", Gender.male)).data).toBe(true);
    // Read from the backend's own state, which shows that the report arrived with the right user
    // id and not just that it was answered.
    expect(attributions(backend().state).map((a) => a.uid)).toContain("10042");
  });
});

describe("the country catalogue", () => {
  withStandInBackend({ perTest: true });

  it("loads the backend's countries, first one first, and caches them", async () => {
    // Drops the shared instance, so the list can't come from one that an earlier test filled.
    CountryMeta.reset();
    const list = await CountryMeta.instance.get();
    expect(list[0]).toEqual(CHINA);
    expect(list.length).toBeGreaterThan(1);
    // The stored entry is looked up by its key, which contains the catalogue's metaName; renaming
    // that would move the entry.
    expect(await KeyValueCache.getString("META_CountryMeta_1")).toBeDefined();
  });
});

describe("the country catalogue when the backend refuses", () => {
  // The refusal still carries a country, so a client that ignored errcode would show 美国 and fail
  // the test.
  withStandInBackend({
    perTest: true,
    backend: {
      routes: [
        route("GET", "/msapi/country/list", null, SupportCountryRespSchema, "open", () =>
          createMessage(SupportCountryRespSchema, {
            errcode: 0,
            errmsg: "维护中",
            items: [{ name: "美国", code: 1 }],
          }),
        ),
      ],
    },
  });

  it("takes an answer with any errcode but -1 as a failure: nothing cached, the default country serves", async () => {
    CountryMeta.reset();
    // The list holds only the default country, which the catalogue starts with when nothing is
    // stored.
    expect(await CountryMeta.instance.get()).toEqual([CHINA]);
    expect(await KeyValueCache.getString("META_CountryMeta_1")).toBeUndefined();
  });
});

describe("the review-mode phone lookup", () => {
  const backend = withStandInBackend({ perTest: true });

  it("asks nothing while the build has every feature, and answers the review number under review, unlogged", async () => {
    const lines: string[] = [];
    // Collects the log lines of the whole test, so the check at the end covers both lookups.
    Log.setSink((_l, line) => lines.push(line));
    expect(await requestPhone()).toBeNull();
    // A null answer alone could also come from a failed request; the backend's list of seen
    // requests shows that none was made.
    expect(backend().seen.some((r) => r.path.endsWith("/auth/rphone"))).toBe(false);
    // Both sides are put under review: this is the backend's flag, while requestPhone itself looks
    // only at showFullFeatures.
    metaArea(backend().state).config.underReview = true;
    GlobalConfig.instance.showFullFeatures = false;
    expect(await requestPhone()).toBe(REVIEW_PHONE);
    expect(lines.join("\n")).not.toContain(REVIEW_PHONE);
    // The sink is global, so it is taken off again to keep later log lines out of this test's
    // list.
    Log.setSink(null);
  });
});

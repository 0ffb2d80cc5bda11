import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { privacyOf } from "../../../server/handlers/user-config.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { kvStore } from "../../platform/kv-store.js";
import { App } from "../app.js";
import { ComponentManager } from "../manager/component-manager.js";
import type { IDataReportManager } from "../manager/interface/i-data-report-manager.js";
import { Account } from "./account.js";
import { AccountGlobal } from "./account-global.js";
import { AccountSetting } from "./account-setting.js";

const seeds = new SeedAccounts([10001, 10002]);
const backend = withStandInBackend({ perTest: true, prepare: (b) => seeds.signIn(b) });
let reports: [boolean, { isChat?: boolean; isSystem?: boolean } | undefined][];

/** A seed user's signed-in account; any other id is an account the stand-in does not know. */
const user = (uid: number) =>
  seeds.uids.includes(uid) ? seeds.of(uid) : new Account(String(uid), "no-session", `1380000000${uid % 10}`);

beforeEach(() => {
  reports = [];
  ComponentManager.instance.registerManager("data_report", {
    reportPushSetting: (state: boolean, opts?: { isChat?: boolean; isSystem?: boolean }) =>
      reports.push([state, opts]),
  } as unknown as IDataReportManager);
});

afterEach(() => {
  AccountGlobal.reset();
  ComponentManager.reset();
  App.reset();
});

/** A settings object of a signed-in user, with its background reads done. */
async function settingOf(uid: number): Promise<AccountSetting> {
  AccountGlobal.instance.setAccount(user(uid));
  const setting = new AccountSetting(() => AccountGlobal.instance.friend);
  setting.init(user(uid));
  await vi.waitFor(() =>
    expect(backend().seen.some((s) => s.path === "/msapi/v2/user/set/is.hide")).toBe(true),
  );
  await setting.initHideEntry();
  return setting;
}

describe("device switches", () => {
  it("with nothing stored every reader answers false, and the hidden entry reads false", async () => {
    const setting = new AccountSetting(() => AccountGlobal.instance.friend);
    expect(setting.account).toMatchObject({ userId: "0", token: "" });
    expect(
      await Promise.all([
        setting.ignoreStrangerMessage,
        setting.hideFriendOnlinePush,
        setting.hideSystemPush,
        setting.hideChatPush,
        setting.isHideEnterAnimator,
        setting.isHideGiftAnimator,
      ]),
    ).toEqual([false, false, false, false, false, false]);
    expect(setting.isHidRoomEntry).toBe(false);
  });

  it("the notice switches are per user; the room animation switches are one for the device", async () => {
    const a = new AccountSetting(() => AccountGlobal.instance.friend);
    a.init(user(10086));
    await a.changeHideChatPush(true);
    expect(await kvStore().get("10086_hideChatPush")).toBe(true);
    a.changeGiftAnimatorMode(true);
    a.changeRoomEnterAnimatorMode(true);

    const b = new AccountSetting(() => AccountGlobal.instance.friend);
    b.init(user(10001));
    expect(await b.hideChatPush).toBe(false);
    await vi.waitFor(async () => expect(await b.isHideGiftAnimator).toBe(true));
    expect(await b.isHideEnterAnimator).toBe(true);
    expect(await a.hideChatPush).toBe(true);
  });

  it.each([
    ["changeHideSystemPush", "hideSystemPush", { isSystem: true }],
    ["changeHideFriendOnlinePush", "hideFriendOnlinePush", { isChat: true }],
    ["changeHideChatPush", "hideChatPush", { isChat: true }],
  ] as const)(
    "%s(true) stores it and reports the push setting as off with its kind",
    async (method, key, kind) => {
      const setting = new AccountSetting(() => AccountGlobal.instance.friend);
      setting.init(user(10001));
      await setting[method](true);
      expect(await kvStore().get(`10001_${key}`)).toBe(true);
      expect(reports).toEqual([[false, kind]]);
    },
  );

  it("the stranger switch is stored before it is published and the IM filter is switched", async () => {
    const setting = await settingOf(10001);
    const order: string[] = [];
    setting.ignoreStrangerMessageStream.subscribe((v) => order.push(`published ${v}`));
    vi.spyOn(AccountGlobal.instance.friend, "ignoreMessage").mockImplementation(async (on) => {
      order.push(`filter ${on} (stored ${await kvStore().get("10001_ignore_stranger_message")})`);
    });
    order.length = 0;
    await setting.changeIgnoreStrangerMessage(true);
    await vi.waitFor(() => expect(order).toHaveLength(2));
    expect(order).toEqual(["published true", "filter true (stored true)"]);
  });

  it("reset clears both streams at once; a read for the previous account arriving late publishes nothing", async () => {
    await kvStore().set("10001_ignore_stranger_message", true);
    privacyOf(backend().state, 10001).hideSelf = false;
    const setting = await settingOf(10001);
    await vi.waitFor(() => expect(setting.ignoreStrangerMessageStream.getValue()).toBe(true));
    await vi.waitFor(() => expect(setting.hidRoomEntryStream.getValue()).toBe(true));
    const late = setting.initHideEntry();
    setting.reset();
    expect(setting.ignoreStrangerMessageStream.getValue()).toBe(false);
    expect(setting.hidRoomEntryStream.getValue()).toBe(false);
    expect(setting.account.userId).toBe("0");
    await late;
    expect(setting.hidRoomEntryStream.getValue()).toBe(false);
    setting.init(user(10002));
    await vi.waitFor(() => expect(setting.ignoreStrangerMessageStream.getValue()).toBe(false));
  });
});

describe("hidden room entry", () => {
  it("init mirrors the backend: hideSelf false (entry not shown) publishes true", async () => {
    privacyOf(backend().state, 10001).hideSelf = false;
    const setting = await settingOf(10001);
    expect(setting.isHidRoomEntry).toBe(true);
  });

  it("changeHidRoomEntry(true) sends state false; the answer's hideSelf false publishes true and returns true", async () => {
    const setting = await settingOf(10001);
    expect(setting.isHidRoomEntry).toBe(false);
    expect(await setting.changeHidRoomEntry(true)).toBe(true);
    expect(privacyOf(backend().state, 10001).hideSelf).toBe(false);
    expect(setting.isHidRoomEntry).toBe(true);
    expect(await setting.changeHidRoomEntry(false)).toBe(true);
    expect(setting.isHidRoomEntry).toBe(false);
  });

  it("a failed request leaves the stream unchanged and returns false", async () => {
    const setting = await settingOf(10001);
    expect(await setting.changeHidRoomEntry(true)).toBe(true);
    backend().faults.set("/msapi/v2/user/set/hide.room", { kind: "status", status: 500 });
    expect(await setting.changeHidRoomEntry(false)).toBe(false);
    expect(setting.isHidRoomEntry).toBe(true);
    backend().faults.set("/msapi/v2/user/set/is.hide", { kind: "garbage" });
    await setting.initHideEntry();
    expect(setting.isHidRoomEntry).toBe(true);
  });
});

/*
 * Takes an account through the stages of deletion against the test backend, using both the bare
 * requests and the page blocs that wrap them. Each step is checked from another side: the stage
 * the server reports, the page the settings row opens, the backend's own state and the toasts
 * shown. Approval has no client request here, so `approveUnregister` changes the backend directly
 * between applying and confirming. The stages depend on each other, so the order of calls within a
 * test matters.
 */
import { describe, expect, it } from "vitest";
import { approveUnregister, deletionOf } from "../../server/handlers/login.js";
import { signInAs, withStandInBackend } from "../../server/testing.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { UnregisterInfo, UnregisterInfoSTATUS } from "../baselib/account/unregister-info.js";
import { getUserProfile } from "../baselib/api/account-api.js";
import type { ISettingManager } from "../baselib/manager/interface/i-setting-manager.js";
import { UnregisterInfoResp_STATUS as STAGE } from "../baselib/proto/authpb/unregister_pb.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { cancelUnregister, deleteAccount, loadUnRegisterInfo, unregisterConfirm } from "./api.js";
import { AccountSettingBloc } from "./page/account-setting-bloc.js";
import { DeleteAccountBloc } from "./page/delete-account-page.js";
import { DeleteAccountStateBloc, deadlineText } from "./page/delete-account-state-page.js";

const UID = 10002;

/** Which deletion page the account settings row opens now. */
async function rowOpens(): Promise<string> {
  const opened: string[] = [];
  // Has only the two openers the row is expected to choose between, hence the cast. Each records
  // its call, so the joined text is empty if nothing opened and shows both if two pages did.
  const manager = {
    openDeleteAccountPage: async () => void opened.push("apply"),
    openDeleteAccountStatePage: async (_c: unknown, state: number) => void opened.push(`state ${state}`),
  } as unknown as ISettingManager;
  await new AccountSettingBloc(manager).deleteAccountTapped();
  return opened.join();
}

describe("account deletion against the stand-in", () => {
  const backend = withStandInBackend({ perTest: true });

  it("runs apply → review → confirm with a cooling-off period → withdraw, and the settings row follows each stage", async () => {
    const me = await signInAs(backend(), UID);
    expect((await loadUnRegisterInfo()).data?.state).toBe(STAGE.CLOSE);
    expect(await rowOpens()).toBe("apply");

    // Not yet approved: the confirmation is refused.
    expect((await unregisterConfirm()).isSuccess).toBe(false);
    const seen: string[] = [];
    const sub = ToastUtil.shown.subscribe((t) => seen.push(t));
    const page = new DeleteAccountBloc();
    await page.confirm();
    expect(seen).toEqual(["必须确认已阅读并知晓"]);
    // The stage is unchanged, so the missing agreement stopped the page before anything was
    // applied.
    expect(deletionOf(backend().state, UID)).toBe(STAGE.CLOSE);
    page.agreementChanged(true);
    await page.confirm();
    expect(seen.at(-1)).toBe("提交成功，注销将在七个工作日内审核完成");
    sub.unsubscribe();
    expect(await rowOpens()).toBe(`state ${STAGE.APPLY}`);
    // Goes past the page and straight to the request, showing that the server itself refuses a
    // second application.
    const twice = await deleteAccount();
    expect(twice.error).toMatchObject({ code: -1, msg: "注销申请已提交，请勿重复申请" });

    approveUnregister(backend().state, UID);
    expect(await rowOpens()).toBe(`state ${STAGE.VERIFY}`);
    expect((await unregisterConfirm()).data).toBe(true);
    const info = await loadUnRegisterInfo();
    expect(info.data?.state).toBe(STAGE.CONFIRM);
    // The deadline is in seconds and the clock in milliseconds, so it is multiplied by 1000 before
    // subtracting; 86,400,000 ms make a day. Rounding absorbs the moments passed since the
    // confirmation.
    const days = ((info.data?.coolingPeriod ?? 0) * 1000 - Date.now()) / 86_400_000;
    expect(Math.round(days)).toBe(90);
    // The profile carries the stage, which the main page watches.
    const profile = await getUserProfile(me, me.userId);
    expect(profile.data?.user.unregisterInfo?.status).toBe(2);

    expect((await cancelUnregister()).data).toBe(true);
    // Withdrawing returns the account to the start: the row offers a new application, and the next
    // withdrawal has nothing to act on.
    expect(await rowOpens()).toBe("apply");
    expect((await cancelUnregister()).isSuccess).toBe(false);
  });

  it("withdrawing in the cooling-off period leaves no deletion info for the main page", async () => {
    await signInAs(backend(), UID);
    await deleteAccount();
    approveUnregister(backend().state, UID);
    await unregisterConfirm();
    const security = AccountGlobal.instance.security;
    // The deletion info as the main page found it in the profile.
    security.unregisterStream.next(new UnregisterInfo(UnregisterInfoSTATUS.CONFIRM, 0));
    // Makes sure the account counts as being deleted beforehand; otherwise the empty stream at the
    // end would prove nothing.
    expect(security.unregister).toBe(true);
    const seen: string[] = [];
    const sub = ToastUtil.shown.subscribe((t) => seen.push(t));
    await new DeleteAccountStateBloc(STAGE.CONFIRM, 0).cancelDelete();
    sub.unsubscribe();
    expect(seen).toEqual(["已撤销注销"]);
    expect(deletionOf(backend().state, UID)).toBe(STAGE.CLOSE);
    // The withdrawal must clear the local info as well as the server's stage, because the stream
    // would otherwise keep its old CONFIRM value.
    expect(security.unregisterStream.value).toBeUndefined();
    // A second withdrawal has nothing to withdraw and says so.
    const again: string[] = [];
    const sub2 = ToastUtil.shown.subscribe((t) => again.push(t));
    // The page is again told CONFIRM while the server is already at CLOSE, as on a page left open
    // too long. The toast then gives the refusal instead of a success.
    await new DeleteAccountStateBloc(STAGE.CONFIRM, 0).cancelDelete();
    sub2.unsubscribe();
    expect(again).toEqual(["没有可撤销的注销申请"]);
  });

  it("refuses every stage to a caller without a session", async () => {
    // Nobody signs in during this test. The calls must resolve to a failed result; a rejection
    // would break the loop.
    for (const call of [loadUnRegisterInfo, deleteAccount, unregisterConfirm, cancelUnregister]) {
      expect((await call()).isSuccess).toBe(false);
    }
  });

  it("writes the deadline in local time, the epoch start for 0", () => {
    // Months count from 0, so 2 is March. The date is built from local parts, so the expected text
    // holds in any time zone.
    const at = new Date(2025, 2, 1, 9, 5).getTime() / 1000;
    expect(deadlineText(at)).toBe("2025-03-01  09:05");
    // A deadline of 0 is formatted like any other. West of Greenwich the epoch start falls on the
    // evening before, so both dates are accepted.
    expect(deadlineText(0)).toMatch(/^19(70-01-01|69-12-31) {2}\d{2}:\d{2}$/);
  });
});

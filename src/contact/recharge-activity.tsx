// The recharge promotions of the signed-in account: loading the first-recharge
// and cumulative-recharge state into the account's activity subject, the
// start-up offer of the first-recharge reward, the activity dialog (the
// backend's web page, one per address), and the backend's notifications that
// an activity changed.
import type { Account } from "../baselib/account/account.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import {
  CumulativeRechargeActivity,
  FirstRechargeActivity,
  RechargeActivity,
} from "../baselib/account/activity.js";
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import type { ActivityResp } from "../baselib/proto/rechargepb/re_activity_pb.js";
import { safeAdd } from "../baselib/utils/extension.js";
import { showRechargeActivityDialog } from "../baselib/widget/recharge-activity-badge.js";
import { requestActivity } from "./contact-api.js";

export const STARTUP_DIALOG_DELAY_MS = 1000;
export const NOTIFICATION_DIALOG_DELAY_MS = 5000;

export interface RechargeActivityDeps {
  account(): Account;
  subject: { getValue(): RechargeActivity | undefined; next(v: RechargeActivity): void; closed?: boolean };
  request(account: Account): Promise<ResultBody<ActivityResp>>;
  h5(path: string): string;
  /** Shows the activity page as a dialog keyed by its address; done when it closes. */
  showDialog(url: string): Promise<void>;
  wait(ms: number): Promise<void>;
}

export class RechargeActivityState {
  private loading: Promise<ResultBody<void>> | undefined;

  constructor(private readonly deps: RechargeActivityDeps) {}

  /** Loads both activities; a refusal keeps what was published. */
  loadActivity(): Promise<ResultBody<void>> {
    if (!this.loading) {
      this.loading = this.load().finally(() => {
        this.loading = undefined;
      });
    }
    return this.loading;
  }

  private async load(): Promise<ResultBody<void>> {
    const answer = await this.deps.request(this.deps.account());
    if (!answer.isSuccess) return answer;
    const { firstRecharge: fr, accRecharge: ac } = answer.data;
    const url = (path: string | undefined) => (path ? this.deps.h5(path) : "");
    this.deps.subject.next(
      new RechargeActivity(
        new FirstRechargeActivity(
          fr?.match ?? false,
          !(fr?.needRecharge ?? false),
          fr?.hasPickup ?? false,
          url(fr?.url),
        ),
        new CumulativeRechargeActivity(ac?.match ?? false, url(ac?.url)),
      ),
    );
    return ResultBody.success(undefined);
  }

  /** The start-up check: the reward dialog when the reward waits to be collected; done when it closes. */
  async checkoutFirstRecharge(): Promise<void> {
    await this.loadActivity();
    const first = this.deps.subject.getValue()?.first;
    if (first?.match && first.recharged && !first.hasPickup) {
      await this.showRechargeActivityDialog(first.url, { durationMs: STARTUP_DIALOG_DELAY_MS });
    }
  }

  /** Shows the activity page as a dialog; an empty address opens nothing. */
  async showRechargeActivityDialog(url: string, opts: { durationMs?: number } = {}): Promise<void> {
    if (opts.durationMs !== undefined) await this.deps.wait(opts.durationMs);
    if (url === "") return;
    await this.deps.showDialog(url);
  }

  /**
   * The backend's notice that a recharge changed an activity: the state is
   * loaded again and the dialog shows 5 s later, for the address known now, or
   * for the loaded one when none was known yet.
   */
  async onNotification(content: string): Promise<void> {
    let type: unknown;
    try {
      const body: unknown = JSON.parse(content);
      type = body !== null && typeof body === "object" ? (body as Record<string, unknown>).type : undefined;
    } catch {
      return;
    }
    const pick = (a: RechargeActivity | undefined): string =>
      (type === "first.recharge" ? a?.first.url : a?.cumulative.url) ?? "";
    if (type !== "first.recharge" && type !== "acc.recharge") return;
    const load = this.loadActivity();
    let url = pick(this.deps.subject.getValue());
    if (url === "") {
      await load;
      url = pick(this.deps.subject.getValue());
    }
    await this.showRechargeActivityDialog(url, { durationMs: NOTIFICATION_DIALOG_DELAY_MS });
  }
}

let current: RechargeActivityState | undefined;

/** The app's one recharge activity state, over the account's activity subject. */
export function rechargeActivity(): RechargeActivityState {
  if (!current) {
    const subject = AccountGlobal.instance.activity.subject;
    current = new RechargeActivityState({
      account: () => AccountGlobal.instance.activity.account,
      subject: { getValue: () => subject.getValue(), next: (v) => safeAdd(subject, v) },
      request: requestActivity,
      h5: (path) => App.globalConfig.urls.h5HostUrl(path),
      showDialog: showRechargeActivityDialog,
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    });
  }
  return current;
}

// The recharge-activity tracker of the session: the account's first-recharge
// and cumulative-recharge offers, published on one subject. The session
// starts it at every login and resets it at logout; once the IM SDK is logged
// in it listens to the IM custom notifications that announce a changed offer.
import type { BehaviorSubject, Observable, Subscription } from "rxjs";
import type { CustomMessage } from "../../nim/custom-message.js";
import { NimSession } from "../../nim/nim-session.js";
import { safeAdd } from "../utils/extension.js";
import { Log } from "../utils/log.js";
import type { Account } from "./account.js";
import { type LoginInfo, LoginStatus } from "./login-status.js";
import { placeholderAccount } from "./placeholder-account.js";

export class FirstRechargeActivity {
  constructor(
    /** The activity is open for this account. */
    readonly match: boolean,
    /** The account has made the qualifying recharge. */
    readonly recharged: boolean,
    /** The reward has been collected. */
    readonly hasPickup: boolean,
    readonly url: string,
  ) {}
}

export class CumulativeRechargeActivity {
  constructor(
    readonly match: boolean,
    readonly url: string,
  ) {}
}

export class RechargeActivity {
  constructor(
    readonly first: FirstRechargeActivity,
    readonly cumulative: CumulativeRechargeActivity,
  ) {}

  /** No offer of either kind. */
  static empty(): RechargeActivity {
    return new RechargeActivity(
      new FirstRechargeActivity(false, false, false, ""),
      new CumulativeRechargeActivity(false, ""),
    );
  }
}

export class Activity {
  /** The account of the requests; the placeholder after reset. */
  account: Account = placeholderAccount();
  private loginSubscription: Subscription | undefined;

  constructor(
    readonly subject: BehaviorSubject<RechargeActivity | undefined>,
    /** The session's login stream, handed in by the session. */
    private readonly loginStream: () => Observable<LoginInfo>,
  ) {}

  get firstRechargeActivity(): FirstRechargeActivity | undefined {
    return this.subject.getValue()?.first;
  }

  get cumulativeRechargeActivity(): CumulativeRechargeActivity | undefined {
    return this.subject.getValue()?.cumulative;
  }

  /** Keeps the account and registers the notification listener at every IM sign-in. */
  init(account: Account): void {
    this.reset();
    this.account = account;
    this.loginSubscription = this.loginStream().subscribe((info) => {
      if (info.status !== LoginStatus.IM_ONLINE) return;
      NimSession.withServices("recharge notices", (nim) => {
        nim.msgService.removerCustomNotification(this._customNotification);
        nim.msgService.observeCustomNotification(this._customNotification);
      });
    });
  }

  reset(): void {
    this.account = placeholderAccount();
    this.loginSubscription?.unsubscribe();
    this.loginSubscription = undefined;
    safeAdd(this.subject, RechargeActivity.empty());
    NimSession.services?.msgService.removerCustomNotification(this._customNotification);
  }

  /**
   * An IM custom notification. The offers' own notifications are read by the
   * recharge feature once it loads the offers; until then nothing changes here.
   */
  readonly _customNotification = (message: CustomMessage): void => {
    Log.v(`recharge activity: notification from ${message.fromAccount}`);
  };
}

// The me tab's logic: the signed-in user's header, counts, diamonds and the
// guild menu, all kept by the session; the tab's reload refreshes them.
import { BehaviorSubject, combineLatest, type Observable } from "rxjs";
import type { Account } from "../../baselib/account/account.js";
import type { Balance } from "../../baselib/account/assets/balance.js";
import type { Key } from "../../baselib/common/base/global-key.js";
import type { UserMenuResp } from "../../baselib/proto/guildpb/guild_pb.js";
import { MainTabBloc } from "../../baselib/src/main-tab-bloc.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import type { Clipboard } from "../../platform/clipboard.js";

/** From this level on the customer-service entry is the personal assistant. */
export const ASSISTANT_LEVEL = 40;

/** What the me page reads and asks of the session. */
export interface MeServices {
  readonly account: Observable<Account>;
  readonly friendsNumber: Observable<number>;
  readonly followNumber: Observable<number>;
  readonly fansNumber: Observable<number>;
  /** [visitor total, visitors not yet seen]. */
  readonly visitorsNumbers: Observable<[number, number]>;
  readonly balance: Observable<Balance>;
  readonly userMenu: Observable<UserMenuResp>;
  /** The guild menu, fetched only when none is held yet. */
  loadUserState(): Promise<unknown>;
  reloadUserProfile(): Promise<void>;
  getContactsNumbers(): Promise<void>;
  loadBalance(): Promise<unknown>;
  readonly clipboard: Clipboard;
}

export interface MeCounts {
  readonly friends: number;
  readonly follow: number;
  readonly fans: number;
  readonly visitors: number;
  /** Visitors not yet seen; the mark shows only above 0. */
  readonly newVisitors: number;
}

export const NO_COUNTS: MeCounts = { friends: 0, follow: 0, fans: 0, visitors: 0, newVisitors: 0 };

/** The customer-service entry's label for a level (none: the edition's name and "客服"). */
export function customerServiceLabel(level: number | undefined, appName: string): string {
  if (level === undefined) return `${appName}客服`;
  return level >= ASSISTANT_LEVEL ? "专属小秘书" : "在线客服";
}

/** Whole diamonds of an amount counted in tenths. */
export function wholeDiamonds(tenths: number): number {
  return Math.trunc(tenths / 10);
}

/** Whether the guild entry shows: the user leads a guild or is one of its companions. */
export function hasGuildEntry(menu: UserMenuResp | undefined): boolean {
  return menu !== undefined && (menu.isMaster === 1 || menu.isPeipei === 1);
}

export class MeBloc extends MainTabBloc {
  readonly account: BehaviorSubject<Account | undefined>;
  readonly counts = new BehaviorSubject<MeCounts>(NO_COUNTS);
  /** Whole diamonds. */
  readonly diamonds = new BehaviorSubject<number>(0);
  readonly guildMenu = new BehaviorSubject<UserMenuResp | undefined>(undefined);

  constructor(
    pageKey: Key | undefined,
    private readonly services: MeServices,
    initialAccount: Account | undefined,
  ) {
    super(pageKey);
    this.account = new BehaviorSubject<Account | undefined>(initialAccount);
  }

  override initState(): void {
    super.initState();
    const s = this.services;
    const track = (sub: { unsubscribe(): void }) => this.disposables.track(() => sub.unsubscribe());
    track(s.account.subscribe((a) => this.publish(this.account, a)));
    track(
      combineLatest([s.friendsNumber, s.followNumber, s.fansNumber, s.visitorsNumbers]).subscribe(
        ([friends, follow, fans, [visitors, fresh]]) =>
          this.publish(this.counts, { friends, follow, fans, visitors, newVisitors: Math.max(0, fresh) }),
      ),
    );
    track(s.balance.subscribe((b) => this.publish(this.diamonds, wholeDiamonds(b.diamond.amount))));
    track(s.userMenu.subscribe((m) => this.publish(this.guildMenu, m)));
    unawaited(s.loadUserState().catch(logged), "me: guild menu");
  }

  /** The main page's reload when the tab is reselected: profile, counts and balance, side by side. */
  reload(_ext?: string): void {
    Log.d("MeState: reload");
    const s = this.services;
    unawaited(s.reloadUserProfile().catch(logged), "me: profile");
    unawaited(s.getContactsNumbers().catch(logged), "me: counts");
    unawaited(s.loadBalance().catch(logged), "me: balance");
  }

  /** Copies the display number and says so. */
  async copyGreatNum(): Promise<void> {
    const num = this.account.getValue()?.profile?.user.greatNum;
    if (!num) return;
    if (await this.services.clipboard.setText(num)) this.showTip("已复制");
  }

  private publish<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!this.disposed && !subject.closed) subject.next(value);
  }

  override dispose(): void {
    super.dispose();
    this.account.complete();
    this.counts.complete();
    this.diamonds.complete();
    this.guildMenu.complete();
  }
}

function logged(e: unknown): void {
  Log.e(`me: ${errorText(e)}`);
}

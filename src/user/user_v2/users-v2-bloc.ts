// The users tab's logic: the fragment count, banners, the user's rooms, the
// friends and the recommended users page by page. A section that fails keeps
// what it showed and says so; the recommended section shows its own empty or
// error state while the other sections stay. The main page's reload (on every
// switch to the tab and every return to the main page) refreshes friends,
// rooms and the count, at most once a minute.
import { BehaviorSubject, type Observable } from "rxjs";
import type { Account } from "../../baselib/account/account.js";
import type { Key } from "../../baselib/common/base/global-key.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { User } from "../../baselib/domain/user.js";
import { MainTabBloc } from "../../baselib/src/main-tab-bloc.js";
import { Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import type { RecommendRoom, UserBanner } from "./users-api.js";

/** The shortest time between two reloads of the tab, in milliseconds. */
export const RELOAD_INTERVAL_MS = 60_000;

export interface UsersTabServices {
  /** The signed-in account, for the title. */
  readonly account: Observable<Account>;
  /** Follows the address of the avatar frame the user wears ("" for none); answers the function that stops. */
  avatarFrame(listener: (address: string) => void): () => void;
  userList(page: number): Promise<ResultBody<User[]>>;
  friends(): Promise<ResultBody<User[]>>;
  rooms(): Promise<ResultBody<RecommendRoom[]>>;
  banners(): Promise<ResultBody<UserBanner[]>>;
  pieceNumber(): Promise<ResultBody<number>>;
  now(): number;
}

/** The recommended section's own state. */
export type UsersSection =
  | { readonly kind: "loading" }
  | { readonly kind: "users" }
  | { readonly kind: "empty" }
  | { readonly kind: "error"; readonly message: string };

/** What the tab shows; a new snapshot on every change. */
export interface UsersTabView {
  readonly banners: readonly UserBanner[];
  readonly friends: readonly User[];
  readonly rooms: readonly RecommendRoom[];
  readonly users: readonly User[];
  readonly section: UsersSection;
  /** The fragment count; 0 until the first count arrives. */
  readonly pieceCount: number;
}

const FIRST_VIEW: UsersTabView = {
  banners: [],
  friends: [],
  rooms: [],
  users: [],
  section: { kind: "loading" },
  pieceCount: 0,
};

/** A failure's text for the user; the general one when the backend gave none. */
const failureText = (msg: string) => (msg.length > 0 ? msg : "网络异常，请稍后重试");

export class UsersV2Bloc extends MainTabBloc {
  /** The whole tab: loading while nothing has loaded, error only when the first load got nothing at all. */
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly view = new BehaviorSubject<UsersTabView>(FIRST_VIEW);
  readonly account = new BehaviorSubject<Account | undefined>(undefined);
  /** The worn avatar frame's address; "" until one is known. */
  readonly avatarFrame = new BehaviorSubject<string>("");
  /** The number of the next recommended page. */
  // Not on the shared paged list: the recommended users are one section of a
  // tab of four loads, with the section's own error and empty states.
  page = 1;
  private lastReloadTime = 0;

  constructor(
    pageKey: Key | undefined,
    private readonly services: UsersTabServices,
  ) {
    super(pageKey);
  }

  override initState(): void {
    super.initState();
    const sub = this.services.account.subscribe((a) => this.account.next(a));
    this.disposables.track(() => sub.unsubscribe());
    this.disposables.track(this.services.avatarFrame((address) => this.avatarFrame.next(address)));
    unawaited(this.loadData(), "users tab: load");
    unawaited(this.loadPieceNumber(), "users tab: piece count");
  }

  /** Whether one of the rooms is the user's own. */
  get hasMyRoom(): boolean {
    return this.view.getValue().rooms.some((r) => r.isMine);
  }

  /** The first load and the pull-to-refresh of the whole tab. */
  async loadData(): Promise<void> {
    this.page = 1;
    const v = this.view.getValue();
    const nothing = v.users.length + v.banners.length + v.friends.length + v.rooms.length === 0;
    if (nothing) this.loadingState.next(LoadingState.loading);
    const done = await Promise.all([
      this.loadUserBanner(),
      this.loadFriendsUser(),
      this.getRooms(),
      this.loadUserList(),
    ]);
    if (this.disposed) return;
    const failures = done.filter((d): d is string => d !== undefined);
    const now = this.view.getValue();
    const held = now.users.length + now.banners.length + now.friends.length + now.rooms.length > 0;
    if (failures.length === done.length && !held) {
      this.loadingState.next(LoadingState.error);
      return;
    }
    this.loadingState.next(LoadingState.success);
    // The recommended section says its own failure; the others' first one is a tip.
    const other = done.slice(0, 3).find((d) => d !== undefined);
    if (other !== undefined) this.showTip(other);
  }

  /** The next recommended page; answers whether more may follow. */
  async loadMoreUsers(): Promise<boolean> {
    const r = await this.services.userList(this.page);
    if (this.disposed) return false;
    if (!r.isSuccess) {
      this.showTip(failureText(r.error.msg));
      return true;
    }
    this.page += 1;
    const users = [...this.view.getValue().users, ...r.data];
    this.publish({ users, section: users.length > 0 ? { kind: "users" } : { kind: "empty" } });
    return r.data.length > 0;
  }

  /** The first recommended page; answers the failure's text, or undefined. */
  async loadUserList(): Promise<string | undefined> {
    const r = await this.services.userList(this.page);
    if (this.disposed) return undefined;
    if (!r.isSuccess) {
      const message = failureText(r.error.msg);
      // Users already shown stay; the failure is then a tip.
      if (this.view.getValue().users.length === 0) this.publish({ section: { kind: "error", message } });
      else this.showTip(message);
      return message;
    }
    this.page += 1;
    this.publish({ users: r.data, section: r.data.length > 0 ? { kind: "users" } : { kind: "empty" } });
    return undefined;
  }

  async loadUserBanner(): Promise<string | undefined> {
    const r = await this.services.banners();
    return this.take(r, (banners) => ({ banners }));
  }

  async loadFriendsUser(): Promise<string | undefined> {
    const r = await this.services.friends();
    return this.take(r, (friends) => ({ friends }));
  }

  async getRooms(): Promise<string | undefined> {
    const r = await this.services.rooms();
    return this.take(r, (rooms) => ({ rooms }));
  }

  async loadPieceNumber(): Promise<void> {
    const r = await this.services.pieceNumber();
    if (this.disposed || !r.isSuccess) return;
    this.publish({ pieceCount: r.data });
  }

  /** The main page's reload: friends, rooms and the count, at most once a minute. */
  reload(_ext?: string): void {
    Log.d("UsersV2: reload");
    if (this.disposed) return;
    const now = this.services.now();
    if (now - this.lastReloadTime <= RELOAD_INTERVAL_MS) return;
    this.lastReloadTime = now;
    unawaited(this.reloadSections(), "users tab: reload");
  }

  private async reloadSections(): Promise<void> {
    const failures = [await this.loadFriendsUser(), await this.getRooms()];
    await this.loadPieceNumber();
    const first = failures.find((f) => f !== undefined);
    if (first !== undefined && !this.disposed) this.showTip(first);
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.loadingState.complete();
    this.view.complete();
    this.account.complete();
    this.avatarFrame.complete();
  }

  private take<T>(r: ResultBody<T>, change: (data: T) => Partial<UsersTabView>): string | undefined {
    if (this.disposed) return undefined;
    if (!r.isSuccess) return failureText(r.error.msg);
    this.publish(change(r.data));
    return undefined;
  }

  private publish(change: Partial<UsersTabView>): void {
    if (this.view.closed || this.view.isStopped) return;
    this.view.next(Object.freeze({ ...this.view.getValue(), ...change }));
  }
}

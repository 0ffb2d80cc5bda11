// The main page's bottom tabs: the built-in tabs, always in this order (the
// room home, the square, the messages, the users tab and the me tab), the
// short-video tab after the room home when the backend's tab list names it,
// and the unread badge of the message tab, published as unchanging lists.
import { BehaviorSubject, type Observable } from "rxjs";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import type { bottomTab } from "../../../baselib/proto/pbgo/app_pb.js";

/** One bottom tab, never changed once made; its route name is also its identity. */
export class BottomTab {
  constructor(
    /** Route name of the tab's page in the route table. */
    readonly router: string,
    /** Label under the icon. */
    readonly title: string,
    /** Image while selected: an asset path or a network address. */
    readonly selectIcon: string,
    /** Image while not selected: an asset path or a network address. */
    readonly unSelectIcon: string,
    /** Badge number, 0 at creation. */
    readonly unread: number = 0,
  ) {}

  /** The same tab with another badge number (this one when the number is the same). */
  withUnread(count: number): BottomTab {
    if (count === this.unread) return this;
    return new BottomTab(this.router, this.title, this.selectIcon, this.unSelectIcon, count);
  }
}

export const MESSAGE_ROUTER = "/message";
export const HOME_VIDEO_ROUTER = "/home_video";
const ROOM_ROUTER = "/live";

export class MainTabController extends BaseBloc {
  /**
   * `catalogue`: the backend's tab list (undefined until read); the tabs it
   * names that are built here but not always shown are added when it comes.
   */
  constructor(private readonly catalogue?: Observable<readonly bottomTab[] | undefined>) {
    super();
  }

  static get room(): BottomTab {
    return new BottomTab(
      ROOM_ROUTER,
      "聊天室",
      "images/main_chat_selected.webp",
      "images/main_chat_un_selected.webp",
    );
  }

  static get square(): BottomTab {
    return new BottomTab(
      "/square",
      "动态",
      "images/main_square_selected.webp",
      "images/main_square_un_selected.webp",
    );
  }

  static get message(): BottomTab {
    return new BottomTab(
      MESSAGE_ROUTER,
      "消息",
      "images/main_message_selected.webp",
      "images/main_message_un_selected.webp",
    );
  }

  static get users(): BottomTab {
    return new BottomTab(
      "/users",
      "用户",
      "images/main_users_selected.webp",
      "images/main_users_un_selected.webp",
    );
  }

  static get me(): BottomTab {
    return new BottomTab("/me", "我的", "images/main_me_selected.webp", "images/main_me_un_selected.webp");
  }

  /** The short-video tab, titled as the backend's list names it. */
  static homeVideo(title: string): BottomTab {
    return new BottomTab(
      HOME_VIDEO_ROUTER,
      title || "视频",
      "images/main_video_selected.webp",
      "images/main_video_un_selected.webp",
    );
  }

  /** The tab list: a new, unchanging list after every change (the empty list at first). */
  readonly tabs = new BehaviorSubject<readonly BottomTab[]>([]);

  override initState(): void {
    this.initTab();
    const sub = this.catalogue?.subscribe((list) => {
      if (list) this.addNamedTabs(list);
    });
    if (sub) this.disposables.track(sub);
  }

  /** Adds the short-video tab after the room tab when the list names it and it is not there yet. */
  private addNamedTabs(list: readonly bottomTab[]): void {
    const named = list.find((t) => t.router === HOME_VIDEO_ROUTER);
    const tabs = this.tabs.getValue();
    if (!named || tabs.length === 0 || tabs.some((t) => t.router === HOME_VIDEO_ROUTER)) return;
    const at = tabs.findIndex((t) => t.router === ROOM_ROUTER) + 1;
    this.publish([...tabs.slice(0, at), MainTabController.homeVideo(named.name), ...tabs.slice(at)]);
  }

  /** Fills the list with the five tabs and publishes it. */
  initTab(): void {
    this.publish([
      ...this.tabs.getValue(),
      MainTabController.room,
      MainTabController.square,
      MainTabController.message,
      MainTabController.users,
      MainTabController.me,
    ]);
  }

  /** Index of the first tab whose route is "/message" (-1 before the tabs are filled). */
  get messageTabPosition(): number {
    return this.tabs.getValue().findIndex((t) => t.router === MESSAGE_ROUTER);
  }

  /** Publishes the list with the message tab's badge set to `count` (the first such tab); published in every case. */
  hasNewMessage(count: number): void {
    const list = this.tabs.getValue();
    const at = this.messageTabPosition;
    this.publish(at < 0 ? [...list] : list.map((t, i) => (i === at ? t.withUnread(count) : t)));
  }

  override dispose(): void {
    if (this.disposed) return;
    this.tabs.complete();
    super.dispose();
  }

  private publish(list: readonly BottomTab[]): void {
    if (this.tabs.closed || this.tabs.isStopped) return;
    this.tabs.next(Object.freeze(list));
  }
}

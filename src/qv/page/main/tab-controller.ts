// The main page's bottom tabs: the three built-in tabs, always in this order,
// and the unread badge of the message tab.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";

/** One bottom tab; its route name is also its identity. */
export class BottomTab {
  /** Badge number, 0 at creation. */
  unread = 0;

  constructor(
    /** Route name of the tab's page in the route table. */
    readonly router: string,
    /** Label under the icon. */
    readonly title: string,
    /** Image while selected: an asset path or a network address. */
    readonly selectIcon: string,
    /** Image while not selected: an asset path or a network address. */
    readonly unSelectIcon: string,
  ) {}
}

export const MESSAGE_ROUTER = "/message";

export class MainTabController extends BaseBloc {
  static get room(): BottomTab {
    return new BottomTab(
      "/live",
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

  /** The tab list; republished (the same list object) after every change. */
  readonly tabs = new BehaviorSubject<BottomTab[]>([]);
  private readonly list: BottomTab[] = [];

  override initState(): void {
    this.initTab();
  }

  /** Fills the list with the three tabs and publishes it. */
  initTab(): void {
    this.list.push(MainTabController.room, MainTabController.square, MainTabController.message);
    this.publish();
  }

  /** Index of the first tab whose route is "/message" (-1 before the tabs are filled). */
  get messageTabPosition(): number {
    return this.list.findIndex((t) => t.router === MESSAGE_ROUTER);
  }

  /** Sets the message tab's badge; the list is republished in every case. */
  hasNewMessage(count: number): void {
    const tab = this.list.find((t) => t.router === MESSAGE_ROUTER);
    if (tab) tab.unread = count;
    this.publish();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.tabs.complete();
    super.dispose();
  }

  private publish(): void {
    if (this.tabs.closed || this.tabs.isStopped) return;
    this.tabs.next(this.list);
  }
}

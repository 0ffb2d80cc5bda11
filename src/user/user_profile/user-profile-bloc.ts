// The state of one user's home page: the home-page answer, the follow
// relation both ways, the blacklist state, the remark, and the header's
// collapse flag; the follow toggle and the more menu act through it.
import { BehaviorSubject } from "rxjs";
import type { VoiceIntro } from "../../baselib/audio/voice-intro.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Gender } from "../../baselib/domain/gender.js";
import { Lv } from "../../baselib/domain/lv.js";
import { Profile } from "../../baselib/domain/profile.js";
import { User } from "../../baselib/domain/user.js";
import { COMING_LATER } from "../../baselib/page/coming-later.js";
import type { GiftWallResp } from "../../baselib/proto/list/gift_wall_pb.js";
import { personHomePageResp_personalSchema as PersonalSchema } from "../../baselib/proto/module/homepage_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { SheetItem } from "../../baselib/widget/radio-bottom-sheet.js";
import { has } from "../../baselib/wire/message.js";
import type { ChatInfo, HomePage } from "../api.js";
import { displayHeaderHeight, hasAudio, TOOLBAR } from "./person.js";

/** The signed-in user's follow relation to the viewed user, as the home page names it. */
export const FollowState = { UnFollowed: 0, IsFriends: 1, IsFollowed: 2 } as const;

export interface ProfileLinks {
  contacts(context: BuildContext | undefined, tabIndex: number): void;
  room(context: BuildContext | undefined, rid: string): void;
  chat(context: BuildContext | undefined, uid: string, opts: { gift?: boolean; voice?: boolean }): void;
  /** The guard relations; false when this build has no such page. */
  guard(context: BuildContext | undefined, home: HomePage): boolean;
  pet(uid: number, pid: number | undefined): void;
  /** The full-screen photo viewer on the addresses, starting at `index`. */
  photos(context: BuildContext | undefined, urls: readonly string[], index: number): void;
  /** A page by its route name; false when this build has no such page. */
  route(context: BuildContext | undefined, name: string, parameters?: Record<string, unknown>): boolean;
  /** The user's short-video recommendation settings; false when this build has none. */
  videoSettings?(context: BuildContext | undefined): boolean;
}

export const COPIED = "已复制";
export const GIFT_WALL_ROUTE = "/giftWall";

/** The profile the gift wall page is given for a home page's user. */
export function toProfile(home: HomePage): Profile {
  const p = home.personalInfo;
  const user = new User(
    String(p?.uid ?? 0),
    p?.name ?? "",
    Gender.fromServer(p?.gender ?? ""),
    Number(p?.age ?? 0),
    new Avatar(p?.avatar ?? ""),
    undefined,
    new Lv(Number(p?.vip ?? 0)),
  );
  return Profile.local(user);
}

/** How many gifts the info tab previews. */
export const GIFT_PREVIEW = 8;

export interface UserProfileServices {
  homePage(uid: number): Promise<ResultBody<HomePage>>;
  chatInfo(uid: number): Promise<ResultBody<ChatInfo | undefined>>;
  isInBlock(uid: string): Promise<ResultBody<boolean>>;
  isFollowedReversed(uid: string): Promise<ResultBody<boolean>>;
  updateFollowState(uid: string, follow: boolean): Promise<ResultBody<boolean>>;
  addBlank(uid: string): Promise<ResultBody<boolean>>;
  removeBlank(uid: string): Promise<ResultBody<boolean>>;
  /** Shows the option sheet; answers the chosen item, or undefined when it was closed without one. */
  chooseOption(
    context: BuildContext | undefined,
    items: readonly SheetItem[],
  ): Promise<SheetItem | undefined>;
  openReport(context: BuildContext | undefined, uid: number): void;
  /** Opens the remark page; true once a remark was saved. */
  openAlias(context: BuildContext | undefined, uid: string, name: string | undefined): Promise<boolean>;
  queryAlias(uid: string): Promise<string | undefined>;
  /** Follows the "follow_user" event; answers the function that stops. */
  onFollowUser(listener: (data: unknown) => void): () => void;
  /** The top inset of the screen (the status bar). */
  topInset(): number;
  /** The user's gift wall, the first `limit` gifts. */
  giftWall(uid: string, limit: number): Promise<ResultBody<GiftWallResp>>;
  copyText(text: string): Promise<boolean>;
  /** Where the page leads. */
  links: ProfileLinks;
  /** The player of a voice introduction stored at `path`. */
  createAudioShow(path: string, duration: number): VoiceIntro;
}

export class UserProfileBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly collapsed = new BehaviorSubject<boolean>(false);
  /** Undefined until the home page says. */
  readonly followState = new BehaviorSubject<number | undefined>(undefined);
  readonly followedReversed = new BehaviorSubject<boolean | undefined>(undefined);
  readonly alias = new BehaviorSubject<string | undefined>(undefined);
  readonly homePage = new BehaviorSubject<HomePage | undefined>(undefined);
  readonly inBlock = new BehaviorSubject<boolean>(false);
  /** The voice introduction's player, when the user recorded one. */
  readonly audioShow = new BehaviorSubject<VoiceIntro | undefined>(undefined);
  /** The info tab's gift wall preview, once it has come. */
  readonly giftWall = new BehaviorSubject<GiftWallResp | undefined>(undefined);
  /** The tab on show. */
  readonly tab = new BehaviorSubject<number>(0);
  private following = false;

  constructor(
    readonly uid: number,
    private readonly services: UserProfileServices,
  ) {
    super();
  }

  override initState(): void {
    this.disposables.track(this.services.onFollowUser((data) => this.followUserListener(data)));
    this.requestInfo();
  }

  requestInfo(): void {
    void this.requestUserHomeProfile();
    void this.loadChatInfo();
    void this.getFollowedReversed();
  }

  async requestUserHomeProfile(): Promise<void> {
    this.publish(this.loadingState, LoadingState.loading);
    const answer = await this.services.homePage(this.uid);
    if (!answer.isSuccess) {
      this.publish(this.loadingState, LoadingState.error);
      return;
    }
    const info = answer.data.personalInfo;
    this.publish(this.loadingState, LoadingState.success);
    this.publish(this.homePage, answer.data);
    this.publish(this.followState, info?.followed ?? FollowState.UnFollowed);
    this.publish(this.alias, info && has(PersonalSchema, info, "remarksName") ? info.remarksName : undefined);
    if (!this.giftWall.value) void this.requestGiftWall();
    if (info && hasAudio(answer.data) && !this.disposed) {
      const audio = this.services.createAudioShow(info.audio, Number(info.audioDuration));
      this.audioShow.value?.dispose();
      this.publish(this.audioShow, audio);
    }
  }

  async requestGiftWall(): Promise<void> {
    const answer = await this.services.giftWall(String(this.uid), GIFT_PREVIEW);
    if (!answer.isSuccess) this.showTip(answer.error.msg);
    else this.publish(this.giftWall, answer.data);
  }

  async loadChatInfo(): Promise<void> {
    const info = await this.services.chatInfo(this.uid);
    if (!info.isSuccess || this.disposed) return;
    const blocked = await this.services.isInBlock(String(this.uid));
    this.publish(this.inBlock, blocked.isSuccess ? blocked.data : (info.data?.block ?? false));
  }

  async getFollowedReversed(): Promise<void> {
    const answer = await this.services.isFollowedReversed(String(this.uid));
    if (answer.isSuccess) this.publish(this.followedReversed, answer.data);
  }

  /** The follow button and the menu's follow entry; one request at a time, nothing while the state is unknown. */
  async requestFollow(): Promise<void> {
    const state = this.followState.value;
    if (state === undefined || this.following) return;
    const wasFollowing = state !== FollowState.UnFollowed;
    this.following = true;
    const answer = await this.services.updateFollowState(String(this.uid), !wasFollowing);
    this.following = false;
    if (!answer.isSuccess) {
      this.showTip(answer.error.msg);
      return;
    }
    this.publish(this.followState, wasFollowing ? FollowState.UnFollowed : this.followedState());
  }

  /** The menu's entries as the state stands; follow and remark wait for a known follow state. */
  menuItems(): SheetItem[] {
    const state = this.followState.value;
    const items: SheetItem[] = [];
    if (state !== undefined) {
      const following = state !== FollowState.UnFollowed;
      if (following) items.push(new SheetItem("设置备注", "alias"));
      items.push(new SheetItem(following ? "取消关注" : "关注", "follow"));
    }
    items.push(
      this.inBlock.value ? new SheetItem("移除黑名单", "unBlank") : new SheetItem("加入黑名单", "blank"),
    );
    items.push(new SheetItem("举报", "report"));
    return items;
  }

  async showMoreMenu(context: BuildContext | undefined): Promise<void> {
    const chosen = await this.services.chooseOption(context, this.menuItems());
    if (!chosen || this.disposed) return;
    const id = String(this.uid);
    switch (chosen.key) {
      case "follow":
        await this.requestFollow();
        return;
      case "report":
        this.services.openReport(context, this.uid);
        return;
      case "alias":
        await this.updateAlias(context);
        return;
      case "blank": {
        const answer = await this.services.addBlank(id);
        if (answer.isSuccess) this.publish(this.inBlock, true);
        return;
      }
      case "unBlank": {
        const answer = await this.services.removeBlank(id);
        if (answer.isSuccess) this.publish(this.inBlock, false);
        return;
      }
    }
  }

  async updateAlias(context: BuildContext | undefined): Promise<void> {
    const id = String(this.uid);
    const saved = await this.services.openAlias(context, id, this.homePage.value?.personalInfo?.name);
    if (!saved || this.disposed) return;
    const alias = await this.services.queryAlias(id);
    if (alias !== undefined) this.publish(this.alias, alias);
  }

  followUserListener(data: unknown): void {
    if (typeof data === "string" && data === String(this.uid))
      this.publish(this.followState, this.followedState());
  }

  /** The header's shrink offset on each layout. */
  updateScrollOffset(offset: number): void {
    const home = this.homePage.value;
    if (!home) return;
    const inset = this.services.topInset();
    const collapsed = offset >= displayHeaderHeight(home, inset) - TOOLBAR - inset - 20;
    if (collapsed !== this.collapsed.value) this.publish(this.collapsed, collapsed);
  }

  async copyId(): Promise<void> {
    const num = this.homePage.value?.personalInfo?.greatNum;
    if (!num) return;
    if (await this.services.copyText(num)) this.showTip(COPIED);
  }

  get links(): ProfileLinks {
    return this.services.links;
  }

  /** Opens a page by route name, or says it comes later. */
  open(name: string, parameters?: Record<string, unknown>): void {
    if (!this.services.links.route(this.context, name, parameters)) this.showTip(COMING_LATER);
  }

  /** The own short-video recommendation settings. */
  openVideoSetting(): void {
    if (!this.services.links.videoSettings?.(this.context)) this.showTip(COMING_LATER);
  }

  /** The whole gift wall on its lit-gift tab. */
  openGiftWall(): void {
    const home = this.homePage.value;
    if (home) this.open(GIFT_WALL_ROUTE, { type: 0, profile: toProfile(home) });
  }

  openGuard(): void {
    const home = this.homePage.value;
    if (home && !this.services.links.guard(this.context, home)) this.showTip(COMING_LATER);
  }

  selectTab(index: number): void {
    if (index !== this.tab.value) this.publish(this.tab, index);
  }

  /** Moves the tabs to the posts. */
  jumpToTweet(): void {
    this.selectTab(1);
  }

  private followedState(): number {
    return this.followedReversed.value === true ? FollowState.IsFriends : FollowState.IsFollowed;
  }

  private publish<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!this.disposed && !subject.closed) subject.next(value);
  }

  override dispose(): void {
    super.dispose();
    this.audioShow.value?.dispose();
    for (const s of [
      this.loadingState,
      this.collapsed,
      this.followState,
      this.followedReversed,
      this.alias,
      this.homePage,
      this.inBlock,
      this.audioShow,
      this.giftWall,
      this.tab,
    ] as BehaviorSubject<unknown>[])
      s.complete();
  }
}

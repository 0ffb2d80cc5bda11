// One list of the address book: the fans (1), follows (2) or friends (3) of
// the signed-in user, 100 a page, with room state, remark and display number.
import { BehaviorSubject, Subject } from "rxjs";
import type { Account } from "../../baselib/account/account.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import type { MentorShipResp_UserItem } from "../../baselib/proto/nopkg/goddess_pb.js";
import type { FollowUser } from "../../baselib/proto/userpb/follow_pb.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";

/** A user with follow and room state, as the contact lists show one. */
export interface RoomStateFriend {
  uid: number;
  icon: string;
  name: string;
  rid: number;
  roomCid: number;
  greatNum: number;
  followed: boolean;
  beFollowed: boolean;
  alias: string;
  online: boolean;
}

export function roomStateFriendOf(u: FollowUser): RoomStateFriend {
  return {
    uid: u.uid,
    icon: u.icon,
    name: u.name,
    rid: u.rid,
    roomCid: u.roomCid,
    greatNum: u.greatNum,
    followed: u.followed,
    beFollowed: u.beFollowed,
    alias: u.alias,
    online: u.online,
  };
}

export interface ContactsListServices {
  account(): Account;
  requestFollowList(account: Account, types: number, page: number): Promise<ResultBody<FollowUser[]>>;
}

export class ContactsPageListBloc extends BaseBloc {
  readonly loadingState = new Subject<LoadingState>();
  readonly users = new BehaviorSubject<readonly RoomStateFriend[]>([]);
  /** The error text of the last failed first page. */
  readonly error = new BehaviorSubject<string>("");
  type = 1;
  // Not on the shared paged list: a later page drops the users already
  // listed, and an empty first page shows the empty view over the rows kept.
  page = 1;
  private list: RoomStateFriend[] = [];
  /** Bumped by every reload: a later page of an older load is dropped. */
  private generation = 0;

  constructor(protected readonly services: ContactsListServices) {
    super();
  }

  override initState(): void {
    this.type = this.parameters?.getInt("type") ?? 1;
    void this.loadData();
  }

  protected async getContacts(page: number): Promise<ResultBody<RoomStateFriend[]>> {
    const answer = await this.services.requestFollowList(this.services.account(), this.type, page);
    if (!answer.isSuccess) return answer;
    return ResultBody.success(answer.data.map(roomStateFriendOf));
  }

  /** Reloads from page 1. */
  async loadData(): Promise<void> {
    const generation = ++this.generation;
    this.page = 1;
    if (this.list.length === 0) this.loadingState.next(LoadingState.loading);
    const answer = await this.getContacts(this.page);
    if (this.disposed || generation !== this.generation) return;
    if (!answer.isSuccess) {
      this.error.next(answer.error.msg);
      this.loadingState.next(LoadingState.error);
      return;
    }
    this.page += 1;
    this.list = answer.data;
    if (this.list.length === 0) {
      this.loadingState.next(LoadingState.empty);
      return;
    }
    this.loadingState.next(LoadingState.success);
    this.users.next([...this.list]);
  }

  /** Loads the next page; answers whether more may follow. */
  async loadMoreUsers(): Promise<boolean> {
    const generation = this.generation;
    const answer = await this.getContacts(this.page);
    if (this.disposed || generation !== this.generation) return false;
    if (!answer.isSuccess) {
      this.showTip(answer.error.msg);
      return true;
    }
    const known = new Set(this.list.map((u) => u.uid));
    this.list = [...this.list, ...answer.data.filter((u) => !known.has(u.uid))];
    this.users.next([...this.list]);
    this.page += 1;
    return answer.data.length > 0;
  }

  override dispose(): void {
    super.dispose();
    this.loadingState.complete();
    this.users.complete();
    this.error.complete();
  }
}

export interface MentorServices extends ContactsListServices {
  /** 2 for a 陪陪 (her guardians), 4 for anyone else (their mentors), read at each request. */
  role(): number;
  requestMentors(role: number, page: number): Promise<ResultBody<MentorShipResp_UserItem[]>>;
}

/** The fourth tab: the users bound to the signed-in user by a mentorship relation. */
export class GodessPageListBloc extends ContactsPageListBloc {
  constructor(private readonly mentors: MentorServices) {
    super(mentors);
  }

  override initState(): void {
    void this.loadData();
  }

  protected override async getContacts(page: number): Promise<ResultBody<RoomStateFriend[]>> {
    const answer = await this.mentors.requestMentors(this.mentors.role(), page);
    if (!answer.isSuccess) return answer;
    return ResultBody.success(
      answer.data.map((u) => ({
        uid: Number(u.uid),
        icon: u.avatar,
        name: u.name,
        rid: Number(u.rid),
        roomCid: Number(u.roomCategoryId),
        greatNum: Number(u.greatNumber),
        followed: u.isFollow,
        beFollowed: false,
        alias: u.alias,
        online: u.isOnline,
      })),
    );
  }
}

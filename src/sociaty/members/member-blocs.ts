// The guild's members: the member list with its ID search, the join
// applications, inviting a user, the invitations sent and the invitation card
// the invitee answers from.
import { BehaviorSubject } from "rxjs";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  type InviteListResp_OneInvite,
  InviteListResp_Status,
  type JoinCheckListsResp_OneApply,
  JoinCheckListsResp_Status,
  type MemberListResp_BaseInfo,
  type SearchMemberResp_UserInfo,
} from "../../baselib/proto/guildpb/guild_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { ListPageModel } from "../../baselib/utils/list-model.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { PagedList } from "../../baselib/widget/paged-list.js";
import { GuildBloc } from "../guild-bloc.js";
import { GUILD_PAGING, PagedListBloc } from "../list/guild-lists.js";

export interface MemberListServices {
  loadMemberList(roomId: number, page: number): Promise<ResultBody<MemberListResp_BaseInfo[]>>;
  searchMember(roomId: number, keyWords: string): Promise<ResultBody<MemberListResp_BaseInfo[]>>;
}

/** How long typing must pause before the search is sent. */
export const SEARCH_PAUSE_MS = 800;

/**
 * The guild's members page by page, or the members matching the typed ID.
 * While a search result is shown load-more is off; clearing the field brings
 * the paged list back from page 1.
 */
export class MemberListBloc extends GuildBloc {
  /** The members shown: the paged list, or the search result as its one page. */
  readonly list: PagedList<MemberListResp_BaseInfo>;
  /** Whether the list shown is a search result. */
  readonly searching = new BehaviorSubject<boolean>(false);
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The text searched for; empty for the plain list. */
  private query = "";

  constructor(
    private readonly services: MemberListServices,
    private readonly roomId: number,
  ) {
    super();
    this.list = new PagedList({
      ...GUILD_PAGING,
      fetch: (page) => this.fetch(page),
      tip: (t) => this.showTip(t),
    });
  }

  override initState(): void {
    this.disposables.track(() => clearTimeout(this.timer));
    unawaited(this.loadData(), "sociaty: members");
  }

  /** A change of the search text: only a pause of 800 ms after the last one is acted on. */
  type(text: string): void {
    clearTimeout(this.timer);
    if (this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const t = text.trim();
      unawaited(t ? this.search(t) : this.loadData(), "sociaty: member search");
    }, SEARCH_PAUSE_MS);
  }

  loadData(): Promise<void> {
    return this.first("");
  }

  search(text: string): Promise<void> {
    return this.first(text);
  }

  private fetch(page: number): Promise<ResultBody<readonly MemberListResp_BaseInfo[]>> {
    if (this.query === "") return this.services.loadMemberList(this.roomId, page);
    return page === 1
      ? this.services.searchMember(this.roomId, this.query)
      : Promise.resolve(ResultBody.success([]));
  }

  private async first(query: string): Promise<void> {
    this.query = query;
    await this.list.refresh();
    // the shown rows are a search result once its answer is in, and not overtaken
    if (this.query === query && this.list.state === LoadingState.success)
      this.publish(this.searching, query !== "");
  }

  /** The next page of the plain list; whether more may follow. */
  loadMore(): Promise<boolean> {
    return this.searching.value ? Promise.resolve(false) : this.list.loadMore();
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
    this.searching.complete();
  }
}

export interface ApplyJoinServices {
  requestApplyJoinList(
    roomId: number,
    page: number,
    pageSize: number,
  ): Promise<ResultBody<JoinCheckListsResp_OneApply[]>>;
  requestApplyAudit(roomId: number, id: bigint, pass: boolean): Promise<ResultBody<boolean>>;
  showLoading(): void;
  closeLoading(): void;
}

/** A join application as the list shows it. */
export interface JoinApplyRow {
  readonly apply: JoinCheckListsResp_OneApply;
  readonly status: JoinCheckListsResp_Status;
  /**
   * The time of the decision shown beside the status word: the server's, as
   * the list brought it; none for a decision taken here, whose time the
   * answer does not carry, until the next load brings it.
   */
  readonly decidedAt: string | undefined;
}

export const PAGE_SIZE = 20;

/** The status line of a decided application; pending ones show buttons instead. */
export function joinStateText(row: {
  status: JoinCheckListsResp_Status;
  decidedAt: string | undefined;
}): string {
  const word =
    row.status === JoinCheckListsResp_Status.PASS
      ? "已入会"
      : row.status === JoinCheckListsResp_Status.REFUSE
        ? "拒绝入会申请"
        : row.status === JoinCheckListsResp_Status.CANCEL
          ? "入会申请已撤销"
          : "";
  return row.decidedAt === undefined ? word : `${row.decidedAt} ${word}`;
}

/** The master's join applications: paged, pulled to reload, each decided once. */
export class ApplyJoinBloc extends GuildBloc {
  readonly pageState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly rows = new BehaviorSubject<readonly JoinApplyRow[]>([]);
  /** Ids of the applications whose decision is on its way. */
  readonly busy = new BehaviorSubject<ReadonlySet<bigint>>(new Set());
  private readonly model = new ListPageModel<JoinApplyRow>({ size: PAGE_SIZE });
  private asked = 0;

  constructor(
    private readonly services: ApplyJoinServices,
    private readonly roomId: number,
  ) {
    super();
  }

  override initState(): void {
    unawaited(this.requestList(), "sociaty: join applications");
  }

  /** Pull-to-refresh: page 1 again, replacing the rows. */
  refresh(): Promise<boolean> {
    this.model.page = 1;
    return this.requestList();
  }

  /** Loads the next page (page 1 replaces); whether more may follow. */
  async requestList(): Promise<boolean> {
    const page = this.model.page;
    const mine = ++this.asked;
    const answer = await this.services.requestApplyJoinList(this.roomId, page, PAGE_SIZE);
    if (this.disposed || mine !== this.asked) return false;
    if (!answer.isSuccess) {
      if (this.model.length > 0) this.showTip(answer.error.msg);
      else this.publish(this.pageState, LoadingState.error);
      return true;
    }
    const fresh = answer.data.map((apply) => ({ apply, status: apply.status, decidedAt: apply.updateTime }));
    this.model.addMore(fresh, { removeAll: page === 1 });
    this.publish(this.rows, [...this.model.data]);
    this.publish(this.pageState, this.model.length > 0 ? LoadingState.success : LoadingState.empty);
    return answer.data.length > 0;
  }

  /** Passes or refuses one pending application; a second tap while it is on its way is ignored. */
  async submit(pass: boolean, apply: JoinCheckListsResp_OneApply): Promise<void> {
    if (this.busy.value.has(apply.id)) return;
    this.publish(this.busy, new Set([...this.busy.value, apply.id]));
    this.services.showLoading();
    const answer = await this.services.requestApplyAudit(this.roomId, apply.id, pass);
    this.services.closeLoading();
    if (this.disposed) return;
    const rest = new Set(this.busy.value);
    rest.delete(apply.id);
    this.publish(this.busy, rest);
    if (!answer.isSuccess) {
      this.showTip(answer.error.msg);
      return;
    }
    const status = pass ? JoinCheckListsResp_Status.PASS : JoinCheckListsResp_Status.REFUSE;
    const rows = this.model.data;
    rows.forEach((r, i) => {
      if (r.apply.id === apply.id) rows[i] = { ...r, status, decidedAt: undefined };
    });
    this.publish(this.rows, [...rows]);
  }

  override dispose(): void {
    super.dispose();
    this.pageState.complete();
    this.rows.complete();
    this.busy.complete();
  }
}

export interface AddSociatyServices {
  searchUser(text: string, roomId: number): Promise<ResultBody<SearchMemberResp_UserInfo[]>>;
  inviteAddSociaty(userId: number, roomId: number): Promise<ResultBody<unknown>>;
}

/** The add-member page: looks a user up by the ID users see and invites them. */
export class AddSociatyBloc extends GuildBloc {
  readonly pageState = new BehaviorSubject<LoadingState>(LoadingState.success);
  readonly results = new BehaviorSubject<readonly SearchMemberResp_UserInfo[]>([]);
  private asked = 0;

  constructor(
    private readonly services: AddSociatyServices,
    private readonly roomId: number,
  ) {
    super();
  }

  /** The "确定" beside the field; an empty text does nothing. */
  async searchData(text: string): Promise<void> {
    const t = text.trim();
    if (!t) return;
    const mine = ++this.asked;
    this.publish(this.pageState, LoadingState.loading);
    const answer = await this.services.searchUser(t, this.roomId);
    if (this.disposed || mine !== this.asked) return;
    if (!answer.isSuccess) {
      this.showTip(answer.error.msg);
      this.publish(this.pageState, LoadingState.error);
      return;
    }
    this.publish(this.results, answer.data);
    this.publish(this.pageState, LoadingState.success);
  }

  async inviteAdd(user: SearchMemberResp_UserInfo): Promise<void> {
    const answer = await this.services.inviteAddSociaty(user.userId ?? 0, this.roomId);
    if (this.disposed) return;
    this.showTip(answer.isSuccess ? "邀请成功，请耐心等待对方同意" : answer.error.msg);
  }

  override dispose(): void {
    super.dispose();
    this.pageState.complete();
    this.results.complete();
  }
}

export interface InviteRecordServices {
  getInviteRecord(roomId: number, page: number): Promise<ResultBody<InviteListResp_OneInvite[]>>;
}

const INVITE_STATE_WORDS: Partial<Record<InviteListResp_Status, string>> = {
  [InviteListResp_Status.RECHECKING]: "过期",
  [InviteListResp_Status.PASS]: "已接受",
  [InviteListResp_Status.REFUSE]: "已拒绝",
  [InviteListResp_Status.CHECKING]: "待接受",
};

/** The state word of an invitation record. */
export function inviteStateText(status: InviteListResp_Status): string {
  return INVITE_STATE_WORDS[status] ?? "未知";
}

/** The guild's invitations, page by page. */
export class InviteRecordBloc extends PagedListBloc<InviteListResp_OneInvite> {
  constructor(services: InviteRecordServices, roomId: number) {
    super((page) => services.getInviteRecord(roomId, page), {}, "sociaty: invitation records");
  }
}

/** A certification answer as the invitation card reads it. */
export interface CertState {
  grade: number;
  state: number;
}

export interface InviteCardServices {
  /** The decision stored on this device for the invitation, if any. */
  readDecision(inviteId: number): Promise<boolean | undefined>;
  storeDecision(inviteId: number, agreed: boolean): Promise<unknown>;
  queryCertification(): Promise<ResultBody<CertState>>;
  agreeInvite(id: number): Promise<ResultBody<unknown>>;
  refuseInvite(id: number): Promise<ResultBody<unknown>>;
  reloadUserState(): Promise<unknown>;
  /** Asks about the certification; answers whether the second action was chosen. */
  askCertification(
    context: BuildContext | undefined,
    message: string,
    close: string,
    second: string,
  ): Promise<boolean>;
  openAccountVerifyPage(context: BuildContext | undefined): void;
}

/**
 * The invitation card of a system notice: undecided until the backend has
 * accepted the member's answer, which is then kept on the device. An answer
 * on its way ignores a second tap.
 */
export class InviteCardBloc extends GuildBloc {
  /** undefined while undecided; true agreed, false refused. */
  readonly decision = new BehaviorSubject<boolean | undefined>(undefined);
  readonly busy = new BehaviorSubject<boolean>(false);

  constructor(
    private readonly services: InviteCardServices,
    private readonly inviteId: number,
  ) {
    super();
  }

  override initState(): void {
    unawaited(
      this.services.readDecision(this.inviteId).then((d) => this.publish(this.decision, d)),
      "sociaty: invitation decision",
    );
  }

  agree(): Promise<void> {
    return this.once(async () => {
      const cert = await this.services.queryCertification();
      if (this.disposed) return;
      if (!cert.isSuccess) {
        this.showTip(cert.error.msg);
        return;
      }
      const { grade, state } = cert.data;
      if (grade === 2 && state === 0) {
        await this.services.askCertification(
          this.context,
          "身份认证审核中，请审核通过再尝试加入公会",
          "知道了",
          "关闭",
        );
        return;
      }
      if (grade !== 2 || state !== 1) {
        if (
          await this.services.askCertification(this.context, "请先身份认证，才能加入公会", "关闭", "去认证")
        )
          this.services.openAccountVerifyPage(this.context);
        return;
      }
      const answer = await this.services.agreeInvite(this.inviteId);
      if (this.disposed) return;
      if (!answer.isSuccess) {
        this.showTip(answer.error.msg);
        return;
      }
      await this.services.storeDecision(this.inviteId, true);
      this.publish(this.decision, true);
      unawaited(this.services.reloadUserState(), "sociaty: user menu");
      this.showTip("你已成功加入该公会");
    });
  }

  refuse(): Promise<void> {
    return this.once(async () => {
      const answer = await this.services.refuseInvite(this.inviteId);
      if (this.disposed) return;
      if (!answer.isSuccess) {
        this.showTip(answer.error.msg);
        return;
      }
      await this.services.storeDecision(this.inviteId, false);
      this.publish(this.decision, false);
      this.showTip("你已拒绝加入该公会");
    });
  }

  private async once(work: () => Promise<void>): Promise<void> {
    if (this.busy.value || this.decision.value !== undefined) return;
    this.publish(this.busy, true);
    try {
      await work();
    } finally {
      this.publish(this.busy, false);
    }
  }

  override dispose(): void {
    super.dispose();
    this.decision.complete();
    this.busy.complete();
  }
}

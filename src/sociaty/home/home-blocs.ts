// The guild homes: the master's, a tab per guild room, and the member's own.
import { BehaviorSubject, type Observable } from "rxjs";
import type { Account } from "../../baselib/account/account.js";
import type { Balance } from "../../baselib/account/assets/balance.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { Avatar } from "../../baselib/domain/avatar.js";
import type { MasterHomeResp_GuildInfo, PeiPeiContenderResp } from "../../baselib/proto/guildpb/guild_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { GuildBloc } from "../guild-bloc.js";

export interface SociatyHomeServices {
  loadMyMember(): Promise<ResultBody<MasterHomeResp_GuildInfo[]>>;
  getChatRoomIid(roomId: number): Promise<ResultBody<number>>;
  openCharmRankPage(context: BuildContext | undefined, chatRoomId: number): void;
}

/** The master's home: one tab per guild room the master runs. */
export class SociatyHomeBloc extends GuildBloc {
  readonly pageState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly guilds = new BehaviorSubject<readonly MasterHomeResp_GuildInfo[]>([]);
  readonly tab = new BehaviorSubject<number>(0);

  constructor(private readonly services: SociatyHomeServices) {
    super();
  }

  override initState(): void {
    unawaited(this.loadData(), "sociaty: master home");
  }

  async loadData(): Promise<void> {
    this.publish(this.pageState, LoadingState.loading);
    const answer = await this.services.loadMyMember();
    if (this.disposed) return;
    if (!answer.isSuccess) {
      this.showTip(answer.error.msg);
      this.publish(this.pageState, LoadingState.error);
      return;
    }
    this.publish(this.guilds, answer.data);
    this.publish(this.pageState, LoadingState.success);
  }

  choose(index: number): void {
    if (index >= 0 && index < this.guilds.value.length) this.publish(this.tab, index);
  }

  /** The guild's charm rank is kept under its chat room, asked for first. */
  async openCharmRank(roomId: number): Promise<void> {
    const answer = await this.services.getChatRoomIid(roomId);
    if (this.disposed) return;
    if (!answer.isSuccess) {
      this.showTip(answer.error.msg);
      return;
    }
    this.services.openCharmRankPage(this.context, answer.data);
  }

  override dispose(): void {
    super.dispose();
    this.pageState.complete();
    this.guilds.complete();
    this.tab.complete();
  }
}

export interface WaiterServices {
  loadPeiPeiData(page: number): Promise<ResultBody<PeiPeiContenderResp>>;
  loadBalance(): Promise<unknown>;
  account: Observable<Account>;
  balance: Observable<Balance>;
}

/** The member card: the signed-in user's own face, name, display number and charm text. */
export interface WaiterCard {
  readonly avatar: Avatar | undefined;
  readonly name: string;
  readonly greatNum: string;
  readonly charm: string;
}

/** The member's own guild page. */
export class WaiterBloc extends GuildBloc {
  readonly pageState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly answer = new BehaviorSubject<PeiPeiContenderResp | undefined>(undefined);
  readonly card = new BehaviorSubject<WaiterCard>({ avatar: undefined, name: "", greatNum: "", charm: "0" });
  // Not a paged list: each load replaces the one answer of the member's page,
  // and the page number only counts the loads that succeeded.
  private page = 1;

  constructor(private readonly services: WaiterServices) {
    super();
  }

  override initState(): void {
    this.disposables.track(
      this.services.account.subscribe((a) => {
        const u = a.profile?.user;
        this.publish(this.card, {
          ...this.card.value,
          avatar: u?.avatar,
          name: u?.name ?? "",
          greatNum: u?.greatNum ? String(u.greatNum) : "",
        });
      }),
    );
    this.disposables.track(
      this.services.balance.subscribe((b) =>
        this.publish(this.card, { ...this.card.value, charm: b.charm.toString() }),
      ),
    );
    unawaited(this.loadData(), "sociaty: member home");
    unawaited(this.services.loadBalance(), "sociaty: balance");
  }

  async loadData(): Promise<void> {
    this.publish(this.pageState, LoadingState.loading);
    const answer = await this.services.loadPeiPeiData(this.page);
    if (this.disposed) return;
    if (!answer.isSuccess) {
      this.showTip(answer.error.msg);
      this.publish(this.pageState, LoadingState.error);
      return;
    }
    this.page += 1;
    this.publish(this.answer, answer.data);
    this.publish(this.pageState, LoadingState.success);
  }

  override dispose(): void {
    super.dispose();
    this.pageState.complete();
    this.answer.complete();
    this.card.complete();
  }
}

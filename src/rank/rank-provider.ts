// The one data source under every leaderboard list: it owns the rows and the
// list's loading state, loads the whole list anew on each request (rank lists
// do not page) and applies each answer by one rule: a non-empty success
// replaces the rows; an empty one or a failure keeps rows already shown (a
// failure then says so in a toast); with no rows shown they give the empty or
// the error view.
import { BehaviorSubject } from "rxjs";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import type {
  AccompanyList,
  CloversResp_clover,
  ComposeListResp_compose,
  GradeLvListResp_grade,
  ListUserInfo,
  LuckyList,
  TrueLoveList,
  UserRank,
} from "../baselib/proto/list/gift_wall_pb.js";
import type { ScoreRank } from "../baselib/proto/nopkg/battle_pb.js";
import { safeAdd } from "../baselib/utils/extension.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import {
  requestAccompanyList,
  requestBattleRank,
  requestCloverList,
  requestCoinList,
  requestComposeList,
  requestLoveList,
  requestLuckyList,
  requestNobleList,
  requestPeriodList,
  requestPetLevelList,
  requestSociatyWeekList,
} from "./rank-api.js";

/** The period of a contribution or charm list. */
export enum RankTimeType {
  daily = "daily",
  week = "week",
  sociatyWeek = "sociatyWeek",
}

export function rankTimeTypeText(t: RankTimeType): string {
  return `RankTimeType.${t}`;
}

const NETWORK_ERROR = "网络出错";

/** The first load waits this long after the list is shown (350 µs). */
export const FIRST_LOAD_DELAY_MS = 0.35;

/** What a provider shows: the rows and the list's state. */
export abstract class RankBaseListProvider<T> {
  // The loading view shows its loading state until the first request says otherwise.
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly rows = new BehaviorSubject<readonly T[]>([]);

  /** Loads the list anew. */
  abstract requestList(): Promise<void>;

  /** The list is shown: its first load starts shortly after. Answers the function that stops it. */
  start(): () => void {
    const timer = setTimeout(() => void this.requestList(), FIRST_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }

  /** Rank lists have no further pages: answers false and sends nothing. */
  requestMore(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Applies one answer to the rows and the loading state. */
  updateData(
    list: readonly T[] | undefined,
    success: boolean,
    message: string | undefined,
    clean = false,
  ): void {
    const wasEmpty = this.rows.value.length === 0;
    if (success) {
      const items = list ?? [];
      if (items.length > 0) {
        safeAdd(this.rows, clean ? [...items] : [...this.rows.value, ...items]);
        if (wasEmpty) safeAdd(this.loadingState, LoadingState.success);
      } else if (wasEmpty) {
        safeAdd(this.loadingState, LoadingState.empty);
      }
      return;
    }
    if (wasEmpty) safeAdd(this.loadingState, LoadingState.error);
    else if (message === undefined) ToastUtil.show(NETWORK_ERROR);
    else if (message) ToastUtil.show(message);
  }

  /** Publishes the loading state while nothing is shown, as every request starts. */
  protected startLoading(): void {
    if (this.rows.value.length === 0) safeAdd(this.loadingState, LoadingState.loading);
  }

  /** One request's result applied, `clean` on success. */
  protected async load(request: Promise<ResultBody<readonly T[]>>): Promise<void> {
    this.startLoading();
    const answer = await request;
    if (answer.isSuccess) this.updateData(answer.data, true, undefined, true);
    else this.updateData(undefined, false, answer.error?.msg);
  }

  dispose(): void {
    this.loadingState.complete();
    this.rows.complete();
  }
}

const periodOf = (t: RankTimeType): 1 | 2 => (t === RankTimeType.daily ? 1 : 2);

export class CharmRankProvider extends RankBaseListProvider<UserRank> {
  constructor(
    readonly timeType: RankTimeType,
    readonly rid: string,
  ) {
    super();
  }

  requestList(): Promise<void> {
    return this.load(
      this.timeType === RankTimeType.sociatyWeek
        ? requestSociatyWeekList(this.rid)
        : requestPeriodList(2, periodOf(this.timeType), this.rid),
    );
  }
}

export class ConsumerRankProvider extends RankBaseListProvider<UserRank> {
  constructor(
    readonly timeType: RankTimeType,
    readonly rid: string,
  ) {
    super();
  }

  requestList(): Promise<void> {
    return this.load(requestPeriodList(1, periodOf(this.timeType), this.rid));
  }
}

export class IntimateRankProvider extends RankBaseListProvider<AccompanyList> {
  requestList(): Promise<void> {
    return this.load(requestAccompanyList());
  }
}

export class LoveRankProvider extends RankBaseListProvider<TrueLoveList> {
  requestList(): Promise<void> {
    return this.load(requestLoveList());
  }
}

export class LuckyRankProvider extends RankBaseListProvider<LuckyList> {
  requestList(): Promise<void> {
    return this.load(requestLuckyList());
  }
}

export class NobleRankProvider extends RankBaseListProvider<ListUserInfo> {
  requestList(): Promise<void> {
    return this.load(requestNobleList());
  }
}

export class BattleRankProvider extends RankBaseListProvider<ScoreRank> {
  constructor(readonly lastWeek: boolean) {
    super();
  }

  requestList(): Promise<void> {
    return this.load(requestBattleRank(this.lastWeek));
  }
}

/** The pet lists: one request each, told apart by the sub-tab's type sent as `tid`. */
abstract class PetTabProvider<T> extends RankBaseListProvider<T> {
  constructor(readonly tid: number) {
    super();
  }
}

export class CoinProvider extends PetTabProvider<CloversResp_clover> {
  requestList(): Promise<void> {
    return this.load(requestCoinList(this.tid));
  }
}

export class ComposeProvider extends PetTabProvider<ComposeListResp_compose> {
  requestList(): Promise<void> {
    return this.load(requestComposeList(this.tid));
  }
}

export class LuckyGrassProvider extends PetTabProvider<CloversResp_clover> {
  requestList(): Promise<void> {
    return this.load(requestCloverList(this.tid));
  }
}

export class PetLevelProvider extends PetTabProvider<GradeLvListResp_grade> {
  requestList(): Promise<void> {
    return this.load(requestPetLevelList(this.tid));
  }
}

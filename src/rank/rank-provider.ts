// The one data source under every leaderboard list: it owns the rows and the
// list's loading state, loads the whole list anew on each request (rank lists
// do not page) and applies each answer by one rule: a non-empty success
// replaces the rows; an empty one or a failure keeps rows already shown (a
// failure then says so in a toast); with no rows shown they give the empty or
// the error view.
import { BehaviorSubject } from "rxjs";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { answerOf } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import {
  LastWeekListReqSchema,
  LastWeekListResp_ListUserSchema,
  LastWeekListRespSchema,
} from "../baselib/proto/guildpb/guild_pb.js";
import {
  type AccompanyList,
  AccompanyListRespSchema,
  type CloversResp_clover,
  CloversRespSchema,
  type ComposeListResp_compose,
  ComposeListRespSchema,
  GiftWallListReqSchema,
  type GradeLvListResp_grade,
  GradeLvListRespSchema,
  type ListUserInfo,
  type LuckyList,
  LuckyListRespSchema,
  NobleListRespSchema,
  RankListReqSchema,
  RankListRespSchema,
  TabReqSchema,
  type TrueLoveList,
  TrueLoveListRespSchema,
  type UserRank,
  UserRankSchema,
} from "../baselib/proto/list/gift_wall_pb.js";
import { BattleRankRespSchema, type ScoreRank } from "../baselib/proto/nopkg/battle_pb.js";
import { safeAdd } from "../baselib/utils/extension.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { Util } from "../baselib/utils/util.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import {
  createMessage,
  type DescMessage,
  fromBuffer,
  type MessageShape,
  writeToBuffer,
} from "../baselib/wire/message.js";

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

// ---- requests -----------------------------------------------------------

/** The signed-in account's token and its id as an integer (0 when not a number). */
function signed(): { token: string; uid: number } {
  const account = AccountGlobal.instance.getAccount();
  return { token: account.token, uid: Util.parseInt(account.userId) };
}

function post<D extends DescMessage, R extends DescMessage, T>(
  path: string,
  schema: D,
  fields: Partial<MessageShape<D>>,
  answer: R,
  rows: (a: MessageShape<R>) => T[],
): Promise<ResultBody<T[]>> {
  const request = createMessage(schema, { ...signed(), ...fields } as never);
  return App.mainRequest.post(path, schema, request, answerOf(answer, rows));
}

export const RANK_LIST_PATH = "/msapi/rank/list";
export const SOCIATY_WEEK_PATH = "/msapi/guild/week/list";
export const BATTLE_RANK_PATH = "/msapi/v2/room/battle/rank";
export const RANK_TAB_PATH = "/msapi/rank/tab";
export const RANK_SON_TAB_PATH = "/msapi/rank/son.tab";

/** Contribution (category 1) or charm (category 2) of a room (0: all rooms) over a day or a week. */
function periodList(category: number, timeType: RankTimeType, rid: string): Promise<ResultBody<UserRank[]>> {
  return post(
    RANK_LIST_PATH,
    RankListReqSchema,
    { limit: 30, rid: Util.parseInt(rid), category, period: timeType === RankTimeType.daily ? 1 : 2 },
    RankListRespSchema,
    (a) => a.data,
  );
}

/** The guild's week charm list; its entries' fields line up with a UserRank's, so their bytes are read as one. */
function sociatyWeekList(rid: string): Promise<ResultBody<UserRank[]>> {
  return post(
    SOCIATY_WEEK_PATH,
    LastWeekListReqSchema,
    { limit: 10000, rid: Util.parseInt(rid), category: 2, period: 2 },
    LastWeekListRespSchema,
    (a) => a.data.map((u) => fromBuffer(UserRankSchema, writeToBuffer(LastWeekListResp_ListUserSchema, u))),
  );
}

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
        ? sociatyWeekList(this.rid)
        : periodList(2, this.timeType, this.rid),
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
    return this.load(periodList(1, this.timeType, this.rid));
  }
}

export class IntimateRankProvider extends RankBaseListProvider<AccompanyList> {
  requestList(): Promise<void> {
    return this.load(
      post(
        "/msapi/rank/accompany",
        GiftWallListReqSchema,
        { limit: 50 },
        AccompanyListRespSchema,
        (a) => a.data,
      ),
    );
  }
}

export class LoveRankProvider extends RankBaseListProvider<TrueLoveList> {
  requestList(): Promise<void> {
    return this.load(
      post("/msapi/rank/love", GiftWallListReqSchema, { limit: 50 }, TrueLoveListRespSchema, (a) => a.data),
    );
  }
}

export class LuckyRankProvider extends RankBaseListProvider<LuckyList> {
  requestList(): Promise<void> {
    return this.load(
      post("/msapi/rank/lucky", GiftWallListReqSchema, { limit: 50 }, LuckyListRespSchema, (a) => a.data),
    );
  }
}

export class NobleRankProvider extends RankBaseListProvider<ListUserInfo> {
  requestList(): Promise<void> {
    return this.load(
      post("/msapi/rank/noble", GiftWallListReqSchema, { limit: 50 }, NobleListRespSchema, (a) => a.data),
    );
  }
}

export class BattleRankProvider extends RankBaseListProvider<ScoreRank> {
  constructor(readonly lastWeek: boolean) {
    super();
  }

  requestList(): Promise<void> {
    const query = `?page=1&page_size=50${this.lastWeek ? "&last_week=1" : ""}`;
    return this.load(
      App.mainRequest.get(
        `${BATTLE_RANK_PATH}${query}`,
        answerOf(BattleRankRespSchema, (a) => a.roomsScore),
      ),
    );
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
    return this.load(
      post("/msapi/rank/gold", TabReqSchema, { tid: BigInt(this.tid) }, CloversRespSchema, (a) => a.data),
    );
  }
}

export class ComposeProvider extends PetTabProvider<ComposeListResp_compose> {
  requestList(): Promise<void> {
    return this.load(
      post(
        "/msapi/rank/compose",
        TabReqSchema,
        { tid: BigInt(this.tid) },
        ComposeListRespSchema,
        (a) => a.data,
      ),
    );
  }
}

export class LuckyGrassProvider extends PetTabProvider<CloversResp_clover> {
  requestList(): Promise<void> {
    return this.load(
      post("/msapi/rank/clover", TabReqSchema, { tid: BigInt(this.tid) }, CloversRespSchema, (a) => a.data),
    );
  }
}

export class PetLevelProvider extends PetTabProvider<GradeLvListResp_grade> {
  requestList(): Promise<void> {
    return this.load(
      post(
        "/msapi/rank/grade.lv",
        TabReqSchema,
        { tid: BigInt(this.tid) },
        GradeLvListRespSchema,
        (a) => a.data,
      ),
    );
  }
}

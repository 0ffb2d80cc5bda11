// The task centre's logic: the categories once, then the missions of the
// category chosen. The first category shown is the one asked for by id (the
// first when 0 or when none matches); a tap on another loads its missions.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import type { Category, Mission } from "./task-requests.js";

export interface TaskCenterServices {
  requestCategories(): Promise<ResultBody<Category[]>>;
  requestMissions(cid: number): Promise<ResultBody<Mission[]>>;
  openLink(context: BuildContext | undefined, url: string): void;
}

/** The position of the category to open first. */
export function firstCategoryIndex(categories: readonly Category[], cid: number): number {
  if (cid === 0) return 0;
  const i = categories.findIndex((c) => c.id === cid);
  return i < 0 ? 0 : i;
}

/** The progress bar's fill, 0 to 1: an absent count is 0, 0 ÷ 0 is empty, anything from 1 up is full. */
export function progressOf(finishNum: number, subNum: number): number {
  const q = finishNum / subNum;
  if (Number.isNaN(q)) return 0;
  return Math.min(Math.max(q, 0), 1);
}

export class TaskCenterBloc extends BaseBloc {
  readonly pageState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly categories = new BehaviorSubject<readonly Category[]>([]);
  readonly listState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly missions = new BehaviorSubject<readonly Mission[]>([]);
  /** The highlighted category; it follows a tap at once. */
  readonly selected = new BehaviorSubject<number>(0);
  private asked = 0;

  constructor(
    private readonly services: TaskCenterServices,
    private readonly cid: number,
  ) {
    super();
  }

  override initState(): void {
    unawaited(this.requestCategoryData(), "task: categories");
  }

  async requestCategoryData(): Promise<void> {
    this.publish(this.pageState, LoadingState.loading);
    const answer = await this.services.requestCategories();
    if (this.disposed) return;
    if (!answer.isSuccess) {
      this.publish(this.pageState, LoadingState.error);
      return;
    }
    this.publish(this.categories, answer.data);
    if (answer.data.length === 0) {
      this.publish(this.pageState, LoadingState.empty);
      return;
    }
    this.publish(this.pageState, LoadingState.success);
    const index = firstCategoryIndex(answer.data, this.cid);
    this.publish(this.selected, index);
    await this.requestListData(answer.data[index]?.id ?? 0);
  }

  /** A tap on a category, the one shown included: it is highlighted at once and its missions load. */
  choose(index: number): void {
    const category = this.categories.value[index];
    if (!category) return;
    this.publish(this.selected, index);
    unawaited(this.requestListData(category.id), "task: missions");
  }

  async requestListData(cid: number): Promise<void> {
    const mine = ++this.asked;
    this.publish(this.listState, LoadingState.loading);
    const answer = await this.services.requestMissions(cid);
    // Only the last category asked for decides what shows.
    if (this.disposed || mine !== this.asked) return;
    if (!answer.isSuccess) {
      this.publish(this.listState, LoadingState.error);
      return;
    }
    this.publish(this.missions, answer.data);
    this.publish(this.listState, answer.data.length > 0 ? LoadingState.success : LoadingState.empty);
  }

  open(mission: Mission): void {
    this.services.openLink(this.context, mission.jumpUrl);
  }

  private publish<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!this.disposed && !subject.closed) subject.next(value);
  }

  override dispose(): void {
    super.dispose();
    this.pageState.complete();
    this.categories.complete();
    this.listState.complete();
    this.missions.complete();
    this.selected.complete();
  }
}

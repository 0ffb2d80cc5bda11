// The member's greetings: two groups with their switches, added and deleted.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  type GreetMsgListResp,
  type GreetSettingResp,
  GreetValid,
} from "../../baselib/proto/module/greet_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";

/** One greeting as the page keeps it. */
export interface GreetModel {
  readonly id: bigint;
  readonly content: string;
}

export interface GreetServices {
  requestGreetList(): Promise<ResultBody<GreetMsgListResp>>;
  requestSetting(): Promise<ResultBody<GreetSettingResp>>;
  requestGreetAdd(content: string, isFirst: boolean): Promise<ResultBody<unknown>>;
  requestGreetDelete(id: bigint): Promise<ResultBody<unknown>>;
  requestGreetSwitch(isFirst: boolean, on: boolean): Promise<ResultBody<boolean>>;
  /** The add dialog; the text it closed with, or none. */
  addDialog(
    context: BuildContext | undefined,
    mayAdd: (text: string) => boolean,
  ): Promise<string | undefined>;
  confirm(context: BuildContext | undefined, content: string): Promise<boolean>;
  showLoading(): void;
  closeLoading(): void;
}

export const models = (list: readonly { id: bigint; content: string }[]): GreetModel[] =>
  list.map((g) => ({ id: g.id, content: g.content }));

/**
 * The member's greetings: two groups, each with its switch, at most three
 * greetings, added through the dialog and deleted after a confirmation. A
 * switch moves only once the backend has taken the change; a failed reload
 * keeps what was shown and says so.
 */
export class GreetBloc extends BaseBloc {
  readonly pageState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly firstOn = new BehaviorSubject<boolean>(false);
  readonly secondOn = new BehaviorSubject<boolean>(false);
  /** The first-day and the second-day greetings; none until the first load succeeded. */
  readonly groups = new BehaviorSubject<readonly [GreetModel[], GreetModel[]] | undefined>(undefined);

  constructor(private readonly services: GreetServices) {
    super();
  }

  override initState(): void {
    unawaited(this.requestData(), "greetings: first load");
  }

  private publish<T>(s: BehaviorSubject<T>, v: T): void {
    if (!this.disposed) s.next(v);
  }

  async requestData(): Promise<void> {
    this.publish(this.pageState, LoadingState.loading);
    const [list, setting] = await Promise.all([
      this.services.requestGreetList(),
      this.services.requestSetting(),
    ]);
    if (this.disposed) return;
    if (!list.isSuccess || !setting.isSuccess) {
      this.publish(this.pageState, LoadingState.error);
      return;
    }
    this.publish(this.groups, [models(list.data.firstDay), models(list.data.secondDay)]);
    this.publish(this.firstOn, setting.data.firstValid === GreetValid.GV_ON);
    this.publish(this.secondOn, setting.data.secondValid === GreetValid.GV_ON);
    this.publish(this.pageState, LoadingState.success);
  }

  async updateList(): Promise<void> {
    const list = await this.services.requestGreetList();
    if (this.disposed) return;
    if (!list.isSuccess) return this.showTip(list.error.msg);
    this.publish(this.groups, [models(list.data.firstDay), models(list.data.secondDay)]);
  }

  async toggle(isFirst: boolean, on: boolean): Promise<void> {
    const answer = await this.services.requestGreetSwitch(isFirst, on);
    if (this.disposed) return;
    if (!answer.isSuccess) return this.showTip(answer.error.msg);
    this.publish(isFirst ? this.firstOn : this.secondOn, on);
  }

  /** Whether the text is no greeting of either group (compared exactly). */
  mayAdd(text: string): boolean {
    const [first = [], second = []] = this.groups.value ?? [];
    return ![...first, ...second].some((g) => g.content === text);
  }

  async addGreet(isFirst: boolean): Promise<void> {
    const text = await this.services.addDialog(this.context, (t) => this.mayAdd(t));
    if (this.disposed || text === undefined) return;
    await this.withLoading(() => this.services.requestGreetAdd(text, isFirst));
  }

  async deleteGreet(greet: GreetModel): Promise<void> {
    if (!(await this.services.confirm(this.context, `确认删除打招呼:${greet.content}`))) return;
    if (this.disposed) return;
    await this.withLoading(() => this.services.requestGreetDelete(greet.id));
  }

  private async withLoading(send: () => Promise<ResultBody<unknown>>): Promise<void> {
    this.services.showLoading();
    const answer = await send();
    this.services.closeLoading();
    if (this.disposed) return;
    if (!answer.isSuccess) return this.showTip(answer.error.msg);
    await this.updateList();
  }

  override dispose(): void {
    super.dispose();
    for (const s of [this.pageState, this.firstOn, this.secondOn, this.groups] as BehaviorSubject<unknown>[])
      s.complete();
  }
}

/** What the add dialog's "确认添加" says of a text: a refusal, or none when it may be added. */
export function greetAddRefusal(text: string, mayAdd?: (text: string) => boolean): string | undefined {
  if (text === "") return "请输入打招呼语内容";
  if (mayAdd && !mayAdd(text)) return "请勿输入重复的打招呼语";
  return undefined;
}

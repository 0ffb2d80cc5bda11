// The rating sheet of a completed order: the backend's score options (the last
// one picked at first), an evaluation of up to 100 characters, and the
// submission through the order commands, which writes the tip "…已评价".
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import type { inpOrder, ScoreOptionsResp_option } from "../../../baselib/proto/inpPb/skill_pb.js";
import { errorText, Log } from "../../../baselib/utils/log.js";
import { cutTo } from "../../../baselib/utils/profile-limits.js";
import type { OrderCmd } from "./order-cmd.js";
import { EVALUATION_MAX } from "./order-limits.js";

export interface MarkSnapshot {
  options: readonly ScoreOptionsResp_option[];
  selected: number | undefined;
  evaluation: string;
}

export interface OrderMarkServices {
  loadOptions(): Promise<ResultBody<ScoreOptionsResp_option[]>>;
  cmd: OrderCmd;
  close(): void;
  toast(text: string): void;
}

/** The score line under the options: the score, "分 " and the option's words. */
export function scoreLine(option: ScoreOptionsResp_option | undefined): string {
  return option ? `${option.score}分 ${option.des}` : "5分 ";
}

/** Keeps the evaluation within its limit, never cutting a character in half. */
export function clampEvaluation(text: string): string {
  return cutTo(text, EVALUATION_MAX);
}

export class OrderMarkBloc extends BaseBloc {
  readonly state = new BehaviorSubject<MarkSnapshot>({ options: [], selected: undefined, evaluation: "" });

  constructor(
    readonly order: inpOrder,
    private readonly services: OrderMarkServices,
  ) {
    super();
  }

  override initState(): void {
    void this.loadOptions();
  }

  private patch(change: Partial<MarkSnapshot>): void {
    if (!this.disposed) this.state.next({ ...this.state.value, ...change });
  }

  async loadOptions(): Promise<void> {
    let answer: ResultBody<ScoreOptionsResp_option[]>;
    try {
      answer = await this.services.loadOptions();
    } catch (e) {
      Log.e(`order mark: options: ${errorText(e)}`);
      return;
    }
    if (!answer.isSuccess) {
      this.services.toast(answer.error.msg);
      return;
    }
    const options = [...answer.data];
    this.patch({ options, selected: options.length > 0 ? options.length - 1 : undefined });
  }

  select(index: number): void {
    if (index >= 0 && index < this.state.value.options.length) this.patch({ selected: index });
  }

  setEvaluation(text: string): void {
    this.patch({ evaluation: clampEvaluation(text) });
  }

  get selectedOption(): ScoreOptionsResp_option | undefined {
    const s = this.state.value;
    return s.selected === undefined ? undefined : s.options[s.selected];
  }

  /** "提交": nothing is sent while no score is picked. */
  async submit(): Promise<void> {
    const option = this.selectedOption;
    if (!option) {
      this.services.toast("请选择评分");
      return;
    }
    const answer = await this.services.cmd.mark(this.order, option, this.state.value.evaluation);
    if (answer.isSuccess) this.services.close();
    else this.services.toast(answer.error.msg);
  }

  override dispose(): void {
    super.dispose();
    this.state.complete();
  }
}

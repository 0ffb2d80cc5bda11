// The real-name certification: the name and identity number go to the
// backend, for room creation or for the recharge flow. One submission at a
// time: a tap of "确定" while one is in flight sends nothing.
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { Routers } from "../../baselib/router/routers.js";
import { submitIdCard } from "../home/room-home-api.js";

export const NAME_EMPTY = "请输入真实姓名";
export const NUMBER_EMPTY = "请输入身份证号";
export const CERTIFIED = "认证成功";

/** Spaces never enter either field. */
export function withoutSpaces(text: string): string {
  return text.replaceAll(" ", "");
}

export class NameCertificationBloc extends BaseBloc {
  private submitting = false;

  constructor(
    private readonly submit: (
      name: string,
      number: string,
      recharge: boolean,
    ) => Promise<ResultBody<boolean>> = submitIdCard,
  ) {
    super();
  }

  get recharge(): boolean {
    return this.parameters?.getBool("recharge") ?? false;
  }

  /** "确定": answers whether a submission was sent. */
  async confirm(name: string, number: string): Promise<boolean> {
    if (!name) {
      this.showTip(NAME_EMPTY);
      return false;
    }
    if (!number) {
      this.showTip(NUMBER_EMPTY);
      return false;
    }
    if (this.submitting) return false;
    this.submitting = true;
    try {
      const r = await this.submit(name, number, this.recharge);
      if (this.disposed) return true;
      if (!r.isSuccess) {
        this.showTip(r.error.msg);
        return true;
      }
      this.showTip(CERTIFIED);
      Routers.pop(this.context);
      return true;
    } finally {
      this.submitting = false;
    }
  }
}

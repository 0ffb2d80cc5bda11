// The order commands shared by the order cards and the rating sheet: each
// posts one request; an accepted one writes its tip line into the pair's
// conversation and tells the open chat, a refused one shows the backend's
// text. A command never changes the order here: the backend's push does.
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import {
  type inpOrder,
  inpOrderCmd,
  type ScoreOptionsResp_option,
} from "../../../baselib/proto/inpPb/skill_pb.js";
import { Message } from "../../../nim/message.js";
import { MsgStatus, MsgType } from "../../../nim/msg-type.js";
import { SessionType } from "../../../nim/session-type.js";
import { type TipKind, tipSessionOf, tipText } from "./order-views.js";

export interface OrderCmdServices {
  myUid(): string;
  sendCmd(orderNo: string, cmd: inpOrderCmd): Promise<ResultBody<boolean>>;
  score(orderNo: string, score: bigint, evaluation: string): Promise<ResultBody<boolean>>;
  /** Hands the tip to the IM with the unread count raised; its result is not waited for. */
  sentTipMessage(message: Message): void;
  /** Tells the open chat of the message's session ("p2p_message"). */
  emitP2pMessage(message: Message): void;
  toast(text: string): void;
}

export class OrderCmd {
  constructor(private readonly services: OrderCmdServices) {}

  accept(order: inpOrder): Promise<void> {
    return this.api(order, inpOrderCmd.Accept);
  }

  refuse(order: inpOrder): Promise<void> {
    return this.api(order, inpOrderCmd.Refuse);
  }

  cancel(order: inpOrder): Promise<void> {
    return this.api(order, inpOrderCmd.Cancel);
  }

  start(order: inpOrder): Promise<void> {
    return this.api(order, inpOrderCmd.Start);
  }

  finish(order: inpOrder): Promise<void> {
    return this.api(order, inpOrderCmd.Complete);
  }

  /** Rates a completed order; on success the tip "…已评价" goes to the provider. */
  async mark(
    order: inpOrder,
    option: ScoreOptionsResp_option,
    evaluation: string,
  ): Promise<ResultBody<boolean>> {
    const answer = await this.services.score(order.orderNo, option.score, evaluation);
    if (answer.isSuccess) this.sendTip(order, "mark");
    return answer;
  }

  private async api(order: inpOrder, cmd: inpOrderCmd): Promise<void> {
    const answer = await this.services.sendCmd(order.orderNo, cmd);
    if (answer.isSuccess) this.sendTip(order, cmd);
    else this.services.toast(answer.error.msg);
  }

  private sendTip(order: inpOrder, kind: TipKind): void {
    const message = new Message({
      msgType: MsgType.tip,
      sessionType: SessionType.P2P,
      sessionId: tipSessionOf(order, this.services.myUid()),
      content: tipText(order, kind),
    });
    message.status = MsgStatus.sending;
    this.services.sentTipMessage(message);
    this.services.emitP2pMessage(message);
  }
}

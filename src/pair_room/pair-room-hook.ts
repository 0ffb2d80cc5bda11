// The pair room's hook: the host seat and eight guests, and the room's stage
// (preparation, heartbeat choice, hand-holding), read from the room detail,
// the IM chat room's extension and the "room.pair.stage" push. Each change is
// announced once on the public screen. Only an admin on the host seat asks the
// backend for another stage; the new one comes back through the extension.
import { BehaviorSubject } from "rxjs";
import { AccountGlobal } from "../baselib/account/account-global.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { SeatConfig, SeatIdx } from "../baselib/domain/seat-idx.js";
import type { ChatRoomDetail, ChatRoomDetailChange } from "../baselib/room/chat-room.js";
import type { ChatRoomExtensionInfo } from "../baselib/room/chat-room-user-info.js";
import { IRoomHook } from "../baselib/room/room-hook.js";
import { bytesToBase64 } from "../baselib/utils/base64.js";
import { Log } from "../baselib/utils/log.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { TipChatRoomMessage } from "../room/model/room-notice-messages.js";
import type { RoomGlobal } from "../room/room-global.js";
import { requestStage } from "./pair-api.js";
import {
  CpStage,
  PAIR_DETAIL_KEY,
  PAIR_EXTENSION_KEY,
  PAIR_PUSH,
  pairText,
  readPairText,
  tipOf,
} from "./pair-stage.js";

const TAG = "pair-room-hook";

/** What the hook needs of the room session (tests give their own). */
export interface PairRoomPort {
  readonly detail: () => ChatRoomDetail | undefined;
  /** Keeps the session's detail current (the session writes it); none without a room. */
  readonly changeDetail: (change: ChatRoomDetailChange) => ChatRoomDetail | undefined;
  readonly addTip: (text: string) => void;
  /** Whether the signed-in user sits on the host seat and is a room admin. */
  readonly isAdminOnHostSeat: () => boolean;
  readonly request: (stage: CpStage) => Promise<ResultBody<boolean>>;
  /** Writes the entries into the IM chat room's extension. */
  readonly writeExtension: (entries: ReadonlyMap<string, string>) => void;
  readonly toast: (text: string) => void;
}

/** The port over the room session, handed in by the room type's loader. */
export function pairSessionPort(session: RoomGlobal): PairRoomPort {
  const room = () => session;
  return {
    detail: () => room().chatRoomDetail,
    changeDetail: (change) => room().changeDetail(change),
    addTip: (text) => unawaited(room().messageController.addMessage(new TipChatRoomMessage(text)), TAG),
    isAdminOnHostSeat: () => {
      const config = room().seatController.queryUserSeatConfig(AccountGlobal.instance.getAccount().userId);
      return config?.isHost === true && room().userController.isAdmin;
    },
    request: (stage) => requestStage(room().currentChatRoomId, stage),
    writeExtension: (extensions) =>
      unawaited(room().settingController.updateRoomInfoByExtension({ extensions }), TAG),
    toast: (text) => ToastUtil.show(text),
  };
}

export class PairRoomHook extends IRoomHook {
  readonly stageStream = new BehaviorSubject<CpStage>(CpStage.PREPARING);

  constructor(private readonly port: PairRoomPort) {
    super();
    // The push read as it came is kept as it came.
    this.onPush(PAIR_PUSH, (_pair, frame) => this.keep(bytesToBase64(frame.bytes)));
  }

  override getSeatTypedefs(): Map<SeatIdx, SeatConfig> {
    const seats = new Map([[SeatIdx.SEAT0, new SeatConfig(SeatIdx.SEAT0, "主持位", "主持位", true)]]);
    const guests = [
      SeatIdx.SEAT1,
      SeatIdx.SEAT2,
      SeatIdx.SEAT3,
      SeatIdx.SEAT4,
      SeatIdx.SEAT5,
      SeatIdx.SEAT6,
      SeatIdx.SEAT7,
      SeatIdx.SEAT8,
    ];
    guests.forEach((idx, i) => {
      seats.set(idx, new SeatConfig(idx, `${i + 1}号`, `嘉宾${i + 1}`, false));
    });
    return seats;
  }

  override refreshRoomDetail(detail: ChatRoomDetail | undefined): void {
    const text = detail?.ext?.[PAIR_DETAIL_KEY];
    if (text === undefined || this.stageStream.closed) return;
    const read = readPairText(text);
    if (!read.ok) {
      Log.w(`${TAG}: ${PAIR_DETAIL_KEY} dropped: ${read.detail}`);
      return;
    }
    if (this.stageStream.value !== read.stage) this.port.addTip(tipOf(read.stage));
    this.stageStream.next(read.stage);
  }

  override joinNimSuccess(): void {
    this.refreshRoomDetail(this.port.detail());
  }

  override updateRoomInfo(info: ChatRoomExtensionInfo): void {
    const text = info.extensions.get(PAIR_EXTENSION_KEY);
    if (!text) return;
    this.keep(text);
  }

  /** Keeps the stage text in the session's room detail and reads it from there. */
  private keep(text: string): void {
    const detail = this.port.detail();
    if (!detail) return;
    if (!readPairText(text).ok) {
      Log.w(`${TAG}: ${PAIR_EXTENSION_KEY} dropped: not a stage`);
      return;
    }
    this.refreshRoomDetail(this.port.changeDetail({ ext: { ...detail.ext, [PAIR_DETAIL_KEY]: text } }));
  }

  /** The host's switch to a stage; anyone but an admin on the host seat is ignored without a word. */
  async stageChoose(stage: CpStage): Promise<void> {
    if (!this.port.isAdminOnHostSeat()) return;
    const result = await this.port.request(stage);
    if (!result.isSuccess) {
      this.port.toast(result.error.msg);
      return;
    }
    this.port.writeExtension(new Map([[PAIR_EXTENSION_KEY, pairText(stage)]]));
  }

  override unInstall(): void {
    this.stageStream.complete();
  }
}

// The hook of the virtual live room: it turns the backend's show (kept in the
// room detail under "virtual.show", then pushed as "r:h5:vrm:info") into the
// stage page's address and the avatar body's address, seats the owner on the
// host seat once the voice channel is joined and opens the host's microphone.
import { BehaviorSubject } from "rxjs";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { SeatConfig, SeatIdx } from "../baselib/domain/seat-idx.js";
import type { VirtualShowInfo } from "../baselib/proto/module/show_pb.js";
import type { ChatRoomDetail } from "../baselib/room/chat-room.js";
import { IRoomHook } from "../baselib/room/room-hook.js";
import type { Seat } from "../baselib/room/seat.js";
import { Log } from "../baselib/utils/log.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import type { RoomGlobal } from "../room/room-global.js";
import { readVirtualShowText, VRM_INFO, VRM_SHOW_KEY } from "./virtual-show.js";

const TAG = "virtual-live-room-hook";

/** What the hook needs of the room session (tests give their own). */
export interface VirtualLiveRoomPort {
  readonly detail: () => ChatRoomDetail | undefined;
  /** Whether the signed-in user owns the room. */
  readonly isOwner: () => boolean;
  readonly myUserId: () => string;
  /** The seat at SEAT0 as the seat controller holds it now. */
  readonly hostSeat: () => Seat | undefined;
  readonly takeSeat: (uid: string, idx: SeatIdx) => void;
  readonly openLocalMic: () => void;
}

/** The port over the room session, handed in by the room type's loader. */
export function liveSessionPort(session: RoomGlobal): VirtualLiveRoomPort {
  const room = () => session;
  return {
    detail: () => room().chatRoomDetail,
    isOwner: () => {
      const owner = room().chatRoom?.ownerId;
      return owner !== undefined && room().userController.isMe(owner);
    },
    myUserId: () => AccountGlobal.instance.getAccount().userId,
    hostSeat: () => room().seatController.seatStreams.get(SeatIdx.SEAT0)?.value,
    takeSeat: (uid, idx) => room().seatController.getSeat(uid, idx),
    openLocalMic: () => unawaited(room().openLocalMic(), TAG),
  };
}

export class VirtualLiveRoomHook extends IRoomHook {
  /** The stage page's address: no value before the first detail, null for no stage. */
  readonly h5UrlStream = new BehaviorSubject<string | null | undefined>(undefined);
  /** The avatar body's address; null while no show runs. */
  readonly bodyUrlStream = new BehaviorSubject<string | null>(null);

  constructor(private readonly port: VirtualLiveRoomPort) {
    super();
    this.onPush(VRM_INFO, (show) => {
      if (!this.isUnInstall) this.showPushed(show);
    });
  }

  override getSeatTypedefs(): Map<SeatIdx, SeatConfig> {
    const seat = (idx: SeatIdx, name: string, title: string, host: boolean) =>
      [idx, new SeatConfig(idx, name, title, host)] as const;
    return new Map([
      seat(SeatIdx.SEAT0, "主持位", "主播", true),
      seat(SeatIdx.SEAT1, "1号", "嘉宾", false),
      seat(SeatIdx.SEAT2, "2号", "嘉宾", false),
      seat(SeatIdx.SEAT3, "3号", "嘉宾", false),
    ]);
  }

  override refreshRoomDetail(detail: ChatRoomDetail | undefined): void {
    const text = detail?.ext?.[VRM_SHOW_KEY];
    if (text === undefined) {
      this.h5UrlStream.next(null);
      this.bodyUrlStream.next(null);
      return;
    }
    const read = readVirtualShowText(text);
    if (!read.ok) {
      Log.w(`${TAG}: ${VRM_SHOW_KEY} dropped: ${read.detail}`);
      return;
    }
    this.h5UrlStream.next(read.show.h5Url);
    this.bodyUrlStream.next(read.show.bodyUrl);
  }

  override joinNimSuccess(): void {
    this.refreshRoomDetail(this.port.detail());
  }

  override joinAgoraSuccess(): void {
    if (!this.port.isOwner()) return;
    const host = this.port.hostSeat();
    if (!host || host.userInfo) return;
    this.port.takeSeat(this.port.myUserId(), SeatIdx.SEAT0);
  }

  override upSeat(seat: Seat): void {
    if (seat.seatIdx === SeatIdx.SEAT0) this.port.openLocalMic();
  }

  private showPushed(show: VirtualShowInfo): void {
    if (show.state !== 1n) {
      this.bodyUrlStream.next(null);
      return;
    }
    if (this.h5UrlStream.value !== show.h5Url) this.h5UrlStream.next(show.h5Url);
    this.bodyUrlStream.next(show.bodyUrl);
  }
}

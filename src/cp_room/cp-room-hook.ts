// The hook of the couple room: two seats, the first the host seat; the
// intimacy figure pushed as "cp.room.intimacy" (UTF-8 text); and the room
// theme shown only when it is one of the room's listed themes, as the couple
// frame's picture rather than the page background.
import { BehaviorSubject } from "rxjs";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { SeatConfig, SeatIdx } from "../baselib/domain/seat-idx.js";
import type { RoomTheme } from "../baselib/proto/nopkg/room_message_pb.js";
import { IRoomHook } from "../baselib/room/room-hook.js";
import { requestThemeList } from "../room/room-api.js";
import type { RoomGlobal } from "../room/room-global.js";

export const CP_INTIMACY = "cp.room.intimacy";

/** What the hook needs of the room session (tests give their own). */
export interface CpRoomPort {
  readonly themeList: () => Promise<ResultBody<readonly Pick<RoomTheme, "img">[]>>;
  readonly publishTheme: (theme: string | undefined) => void;
}

/** The port over the room session, handed in by the room type's loader. */
export function cpSessionPort(room: RoomGlobal): CpRoomPort {
  return {
    themeList: () => requestThemeList(room.currentChatRoomId ?? ""),
    publishTheme: (theme) => room.settingController.themeSubject.next(theme),
  };
}

export class CpRoomHook extends IRoomHook {
  /** The couple's intimacy figure as the backend sends it; empty until the first push. */
  readonly intimacy = new BehaviorSubject<string>("");
  private open = true;

  constructor(private readonly port: CpRoomPort) {
    super();
    this.onPush(CP_INTIMACY, (text) => {
      if (this.open) this.intimacy.next(text);
    });
  }

  override getSeatTypedefs(): Map<SeatIdx, SeatConfig> {
    return new Map([
      [SeatIdx.SEAT1, new SeatConfig(SeatIdx.SEAT1, "1号", "CP1", true)],
      [SeatIdx.SEAT2, new SeatConfig(SeatIdx.SEAT2, "2号", "CP2", false)],
    ]);
  }

  /** Publishes the theme itself: only one of the room's listed themes shows, as the frame. */
  override async updateTheme(theme: string): Promise<boolean> {
    const r = await this.port.themeList().catch(() => undefined);
    const listed = r?.isSuccess === true && theme !== "" && r.data.some((t) => t.img === theme);
    this.port.publishTheme(listed ? theme : undefined);
    return false;
  }

  override async leaveRoom(): Promise<void> {
    if (this.open) this.intimacy.next("0");
  }

  override unInstall(): void {
    this.open = false;
    this.intimacy.complete();
  }
}

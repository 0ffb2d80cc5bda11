// The entered room's gift sheet: the seated users (all but the signed-in one,
// followed live while the sheet is open) as recipients, or one chosen member
// on their seat. The room page's gift button and user card open it.
import { BehaviorSubject, combineLatest } from "rxjs";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import type { ChatRoomUserInfo } from "../baselib/room/chat-room-user-info.js";
import type { Seat } from "../baselib/room/seat.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { GiftPanel } from "../baselib/widget/giftPanel_v2/gift-panel.js";
import type { PanelItem } from "../baselib/widget/giftPanel_v2/panel-item.js";
import { DonateUser, type SendGiftSuccess } from "../baselib/widget/giftPanel_v2/panel-state.js";
import type { Scenario } from "../baselib/widget/giftPanel_v2/scenario.js";
import { RoomGlobal } from "./room-global.js";

export function donateUserOf(seatIdx: number, user: ChatRoomUserInfo): DonateUser {
  return new DonateUser(
    seatIdx,
    seatIdx === SeatIdx.SEAT0,
    user.avatar,
    user.userGrade.userGradeCategory,
    user.userId,
    user.nickName,
  );
}

function seatedUsers(seats: readonly Seat[]): DonateUser[] {
  const out: DonateUser[] = [];
  for (const s of seats) if (s.userInfo) out.push(donateUserOf(s.seatIdx, s.userInfo));
  return out;
}

export interface RoomGiftOptions {
  /** One chosen member instead of the seats. */
  userInfo?: ChatRoomUserInfo;
  selectPid?: number;
  sendGiftSuccess?: SendGiftSuccess;
  /** The room's item handler (the "confess" entry opens the confession wall). */
  itemClick?: (item: PanelItem) => void;
}

export async function showRoomGiftPanel(
  context: BuildContext,
  scenario: Scenario,
  opts: RoomGiftOptions = {},
): Promise<void> {
  const room = RoomGlobal.instance;
  const seats = room.seatController;
  const common = {
    roomId: room.currentChatRoomId,
    selectPid: opts.selectPid ?? 0,
    ...(opts.itemClick ? { itemClick: opts.itemClick } : {}),
  };
  try {
    if (opts.userInfo) {
      const idx = seats.queryUserSeatIdx(opts.userInfo.userId);
      await GiftPanel.show(context, scenario, opts.sendGiftSuccess, {
        ...common,
        singleDonateUser: donateUserOf(idx === SeatIdx.NONE ? -1 : idx, opts.userInfo),
      });
      return;
    }
    const streams = [...seats.seatStreams.values()];
    const donateUsers = new BehaviorSubject(seatedUsers(streams.map((s) => s.getValue())));
    // The seats are followed until the sheet closes the list.
    const follow = combineLatest(streams).subscribe((all) => donateUsers.next(seatedUsers(all)));
    donateUsers.subscribe({ complete: () => follow.unsubscribe() });
    await GiftPanel.show(context, scenario, opts.sendGiftSuccess, { ...common, donateUsers }).finally(() =>
      follow.unsubscribe(),
    );
  } catch (e) {
    Log.e(`room: gift sheet: ${errorText(e)}`);
  }
}

// The menu actions on the room's seats: taking, leaving, moving users on and
// off, the seat microphones, the countdowns and the seat incomes.
import { UserRole } from "../../baselib/domain/room-role.js";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { MicState } from "../../baselib/room/seat.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { type ActionRow, UserAction } from "./user-action.js";

/**
 * Runs what the menus offer on seats, split into a table of rows that decide when an entry applies
 * and classes that carry it out. An action receives the tapped user and seat index where the menu
 * has them; toolbar entries work without either and then address the whole room. Seat and
 * microphone changes and countdowns go to the seat controller, while switching and clearing the
 * income tally goes to the setting controller, although the rows read the tally's state from the
 * seat controller. Moving a user and setting a countdown first wait for a choice from a sheet.
 */
export const NO_IDLE_SEAT = "没有空闲座位了！";
export const SEAT_OCCUPIED = "麦上已经有人了";
/** What 全员禁麦 says when no occupied seat has its microphone open. */
export const NO_OPEN_MIC = "麦上没有开启的麦克风";

/** The countdown durations both timer actions offer, in order. */
export const SEAT_TIMER_DURATIONS: readonly { title: string; seconds: number }[] = [
  { title: "清除", seconds: 0 },
  { title: "10秒", seconds: 10 },
  { title: "15秒", seconds: 15 },
  { title: "30秒", seconds: 30 },
  { title: "1分钟", seconds: 60 },
  { title: "2分钟", seconds: 120 },
  { title: "3分钟", seconds: 180 },
  { title: "5分钟", seconds: 300 },
  { title: "10分钟", seconds: 600 },
  { title: "30分钟", seconds: 1800 },
];

/**
 * The getter looks the seat controller up through the session on each use, and it is public so
 * that the row conditions and pickDuration's callers can share it.
 */
abstract class SeatAction extends UserAction {
  get seats() {
    return this.screen.session.seatController;
  }
}

/** The rows of the seat actions, by class. */
const SEAT_ACTION_ROWS = {
  TakeSeatAction: {
    name: "上麦",
    condition: (a, user, seatIdx) =>
      user === undefined && seatIdx !== undefined && a.seats.myCurrentSeat === undefined,
  },
  ReleaseSeatAction: {
    name: "下麦",
    // On an occupied seat this and the condition for taking a user off differ only in isMe, so my
    // own seat offers leaving and another user's offers removal.
    condition: (a, user, seatIdx) => user !== undefined && seatIdx !== undefined && a.isMe(user),
  },
  TakeOutSeatAction: {
    name: "抱下麦",
    roles: "manager",
    openForSuper: true,
    operationToSuper: false,
    condition: (a, user, seatIdx) => user !== undefined && seatIdx !== undefined && !a.isMe(user),
  },
  TakeToSeatAction: {
    name: "抱上麦",
    roles: "manager",
    operationToSuper: false,
    // No seat index is required, because the target seat is picked later. A user who already sits
    // somewhere has an index other than NONE and is left out.
    condition: (a, user) =>
      user !== undefined && !a.isMe(user) && a.seats.queryUserSeatIdx(user.userId) === SeatIdx.NONE,
  },
  OpenMicAction: {
    name: "开启麦克风",
    roles: "manager",
    openForSuper: true,
    operationToSuper: false,
    // Anything but ENABLE counts as not usable, including a seat the map does not contain. The
    // disabling row tests the opposite, so one of the two holds for an occupied seat.
    condition: (a, user, seatIdx) =>
      user !== undefined && seatIdx !== undefined && a.seats.seats.get(seatIdx)?.micState !== MicState.ENABLE,
  },
  CloseMicAction: {
    name: "禁用麦克风",
    roles: "manager",
    openForSuper: true,
    operationToSuper: false,
    condition: (a, user, seatIdx) =>
      user !== undefined && seatIdx !== undefined && a.seats.seats.get(seatIdx)?.micState === MicState.ENABLE,
  },
  MuteAllMicAction: {
    name: "全员禁麦",
    icon: "images/action_icon_mute_all.png",
    roles: "manager",
    openForSuper: true,
  },
  UpDateTimerAction: {
    name: "倒计时",
    roles: "manager",
    operationToSuper: false,
    // The seat index separates the two countdown entries: this one needs a seat, while the
    // toolbar's entry has no condition and covers them all.
    condition: (_a, _user, seatIdx) => seatIdx !== undefined,
  },
  UpDateTimerAllAction: { name: "倒计时", icon: "images/action_icon_conut_down.png", roles: "manager" },
  OpenSeatFundAction: {
    name: "开打赏统计",
    icon: "images/action_icon_seat_fund_open.png",
    roles: "ownerReception",
    // With the tally closed only opening it applies. Once it is open, the conditions for closing,
    // clearing and the earnings page hold instead.
    condition: (a) => !a.seats.fundOpen,
  },
  CloseSeatFundAction: {
    name: "关打赏统计",
    icon: "images/action_icon_seat_fund_close.png",
    roles: "ownerReception",
    condition: (a) => a.seats.fundOpen,
  },
  ClearSeatFundAction: {
    name: "清空统计",
    icon: "images/action_icon_seat_fund_clear.png",
    roles: "manager",
    condition: (a) => a.seats.fundOpen,
  },
  SeatEarningAction: {
    name: "麦位收益",
    icon: "images/action_icon_seat_earning.png",
    roles: "manager",
    openForSuper: true,
    condition: (a) => a.seats.fundOpen,
  },
} as const satisfies Record<string, ActionRow<SeatAction>>;

/** "上麦" on an empty seat: takes it. */
export class TakeSeatAction extends SeatAction {
  protected readonly row = SEAT_ACTION_ROWS.TakeSeatAction;
  override async userActionEvent(
    _c: BuildContext,
    _u: ChatRoomUserInfo | undefined,
    seatIdx: SeatIdx | undefined,
  ) {
    if (seatIdx !== undefined) this.seats.getSeat(this.myUid, seatIdx);
  }
}

/** "上麦" on an empty seat: a plain visitor applies, anyone else takes it. */
export class GetSeatAction extends TakeSeatAction {
  /**
   * Row and condition are inherited from TakeSeatAction, so the entry looks the same and appears
   * under the same terms; only the outcome of the tap differs.
   */
  override async userActionEvent(
    _c: BuildContext,
    _u: ChatRoomUserInfo | undefined,
    seatIdx: SeatIdx | undefined,
  ) {
    if (seatIdx === undefined) return;
    const role = this.screen.session.userController.role;
    // An application is filed only for a known civilian role without supervisor standing. If the
    // role is still undefined the optional call yields undefined, and the seat is taken directly.
    if (role?.equals(UserRole.civilian) && !this.mySupervisor) this.seats.applySeat(this.myUid, seatIdx);
    else this.seats.getSeat(this.myUid, seatIdx);
  }
}

/** "下麦" on my own seat. */
export class ReleaseSeatAction extends SeatAction {
  protected readonly row = SEAT_ACTION_ROWS.ReleaseSeatAction;
  override async userActionEvent(
    _c: BuildContext,
    _u: ChatRoomUserInfo | undefined,
    seatIdx: SeatIdx | undefined,
  ) {
    if (seatIdx !== undefined) this.seats.releaseSeat(this.myUid, seatIdx);
  }
}

/** "抱下麦": moves another user off a seat. */
export class TakeOutSeatAction extends SeatAction {
  protected readonly row = SEAT_ACTION_ROWS.TakeOutSeatAction;
  override async userActionEvent(
    _c: BuildContext,
    user: ChatRoomUserInfo | undefined,
    seatIdx: SeatIdx | undefined,
  ) {
    // The first argument is the user being moved, unlike the microphone actions, which pass my own
    // id and name the target by its seat.
    if (user && seatIdx !== undefined) this.seats.holdToOfflineSeat(user.userId, seatIdx);
  }
}

/** "抱上麦": moves another user onto an idle seat picked from a sheet. */
export class TakeToSeatAction extends SeatAction {
  protected readonly row = SEAT_ACTION_ROWS.TakeToSeatAction;
  override async userActionEvent(context: BuildContext, user: ChatRoomUserInfo | undefined) {
    if (!user) return;
    // This list is fixed before the sheet opens. The picked index refers to it, so labels and
    // configs must keep the same order.
    const configs = this.seats.allIdleSeat.map((idx) => this.seats.getSeatConfig(idx));
    if (configs.length === 0) {
      this.screen.ui.toast(NO_IDLE_SEAT);
      return;
    }
    const picked = await this.screen.ui.pick(
      context,
      configs.map((c) => ({ label: c.title, key: String(c.seatIdx) })),
    );
    // Leaving the sheet gives undefined, and an index outside the list finds nothing; both end the
    // action quietly.
    const config = picked === undefined ? undefined : configs[picked.index];
    if (!config) return;
    // The seat is looked up again because someone may have sat down while the sheet was open. For
    // example, a seat that was idle when listed but has a user now leads to the toast, not to a
    // move.
    if (this.seats.seats.get(config.seatIdx)?.userInfo) {
      this.screen.ui.toast(SEAT_OCCUPIED);
      return;
    }
    this.seats.holdToOn(user.userId, config.seatIdx);
  }
}

/** "开启麦克风": lets a seat's microphone be used again. */
export class OpenMicAction extends SeatAction {
  protected readonly row = SEAT_ACTION_ROWS.OpenMicAction;
  override async userActionEvent(
    _c: BuildContext,
    _u: ChatRoomUserInfo | undefined,
    seatIdx: SeatIdx | undefined,
  ) {
    // My own id is passed as the one acting; the seat index alone says whose microphone is meant.
    if (seatIdx !== undefined) this.seats.openMic(this.myUid, seatIdx);
  }
}

/** "禁用麦克风": disables a seat's microphone. */
export class CloseMicAction extends SeatAction {
  protected readonly row = SEAT_ACTION_ROWS.CloseMicAction;
  override async userActionEvent(
    _c: BuildContext,
    _u: ChatRoomUserInfo | undefined,
    seatIdx: SeatIdx | undefined,
  ) {
    if (seatIdx !== undefined) this.seats.closeMic(this.myUid, seatIdx);
  }
}

/** "全员禁麦": closes every occupied seat's microphone; says so when none is open. */
export class MuteAllMicAction extends SeatAction {
  protected readonly row = SEAT_ACTION_ROWS.MuteAllMicAction;
  override async userActionEvent(context: BuildContext) {
    if (!(await this.screen.ui.confirm(context, "全员禁麦", "确定关闭所有座位的麦克风吗？"))) return;
    // The call closes the microphones and also returns how many it closed, so it must run exactly
    // once. A result of 0 means nothing was open.
    if (this.seats.closeAllMic() === 0) this.screen.ui.toast(NO_OPEN_MIC);
    this.report();
  }
}

/**
 * Shared by both countdown actions. Undefined means the sheet was left, while 0 is a real choice,
 * so callers have to tell the two apart.
 */
async function pickDuration(action: SeatAction, context: BuildContext): Promise<number | undefined> {
  const picked = await action.screen.ui.pick(
    context,
    SEAT_TIMER_DURATIONS.map((d) => ({ label: d.title, key: d.title })),
  );
  if (picked === undefined) return undefined;
  // The title doubles as the key, so titles in the list must stay unique: find returns the first
  // match. Picking "2分钟" gives 120.
  return SEAT_TIMER_DURATIONS.find((d) => d.title === picked.key)?.seconds;
}

/** "倒计时" on one seat. */
export class UpDateTimerAction extends SeatAction {
  protected readonly row = SEAT_ACTION_ROWS.UpDateTimerAction;
  override async userActionEvent(
    context: BuildContext,
    _u: ChatRoomUserInfo | undefined,
    seatIdx: SeatIdx | undefined,
  ) {
    if (seatIdx === undefined) return;
    const seconds = await pickDuration(this, context);
    // The test is against undefined, not truthiness: "清除" yields 0, which must still reach the
    // controller to clear the countdown.
    if (seconds !== undefined) this.seats.setSeatTimerRemote(seconds, { seat: seatIdx });
  }
}

/** "倒计时" on every seat, from the toolbar menu. */
export class UpDateTimerAllAction extends SeatAction {
  protected readonly row = SEAT_ACTION_ROWS.UpDateTimerAllAction;
  override async userActionEvent(context: BuildContext) {
    const seconds = await pickDuration(this, context);
    // Leaving out the seat option is what makes the countdown apply to every seat.
    if (seconds !== undefined) this.seats.setSeatTimerRemote(seconds);
  }
}

/** "开打赏统计": shows the seat incomes. */
export class OpenSeatFundAction extends SeatAction {
  protected readonly row = SEAT_ACTION_ROWS.OpenSeatFundAction;
  override async userActionEvent() {
    this.screen.session.settingController.openSeatFund();
  }
}

/** "关打赏统计": hides the seat incomes. */
export class CloseSeatFundAction extends SeatAction {
  protected readonly row = SEAT_ACTION_ROWS.CloseSeatFundAction;
  override async userActionEvent(context: BuildContext) {
    // Hiding the incomes waits for a confirmation, while showing them does not; any falsy answer
    // leaves the tally open.
    if (await this.screen.ui.alert(context, "关打赏统计", "确定关打赏统计？", "取消", "确定")) {
      this.screen.session.settingController.closeSeatFund();
    }
  }
}

/** "清空统计": clears one seat's tally, or every seat's from the toolbar. */
export class ClearSeatFundAction extends SeatAction {
  protected readonly row = SEAT_ACTION_ROWS.ClearSeatFundAction;
  override async userActionEvent(
    context: BuildContext,
    _u: ChatRoomUserInfo | undefined,
    seatIdx: SeatIdx | undefined,
  ) {
    if (!(await this.screen.ui.alert(context, "清空统计", "确定清空统计？", "取消", "确定"))) return;
    // The setting controller expects the seat itself, not its index, so it is looked up first.
    // From the toolbar there is no index, and the empty options clear every seat.
    const seat = seatIdx === undefined ? undefined : this.seats.seats.get(seatIdx);
    this.screen.session.settingController.clearSeatFund(seat ? { seat } : {});
  }
}

/** "麦位收益": the seat earnings page. */
export class SeatEarningAction extends SeatAction {
  protected readonly row = SEAT_ACTION_ROWS.SeatEarningAction;
  override async userActionEvent(context: BuildContext) {
    this.screen.ui.navigateTo(context, "/seat_earning");
    this.report();
  }
}

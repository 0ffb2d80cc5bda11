// The play room's entries in the room's play menu "房间玩法": open and close
// the seat PK, start goddess protect, and challenge another room to a battle.
import type { BuildContext } from "../baselib/router/build-context.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { type ActionRow, UserAction } from "../room/action/user-action.js";
import { showPickRoom } from "./battle-sheets.js";
import { currentPlayHook, currentSeatPk } from "./current-play-hook.js";
import { GoddessApi } from "./goddess-api.js";
import { showGoddessMode } from "./goddess-views.js";
import { showPkSetting } from "./pk-sheets.js";

/**
 * Both PK rows ask this first, so with the switch off neither opening nor closing is offered,
 * whatever state the PK is in.
 */
function pkSwitch(a: UserAction): boolean {
  return a.screen.session.playController.pkEnabled;
}

/**
 * With the switch on, the two PK rows are exact opposites, so one of them holds at a time. When no
 * seat PK is installed, the missing flag counts as false, which leaves only the open row's
 * condition true.
 */
const PLAY_ACTION_ROWS = {
  CloseRoomPkAction: {
    name: "关闭pk",
    icon: "images/close_icon_pk.svg",
    roles: "manager",
    condition: (a) => pkSwitch(a) && (currentSeatPk()?.isPkModel ?? false),
  },
  OpenRoomPkAction: {
    name: "开启pk",
    icon: "images/open_icon_pk.svg",
    roles: "manager",
    condition: (a) => pkSwitch(a) && !(currentSeatPk()?.isPkModel ?? false),
  },
  ProtectiveGoddessAction: {
    name: "守护女神",
    icon: "images/icon_goddess.svg",
    roles: "manager",
    condition: () => currentPlayHook()?.deps.feature("goddess") ?? false,
  },
  BattleAction: {
    name: "厅战",
    icon: "images/icon_tz.svg",
    roles: "manager",
    // A battle is offered only to the user sitting in the host seat, and not while a PK is on. A
    // user without a seat, or a room without a host seat, gets false before the feature switch is
    // asked.
    condition: (a) => {
      if (currentSeatPk()?.isPkModel) return false;
      const seats = a.screen.session.seatController;
      const mine = seats.myCurrentSeat;
      const host = seats.hostSeat;
      if (!mine || !host || mine.seatIdx !== host.seatIdx) return false;
      return currentPlayHook()?.deps.feature("room.battle") ?? false;
    },
  },
} satisfies Record<string, ActionRow>;

export class OpenRoomPkAction extends UserAction {
  protected readonly row = PLAY_ACTION_ROWS.OpenRoomPkAction;
  override async userActionEvent(context: BuildContext): Promise<void> {
    const pk = currentSeatPk();
    if (!pk) return;
    // The open row's condition does not look at battles, so a shown battle is refused here, at the
    // tap.
    if (currentPlayHook()?.battleController?.displayBattle.value) {
      this.screen.ui.toast("正在厅战中,不能开启PK");
      return;
    }
    // The sheet's callback does not wait for the request. A refusal comes back later as a toast,
    // and only if it carries a message.
    await showPkSetting(this.screen, context, (seconds, punishment) =>
      unawaited(
        pk.openRoomPk(seconds, punishment).then((result) => {
          if (!result.isSuccess && result.error.msg) this.screen.ui.toast(result.error.msg);
        }),
        "open-room-pk",
      ),
    );
  }
}

export class CloseRoomPkAction extends UserAction {
  protected readonly row = PLAY_ACTION_ROWS.CloseRoomPkAction;
  override async userActionEvent(context: BuildContext): Promise<void> {
    const pk = currentSeatPk();
    if (!pk) return;
    // Only a PK with time left asks for confirmation. One that has run down to 0 is still on until
    // it is closed, and closes at once.
    if (pk.isPkModel && pk.lastSecond.value > 0) {
      const sure = await this.screen.ui.alert(
        context,
        "操作提示",
        "当前pk还在进行，确定要关闭pk模式吗？",
        "再想想",
        "确定",
      );
      if (!sure) return;
    }
    const result = await this.withLoading(() => pk.closeRoomPk());
    if (!result.isSuccess && result.error.msg) this.screen.ui.toast(result.error.msg);
  }
}

export class ProtectiveGoddessAction extends UserAction {
  protected readonly row = PLAY_ACTION_ROWS.ProtectiveGoddessAction;
  override async userActionEvent(context: BuildContext): Promise<void> {
    const modes = await this.withLoading(() => GoddessApi.startOptions());
    if (!modes.isSuccess) {
      if (modes.error.msg) this.screen.ui.toast(modes.error.msg);
      return;
    }
    // An empty list of modes ends the tap silently, with no sheet and no toast.
    if (modes.data.length > 0) await showGoddessMode(this.screen, context, modes.data);
  }
}

export class BattleAction extends UserAction {
  protected readonly row = PLAY_ACTION_ROWS.BattleAction;
  override async userActionEvent(context: BuildContext): Promise<void> {
    await showPickRoom(this.screen, context);
  }
}

// Opens the interactive play sheet over the room, with the room's and the
// account's services. Loaded with the first tap on a play entry.
import { map } from "rxjs";
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { UserGradeCategory } from "../../../baselib/domain/user-grade-category.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../../baselib/manager/component-manager.js";
import type { ChatRoomUserInfo } from "../../../baselib/room/chat-room-user-info.js";
import { type BuildContext, closeOwnRoute } from "../../../baselib/router/build-context.js";
import { unawaited } from "../../../baselib/utils/unawaited.js";
import { balanceText } from "../../../baselib/widget/giftPanel_v2/gift-panel-bloc.js";
import { showRechargeActivityDialog } from "../../../baselib/widget/recharge-activity-badge.js";
import { requestOrderPage, requestPlayList } from "../../controller/play-api.js";
import { popToRoomPage } from "../../join-room.js";
import type { RoomScreen } from "../../room-screen.js";
import type { InteractiveServices } from "./interactive-bloc.js";
import { InteractivePage } from "./interactive-panel.js";

/**
 * Hands the sheet builder to `screen.ui.sheet` and returns without waiting for the promise, which
 * goes to `unawaited` under its own label. The services are assembled inside the builder because
 * several of them need `sheet`, the context of the sheet itself, which exists only once the
 * builder is called.
 */
export function openInteractiveSheet(
  screen: RoomScreen,
  context: BuildContext,
  userInfo: ChatRoomUserInfo | undefined,
  showUserCard: (context: BuildContext, user: ChatRoomUserInfo) => void,
): void {
  const session = screen.session;
  unawaited(
    screen.ui.sheet(context, (sheet) => {
      const assets = AccountGlobal.instance.assets;
      // A mix of snapshots and live values: the room id, `userInfo` and `viewerIsHost` are read
      // once here, while `balance` and `activity` go on emitting. The exchange rate is read inside
      // the `map`, so each balance is formatted with the rate of that moment.
      const services: InteractiveServices = {
        roomId: session.currentChatRoomId,
        userInfo,
        loadPatterns: requestPlayList,
        loadOrders: requestOrderPage,
        // Starts the three reloads side by side and waits for none, so one that fails does not
        // hold back the others.
        reloadAssets: () => {
          unawaited(assets.loadBackpack({ reLoad: true }), "interactive: backpack");
          unawaited(assets.loadCouponPack({ reLoad: true }), "interactive: coupons");
          unawaited(assets.loadBalance(), "interactive: balance");
        },
        // An empty seat yields an empty array, which `flatMap` drops: users on seats 0 and 2 with
        // seat 1 empty give two entries. The signed-in user is not filtered out here.
        seatedUsers: () =>
          [...session.seatController.seats.values()].flatMap((s) =>
            s.userInfo ? [{ seatIdx: s.seatIdx, user: s.userInfo }] : [],
          ),
        // A Map iterates in insertion order, so the entries are sorted by seat number: 2, 0, 1
        // comes out as 0, 1, 2. `current` is the seat at the time of the call, while `stream`
        // carries later changes.
        seatStreams: () =>
          [...session.seatController.seatStreams.entries()]
            .sort(([a], [b]) => a - b)
            .map(([, stream]) => ({ current: stream.value, stream })),
        isMe: (id) => session.userController.isMe(id),
        sendProductToUsers: (pid, donates, opts) => screen.ui.sendProductToUsers(pid, donates, opts),
        showLoading: () => screen.ui.showLoading(),
        closeLoading: () => screen.ui.closeLoading(),
        close: () => closeOwnRoute(sheet),
        balance: assets.balanceSubject.pipe(map((b) => balanceText(b, GlobalConfig.instance.exchangeRate))),
        // Without a registered pay manager the optional call does nothing.
        openRecharge: () => ComponentManager.getManager("pay")?.openRechargePage(sheet),
        viewerIsHost: AccountGlobal.instance.user?.userGrade.userGradeCategory === UserGradeCategory.ZORREL,
        activity: AccountGlobal.instance.activity.subject,
        // The offer's page is the activity dialog of its address, one however it was asked for.
        openActivity: (url) => void showRechargeActivityDialog(url),
        // The inner call reaches the function's parameter, not this property, and passes the
        // sheet's context in place of the room's.
        showUserCard: (user) => showUserCard(sheet, user),
        sendPublicText: (text) => session.messageController.sendOwnText(text),
        backToRoom: () => popToRoomPage(sheet),
      };
      return <InteractivePage services={services} />;
    }),
    "interactive sheet",
  );
}

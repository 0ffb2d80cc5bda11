// The "/room" route: the room screen over the entered room, with the app's
// dialogs, sheets, toasts and routes, and the room menu page.
import { type ReactNode, useEffect, useState } from "react";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import type { Parameters } from "../baselib/common/parameters.js";
import { DB } from "../baselib/db/db.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { RoomSound } from "../baselib/manager/interface/i-short-video-manager.js";
import { RoomCategoryMeta } from "../baselib/meta/room-category-meta.js";
import type { Video } from "../baselib/proto/shortVPb/shortvideo_pb.js";
import { WindowLiveTool } from "../baselib/room/window-live-tool.js";
import { Routers } from "../baselib/router/routers.js";
import { showDialog } from "../baselib/router/show-dialog.js";
import { showFixModalBottomSheet } from "../baselib/utils/fix-bottom-sheet.js";
import { KeyValueCache } from "../baselib/utils/key-value-cache.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { Util } from "../baselib/utils/util.js";
import { WebPage } from "../baselib/web/web-page.js";
import { inputPassWorldResult } from "../baselib/widget/code-input.js";
import { Scenario } from "../baselib/widget/giftPanel_v2/scenario.js";
import type { ToolBarMenus, ToolBarMenusPresenter } from "./action/base-actions-builder.js";
import type { UserAction } from "./action/user-action.js";
import { installRedPackDialogs } from "./controller/play-controller.js";
import { AllRemoteState } from "./controller/room-session.js";
import { showRoomGiftPanel } from "./gift-opener.js";
import { prefetchMenuPages, prefetchMenuPagesWithRoom } from "./menu-pages-prefetch.js";
import { requestRoomTypes } from "./panel/panel-api.js";
import type { RedPackGiftSheet } from "./panel/redpack/red-pack-dialogs.js";
import { LEAVE_ROOM, type Picked, ToolBarMenusBloc, ToolBarMenusSheet } from "./panel/tool-bar-menus.js";
import { RoomGlobal } from "./room-global.js";
import type { RedPackStore } from "./room-info-bloc.js";
import { RoomPage } from "./room-page.js";
import { requestVideoUserInfo } from "./room-page-api.js";
import type { MiniWindow, RoomShortVideos } from "./room-page-bloc.js";
import type { RoomScreen, RoomUi } from "./room-screen.js";
import { emitOnEventCenter, roomAccount, roomScreenSessionOf } from "./room-screen-of-session.js";
import { NotYetPanel, QuestionCard, RadioSheet } from "./room-sheets.js";
import { RoomUtil } from "./room-util.js";
import { JoinGroupDialog } from "./widget/join-group-dialog.js";
import { showVideoTips } from "./widget/video-tips.js";
import { installWindowLive } from "./widget/window-live.js";

export { LEAVE_ROOM };

/**
 * Adapts the app's dialogs, sheets and routes to the port the room screen calls. Methods whose
 * answer matters return a promise; those that merely open something hand theirs to `unawaited`
 * with a label, so the caller does not wait for the sheet or page to close.
 */
function roomUi(): RoomUi {
  return {
    toast: (text) => ToastUtil.show(text),
    showLoading: () => ToastUtil.showLoading(),
    closeLoading: () => ToastUtil.closeLoading(),
    async confirm(context, title, text) {
      // The dialog closes with a string, and only "confirm" counts as yes. Cancelling, or closing
      // without a result, therefore gives false.
      const answer = await showDialog<string>(context, {
        builder: (d) => <QuestionCard context={d} title={title} text={text} cancel="暂不" confirm="确定" />,
      });
      return answer === "confirm";
    },
    // Works as `confirm` does, but with the caller's own button labels.
    async alert(context, title, text, cancel, confirm) {
      const answer = await showDialog<string>(context, {
        builder: (d) => (
          <QuestionCard context={d} title={title} text={text} cancel={cancel} confirm={confirm} />
        ),
      });
      return answer === "confirm";
    },
    async pick(context, items) {
      const index = await showFixModalBottomSheet<number>(
        (s) => <RadioSheet context={s} items={items} />,
        context,
      );
      // Index 0 is a valid choice, so the test is against undefined and not for truthiness.
      // Picking the first item gives `{ index: 0, key: items[0].key }`; closing the sheet without
      // a choice, or an index with no item, gives undefined.
      const item = index === undefined ? undefined : items[index];
      return item && index !== undefined ? { index, key: item.key } : undefined;
    },
    password: (context, title) => inputPassWorldResult(context, title),
    navigateTo(context, route, parameters?: Parameters) {
      unawaited(Routers.navigateTo(context, route, parameters ? { parameters } : {}), "room-route");
    },
    // `user` is spread after `opts`, so a user passed explicitly wins over a `userInfo` already in
    // the options; without one the options stay as they are.
    giftPanel(context, scenario, user, opts = {}) {
      unawaited(
        showRoomGiftPanel(context, scenario, { ...opts, ...(user ? { userInfo: user } : {}) }),
        "room-route",
      );
    },
    async sendProductToUsers(pid, donates, opts) {
      const trading = AccountGlobal.instance.assets.tradingController;
      // Without a trading controller the caller gets a failed result with code -1, not an
      // exception, so it can handle this like any other refusal.
      if (!trading) return ResultBody.failure("请先登录", -1);
      return trading.sendProductToUsers(pid, donates, opts);
    },
    joinGroup(context, qrcode, groupName, groupNo) {
      unawaited(JoinGroupDialog.show(context, qrcode, groupName, groupNo), "room-route");
    },
    notYet(context, what) {
      unawaited(
        showFixModalBottomSheet((s) => <NotYetPanel context={s} what={what} />, context),
        "room-route",
      );
    },
    async openDevTools(context) {
      // The developer sheet's code loads only when it is asked for, and a production build holds none.
      if (typeof __PELORA_PRODUCTION__ !== "undefined" && __PELORA_PRODUCTION__) return;
      // Reached only past the production check above, so the import is never run in a production
      // build.
      const { DevAction } = await import("./action/dev-action.js");
      const room = RoomGlobal.instance;
      // May be absent; the drawer calls below then do nothing.
      const rooms = ComponentManager.roomManager;
      await new DevAction({
        devController: room.devController,
        changeRoomCategory: (category, isDev) => room.changeRoomCategory(category, isDev),
        openRoomDrawer: (opts) => rooms?.openRoomDrawer(opts),
        downRoomDrawer: () => rooms?.downRoomDrawer(),
        closeRoomDrawer: () => rooms?.closeRoomDrawer(),
      }).userActionEvent(context);
    },
    openRoomRank(context, chatRoomId) {
      const rank = ComponentManager.rankManager;
      // Without a rank manager the tap has no effect.
      if (rank) unawaited(rank.openRoomRank(context, chatRoomId), "room-route: rank");
    },
    openWebPage(context, url) {
      // The address carries the session: it is opened, never logged.
      unawaited(WebPage.show(context, url), "room-route");
    },
    emit: emitOnEventCenter,
    // Options are forwarded only when they say something: `enableDrag` is passed on just for an
    // explicit false, so in other cases the sheet's own default applies.
    sheet: (context, build, opts = {}) =>
      showFixModalBottomSheet(build, context, {
        ...(opts.barrierColor ? { barrierColor: opts.barrierColor } : {}),
        ...(opts.enableDrag === false ? { enableDrag: false } : {}),
      }),
    // A dialog can be dismissed by its barrier unless the caller passes `dismissible: false`.
    dialog: (context, build, opts = {}) =>
      showDialog(context, { builder: build, barrierDismissible: opts.dismissible ?? true }),
    isPhysicalDevice: async () => true,
    // A key that was never stored reads as false.
    isDevOpenRed: async () => (await KeyValueCache.getBool("isDevOpenRed")) ?? false,
    // A getter, like `pageUrls` below, so the app's configuration is read at each use and not
    // frozen when this object is built.
    get inProduction() {
      return App.inProduction;
    },
    get pageUrls() {
      // The cast adds two addresses as optional fields; a missing one becomes an empty string, so
      // the screen always receives strings.
      const urls = App.globalConfig.urls as unknown as { roomGiftSummaryUrl?: string; roomOpLogUrl?: string };
      return {
        roomGiftSummaryUrl: urls.roomGiftSummaryUrl ?? "",
        roomOpLogUrl: urls.roomOpLogUrl ?? "",
      };
    },
  };
}

/** The room menu sheet over the entered room; "退出房间" under the management sheet. */
function toolBarMenusPresenter(screen: () => RoomScreen): ToolBarMenusPresenter {
  return async (context, menus: ToolBarMenus) => {
    // Its pages' code, unless it came with the room.
    prefetchMenuPages();
    const room = RoomGlobal.instance;
    // A new bloc is made for each opening. Room id and category are taken at that moment, while
    // `role` is a function, so a role that changes while the sheet is open is still read
    // correctly.
    const bloc = new ToolBarMenusBloc(menus, {
      roomId: room.currentChatRoomId ?? "",
      currentCid: room.chatRoom?.category.id ?? "",
      role: () => room.userController.role,
      loadTypes: requestRoomTypes,
      async changeCategory(cid) {
        // The sheet supplies only an id; if the catalogue has no category for it, the room is left
        // unchanged.
        const category = await RoomCategoryMeta.instance.getById(cid);
        if (category) await room.changeRoomCategory(category);
      },
      playingFriends: (c) => ComponentManager.contactManager?.buildPlayingFriendPage?.(c, true) ?? null,
    });
    // Runs before the sheet is shown, so the bloc is initialised by the time the sheet builds from
    // it.
    bloc.initState();
    // Resolves when the sheet closes, with what was picked. The leave entry is offered only when
    // the menus allow changing the room type.
    const picked = await showFixModalBottomSheet<Picked>(
      (sheet) => <ToolBarMenusSheet bloc={bloc} sheet={sheet} leave={menus.canChangeRoomType} />,
      context,
      { backgroundColor: "#1A1424" },
    );
    // Leaving is completed here, and the caller gets undefined, as if nothing had been picked, so
    // it has no further action to run. Any other pick is passed on for the caller to carry out.
    if (picked === "leave") {
      await screen().session.leaveRoom();
      return undefined;
    }
    return picked;
  };
}

/**
 * The user id passed in is not used: both calls take the signed-in account at the time of the
 * call, so reads and writes go to the same account's records.
 */
const redPacks: RedPackStore = {
  isAutoShowRedPack: (_userId, packId) =>
    DB.instance.isAutoShowRedPack(AccountGlobal.instance.getAccount(), packId),
  insertRedPackCache: (_userId, packId, time) =>
    DB.instance.insertRedPackCache(AccountGlobal.instance.getAccount(), packId, time),
};

/** The room's short videos: the newest one's tip, once a device-day. */
function shortVideosOf(): RoomShortVideos {
  return {
    async firstVideo(roomId) {
      const answer = await requestVideoUserInfo(roomId);
      // A failed request becomes undefined, which `showTip` then answers with false without
      // opening a sheet.
      return answer.isSuccess ? answer.data : undefined;
    },
    async showTip(video) {
      // The app's context is looked up when the tip is due, since there may be none at that
      // moment.
      const context = App.context;
      if (!context || !video) return false;
      return showVideoTips(video as Video, {
        getString: (key) => KeyValueCache.getString(key),
        setString: (key, value) => KeyValueCache.setString(key, value),
        sheet: (build) =>
          showFixModalBottomSheet<boolean>(build, context, { backgroundColor: "transparent" }),
        now: () => new Date(),
        avatarUrl: (path) => App.globalConfig.urls.userUrl(path),
      });
    },
    // The manager and each of its methods are optional. Without them the guide counts as not
    // wanted, and `pane` below gives undefined.
    isShowRoomGuide: async () => (await ComponentManager.shortVideoManager?.isShowRoomGuide?.()) ?? false,
    roomGuide: (pets, video) => ComponentManager.shortVideoManager?.roomGuide?.(pets, video),
    // The room id is a string here but a number for the manager, hence the parse; `roomSound` lets
    // the pane switch the room's sound.
    pane: (controller, roomId, backToRoom) =>
      ComponentManager.shortVideoManager?.getShortVideoList?.(
        backToRoom,
        Util.parseInt(roomId),
        controller,
        roomSound,
      ),
  };
}

/** The room's remote sound, as the short-video pane's pill switches it. */
const roomSound: RoomSound = {
  subscribe: (listener) => {
    // The pane knows only two words: `close` maps to "close" and every other state to "open". The
    // returned function ends the subscription, and the pane's side has to call it.
    const sub = RoomGlobal.instance.allRemoteSubject.subscribe((s) =>
      listener(s === AllRemoteState.close ? "close" : "open"),
    );
    return () => sub.unsubscribe();
  },
  mute: () => RoomGlobal.instance.muteAllRemote(),
  open: () => RoomGlobal.instance.openAllRemote(),
};

const miniWindow: MiniWindow = {
  hide: () => WindowLiveTool.hide(),
  show: () => {
    // Installed before showing, so that `show` finds the window's view in place; this runs on each
    // show.
    installWindowLive();
    WindowLiveTool.show();
  },
};

/** The red packet dialogs the play controller opens; their views load with the first of them. */
const redPackDialogs = () => import("./panel/redpack/red-pack-dialogs.js");
/** The open room page's own gift sheet, which the red packet's "一键参与" opens. */
let roomGiftSheet: RedPackGiftSheet | undefined;
/** Without the room's page (none open) the sheet opens without the room's entry handlers. */
const redPackGiftSheet: RedPackGiftSheet = (context, opts) => {
  // The variable is read when the button is pressed, not when the dialogs are installed, so the
  // page open at that time is the one used.
  if (roomGiftSheet) roomGiftSheet(context, opts);
  else unawaited(showRoomGiftPanel(context, Scenario.room, opts), "room-route: red packet gift sheet");
};
// Runs once, when this module is loaded, so the dialogs are available before any room page has
// rendered. Both entries go through the same dynamic import, which the module system evaluates
// only once.
installRedPackDialogs({
  showRedPackResultDialog: (eid) =>
    unawaited(
      redPackDialogs().then((m) => m.showRedPackResultDialog(eid)),
      "room-route: red packet result",
    ),
  showOpenRedPackNoPermissionDialog: (pack) =>
    unawaited(
      redPackDialogs().then((m) => m.showOpenRedPackNoPermissionDialog(pack, redPackGiftSheet)),
      "room-route: red packet conditions",
    ),
});

/** The route's page: the room screen over the entered room, released with the page. */
export function RoomRoutePage(): ReactNode {
  // The lazy initialiser builds the screen once per mounted page and keeps it across renders.
  // Building it in the render body would follow the connection anew on each render, with nothing
  // left to stop the earlier ones.
  const [wired] = useState(() => {
    const { screen: session, stop } = roomScreenSessionOf(RoomGlobal.instance);
    const screen: RoomScreen = { session, account: roomAccount(), ui: roomUi() };
    return {
      screen,
      stop,
      presentMenus: toolBarMenusPresenter(() => screen),
      shortVideos: shortVideosOf(),
    };
  });
  // `wired` keeps its identity, so this acts as mount and unmount: it publishes the page's gift
  // sheet, and the cleanup withdraws it and stops the session's additions.
  useEffect(() => {
    const util = new RoomUtil(wired.screen);
    const open: RedPackGiftSheet = (context, opts) => util.showGiftRewardPanel(context, Scenario.room, opts);
    roomGiftSheet = open;
    prefetchMenuPagesWithRoom();
    return () => {
      // Cleared only if it is still this page's own. If page B has registered its sheet before
      // page A is cleaned up, A finds a different function here and leaves B's in place.
      if (roomGiftSheet === open) roomGiftSheet = undefined;
      wired.stop();
    };
  }, [wired]);
  return (
    <RoomPage
      screen={wired.screen}
      miniWindow={miniWindow}
      shortVideos={wired.shortVideos}
      presentMenus={wired.presentMenus}
      redPacks={redPacks}
    />
  );
}

// The "/room" route: the room screen over the entered room, with the app's
// dialogs, sheets, toasts and routes, and the room menu page.
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import type { Parameters } from "../baselib/common/parameters.js";
import { DB } from "../baselib/db/db.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import { WindowLiveTool } from "../baselib/room/window-live-tool.js";
import { type BuildContext, closeOwnRoute } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { showDialog } from "../baselib/router/show-dialog.js";
import { showFixModalBottomSheet } from "../baselib/utils/fix-bottom-sheet.js";
import { KeyValueCache } from "../baselib/utils/key-value-cache.js";
import { R } from "../baselib/utils/r.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { WebPage } from "../baselib/web/web-page.js";
import { inputPassWorldResult } from "../baselib/widget/code-input.js";
import { isNetworkImage } from "../baselib/widget/module-image.js";
import type { ToolBarMenus, ToolBarMenusPresenter } from "./action/base-actions-builder.js";
import type { UserAction } from "./action/user-action.js";
import { installRedPackDialogs } from "./controller/play-controller.js";
import { showRoomGiftPanel } from "./gift-opener.js";
import { RoomGlobal } from "./room-global.js";
import type { RedPackStore } from "./room-info-bloc.js";
import { RoomPage } from "./room-page.js";
import { requestVideoUserInfo } from "./room-page-api.js";
import type { MiniWindow, RoomShortVideos } from "./room-page-bloc.js";
import type { RoomScreen, RoomUi } from "./room-screen.js";
import { emitOnEventCenter, roomAccount, roomScreenSessionOf } from "./room-screen-of-session.js";
import { NotYetPanel, QuestionCard, RadioSheet } from "./room-sheets.js";
import { JoinGroupDialog } from "./widget/join-group-dialog.js";
import { installWindowLive } from "./widget/window-live.js";

export const LEAVE_ROOM = "退出房间";

function roomUi(): RoomUi {
  return {
    toast: (text) => ToastUtil.show(text),
    showLoading: () => ToastUtil.showLoading(),
    closeLoading: () => ToastUtil.closeLoading(),
    async confirm(context, title, text) {
      const answer = await showDialog<string>(context, {
        builder: (d) => <QuestionCard context={d} title={title} text={text} cancel="暂不" confirm="确定" />,
      });
      return answer === "confirm";
    },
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
      const item = index === undefined ? undefined : items[index];
      return item && index !== undefined ? { index, key: item.key } : undefined;
    },
    password: (context, title) => inputPassWorldResult(context, title),
    navigateTo(context, route, parameters?: Parameters) {
      unawaited(Routers.navigateTo(context, route, parameters ? { parameters } : {}), "room-route");
    },
    giftPanel(context, scenario, user, opts = {}) {
      unawaited(
        showRoomGiftPanel(context, scenario, { ...opts, ...(user ? { userInfo: user } : {}) }),
        "room-route",
      );
    },
    async sendProductToUsers(pid, donates, opts) {
      const trading = AccountGlobal.instance.assets.tradingController;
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
    openRoomRank(context, chatRoomId) {
      const rank = ComponentManager.getManager("rank");
      if (rank) unawaited(rank.openRoomRank(context, chatRoomId), "room-route: rank");
    },
    openWebPage(context, url) {
      // The address carries the session: it is opened, never logged.
      unawaited(WebPage.show(context, url), "room-route");
    },
    emit: emitOnEventCenter,
    sheet: (context, build, opts = {}) =>
      showFixModalBottomSheet(build, context, {
        ...(opts.barrierColor ? { barrierColor: opts.barrierColor } : {}),
        ...(opts.enableDrag === false ? { enableDrag: false } : {}),
      }),
    dialog: (context, build, opts = {}) =>
      showDialog(context, { builder: build, barrierDismissible: opts.dismissible ?? true }),
    isPhysicalDevice: async () => true,
    isDevOpenRed: async () => (await KeyValueCache.getBool("isDevOpenRed")) ?? false,
    get inProduction() {
      return App.inProduction;
    },
    get pageUrls() {
      const urls = App.globalConfig.urls as unknown as { roomGiftSummaryUrl?: string; roomOpLogUrl?: string };
      return { roomGiftSummaryUrl: urls.roomGiftSummaryUrl ?? "", roomOpLogUrl: urls.roomOpLogUrl ?? "" };
    },
  };
}

/** A menu entry's icon: a picture of the room package, or an address. */
function MenuIcon({ icon }: { icon: string | undefined }): ReactNode {
  if (!icon) return null;
  if (isNetworkImage(icon))
    return <img src={icon} alt="" width={40} height={40} style={{ objectFit: "contain" }} />;
  return R.img(icon, { package: "room", width: 40, height: 40, fit: "contain" });
}

const entry: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  width: 72,
  padding: "8px 0",
  border: "none",
  background: "none",
  color: "#fff",
  fontSize: 12,
};

function MenuRow({
  title,
  actions,
  sheet,
}: {
  title: string;
  actions: readonly UserAction[];
  sheet: BuildContext;
}): ReactNode {
  return (
    <div>
      <div style={{ padding: "10px 16px 4px", fontSize: 13, color: "rgba(255,255,255,0.6)" }}>{title}</div>
      <div style={{ display: "flex", flexWrap: "wrap", padding: "0 8px" }}>
        {actions.map((a) => (
          <button
            type="button"
            key={`${a.constructor.name}-${a.actionName}`}
            style={entry}
            onClick={() => closeOwnRoute(sheet, a)}
          >
            <span style={{ width: 40, height: 40, marginBottom: 4, display: "block" }}>
              <MenuIcon icon={a.icon} />
            </span>
            {a.actionName}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The room menu page: the first list under its title, the second under "更多" when the first has entries, and leaving the room. */
function toolBarMenusPresenter(screen: () => RoomScreen): ToolBarMenusPresenter {
  return async (context, menus: ToolBarMenus) => {
    const picked = await showFixModalBottomSheet<UserAction | "leave">(
      (sheet) => (
        <div
          style={{ background: "#1A1424", borderRadius: "12px 12px 0 0", paddingBottom: 16 }}
          role="dialog"
          aria-label={menus.firstTitle}
        >
          {menus.first.length > 0 ? (
            <MenuRow title={menus.firstTitle} actions={menus.first} sheet={sheet} />
          ) : null}
          <MenuRow
            title={menus.first.length > 0 ? menus.secondTitle : ""}
            actions={menus.second}
            sheet={sheet}
          />
          {menus.canChangeRoomType ? (
            <button
              type="button"
              style={{ ...entry, width: "auto", margin: "8px 16px" }}
              onClick={() => closeOwnRoute(sheet, "leave")}
            >
              {LEAVE_ROOM}
            </button>
          ) : null}
        </div>
      ),
      context,
      { backgroundColor: "#1A1424" },
    );
    if (picked === "leave") {
      await screen().session.leaveRoom();
      return undefined;
    }
    return picked;
  };
}

const redPacks: RedPackStore = {
  isAutoShowRedPack: (_userId, packId) =>
    DB.instance.isAutoShowRedPack(AccountGlobal.instance.getAccount(), packId),
  insertRedPackCache: (_userId, packId, time) =>
    DB.instance.insertRedPackCache(AccountGlobal.instance.getAccount(), packId, time),
};

/** The room's short videos: the tip says they come later. */
function shortVideosOf(screen: () => RoomScreen): RoomShortVideos {
  return {
    async firstVideo(roomId) {
      const answer = await requestVideoUserInfo(roomId);
      return answer.isSuccess ? answer.data : undefined;
    },
    async showTip() {
      const context = App.context;
      if (context) screen().ui.notYet(context, "短视频");
      return false;
    },
  };
}

const miniWindow: MiniWindow = {
  hide: () => WindowLiveTool.hide(),
  show: () => {
    installWindowLive();
    WindowLiveTool.show();
  },
};

/** The red packet dialogs the play controller opens; their views load with the first of them. */
const redPackDialogs = () => import("./panel/redpack/red-pack-dialogs.js");
installRedPackDialogs({
  showRedPackResultDialog: (eid) =>
    unawaited(
      redPackDialogs().then((m) => m.showRedPackResultDialog(eid)),
      "room-route: red packet result",
    ),
  showOpenRedPackNoPermissionDialog: (pack) =>
    unawaited(
      redPackDialogs().then((m) => m.showOpenRedPackNoPermissionDialog(pack)),
      "room-route: red packet conditions",
    ),
});

/** The route's page: the room screen over the entered room, released with the page. */
export function RoomRoutePage(): ReactNode {
  const [wired] = useState(() => {
    const { screen: session, stop } = roomScreenSessionOf(RoomGlobal.instance);
    const screen: RoomScreen = { session, account: roomAccount(), ui: roomUi() };
    return {
      screen,
      stop,
      presentMenus: toolBarMenusPresenter(() => screen),
      shortVideos: shortVideosOf(() => screen),
    };
  });
  useEffect(() => () => wired.stop(), [wired]);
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

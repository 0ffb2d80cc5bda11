// The short-video manager: the room's pane and guide, and the recommendation settings.
import { createElement, type ReactNode } from "react";
import type {
  iShortVideoManager,
  RoomSound,
  ShortVideoPaneController,
} from "../baselib/manager/interface/i-short-video-manager.js";
import { lazyComponent } from "../baselib/page/lazy-page.js";
import type { Setting } from "../baselib/proto/shortVPb/shortvideo_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { PageRoute } from "../baselib/router/route.js";
import { GuideType, GuideUtil } from "./guide-util.js";
import { ShortVideoListController } from "./list-controller.js";
import { SHORT_VIDEO_SETTINGS_ROUTE } from "./routes.js";

const RoomPane = lazyComponent(() => import("./video-list-page.js").then((m) => m.RoomVideoPane));
const RoomGuide = lazyComponent(() => import("./widget/operation-guide.js").then((m) => m.RoomGuide));
const SettingsPage = lazyComponent(() =>
  import("./recommend-settings-page.js").then((m) => m.RecommendSettingsPage),
);

export class ShortVideoManager implements iShortVideoManager {
  async isShowRoomGuide(): Promise<boolean> {
    return (await GuideUtil.getDisplayCount(GuideType.room)) < 1;
  }

  roomGuide(showPetGuide: boolean, showVideoGuide: boolean): ReactNode {
    return createElement(RoomGuide, { showPetGuide, showVideoGuide });
  }

  newListController(): ShortVideoPaneController {
    return new ShortVideoListController();
  }

  getShortVideoList(
    backToRoom: () => void,
    rid: number,
    listController: ShortVideoPaneController,
    sound?: RoomSound,
  ): ReactNode {
    return createElement(RoomPane, { rid, backToRoom, listController, sound });
  }

  async openRecommendSettings(context: BuildContext | undefined): Promise<unknown> {
    const { requestSetting } = await import("./short-video-api.js");
    const result = await requestSetting();
    return this.showRecommendSettings(context, result.isSuccess ? result.data : undefined);
  }

  async showRecommendSettings(
    context: BuildContext | undefined,
    setting: Setting | undefined,
  ): Promise<unknown> {
    if (!context) return undefined;
    const route = new PageRoute({
      settings: { name: SHORT_VIDEO_SETTINGS_ROUTE },
      builder: () => createElement(SettingsPage, { setting }),
      transition: "cupertino",
      maintainState: true,
    });
    return context.navigator.push(route);
  }
}

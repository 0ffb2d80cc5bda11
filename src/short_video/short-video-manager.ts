// The short-video manager: the room's pane and guide, and the recommendation
// settings. It is created at start-up, so what it shows loads on first use.
import { createElement, type ReactNode } from "react";
import type {
  iShortVideoManager,
  RoomSound,
  ShortVideoPaneController,
} from "../baselib/manager/interface/i-short-video-manager.js";
import { lazyComponent } from "../baselib/page/lazy-page.js";
import type { Setting } from "../baselib/proto/shortVPb/shortvideo_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";

/**
 * Gives other features access to short videos without importing the code that draws them. The two
 * widget methods return elements of one lazily loaded component, told apart by its part prop,
 * while the settings methods import their module when called. The manager keeps no state, so its
 * methods can be called in any order.
 */
const RoomParts = lazyComponent(() => import("./room-parts.js").then((m) => m.RoomParts));

export class ShortVideoManager implements iShortVideoManager {
  async isShowRoomGuide(): Promise<boolean> {
    const { GuideType, GuideUtil } = await import("./guide-util.js");
    // The room guide is due only while its display count is below 1: a count of 0 gives true, 1
    // gives false.
    return (await GuideUtil.getDisplayCount(GuideType.room)) < 1;
  }

  roomGuide(showPetGuide: boolean, showVideoGuide: boolean): ReactNode {
    return createElement(RoomParts, { part: "guide", showPetGuide, showVideoGuide });
  }

  getShortVideoList(
    backToRoom: () => void,
    rid: number,
    listController: ShortVideoPaneController,
    sound?: RoomSound,
  ): ReactNode {
    return createElement(RoomParts, { part: "pane", rid, backToRoom, listController, sound });
  }

  async openRecommendSettings(context: BuildContext | undefined): Promise<unknown> {
    // Without a context there is no navigator to push on, so the call resolves to undefined and
    // loads nothing.
    if (!context) return undefined;
    return (await import("./open-settings.js")).openRecommendSettings(context);
  }

  async showRecommendSettings(
    context: BuildContext | undefined,
    setting: Setting | undefined,
  ): Promise<unknown> {
    if (!context) return undefined;
    return (await import("./open-settings.js")).showRecommendSettings(context, setting);
  }
}

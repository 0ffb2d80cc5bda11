import type { ReactNode } from "react";
import type { Setting } from "../../proto/shortVPb/shortvideo_pb.js";
import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** How the room page tells its short-video pane that the user has swiped to it. */
export interface ShortVideoPaneController {
  readonly loadStarted: boolean;
  readonly isEmpty: boolean;
  startLoadData(): void;
  /** The pane's first load left it without videos: later arrivals load nothing. */
  empty(): void;
  reset(): void;
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
}

/** The room's remote sound as the pane's "房间声音" pill switches it. */
export interface RoomSound {
  /** "open" or "close", the latest first. */
  subscribe(listener: (state: "open" | "close") => void): () => void;
  mute(): void;
  open(): void;
}

/** The manager registered under "short_video". */
export interface iShortVideoManager extends IResourceLoader {
  /** Whether the room's operation guide is still to be shown on this device. */
  isShowRoomGuide?(): Promise<boolean>;
  /** The room's operation guide. */
  roomGuide?(showPetGuide: boolean, showVideoGuide: boolean): ReactNode;
  /** The room's short-video pane; its back arrow calls `backToRoom`. */
  getShortVideoList?(
    backToRoom: () => void,
    rid: number,
    listController: ShortVideoPaneController,
    sound?: RoomSound,
  ): ReactNode;
  /** Reads the user's setting and opens the recommendation settings with it; completes when the page closes. */
  openRecommendSettings?(context: BuildContext | undefined): Promise<unknown>;
  /** Opens the recommendation settings; completes when the page closes. */
  showRecommendSettings?(context: BuildContext | undefined, setting: Setting | undefined): Promise<unknown>;
}

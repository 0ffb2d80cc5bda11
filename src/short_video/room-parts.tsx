// What the room page shows of short videos, loaded with the first of them: the
// room's pane and the room's operation guide.
import type { ReactNode } from "react";
import type {
  RoomSound,
  ShortVideoPaneController,
} from "../baselib/manager/interface/i-short-video-manager.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import { RoomVideoPane } from "./video-list-page.js";
import { RoomGuide } from "./widget/operation-guide.js";

export type RoomPart =
  | {
      part: "pane";
      rid: number;
      backToRoom(): void;
      listController: ShortVideoPaneController;
      sound?: RoomSound | undefined;
    }
  | { part: "guide"; showPetGuide: boolean; showVideoGuide: boolean };

export function RoomParts(props: RoutePageProps & RoomPart): ReactNode {
  return props.part === "pane" ? <RoomVideoPane {...props} /> : <RoomGuide {...props} />;
}

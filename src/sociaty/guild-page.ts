// What the guild pages share: the room id they are opened with, the manager,
// the user-upload addresses, the profile jump and the page frame.
import type { CSSProperties } from "react";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { unawaited } from "../baselib/utils/unawaited.js";

export interface RoomIdProps extends RoutePageProps {
  roomId: number;
}

export const sociaty = () => ComponentManager.sociatyManager;

export const userUrl = (path: string | undefined) => GlobalConfig.instance.urls.userUrl(path);

export const openProfile = (context: BuildContext | undefined, uid: number | undefined) => {
  if (uid)
    unawaited(
      ComponentManager.userManager?.openProfilePage(context, String(uid)) ?? Promise.resolve(),
      "sociaty: profile",
    );
};

export const PAGE: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  height: "100%",
  background: "#F5F6F8",
};

export const plain = (color = "#333"): CSSProperties => ({
  border: "none",
  background: "none",
  padding: 0,
  color,
  fontSize: 14,
  cursor: "pointer",
});

// What the guild pages share: the room id they are opened with, the manager,
// the user-upload addresses, the profile jump and the page frame.
import type { CSSProperties } from "react";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { color, font, radius, space } from "../baselib/theme/tokens.js";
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

/** A guild page: its app bar over a body that fills the rest, on the page grey. */
export const PAGE: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  height: "100%",
  background: color.page,
};

/** The same on white. */
export const WHITE_PAGE: CSSProperties = { ...PAGE, background: color.white };

/** A bottom sheet's body: white, rounded at the top, clear of the home bar. */
export const SHEET: CSSProperties = {
  background: color.white,
  borderRadius: `${radius.xl}px ${radius.xl}px 0 0`,
  padding: space.xl,
  paddingBottom: `calc(${space.xl}px + env(safe-area-inset-bottom, 0px))`,
  display: "flex",
  flexDirection: "column",
  gap: space.m,
};

/** A white card on the page grey (an application, a greeting group). */
export const CARD: CSSProperties = { background: color.white, borderRadius: radius.l };

/** A button drawn as its text alone. */
export const plain = (text: string = color.text): CSSProperties => ({
  border: "none",
  background: "none",
  padding: 0,
  color: text,
  fontSize: font.base,
  cursor: "pointer",
});

/** A text action in the app bar, kept clear of the screen's edge. */
export const barAction = (): CSSProperties => ({ ...plain(), padding: `1px ${space.xs + 2}px` });

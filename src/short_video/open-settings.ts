// Pushes the recommendation settings page, loaded with its first opening.
import { createElement } from "react";
import type { Setting } from "../baselib/proto/shortVPb/shortvideo_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { PageRoute } from "../baselib/router/route.js";
import { RecommendSettingsPage } from "./recommend-settings-page.js";
import { SHORT_VIDEO_SETTINGS_ROUTE } from "./routes.js";
import { requestSetting } from "./short-video-api.js";

export function showRecommendSettings(context: BuildContext, setting: Setting | undefined): Promise<unknown> {
  const route = new PageRoute({
    settings: { name: SHORT_VIDEO_SETTINGS_ROUTE },
    builder: () => createElement(RecommendSettingsPage, { setting }),
    transition: "cupertino",
    maintainState: true,
  });
  return context.navigator.push(route);
}

/** Reads the user's setting first; a failed read opens the page with none chosen. */
export async function openRecommendSettings(context: BuildContext): Promise<unknown> {
  const result = await requestSetting();
  return showRecommendSettings(context, result.isSuccess ? result.data : undefined);
}

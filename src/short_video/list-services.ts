// The list bloc's services in the running app.
import { appStateObserver } from "../baselib/src/state-observer.js";
import type { VideoListServices } from "./list-bloc.js";
import { requestHomeList, requestRegularList, requestSourceList } from "./short-video-api.js";

/**
 * Binds the list bloc's three request slots to the backend calls, and its lifecycle slot to the
 * app-wide state observer, passing back whatever addListener returns.
 */
export function appVideoListServices(): VideoListServices {
  return {
    regular: requestRegularList,
    source: requestSourceList,
    home: requestHomeList,
    onLifecycle: (listener) => appStateObserver.addListener(listener),
  };
}

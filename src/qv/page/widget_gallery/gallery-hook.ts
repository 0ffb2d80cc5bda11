// The widget gallery's route and a handle that opens it for the browser tests
// (`window.__peloraGallery.open()`); installed only in builds that are not
// production, so production builds have neither.
import { App } from "../../../baselib/app.js";
import { Routers } from "../../../baselib/router/routers.js";
import { unawaited } from "../../../baselib/utils/unawaited.js";
import { GALLERY_ROUTE, galleryPage } from "./gallery-route.js";

export const GALLERY_HOOK = "__peloraGallery";

export function installGalleryHook(): void {
  Routers.init([galleryPage()]);
  (globalThis as Record<string, unknown>)[GALLERY_HOOK] = {
    open: () => {
      unawaited(Routers.navigateTo(App.context, GALLERY_ROUTE), "gallery-hook");
    },
  };
}

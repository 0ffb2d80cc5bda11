// Opens the widget gallery from the browser tests (`window.__peloraGallery.open()`);
// installed only in builds that are not production.
import { App } from "../../../baselib/app.js";
import { Routers } from "../../../baselib/router/routers.js";
import { GALLERY_ROUTE } from "./gallery-route.js";

export const GALLERY_HOOK = "__peloraGallery";

export function installGalleryHook(): void {
  (globalThis as Record<string, unknown>)[GALLERY_HOOK] = {
    open: () => {
      void Routers.navigateTo(App.context, GALLERY_ROUTE);
    },
  };
}

// The widget gallery's route, loaded on demand; builds that are not production only.
import { lazy, Suspense } from "react";
import { PageBuilder } from "../../../baselib/router/page-builder.js";

export const GALLERY_ROUTE = "/dev/widgets";

const Gallery = lazy(() => import("./widget-gallery.js").then((m) => ({ default: m.WidgetGalleryPage })));

export function galleryPage(): PageBuilder {
  return new PageBuilder(GALLERY_ROUTE, () => (
    <Suspense fallback={null}>
      <Gallery />
    </Suspense>
  ));
}

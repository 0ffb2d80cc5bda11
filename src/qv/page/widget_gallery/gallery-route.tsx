// The widget gallery's route, loaded on demand; builds that are not production only.
import { lazyComponent } from "../../../baselib/page/lazy-page.js";
import { PageBuilder } from "../../../baselib/router/page-builder.js";

export const GALLERY_ROUTE = "/dev/widgets";

const Gallery = lazyComponent(() => import("./widget-gallery.js").then((m) => m.WidgetGalleryPage));

export function galleryPage(): PageBuilder {
  return new PageBuilder(GALLERY_ROUTE, () => <Gallery />);
}

// The last guard against the browser's broken-image icon: a picture of the
// app that fails to load, whichever view drew it, shows the shared
// placeholder instead and keeps the address that failed in
// `data-image-failed`. A placeholder that fails as well is hidden.
import { assetUrl } from "../utils/r.js";

export const IMAGE_PLACEHOLDER = assetUrl("packages/baselib/images/placeholder_wh.webp");

/** What to do with a picture that reported an error; exported for the tests. */
export function onImageError(img: HTMLImageElement, placeholder = IMAGE_PLACEHOLDER): void {
  if (img.dataset.imageFailed !== undefined) {
    img.style.visibility = "hidden";
    return;
  }
  img.dataset.imageFailed = img.getAttribute("src") ?? "";
  img.removeAttribute("srcset");
  img.src = placeholder;
}

/** Watches every picture of the document from now on; returns the way to stop. */
export function installImageFallback(doc: Document = document): () => void {
  const listener = (event: Event) => {
    const target = event.target;
    // The network image shows its own placeholder.
    if (target instanceof HTMLImageElement && target.dataset.ownFallback === undefined) onImageError(target);
  };
  // Errors of pictures do not bubble: they are caught on their way down.
  doc.addEventListener("error", listener, true);
  return () => doc.removeEventListener("error", listener, true);
}

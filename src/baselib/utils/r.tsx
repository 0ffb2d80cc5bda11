// The packages' images. Each package ships its images under its own folder
// ("packages/<package>/images/<path>"); the app may replace any of them, and
// those of the main package ("app"), with files under "assets/module/", named
// in the asset "assets/module_res.txt" one a line as
// "./assets/module/<package>/<path>".
import type { CSSProperties, Key, ReactElement } from "react";

export const MODULE_RES_ASSET = "assets/module_res.txt";

const IMAGES = "images/";
const PACKAGES = "packages/";
const MODULE_DIR = "assets/module/";

/** How an image fills its box. */
export type BoxFit = "fill" | "contain" | "cover" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

export interface ImageOptions {
  /** Decode sizes; a browser decodes at the size it draws, so they are hints only. */
  cacheHeight?: number;
  cacheWidth?: number;
  /** Draws the image's shape in this colour. */
  color?: string;
  fit?: BoxFit;
  height?: number;
  key?: Key;
  /** The package whose image is meant. */
  package?: string;
  width?: number;
}

let moduleImageList: readonly string[] = [];

async function fetchText(asset: string): Promise<string> {
  const base = typeof document === "undefined" ? undefined : document.baseURI;
  const response = await fetch(base ? new URL(asset, base) : asset);
  if (!response.ok) throw new Error(`${asset}: HTTP ${response.status}`);
  return response.text();
}

/** Where the built client serves an asset path from. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path}`;
}

function objectFit(fit: BoxFit): CSSProperties["objectFit"] {
  switch (fit) {
    case "fill":
      return "fill";
    case "cover":
      return "cover";
    case "none":
      return "none";
    case "scaleDown":
      return "scale-down";
    case "contain":
    case "fitWidth":
    case "fitHeight":
      return "contain";
  }
}

function maskSize(fit: BoxFit): string {
  switch (fit) {
    case "fill":
      return "100% 100%";
    case "cover":
      return "cover";
    case "none":
      return "auto";
    default:
      return "contain";
  }
}

function imageView(path: string, opts: ImageOptions, fit: BoxFit): ReactElement {
  const url = assetUrl(path);
  const size: CSSProperties = {
    ...(opts.width === undefined ? {} : { width: opts.width }),
    ...(opts.height === undefined ? {} : { height: opts.height }),
  };
  if (opts.color !== undefined) {
    // A tinted image: the colour, cut to the image's shape. Like an image
    // without words it is left out of what a screen reader reads.
    const mask = `url("${url.replaceAll('"', "%22")}")`;
    return (
      <span
        key={opts.key}
        aria-hidden="true"
        data-src={path}
        style={{
          display: "inline-block",
          ...size,
          backgroundColor: opts.color,
          maskImage: mask,
          WebkitMaskImage: mask,
          maskSize: maskSize(fit),
          WebkitMaskSize: maskSize(fit),
          maskRepeat: "no-repeat",
          WebkitMaskRepeat: "no-repeat",
          maskPosition: "center",
          WebkitMaskPosition: "center",
        }}
      />
    );
  }
  return (
    <img
      key={opts.key}
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      {...(opts.width === undefined ? {} : { width: opts.width })}
      {...(opts.height === undefined ? {} : { height: opts.height })}
      style={{ ...size, objectFit: objectFit(fit) }}
    />
  );
}

export const R = {
  /**
   * Loads the list of replacement images from the asset "assets/module_res.txt":
   * its lines, split at every line feed, without the empty ones. A missing or
   * unreadable list rejects and leaves the list as it was.
   */
  async initModuleRes(load: (asset: string) => Promise<string> = fetchText): Promise<void> {
    const text = await load(MODULE_RES_ASSET);
    moduleImageList = text.split("\n").filter((line) => line !== "");
  },

  /** The lines of the replacement list; empty until it has loaded. */
  get moduleRes(): readonly string[] {
    return moduleImageList;
  },

  /**
   * The asset path of an image: the app's replacement when the list names
   * one, else the package's own image.
   */
  imagePath(name: string, opts: { package?: string | undefined } = {}): string {
    let image = name;
    let pkg = opts.package;
    if (name.startsWith(IMAGES)) {
      image = name.slice(IMAGES.length);
    } else if (name.startsWith(PACKAGES) && name.includes(IMAGES)) {
      // "packages/<package>/images/<path>"
      pkg = name.slice(name.indexOf("/") + 1, name.indexOf("/images"));
      image = name.slice(name.indexOf(IMAGES) + IMAGES.length);
    }
    if (pkg) {
      const line = `./${MODULE_DIR}${pkg}/${image}`;
      if (moduleImageList.some((l) => l.trim() === line)) return `${MODULE_DIR}${pkg}/${image}`;
      return `${PACKAGES}${pkg}/${IMAGES}${image}`;
    }
    // The main package's replacements must match the line exactly.
    if (moduleImageList.includes(`./${MODULE_DIR}app/${image}`)) return `${MODULE_DIR}app/${image}`;
    if (name.startsWith(IMAGES) || name.startsWith(PACKAGES)) return name;
    return `${IMAGES}${image}`;
  },

  /**
   * The image view of a name, or null for an absent or empty name. An SVG
   * fills its box (stretched) unless told otherwise; other images scale down
   * to fit it.
   */
  img(name: string | null | undefined, opts: ImageOptions = {}): ReactElement | null {
    if (!name) return null;
    const path = R.imagePath(name, { package: opts.package });
    if (path.endsWith(".svg")) return imageView(path, opts, opts.fit ?? "fill");
    return imageView(path, opts, opts.fit ?? "scaleDown");
  },

  /** Forgets the list (tests). */
  reset(): void {
    moduleImageList = [];
  },
};

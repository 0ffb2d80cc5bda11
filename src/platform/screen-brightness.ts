// The screen's brightness, 0 to 1. A browser cannot set it: its stand-in dims
// the page with a veil over everything (touches pass through) and reads back
// the level it keeps. A brightness set stays for the rest of the session.

export interface ScreenBrightness {
  /** The current level, 0 to 1. */
  current(): Promise<number>;
  /** Sets the level; values outside 0 to 1 are limited to it. */
  set(level: number): Promise<void>;
}

/** How dark the veil makes the page at level 0 (fully black would hide the page). */
const DARKEST = 0.8;
const VEIL_ID = "screen-brightness-veil";

export class BrowserScreenBrightness implements ScreenBrightness {
  private level = 1;

  constructor(
    private readonly doc: Document | undefined = typeof document === "undefined" ? undefined : document,
  ) {}

  async current(): Promise<number> {
    return this.level;
  }

  async set(level: number): Promise<void> {
    this.level = Math.min(1, Math.max(0, Number.isFinite(level) ? level : 1));
    const doc = this.doc;
    if (!doc?.body) return;
    let veil = doc.getElementById(VEIL_ID);
    if (!veil) {
      veil = doc.createElement("div");
      veil.id = VEIL_ID;
      veil.setAttribute("aria-hidden", "true");
      veil.dataset.testid = VEIL_ID;
      Object.assign(veil.style, {
        position: "fixed",
        inset: "0",
        background: "#000",
        pointerEvents: "none",
        zIndex: "2147483647",
      });
      doc.body.appendChild(veil);
    }
    veil.dataset.level = String(this.level);
    veil.style.opacity = String((1 - this.level) * DARKEST);
  }
}

let installed: ScreenBrightness | undefined;

/** The app's screen brightness (tests install their own). */
export function screenBrightness(): ScreenBrightness {
  installed ??= new BrowserScreenBrightness();
  return installed;
}

export function installScreenBrightness(b: ScreenBrightness | undefined): void {
  installed = b;
}

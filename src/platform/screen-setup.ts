// What the app asks of the screen at start: portrait orientation, the
// location SDK's key, and the status bar's style, which a native shell reads
// from the document's root element.

/** Locks the screen to portrait-up; a browser that refuses (outside full screen) leaves it as it is. */
export async function lockPortraitUp(): Promise<void> {
  const orientation = typeof screen === "undefined" ? undefined : screen.orientation;
  const lock = (orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
  if (!orientation || !lock) return;
  await lock.call(orientation, "portrait-primary");
}

export interface SystemUiOverlayStyle {
  statusBarColor: string;
}

/** Marks the status bar style on the document's root element. */
export function setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
  if (typeof document === "undefined") return;
  document.documentElement.dataset.statusBarColor = style.statusBarColor;
}

let locationApiKey: string | null = null;

/** Gives the location SDK its API key (the browser's geolocation needs none; the key is kept for a native shell). */
export async function setLocationApiKey(key: string): Promise<void> {
  locationApiKey = key;
}

export function getLocationApiKey(): string | null {
  return locationApiKey;
}

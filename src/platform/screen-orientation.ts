// Turning the screen for a full-screen film; it loads with the video room, not at start.

/** Turns the screen to landscape; a browser that refuses (outside full screen) leaves it as it is. */
export async function lockLandscape(): Promise<void> {
  const orientation = typeof screen === "undefined" ? undefined : screen.orientation;
  const lock = (orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
  if (!orientation || !lock) return;
  await lock.call(orientation, "landscape");
}

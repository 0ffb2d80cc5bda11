// Polling a page's state until a check holds, for states no single event marks.

/** Resolves once `check` holds; throws naming `what` after `ms`. */
export async function until(check: () => Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Resolves once the element has stopped moving (the same box twice, 150 ms
 * apart). A click inside a frame is aimed where the frame's content was when
 * it was measured; a sheet still sliding up moves the frame from under it.
 */
export async function settled(
  box: { boundingBox(): Promise<{ x: number; y: number; width: number; height: number } | null> },
  what: string,
): Promise<void> {
  let last = "";
  await until(async () => {
    const now = JSON.stringify(await box.boundingBox());
    const still = now === last && now !== "null";
    last = now;
    return still;
  }, `${what} to stop moving`);
}

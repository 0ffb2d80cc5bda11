// The arithmetic of the player's vertical drags: a drag over the player's full
// height moves the value by 1 either way, measured from the value before the
// drag, rounded and limited to 0 to 1.

function rounded(value: number, decimals: number): number {
  return Number.parseFloat(value.toFixed(decimals));
}

function limited(value: number): number {
  if (!(value > 0)) return 0;
  return value >= 1 ? 1 : value;
}

/** The volume after a drag that rose `rise` units on a player `height` high. */
export function volumeValue(volume: number, rise: number, height: number, decimals = 1): number {
  if (!(height > 0)) return limited(volume);
  return limited(rounded(volume + rise / height, decimals));
}

/** The brightness after a drag that rose `rise` units from `start`, to 2 decimals. */
export function brightnessValue(start: number, rise: number, height: number): number {
  if (!(height > 0)) return limited(start);
  return limited(rounded(start + rise / height, 2));
}

/** The hint of a drag: "音量：" or "亮度：" and the whole percent. */
export function dragHint(kind: "volume" | "brightness", value: number): string {
  return `${kind === "volume" ? "音量：" : "亮度："}${Math.trunc(rounded(value * 100, 6))}%`;
}

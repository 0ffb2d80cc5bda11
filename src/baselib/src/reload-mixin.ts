// Tab screens that can be asked to reload their data.

export interface ReloadMixin {
  /** Refreshes the tab's data; `ext` carries what the caller asked for (e.g. a category key). */
  reload(ext?: string): void;
}

/** The current time in whole milliseconds; reloadable screens keep their last reload with it. */
export function nowMilliSecs(): number {
  return Math.trunc(Date.now());
}

// The floating room window shown while the user browses outside the room
// page. Its view comes with the room home; until one is installed, hiding
// it does nothing.

export interface FloatingRoomWindow {
  hide(opts?: { showAnimation?: boolean; hideFinish?: () => void }): void;
}

let current: FloatingRoomWindow | null = null;

export const WindowLiveTool = {
  /** Removes the floating room window when it is shown. */
  hide(opts: { showAnimation?: boolean; hideFinish?: () => void } = {}): void {
    if (current) current.hide(opts);
    else opts.hideFinish?.();
  },

  /** Installs the window's view; null removes it. */
  install(next: FloatingRoomWindow | null): void {
    current = next;
  },
};

// The floating room window shown while the user browses outside the room
// page. Its view comes with the room home; until one is installed, hiding
// it does nothing.

export interface FloatingRoomWindow {
  show?(): void;
  hide(opts?: { showAnimation?: boolean; hideFinish?: () => void }): void;
  destroy?(opts?: { showAnimation?: boolean }): Promise<void>;
}

let current: FloatingRoomWindow | null = null;

export const WindowLiveTool = {
  /** Removes the floating room window when it is shown. */
  hide(opts: { showAnimation?: boolean; hideFinish?: () => void } = {}): void {
    if (current) current.hide(opts);
    else opts.hideFinish?.();
  },

  /** Shows the window (replacing one already shown) at the end of the frame. */
  show(): void {
    current?.show?.();
  },

  /** Leaves the room and removes the window. */
  async destroy(opts: { showAnimation?: boolean } = {}): Promise<void> {
    if (current?.destroy) await current.destroy(opts);
    else current?.hide(opts);
  },

  /** Installs the window's view; null removes it. */
  install(next: FloatingRoomWindow | null): void {
    current = next;
  },
};

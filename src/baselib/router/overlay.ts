// The root overlay: entries drawn above every page and dialog (banners, toasts).
import type { ReactNode } from "react";
import { ListenerList, UNIQUE } from "../utils/listener-list.js";

let nextEntryId = 1;

export class OverlayEntry {
  readonly id = nextEntryId++;
  private host: Overlay | undefined;
  private version = 0;
  private readonly listeners = new ListenerList<() => void>("overlay listener", UNIQUE);

  constructor(readonly builder: () => ReactNode) {}

  get mounted(): boolean {
    return this.host?.entries.includes(this) ?? false;
  }

  /** Takes the entry off its overlay; does nothing when it is not on one. */
  remove(): void {
    this.host?.remove(this);
    this.host = undefined;
  }

  /** Asks the overlay to build the entry again. */
  markNeedsBuild(): void {
    this.version += 1;
    this.listeners.notify();
  }

  /** @internal */
  attach(host: Overlay): void {
    if (this.host && this.host !== host) throw new Error("the entry is on another overlay");
    this.host = host;
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  getSnapshot = (): number => this.version;
}

export class Overlay {
  private list: readonly OverlayEntry[] = [];
  private readonly listeners = new ListenerList<() => void>("overlay listener", UNIQUE);

  /** The entries, bottom first. Replaced (never changed in place) on every change. */
  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** Puts the entry on top of the others. */
  insert(entry: OverlayEntry): void {
    if (this.list.includes(entry)) return;
    entry.attach(this);
    this.list = [...this.list, entry];
    this.changed();
  }

  remove(entry: OverlayEntry): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  getSnapshot = (): readonly OverlayEntry[] => this.list;

  private changed(): void {
    this.listeners.notify();
  }
}

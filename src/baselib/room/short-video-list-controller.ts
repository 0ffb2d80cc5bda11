// How the room page tells its short-video pane that the user has swiped to it;
// the room page creates one per page.

import type { ShortVideoPaneController } from "../manager/interface/i-short-video-manager.js";
import { ListenerList, UNIQUE } from "../utils/listener-list.js";

export type Listener = () => void;

export class ShortVideoListController implements ShortVideoPaneController {
  /** The room page has asked the pane to load at least once. */
  loadStarted = false;
  private _isEmpty = false;
  private readonly listeners = new ListenerList<Listener>("short video pane listener", UNIQUE);

  /** The pane's first load came back without any video. */
  get isEmpty(): boolean {
    return this._isEmpty;
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.remove(l);
  }

  private notify(): void {
    this.listeners.notify();
  }

  /** The user reached the pane: it loads once per call. */
  startLoadData(): void {
    this.loadStarted = true;
    this.notify();
  }

  empty(): void {
    this._isEmpty = true;
    this.notify();
  }

  reset(): void {
    this._isEmpty = false;
    this.loadStarted = false;
    this.notify();
  }
}

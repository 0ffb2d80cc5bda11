// The controller a tab bar shares with its swipeable pages: the selected
// index, the previous one, and the animation value (the fractional page
// position) that follows a swipe or runs an animated index change.
import { ease } from "../utils/animation-controller.js";
import { ListenerList, UNIQUE } from "../utils/listener-list.js";

export const TAB_ANIMATION_MS = 300;

type Listener = () => void;

export class TabController {
  private _index: number;
  private _previousIndex: number;
  private _value: number;
  private _changing = false;
  private frame: number | undefined;
  private readonly indexListeners = new ListenerList<() => void>("tab index listener", UNIQUE);
  private readonly tickListeners = new ListenerList<() => void>("tab tick listener", UNIQUE);
  private version = 0;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    const i = Math.max(0, Math.min(initialIndex, Math.max(0, length - 1)));
    this._index = i;
    this._previousIndex = i;
    this._value = i;
  }

  get index(): number {
    return this._index;
  }
  get previousIndex(): number {
    return this._previousIndex;
  }
  /** The fractional page position. */
  get animationValue(): number {
    return this._value;
  }
  /** Whether an animated index change (a tap, or a change from code) is running. */
  get indexIsChanging(): boolean {
    return this._changing;
  }

  /** Follows the pages while the user swipes them: the index is the nearest page. */
  setOffset(value: number): void {
    if (this.length === 0 || this._changing) return;
    const v = Math.max(0, Math.min(this.length - 1, value));
    this._value = v;
    const nearest = Math.round(v);
    if (nearest !== this._index) {
      this._previousIndex = this._index;
      this._index = nearest;
      this.emit(this.indexListeners);
    }
    this.emit(this.tickListeners);
  }

  /** Runs an animated change to `target` over 300 ms on an ease curve. */
  animateTo(target: number, now: () => number = () => performance.now()): void {
    if (target < 0 || target >= this.length || target === this._index) return;
    this.stopFrame();
    const from = this._value;
    this._previousIndex = this._index;
    this._index = target;
    this._changing = true;
    this.emit(this.indexListeners);
    const start = now();
    const step = () => {
      const t = Math.min(1, (now() - start) / TAB_ANIMATION_MS);
      this._value = from + (target - from) * ease.transform(t);
      if (t >= 1) {
        this._value = target;
        this._changing = false;
        this.frame = undefined;
      } else {
        this.frame = requestAnimationFrame(step);
      }
      this.emit(this.tickListeners);
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Listens to index changes; answers the function that stops listening. */
  addIndexListener(l: Listener): () => void {
    return this.indexListeners.add(l);
  }

  /** Listens to every tick of the animation value. */
  addTickListener(l: Listener): () => void {
    return this.tickListeners.add(l);
  }

  /** For views: subscribe to any change, read a version. */
  readonly subscribe = (l: Listener): (() => void) => {
    const a = this.addIndexListener(l);
    const b = this.addTickListener(l);
    return () => {
      a();
      b();
    };
  };
  readonly getSnapshot = (): number => this.version;

  dispose(): void {
    this.stopFrame();
    this.indexListeners.clear();
    this.tickListeners.clear();
  }

  private stopFrame(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private emit(listeners: ListenerList<() => void>): void {
    this.version++;
    listeners.notify();
  }
}

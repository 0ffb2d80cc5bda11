// A value running between 0 and 1 over time, driven frame by frame: forwards
// and in reverse over set durations, or flung with a velocity along a
// critically damped spring. Listeners hear every new value and every change
// of status.
import { ListenerList, UNIQUE } from "./listener-list.js";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export interface Curve {
  transform(t: number): number;
  toString(): string;
}

export const linear: Curve = {
  transform: (t) => t,
  toString: () => "Curves.linear",
};

/** A cubic Bézier easing from (0, 0) to (1, 1) with the control points (a, b) and (c, d). */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static point(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const x = Cubic.point(this.a, this.c, mid);
      if (Math.abs(t - x) < 0.001) return Cubic.point(this.b, this.d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  }

  toString(): string {
    const f = (n: number) => n.toFixed(2);
    return `Cubic(${f(this.a)}, ${f(this.b)}, ${f(this.c)}, ${f(this.d)})`;
  }
}

/** Decelerates to a stop: fast start, gentle end. */
export const decelerateCubic = new Cubic(0.0, 0.0, 0.2, 1.0);
/** The barrier's fade. */
export const ease = new Cubic(0.25, 0.1, 0.25, 1.0);

type FrameCallback = () => void;

/** Runs the callback on the next frame; answers the function that cancels it. */
function nextFrame(callback: FrameCallback): () => void {
  const g = globalThis as {
    requestAnimationFrame?: (cb: () => void) => number;
    cancelAnimationFrame?: (id: number) => void;
  };
  if (g.requestAnimationFrame && g.cancelAnimationFrame) {
    const cancel = g.cancelAnimationFrame;
    const id = g.requestAnimationFrame(callback);
    return () => cancel(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}

function now(): number {
  return globalThis.performance?.now() ?? Date.now();
}

/** Position (0 to 1 and a little beyond) after `elapsed` milliseconds. */
interface Simulation {
  x(elapsed: number): number;
  isDone(elapsed: number): boolean;
}

class Interpolation implements Simulation {
  constructor(
    private readonly from: number,
    private readonly to: number,
    private readonly duration: number,
  ) {}
  x(elapsed: number): number {
    if (this.duration <= 0) return this.to;
    const t = Math.min(1, Math.max(0, elapsed / this.duration));
    return this.from + (this.to - this.from) * t;
  }
  isDone(elapsed: number): boolean {
    return elapsed >= this.duration;
  }
}

/** A critically damped spring (mass 1, stiffness 500) towards a target; velocity in units per second. */
class CriticalSpring implements Simulation {
  private static readonly R = Math.sqrt(500);
  private static readonly TOLERANCE = 0.01;
  private readonly c1: number;
  private readonly c2: number;

  constructor(
    start: number,
    private readonly target: number,
    velocity: number,
  ) {
    this.c1 = start - target;
    this.c2 = velocity + CriticalSpring.R * this.c1;
  }

  x(elapsed: number): number {
    const t = elapsed / 1000;
    return this.target + (this.c1 + this.c2 * t) * Math.exp(-CriticalSpring.R * t);
  }

  isDone(elapsed: number): boolean {
    return Math.abs(this.x(elapsed) - this.target) < CriticalSpring.TOLERANCE;
  }
}

export interface AnimationControllerOptions {
  /** Milliseconds from 0 to 1. */
  duration: number;
  /** Milliseconds from 1 to 0 (the duration when none is given). */
  reverseDuration?: number;
  debugLabel?: string;
  value?: number;
}

export class AnimationController {
  readonly duration: number;
  readonly reverseDuration: number;
  readonly debugLabel: string | undefined;
  private current: number;
  private currentStatus: AnimationStatus;
  private direction: "forward" | "reverse" = "forward";
  private run: { simulation: Simulation; startedAt: number; cancel: () => void } | null = null;
  private readonly listeners = new ListenerList<() => void>("animation listener", UNIQUE);
  private readonly statusListeners = new ListenerList<(status: AnimationStatus) => void>(
    "animation status listener",
    UNIQUE,
  );
  private disposed = false;

  constructor(opts: AnimationControllerOptions) {
    this.duration = opts.duration;
    this.reverseDuration = opts.reverseDuration ?? opts.duration;
    this.debugLabel = opts.debugLabel;
    this.current = clamp01(opts.value ?? 0);
    this.currentStatus = this.statusAt(this.current);
  }

  get value(): number {
    return this.current;
  }

  /** Stops any run and jumps to the value. */
  set value(next: number) {
    this.stop();
    this.setValue(clamp01(next));
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Runs to 1; the time is the part of `duration` that the distance left takes. */
  forward(): void {
    this.direction = "forward";
    this.animateTo(1, this.duration);
  }

  /** Runs to 0 over the part of `reverseDuration` that the distance left takes. */
  reverse(): void {
    this.direction = "reverse";
    this.animateTo(0, this.reverseDuration);
  }

  /** Flings along a spring: a negative velocity (units per second) towards 0, else towards 1. */
  fling(velocity = 1): void {
    this.direction = velocity < 0 ? "reverse" : "forward";
    const target = velocity < 0 ? -0.01 : 1.01;
    this.start(new CriticalSpring(this.current, target, velocity));
  }

  stop(): void {
    this.run?.cancel();
    this.run = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  /** Hears every new value; answers the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  getSnapshot = (): number => this.current;

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    return this.statusListeners.add(listener);
  }

  toString(): string {
    return `AnimationController#${this.debugLabel ?? ""}(${this.current.toFixed(3)}; ${this.currentStatus})`;
  }

  private animateTo(target: number, fullDuration: number): void {
    const duration = fullDuration * Math.abs(target - this.current);
    this.start(new Interpolation(this.current, target, duration));
  }

  private start(simulation: Simulation): void {
    if (this.disposed) throw new Error(`${this} was disposed`);
    this.stop();
    const run = { simulation, startedAt: now(), cancel: () => {} };
    this.run = run;
    this.setStatus(this.direction);
    if (simulation.isDone(0)) {
      this.finish(simulation.x(0));
      return;
    }
    const tick = () => {
      if (this.run !== run) return;
      const elapsed = now() - run.startedAt;
      if (simulation.isDone(elapsed)) {
        this.finish(simulation.x(elapsed));
        return;
      }
      this.setValue(clamp01(simulation.x(elapsed)), false);
      run.cancel = nextFrame(tick);
    };
    run.cancel = nextFrame(tick);
  }

  private finish(x: number): void {
    this.run = null;
    this.setValue(clamp01(x));
  }

  private setValue(next: number, updateStatus = true): void {
    const changed = next !== this.current;
    this.current = next;
    if (changed) this.listeners.notify();
    if (updateStatus) this.setStatus(this.statusAt(next));
  }

  private statusAt(value: number): AnimationStatus {
    if (value === 0) return "dismissed";
    if (value === 1) return "completed";
    return this.direction;
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    this.statusListeners.notify(status);
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

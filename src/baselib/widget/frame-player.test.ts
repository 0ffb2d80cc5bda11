/*
 * Runs FramePlayer on a clock moved one millisecond at a time, so the moment a frame appears or
 * the playback completes can be checked exactly. The codec hands out numbers counting up from 0 as
 * pictures, the clock serves as the player's scheduler, and the tests read what the callbacks
 * recorded. Frames and timers fire only while the clock runs, so a player is started first and the
 * clock is run afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { type FrameCodec, FramePlayer, type FrameScheduler } from "./frame-player.js";

/** A clock with frame callbacks every 16 ms and timers, driven by hand. */
class FakeClock implements FrameScheduler {
  now = 0;
  private nextId = 1;
  private frames = new Map<number, (t: number) => void>();
  private timers = new Map<number, { at: number; cb: () => void }>();

  requestFrame(cb: (t: number) => void): number {
    const id = this.nextId++;
    this.frames.set(id, cb);
    return id;
  }
  cancelFrame(id: number): void {
    this.frames.delete(id);
  }
  setTimeout(cb: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + ms, cb });
    return id;
  }
  clearTimeout(h: unknown): void {
    this.timers.delete(h as number);
  }
  get pending(): number {
    return this.frames.size + this.timers.size;
  }
  /** Runs for `ms`, one display frame every 16 ms. */
  async run(ms: number): Promise<void> {
    const end = this.now + ms;
    while (this.now < end) {
      this.now += 1;
      for (const [id, t] of [...this.timers]) {
        if (t.at <= this.now) {
          this.timers.delete(id);
          t.cb();
        }
      }
      if (this.now % 16 === 0) {
        // The due callbacks are taken out before they run, so a frame requested meanwhile waits
        // for the next 16 ms tick.
        const due = [...this.frames];
        this.frames.clear();
        for (const [, cb] of due) cb(this.now);
      }
      // Lets the promise of nextFrame settle, so the player can request its frame before the clock
      // moves on. Without a yield the whole run would pass before a decoded frame arrived.
      await Promise.resolve();
      await Promise.resolve();
    }
  }
}

function codec(frames: number, duration: number): FrameCodec<number> {
  let i = 0;
  return { frameCount: frames, nextFrame: async () => ({ picture: i++, duration }) };
}

describe("FramePlayer", () => {
  it("shows ten 40 ms frames once and completes about 40 ms after the tenth appeared, keeping it", async () => {
    const clock = new FakeClock();
    const shown: { picture: number; at: number }[] = [];
    const done = vi.fn(() => clock.now);
    const player = new FramePlayer<number>(clock, (p) => shown.push({ picture: p, at: clock.now }), done);
    player.start(codec(10, 40));
    // A frame shown at 16 has had 16 of its 40 ms at the callback at 32, so a timer runs to 56 and
    // the callback at 64 shows the next one. The steps are thus 48 ms: the tenth frame appears at
    // 448 and done runs at 488.
    await clock.run(1000);
    expect(shown.map((s) => s.picture)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // each frame waits at least its 40 ms
    for (let i = 1; i < shown.length; i++)
      expect((shown[i]?.at ?? 0) - (shown[i - 1]?.at ?? 0)).toBeGreaterThanOrEqual(40);
    expect(done).toHaveBeenCalledTimes(1);
    const tenth = shown[9]?.at ?? 0;
    expect(done.mock.results[0]?.value).toBe(tenth + 40);
    expect(clock.pending).toBe(0);
  });

  it("a single frame shows and completes after its duration", async () => {
    const clock = new FakeClock();
    const done = vi.fn();
    const onFrame = vi.fn();
    new FramePlayer<number>(clock, onFrame, done).start(codec(1, 100));
    await clock.run(60);
    expect(onFrame).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    await clock.run(100);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("cancelled before the completion, it never completes and leaves nothing pending", async () => {
    const clock = new FakeClock();
    const done = vi.fn();
    const player = new FramePlayer<number>(clock, () => {}, done);
    player.start(codec(3, 40));
    // The second frame appeared at 64, and at 80 a timer was set for 104, so the cancel at 90 has
    // a waiting timer to clear.
    await clock.run(90);
    player.cancel();
    await clock.run(500);
    expect(done).not.toHaveBeenCalled();
    expect(clock.pending).toBe(0);
  });

  it("nothing plays without frames", async () => {
    const clock = new FakeClock();
    const onFrame = vi.fn();
    new FramePlayer<number>(clock, onFrame).start(codec(0, 40));
    await clock.run(100);
    expect(onFrame).not.toHaveBeenCalled();
  });
});

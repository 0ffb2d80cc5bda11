/*
 * Checks the voice recorder and player models against fake devices and a fake clock, so that
 * seconds of recording or playback pass without real waiting. A test sets up a fake, passes it to
 * a model, moves the clock or emits a player state, and then compares the model's published state
 * with what the fake has noted. The fakes do no timing of their own, which means that the seconds
 * seen in the state come from the models. The last group checks the time text and the ring's share
 * as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioPlayer, PlayerState, PlayerStateListener } from "../../platform/audio-player.js";
import type { AudioRecorder } from "../../platform/audio-recorder.js";
import { until } from "../../platform/testing/pump.js";
import {
  countTime,
  fraction,
  NO_MICROPHONE,
  TOO_SHORT,
  VoicePlayerModel,
  VoiceRecorderModel,
} from "./voice-models.js";

/**
 * Tests change `permitted` and `path` to choose the outcome, and read `starts` and `disposed` to
 * see what the model asked for.
 */
class FakeRecorder implements AudioRecorder {
  permitted = true;
  path: string | undefined = "/tmp/record_1.webm";
  starts = 0;
  disposed = false;
  async hasPermission() {
    return this.permitted;
  }
  async start() {
    this.starts += 1;
  }
  async stop() {
    return this.path;
  }
  async dispose() {
    this.disposed = true;
  }
}

class FakePlayer implements AudioPlayer {
  plays: string[] = [];
  listeners: PlayerStateListener[] = [];
  fail = false;
  /**
   * Keeps the listener so that `emit` can play the device's part. The function returned removes
   * nothing, so a listener stays reachable for the whole test.
   */
  onPlayerStateChanged(l: PlayerStateListener) {
    this.listeners.push(l);
    return () => {};
  }
  async play(source: string) {
    // Thrown inside an async method, this reaches the model as a rejected promise, and the source
    // is not noted as played.
    if (this.fail) throw new Error("cannot play");
    this.plays.push(source);
  }
  emit(s: PlayerState) {
    for (const l of this.listeners) l.onState(s);
  }
  async stop() {}
  async release() {}
  async dispose() {}
}

// The fake clock must be in place before a model starts counting, or its timer would run on real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the voice recorder", () => {
  function setup(max: number, min: number) {
    const toasts: string[] = [];
    const rec = new FakeRecorder();
    const model = new VoiceRecorderModel(max, min, { toast: (t) => toasts.push(t) }, rec);
    return { model, rec, toasts };
  }

  it("stops by itself at the maximum and keeps the take", async () => {
    const { model } = setup(5, 3);
    await model.start();
    // The test makes no call to `stop`, so the take can come about only through the model's own
    // limit of 5 seconds.
    await until(() => model.state.value.path !== undefined, "the take", { stepMs: 250 });
    expect(model.state.value).toEqual({ status: "idle", seconds: 5, path: "/tmp/record_1.webm" });
  });

  it.each([
    [4, false],
    [5, true],
  ])("with a minimum of 5, stopping at %i s keeps the take: %s", async (seconds, kept) => {
    // The minimum is inclusive: at 4 seconds the take is dropped, the seconds go back to 0 and the
    // toast appears, while exactly 5 seconds is kept without one.
    const { model, toasts } = setup(15, 5);
    await model.start();
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    await model.stop();
    expect(model.state.value.path !== undefined).toBe(kept);
    expect(model.state.value.seconds).toBe(kept ? seconds : 0);
    expect(toasts).toEqual(kept ? [] : [TOO_SHORT]);
  });

  it("a refused microphone records nothing and says why", async () => {
    const { model, rec, toasts } = setup(15, 3);
    rec.permitted = false;
    await model.start();
    expect([rec.starts, model.state.value.status, toasts]).toEqual([0, "idle", [NO_MICROPHONE]]);
  });

  it("a recorder that answers no path offers no take", async () => {
    // A minimum of 0 rules out the length as the reason for the missing take.
    const { model, rec } = setup(15, 0);
    rec.path = undefined;
    await model.start();
    await vi.advanceTimersByTimeAsync(2000);
    await model.stop();
    expect(model.state.value).toEqual({ status: "idle", seconds: 2, path: undefined });
  });

  it("released while recording, it stops counting and lets the recorder go", async () => {
    const { model, rec } = setup(15, 0);
    await model.start();
    await vi.advanceTimersByTimeAsync(1000);
    await model.release();
    // The three further seconds would raise the count to 4 if the timer were still running. The
    // status remains `recording` because releasing publishes no new state.
    await vi.advanceTimersByTimeAsync(3000);
    expect(rec.disposed).toBe(true);
    expect(model.state.value).toEqual({ status: "recording", seconds: 1, path: undefined });
  });
});

describe("the voice player", () => {
  it("counts down from the length and stops at the file's end, not at zero", async () => {
    const player = new FakePlayer();
    const model = new VoicePlayerModel("https://up.example/v.webm", 3, () => player);
    await model.play();
    expect(player.plays).toEqual(["https://up.example/v.webm"]);
    const shown: number[] = [];
    // Each value is read before the clock moves, so the readings fall at 0 to 4 seconds. The fifth
    // shows that the countdown holds at 0 instead of going to -1.
    for (let i = 0; i < 5; i++) {
      shown.push(model.state.value.remain);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(shown).toEqual([3, 2, 1, 0, 0]);
    expect(model.state.value.status).toBe("playing");
    // The device's report ends the playback, and the remaining time returns to the full 3 seconds.
    player.emit("COMPLETED");
    await until(() => model.state.value.status === "idle", "the end");
    expect(model.state.value.remain).toBe(3);
  });

  it("two taps before the player answers start one playback", async () => {
    const player = new FakePlayer();
    const model = new VoicePlayerModel("https://up.example/v.webm", 3, () => player);
    // The second call is made before the first has been answered, so the model has to mark itself
    // busy before it waits for the player.
    await Promise.all([model.play(), model.play()]);
    expect(player.plays.length).toBe(1);
  });

  it("a voice that cannot play stays idle", async () => {
    const player = new FakePlayer();
    player.fail = true;
    const model = new VoicePlayerModel("https://up.example/v.webm", 3, () => player);
    // The awaited call must not reject although the device throws: the failure ends inside the
    // model, with the countdown untouched.
    await model.play();
    expect(model.state.value).toEqual({ status: "idle", total: 3, remain: 3 });
  });

  it("without a source nothing plays", async () => {
    const player = new FakePlayer();
    const model = new VoicePlayerModel(undefined, 0, () => player);
    await model.play();
    expect([player.plays, countTime(model.state.value.remain)]).toEqual([[], "00:00"]);
  });
});

describe("the voice's figures", () => {
  // The hour part appears from 3600 seconds on and has no leading zero.
  it.each([
    [0, "00:00"],
    [3, "00:03"],
    [60, "01:00"],
    [3599, "59:59"],
    [3600, "1:00:00"],
  ])("%i s reads %s", (s, text) => {
    expect(countTime(s)).toBe(text);
  });

  // A whole of 0 gives 0 rather than a division by zero, and 20 of 15 is held at a full ring.
  it.each([
    [3, 15, 0.2],
    [0, 0, 0],
    [5, 0, 0],
    [20, 15, 1],
  ])("%i of %i fills %f of the ring", (part, whole, fill) => {
    expect(fraction(part, whole)).toBe(fill);
  });
});

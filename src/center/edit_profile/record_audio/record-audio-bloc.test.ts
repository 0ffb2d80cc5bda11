/*
 * Drives RecordAudioBloc through its recording, listening, preview and upload rules with hand-made
 * services in place of a microphone, a speaker and a server. The recorder and player doubles note
 * what they are asked to do, and the player lets a test send its events by hand. The fixture wires
 * them to a new bloc and gathers tips, toasts, uploads and the closing result. Fake timers must be
 * in place before a recording starts its interval; after that, recorded seconds pass only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import { Audio } from "../../../baselib/domain/audio.js";
import type { UpLoad } from "../../../baselib/oss/up-load.js";
import type { AudioPlayer, PlayerStateListener } from "../../../platform/audio-player.js";
import type { AudioRecorder } from "../../../platform/audio-recorder.js";
import { flush } from "../../../platform/testing/pump.js";
import { RecordAudioBloc, type RecordedAudio, TICK_MS } from "./record-audio-bloc.js";

/**
 * Permission and path are read at call time, so a test can change them after the fixture has been
 * built.
 */
class FakeRecorder implements AudioRecorder {
  allowed = true;
  path = "/tmp/record_1.webm";
  hasPermission = async () => this.allowed;
  start = vi.fn(async () => {});
  stop = vi.fn(async () => this.path);
  dispose = vi.fn(async () => {});
}

/**
 * Keeps the listeners the bloc registers and hands back functions that remove them, so an event
 * sent after the bloc has let go reaches nobody.
 */
class FakePlayer implements AudioPlayer {
  readonly states = new Set<PlayerStateListener>();
  readonly positions = new Set<(ms: number) => void>();
  played: { source: string; isLocal: boolean }[] = [];
  refuse = false;
  onPlayerStateChanged(l: PlayerStateListener) {
    this.states.add(l);
    return () => this.states.delete(l);
  }
  onPositionChanged(l: (ms: number) => void) {
    this.positions.add(l);
    return () => this.positions.delete(l);
  }
  async play(source: string, opts: { isLocal: boolean }) {
    // A refusal throws before the call is noted, so the list of plays holds only those that were
    // accepted.
    if (this.refuse) throw new Error("cannot play");
    this.played.push({ source, isLocal: opts.isLocal });
  }
  stop = vi.fn(async () => {});
  release = async () => {};
  dispose = async () => {};
  position(ms: number) {
    for (const l of [...this.positions]) l(ms);
  }
  complete() {
    // Walks over a copy because the bloc removes its listener from the set while it handles the
    // completion.
    for (const l of [...this.states]) l.onState("COMPLETED");
  }
}

/**
 * Passing a stored introduction opens the bloc on its preview; leaving it out opens it on a new
 * recording.
 */
function fixture(stored?: Audio) {
  const recorder = new FakeRecorder();
  const player = new FakePlayer();
  const uploads: UpLoad[] = [];
  let closed: RecordedAudio | undefined;
  let upload: ResultBody<string> = ResultBody.success("https://oss/u/v.webm");
  const toasts: string[] = [];
  const bloc = new RecordAudioBloc({
    storedAudio: stored,
    createRecorder: () => recorder,
    createPlayer: () => player,
    upLoadFile: async (u) => {
      uploads.push(u);
      return upload;
    },
    showLoading: () => {},
    closeLoading: () => {},
    toast: (t) => toasts.push(t),
    close: (r) => {
      closed = r;
    },
  });
  const tips: string[] = [];
  bloc.tips.subscribe((t) => tips.push(t));
  return {
    bloc,
    recorder,
    player,
    uploads,
    tips,
    toasts,
    // A function, since the result is assigned only when the bloc closes; a plain property would
    // stay undefined.
    closed: () => closed,
    // The upload service reads this variable when it is called, so the switch works at any point
    // before the submit.
    failUpload: () => {
      upload = ResultBody.failure("上传失败:请重启应用重试", -1);
    },
  };
}

async function recordFor(f: ReturnType<typeof fixture>, seconds: number): Promise<void> {
  await f.bloc.startRecord();
  // The async form lets promise callbacks run between timers, which the stop triggered by the
  // interval needs.
  await vi.advanceTimersByTimeAsync(Math.round(seconds * 1000));
}

describe("RecordAudioBloc", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("refuses a stop before 3 s and goes on recording; a stop at 7.3 s keeps 7 s", async () => {
    const f = fixture();
    await recordFor(f, 2.9);
    await f.bloc.stopRecord();
    expect(f.tips).toEqual(["录音最少不能少于3秒"]);
    expect(f.bloc.status.getValue()).toBe("recording");
    // The refused stop left the interval running, so 2.9 s and 4.4 s add up to 7.3 s.
    await vi.advanceTimersByTimeAsync(4400);
    await f.bloc.stopRecord();
    expect(f.bloc.status.getValue()).toBe("stop");
    expect(f.recorder.stop).toHaveBeenCalledTimes(1);
    // Listening counts the seconds left down and shows the length again at the end.
    await f.bloc.audioPlayStart();
    expect(f.bloc.status.getValue()).toBe("play");
    f.player.position(2500);
    // At 2500 ms two whole seconds have been played: 7.3 - 2 leaves 5.3, shown as 5.
    expect(Math.floor(f.bloc.timeValue.getValue() + 1e-6)).toBe(5);
    f.player.complete();
    // The status changes only after the player's stop has been awaited, so pending promises must
    // run first.
    await flush();
    expect(f.bloc.status.getValue()).toBe("stop");
    await f.bloc.confirm();
    expect(f.bloc.preview.getValue()).toEqual({ source: "/tmp/record_1.webm", duration: 7, local: true });
  });

  it("stops by itself at 15 s and returns the upload's address with duration 15, the file:// prefix dropped", async () => {
    const f = fixture();
    f.recorder.path = "file:///tmp/record_2.webm";
    // One second more than the limit shows that the interval ended at 15 s: the recorder is
    // stopped once and the length does not grow to 16.
    await recordFor(f, 16);
    expect(f.bloc.status.getValue()).toBe("stop");
    expect(f.recorder.stop).toHaveBeenCalledTimes(1);
    await f.bloc.confirm();
    await f.bloc.onTapSubmit();
    expect(f.uploads.map((u) => [u.category.folder, u.file?.path])).toEqual([
      ["web_voice", "/tmp/record_2.webm"],
    ]);
    expect(f.closed()).toEqual({ audio: "https://oss/u/v.webm", duration: 15 });
    expect(f.toasts).toEqual(["上传完成"]);
  });

  it("a failed upload says so and the preview stays for another try", async () => {
    const f = fixture();
    await recordFor(f, 4);
    await f.bloc.stopRecord();
    await f.bloc.confirm();
    f.failUpload();
    await f.bloc.onTapSubmit();
    expect(f.tips).toEqual(["上传失败:请重启应用重试"]);
    expect(f.closed()).toBeUndefined();
    // Still on the preview, with its source kept, so the same recording can be submitted again.
    expect(f.bloc.step.getValue()).toBe("confirm");
  });

  it("opened over a stored introduction previews its address and submits nothing", async () => {
    const f = fixture(new Audio("https://oss/u/old.webm", 6));
    expect(f.bloc.step.getValue()).toBe("confirm");
    await f.bloc.togglePreview();
    expect(f.player.played).toEqual([{ source: "https://oss/u/old.webm", isLocal: false }]);
    await f.bloc.onTapSubmit();
    expect(f.tips).toEqual(["音频没有更新，不需要提交"]);
    expect(f.uploads).toEqual([]);
    // Deleting it starts a new recording from 0.
    await f.bloc.deletePreview();
    expect([f.bloc.step.getValue(), f.bloc.status.getValue(), f.bloc.timeValue.getValue()]).toEqual([
      "recording",
      "init",
      0,
    ]);
  });

  it("without the microphone stays at the start and says why; a refused playback says 无法播放", async () => {
    const f = fixture();
    f.recorder.allowed = false;
    await f.bloc.startRecord();
    expect(f.bloc.status.getValue()).toBe("init");
    f.recorder.allowed = true;
    await recordFor(f, 3);
    // One more tick brings the length to 3.05 s, clear of the minimum.
    await vi.advanceTimersByTimeAsync(TICK_MS);
    await f.bloc.stopRecord();
    f.player.refuse = true;
    await f.bloc.audioPlayStart();
    // The first tip comes from the denied permission, the second from the player's refusal. The
    // status stays at "stop" because "play" is published only once the player has accepted.
    expect(f.tips).toEqual(["没有权限访问麦克风，请给予权限后再试", "无法播放"]);
    expect(f.bloc.status.getValue()).toBe("stop");
  });

  it("re-recording during playback stops the playback first", async () => {
    const f = fixture();
    await recordFor(f, 5);
    await f.bloc.stopRecord();
    await f.bloc.audioPlayStart();
    await f.bloc.reRecord();
    expect(f.player.stop).toHaveBeenCalled();
    expect(f.bloc.status.getValue()).toBe("init");
  });
});

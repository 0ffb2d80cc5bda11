import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { AgoraGlobal } from "../../baselib/agora/agora-global.js";
import { KeyValueCache } from "../../baselib/utils/key-value-cache.js";
import { fileSystem } from "../../platform/file-system.js";
import { AudioMixingState } from "../../platform/rtc-engine.js";
import { Music, MusicController, PlayingModel, PlayingState } from "./music-controller.js";
import { MusicManager } from "./music-manager.js";

const noProgress = (_r: number, _t: number): void => undefined;
/**
 * `equals` compares all five fields, so differing titles, authors and song ids keep the three
 * tracks apart in the random choice.
 */
const m1 = new Music("一", "a", "s1", "al", "");
const m2 = new Music("二", "b", "s2", "al", "");
const m3 = new Music("三", "c", "s3", "al", "");

describe("play modes and progress", () => {
  let c: MusicController;
  let played: Music[];

  // `play` only records its argument here: it neither changes the state nor the current track, so
  // what a tick publishes can be checked alone.
  beforeEach(() => {
    vi.useFakeTimers();
    c = new MusicController();
    c.initController();
    played = [];
    vi.spyOn(c, "play").mockImplementation(async (m) => {
      played.push(m);
      return true;
    });
    // 2500 ms is cut to 2 whole seconds, so the first tick publishes 1 and the second ends the
    // track.
    vi.spyOn(AgoraGlobal.instance, "getAudioMixingDuration").mockResolvedValue(2500);
  });

  // `reset` runs while the fake clock is still in force, so the interval is cleared by the clock
  // that made it.
  afterEach(() => {
    c.reset();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Sets the track by hand because `play` is stubbed. The handler must be awaited: it asks for the
  // duration before it starts the timer.
  async function playing(current: Music): Promise<void> {
    c.currentMusic.next(current);
    await c.audioMixingStateChanged(AudioMixingState.Playing, 0);
  }

  it("single mode counts the track and starts again at 0 at its end", async () => {
    await playing(m1);
    expect([c.duration, c.state]).toEqual([2, PlayingState.playing]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.progress.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.progress.value).toBe(0);
    expect(played).toEqual([]);
  });

  // The draw is scaled to the entries left once the current one is taken out. With three entries
  // and m1 playing, indexes 1 and 2 remain; 0.99 * 2 = 1.98 is cut to 1, which gives index 2, m3.
  // With two entries just one remains, so the draw makes no difference.
  it.each([
    ["two entries, the first playing, picks the second", [m1, m2], m1, 0.1, m2],
    ["two entries, the second playing, picks the first", [m1, m2], m2, 0.9, m1],
    ["three entries pick from the whole list but the current one", [m1, m2, m3], m1, 0.99, m3],
    [
      "a track not in the list may be followed by any entry",
      [m1, m2, m3],
      new Music("x", "", "", "", ""),
      0.0,
      m1,
    ],
  ])("random mode: %s", async (_name, list, current, draw, next) => {
    await c.setMusicList(list, "k");
    c.changePlayingModel();
    expect(c.playingModel.value).toBe(PlayingModel.random);
    c.random = () => draw;
    await playing(current);
    // Two ticks reach the end. The last one awaits `pause` before it calls `play`, so the clock
    // must be advanced in the async form that lets promises settle.
    await vi.advanceTimersByTimeAsync(2000);
    expect(played).toEqual([next]);
    expect(c.progress.value).toBe(0);
  });

  // With fewer than two entries the tick sets the position to 0 and returns before publishing, so
  // the page keeps the last value, 1, until the next tick.
  it("random mode with one entry repeats the track and publishes no progress at its end", async () => {
    await c.setMusicList([m1], null);
    c.changePlayingModel();
    await playing(m1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.progress.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.progress.value).toBe(1);
    expect(played).toEqual([]);
  });

  // Pausing cancels the interval but leaves `position` alone, and starting a new interval does not
  // clear it either, so the count goes from 3 to 4 whatever the length of the pause.
  it("a pause keeps the position; the count goes on after the resume", async () => {
    vi.mocked(AgoraGlobal.instance.getAudioMixingDuration).mockResolvedValue(10_000);
    await playing(m1);
    await vi.advanceTimersByTimeAsync(3000);
    await c.audioMixingStateChanged(AudioMixingState.Paused, 0);
    expect(c.state).toBe(PlayingState.purse);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.progress.value).toBe(3);
    await c.audioMixingStateChanged(AudioMixingState.Playing, 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.progress.value).toBe(4);
  });

  // 900 ms is cut to a duration of 0, and a position of 1 is already past it at the first tick.
  it("a track shorter than a second ends at the first tick; a failure stops with no track", async () => {
    vi.mocked(AgoraGlobal.instance.getAudioMixingDuration).mockResolvedValue(900);
    await playing(m1);
    expect(c.duration).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.progress.value).toBe(0);
    await c.audioMixingStateChanged(AudioMixingState.Failed, 0);
    expect([c.state, c.currentMusic.value]).toEqual([PlayingState.stop, null]);
  });

  it("the mode toggles back to single; reset puts single back", () => {
    c.changePlayingModel();
    c.changePlayingModel();
    expect(c.playingModel.value).toBe(PlayingModel.single);
    // Random is set once more so that `reset` has something to undo.
    c.changePlayingModel();
    c.reset();
    expect(c.playingModel.value).toBe(PlayingModel.single);
  });
});

describe("playing a track from the backend", () => {
  const seeds = new SeedAccounts([10001]);
  const backend = withStandInBackend({ prepare: (b) => seeds.signIn(b) });

  it("asks for the play address, downloads the track into the cache and starts the mixing", async () => {
    AccountGlobal.instance.setAccount(seeds.of(10001));
    const c = new MusicController();
    c.initController();
    const start = vi.spyOn(AgoraGlobal.instance, "starAudioMixing").mockResolvedValue();
    // Not awaited on purpose: `play` sets the loading state before its first await, so the calls
    // below meet a track in preparation.
    const first = c.play(m1);
    // A second play while the first is loading is refused at once; a stop is ignored.
    expect(await c.play(m2)).toBe(false);
    await c.stop();
    expect(await first).toBe(true);
    expect(c.currentMusic.value).toBe(m1);
    const path = start.mock.calls[0]?.[0] ?? "";
    expect((await fileSystem().stat(path))?.size).toBeGreaterThan(44);
    expect(backend().seen.some((r) => r.path === "/umbrella/music_url")).toBe(true);
    c.reset();
    start.mockRestore();
  });
});

describe("music files", () => {
  const backend = withStandInBackend();
  const url = () => new URL("standin/music/s1.wav", backend().url).href;

  it("a known address uses its copy; a copy that has gone is downloaded again under a new name", async () => {
    const manager = new MusicManager();
    const first = await manager.find(noProgress, url());
    expect(first).not.toBeNull();
    const name = await KeyValueCache.getString(url());
    expect(name).toMatch(/^\/\d+\.mp3$/);
    expect((await manager.find(noProgress, url()))?.path).toBe(first?.path);
    // Only the file goes; the cache still holds its name. The next `find` gets no file for that
    // name, blanks the entry and calls itself again to download.
    await first?.delete();
    // Names come from the clock: the millisecond times 1000 plus a number below 1000. Two
    // different milliseconds therefore cannot give the same name.
    await new Promise((r) => setTimeout(r, 2));
    const again = await manager.find(noProgress, url());
    expect(again?.path).not.toBe(first?.path);
    expect(await again?.exists()).toBe(true);
  });

  // The file is created before the download starts, so an equal directory listing shows that it
  // was deleted again. The cache entry is written last and is not reached on a failure.
  it("a failed download leaves no file and no cache entry", async () => {
    const manager = new MusicManager();
    const bad = new URL("standin/music/nothing-here", backend().url).href;
    const dir = await fileSystem().tempDir();
    const before = await fileSystem().list(dir);
    expect(await manager.find(noProgress, bad)).toBeNull();
    expect(await fileSystem().list(dir)).toEqual(before);
    expect(await KeyValueCache.getString(bad)).toBeFalsy();
  });
});

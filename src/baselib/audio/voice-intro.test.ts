/*
 * Drives VoiceIntro through a fake player, so the sequence of player calls can be read from a log
 * and player events can be sent by hand. A test calls install() first: it registers a factory
 * whose players land in one shared list, in the order they are made, and returns the services and
 * the toasts they collect. The tests then start, stop or dispose introductions and compare the log
 * with the playing and remain subjects. The list is emptied after each test, so index 0 is that
 * test's first player.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  type AudioPlayer,
  type PlayerState,
  type PlayerStateListener,
  setAudioPlayerFactory,
} from "../../platform/audio-player.js";
import { CANNOT_PLAY, platformVoiceIntroServices, VoiceIntro } from "./voice-intro.js";

/** A player that plays whatever it is given at once, unless told the source is bad. */
class FakePlayer implements AudioPlayer {
  readonly log: string[] = [];
  private readonly states = new Set<PlayerStateListener>();
  private readonly positions = new Set<(ms: number) => void>();
  constructor(private readonly bad: ReadonlySet<string>) {}
  onPlayerStateChanged(l: PlayerStateListener) {
    this.states.add(l);
    return () => this.states.delete(l);
  }
  onPositionChanged(l: (ms: number) => void) {
    this.positions.add(l);
    return () => this.positions.delete(l);
  }
  emit(state: PlayerState) {
    // Iterates over a copy, so a listener added while the event goes out does not hear that same
    // event.
    for (const l of [...this.states]) l.onState(state);
  }
  at(ms: number) {
    for (const l of [...this.positions]) l(ms);
  }
  async play(source: string) {
    this.log.push(`play ${source}`);
    // The attempt is logged before it fails, and because the method is async the throw reaches
    // start() as a rejected promise. No state goes out, so playing stays false.
    if (this.bad.has(source)) throw new Error("cannot play");
    // Goes out before the promise of play() resolves, so playing turns true before start() sets
    // remain to the full length.
    this.emit("PLAYING");
  }
  async stop() {
    this.log.push("stop");
    this.emit("STOPPED");
  }
  async release() {
    this.log.push("release");
  }
  async dispose() {
    this.log.push("dispose");
  }
}

const players: FakePlayer[] = [];
function install(bad: string[] = []) {
  // Runs when an introduction first needs a player, not when it is constructed.
  setAudioPlayerFactory(() => {
    const p = new FakePlayer(new Set(bad));
    players.push(p);
    return p;
  });
  const toasts: string[] = [];
  return { toasts, services: platformVoiceIntroServices((t) => toasts.push(t)) };
}
/**
 * toggle() and dispose() do not hand back their promises. A zero-delay timer fires after the
 * pending promise callbacks, so their work on the fake player is finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  players.length = 0;
  setAudioPlayerFactory(null);
});

describe("a voice introduction", () => {
  it("plays its address, counts the seconds left down with the position, and stops on a second tap", async () => {
    const { services, toasts } = install();
    const voice = new VoiceIntro("http://oss.test/voice/a.wav", 12, services);
    expect([voice.playing.value, voice.remain.value]).toEqual([false, 0]);
    voice.toggle();
    await tick();
    const player = players[0] as FakePlayer;
    expect(player.log).toEqual(["play http://oss.test/voice/a.wav"]);
    expect([voice.playing.value, voice.remain.value]).toEqual([true, 12]);
    // 999 ms floors to 0 whole seconds, so 12 - 0 still reads 12; 4200 ms floors to 4 and leaves
    // 8.
    player.at(999);
    expect(voice.remain.value).toBe(12);
    player.at(4200);
    expect(voice.remain.value).toBe(8);
    expect(voice.secondsText(true, voice.remain.value)).toBe('8"');
    // A position past the end reads 0, never a negative count.
    player.at(15_000);
    expect(voice.remain.value).toBe(0);
    voice.toggle();
    await tick();
    expect(voice.playing.value).toBe(false);
    // A new start reuses the same player.
    await voice.start();
    // Any state other than PLAYING turns playing off, so a recording that runs out needs no call
    // to stop().
    player.emit("COMPLETED");
    expect(voice.playing.value).toBe(false);
    expect(players).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it("starting one card stops another that plays; an address that cannot play says so", async () => {
    const { services, toasts } = install(["http://oss.test/bad.wav"]);
    const a = new VoiceIntro("http://oss.test/a.wav", 5, services);
    const b = new VoiceIntro("http://oss.test/b.wav", 7, services);
    await a.start();
    await b.start();
    expect([a.playing.value, b.playing.value]).toEqual([false, true]);
    // The second start silences the first player before making its own, and the STOPPED state that
    // follows turns a.playing off.
    expect(players[0]?.log).toEqual(["play http://oss.test/a.wav", "stop"]);
    const bad = new VoiceIntro("http://oss.test/bad.wav", 3, services);
    await bad.start();
    // The failed start returns before remain is set, so it stays 0 rather than 3.
    expect([bad.playing.value, bad.remain.value, toasts]).toEqual([false, 0, [CANNOT_PLAY]]);
    // No recording: nothing plays, no player is made, and the pill reads the length.
    const none = new VoiceIntro("", 4, services);
    await none.start();
    // a, b and bad made one each: a player is created before its address is tried, so the failed
    // one counts too.
    expect(players).toHaveLength(3);
    expect(none.secondsText(false, 0)).toBe('4"');
  });

  it("going away stops the sound and releases the player; it does nothing afterwards", async () => {
    const { services } = install();
    const voice = new VoiceIntro("http://oss.test/a.wav", 5, services);
    await voice.start();
    voice.dispose();
    await tick();
    const player = players[0] as FakePlayer;
    // The listeners are cancelled before the player is stopped, so its STOPPED state no longer
    // reaches the completed subjects.
    expect(player.log).toEqual(["play http://oss.test/a.wav", "stop", "dispose"]);
    let ended = false;
    // A completed subject completes a new subscriber during subscribe(), so the flag can be
    // checked at once.
    voice.playing.subscribe({ complete: () => (ended = true) });
    expect(ended).toBe(true);
    await voice.start();
    expect(player.log).toHaveLength(3);
    // A later card's start no longer reaches the disposed player.
    await new VoiceIntro("http://oss.test/b.wav", 5, services).start();
    expect(player.log).toHaveLength(3);
  });
});

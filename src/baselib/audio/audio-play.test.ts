// AudioPlay over a scripted player: one sound at a time, the same sound
// pressed again stops it, missing files play nothing, and the state stream
// comes back after closeSound.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type AudioPlayer,
  type PlayerState,
  type PlayerStateListener,
  setAudioPlayerFactory,
} from "../../platform/audio-player.js";
import { MemoryFileSystem, setFileSystem } from "../../platform/file-system.js";
import { Log } from "../utils/log.js";
import { AudioPlay } from "./audio-play.js";

/**
 * Reports its states synchronously inside play and stop, so AudioPlay has recorded the new state
 * by the time the awaited call returns and the next request decides on it.
 */
class ScriptedPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  listener: PlayerStateListener | null = null;
  failPlay = false;
  onPlayerStateChanged(listener: PlayerStateListener): () => void {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
  async play(source: string, opts: { isLocal: boolean; volume: number }): Promise<void> {
    this.calls.push(`play ${source} ${opts.isLocal ? "local" : "remote"} ${opts.volume}`);
    // Throws after noting the call but before reporting PLAYING, so a failed start leaves a trace
    // in calls and no new state.
    if (this.failPlay) throw new Error("cannot decode");
    this.listener?.onState("PLAYING");
  }
  async stop(): Promise<void> {
    this.calls.push("stop");
    this.listener?.onState("STOPPED");
  }
  async release(): Promise<void> {
    this.calls.push("release");
  }
  async dispose(): Promise<void> {
    this.calls.push("dispose");
  }
}

let players: ScriptedPlayer[];
let lines: string[];
let audio: AudioPlay;

beforeEach(async () => {
  players = [];
  // Collecting every player made lets the tests tell reuse of one player from creation of another,
  // or that none was made.
  setAudioPlayerFactory(() => {
    const p = new ScriptedPlayer();
    players.push(p);
    return p;
  });
  const fs = new MemoryFileSystem("/tmp");
  await fs.mkdir("/tmp", { recursive: true });
  await fs.writeFile("/tmp/flower.mp3", new Uint8Array([1]));
  await fs.writeFile("/tmp/egg.wav", new Uint8Array([2]));
  setFileSystem(fs);
  lines = [];
  Log.setSink((_l, line) => lines.push(line));
  AudioPlay.reset();
  audio = AudioPlay.instance;
});

afterEach(() => {
  AudioPlay.reset();
  setAudioPlayerFactory(null);
  setFileSystem(null);
  Log.setSink(null);
});

/**
 * Listens to the stream current at the time of the call. The stream replays its latest state to a
 * new subscriber, so subscribing before the first play keeps the list free of earlier states.
 */
function published(): PlayerState[] {
  const seen: PlayerState[] = [];
  audio.stateStream.subscribe((s) => seen.push(s));
  return seen;
}

describe("AudioPlay", () => {
  it("the same file again stops it; another file replaces it at its own volume", async () => {
    const seen = published();
    await audio.playAudioFile("/tmp/flower.mp3", { volume: 0.2 });
    // The source matches and the state is PLAYING, so this call only stops the sound; stop also
    // empties currentSource.
    await audio.playAudioFile("/tmp/flower.mp3", { volume: 0.2 });
    expect(players[0]?.calls).toEqual(["play /tmp/flower.mp3 local 0.2", "stop"]);
    expect(audio.currentSource).toBe("");
    await audio.playAudioFile("/tmp/flower.mp3");
    // The flower is playing again, so it is stopped before the egg starts on the same player. With
    // the first pair that makes five calls, and slice(2) leaves the last three.
    await audio.playAudioFile("/tmp/egg.wav", { volume: 0.5 });
    expect(players).toHaveLength(1);
    expect(players[0]?.calls.slice(2)).toEqual([
      "play /tmp/flower.mp3 local 1",
      "stop",
      "play /tmp/egg.wav local 0.5",
    ]);
    expect(audio.currentSource).toBe("/tmp/egg.wav");
    expect(seen).toEqual(["PLAYING", "STOPPED", "PLAYING", "STOPPED", "PLAYING"]);
  });

  it("an empty path does nothing; a missing file plays nothing", async () => {
    await audio.playAudioFile("");
    await audio.playAudioFile(null);
    // The empty and null paths return before the file lookup, this one after it fails; a player is
    // made only once a file is found.
    await audio.playAudioFile("/tmp/none.mp3");
    expect(players).toHaveLength(0);
  });

  it("plays URLs at full volume; a failing start is swallowed", async () => {
    await audio.playAudioUrl("https://cdn.example/ready.mp3");
    expect(players[0]?.calls).toEqual(["play https://cdn.example/ready.mp3 remote 1"]);
    (players[0] as ScriptedPlayer).failPlay = true;
    // The first URL still plays, so it is stopped before the new start throws; the error is
    // logged, not passed on.
    await expect(audio.playAudioUrl("https://cdn.example/other.mp3")).resolves.toBeUndefined();
  });

  it("stop does nothing once completed and keeps the source; a stream error records STOPPED", async () => {
    await audio.playAudioFile("/tmp/flower.mp3");
    players[0]?.listener?.onState("COMPLETED");
    // COMPLETED is neither PLAYING nor PAUSED, so stop returns before it touches the player or
    // empties currentSource.
    await audio.stop();
    expect(players[0]?.calls).toEqual(["play /tmp/flower.mp3 local 1"]);
    expect(audio.currentSource).toBe("/tmp/flower.mp3");
    players[0]?.listener?.onState("PLAYING");
    players[0]?.listener?.onError(new Error("decode"));
    expect(audio.currentState).toBe("STOPPED");
  });

  it("after closeSound the next play makes a new player and its states reach a new stream", async () => {
    await audio.playAudioFile("/tmp/flower.mp3");
    const old = audio.stateStream;
    await audio.closeSound();
    // closeSound does not wait for the player's stop, release and dispose; this gives their
    // promises a turn.
    await Promise.resolve();
    expect(players[0]?.calls).toEqual(["play /tmp/flower.mp3 local 1", "stop", "release", "dispose"]);
    // The listener is removed before the player is stopped, so that last STOPPED reaches neither
    // stream.
    expect(players[0]?.listener).toBeNull();
    expect(old.closed || old.isStopped).toBe(true);
    // Subscribes afresh because closeSound replaced the stream; the new one has nothing to replay,
    // hence the single PLAYING below.
    const seen = published();
    await audio.playAudioFile("/tmp/egg.wav");
    expect(players).toHaveLength(2);
    expect(seen).toEqual(["PLAYING"]);
  });
});

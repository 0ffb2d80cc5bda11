// The room's microphone and remote audio against a fake voice engine: a state
// is published only once the engine did it, a failure leaves the state shown
// as it was, and the voice channel's join starts muted with every remote
// stream heard.
import { beforeEach, describe, expect, it } from "vitest";
import { AgoraGlobal } from "../baselib/agora/agora-global.js";
import { IRoomHook } from "../baselib/room/room-hook.js";
import { installFakePermissions } from "../platform/testing/fake-permissions.js";
import { type FakeRtcEngine, installFakeRtcEngine } from "../platform/testing/fake-rtc-engine.js";
import { until } from "../platform/testing/pump.js";
import { AllRemoteState, LocalMicState } from "./controller/room-session.js";
import { type AudioRoom, RoomAudio } from "./room-audio.js";

class CountingHook extends IRoomHook {
  joined = 0;
  override joinAgoraSuccess(): void {
    this.joined++;
  }
}

let engine: FakeRtcEngine;
let seatsMuted: boolean[];
let reports: number;
/**
 * The hook is widened to allow undefined, because a test removes it to stand for having no room.
 */
let room: AudioRoom & { hook: CountingHook | undefined };
let audio: RoomAudio;

beforeEach(async () => {
  // The fake goes in before the reset and init, so the engine that init creates is a fake one; it
  // is the last in the list.
  const engines = installFakeRtcEngine();
  AgoraGlobal.reset();
  await AgoraGlobal.instance.init();
  engine = engines.at(-1) as FakeRtcEngine;
  // Empties the record in place, so the tests see only the calls made after init.
  engine.calls.length = 0;
  seatsMuted = [];
  reports = 0;
  room = {
    hook: new CountingHook(),
    changeAllRemoteState: (muted) => seatsMuted.push(muted),
    reportRoomEvent: () => {
      reports++;
    },
  };
  audio = new RoomAudio(room);
});

describe("the room's audio", () => {
  it("opens the microphone once the engine broadcasts; a failing engine leaves it as shown and back to audience", async () => {
    installFakePermissions().setStatus("microphone", "granted");
    // Calls named in `failing` fail until the set is cleared. The failed opening still ends with
    // MUTE published, unlike an attempt refused beforehand, which leaves the state undefined.
    engine.failing.add("setClientRole");
    await audio.openLocalMic();
    expect(audio.localMic).toBe(LocalMicState.MUTE);
    engine.failing.clear();
    await audio.openLocalMic();
    expect(audio.localMic).toBe(LocalMicState.OPEN);
    engine.failing.add("setClientRole");
    await audio.muteLocalMic();
    // The engine may still send: the microphone still shows open.
    expect(audio.localMic).toBe(LocalMicState.OPEN);
    engine.failing.clear();
    await audio.muteLocalMic();
    expect(audio.localMic).toBe(LocalMicState.MUTE);
  });

  it("opens nothing without a hook (no room) or without the permission", async () => {
    // Each attempt lacks one condition only: the first has a hook but no permission, the second
    // has the permission but no hook. Neither may get as far as the engine's role change.
    installFakePermissions().answerRequest("microphone", "denied");
    await audio.openLocalMic();
    installFakePermissions().setStatus("microphone", "granted");
    room.hook = undefined;
    await audio.openLocalMic();
    expect(engine.names()).not.toContain("setClientRole");
    expect(audio.localMic).toBeUndefined();
  });

  it("mutes and opens every remote stream on the engine, the seats and the published state", async () => {
    // The published state is checked straight after the call, with nothing awaited: it changes
    // synchronously, while the engine's calls may come later.
    audio.muteAllRemote();
    expect(audio.allRemoteSubject.value).toBe(AllRemoteState.close);
    audio.openAllRemote();
    expect(audio.allRemoteSubject.value).toBe(AllRemoteState.open);
    expect(seatsMuted).toEqual([true, false]);
    // One report for each switch, muting and opening alike.
    expect(reports).toBe(2);
    // Waits for both engine calls before comparing their arguments. Their order matters: true and
    // then false leaves the remote streams heard, while the reverse would leave them muted
    // although the state says open.
    await until(() => engine.names().filter((n) => n === "muteAllRemoteAudioStreams").length === 2);
    expect(engine.calls.filter((c) => c.name === "muteAllRemoteAudioStreams").map((c) => c.args)).toEqual([
      [true],
      [false],
    ]);
  });

  it("after the voice channel's join: microphone muted, speaker on, remote streams heard, the hook told once; muted again on leaving", async () => {
    installFakePermissions().setStatus("microphone", "granted");
    // The join's follow-up work is not awaited here; the hook's call is the sign that it has
    // finished, so the states are read only after it.
    audio.joinRoomSuccess("20001", 10001, 0);
    await until(() => room.hook?.joined === 1, "the hook is told");
    expect(audio.localMic).toBe(LocalMicState.MUTE);
    expect(audio.allRemoteSubject.value).toBe(AllRemoteState.open);
    expect(engine.names()).toContain("setEnableSpeakerphone");
    // The join already left the microphone muted, so it is opened first; otherwise the last check
    // would pass even if leaving changed nothing.
    await audio.openLocalMic();
    expect(audio.localMic).toBe(LocalMicState.OPEN);
    await audio.leaveChannel();
    expect(audio.localMic).toBe(LocalMicState.MUTE);
  });
});

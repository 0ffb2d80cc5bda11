// @vitest-environment happy-dom
// A refused microphone: the user is shown the settings prompt naming the
// microphone; nothing is captured (staying in the channel is covered by the
// stand-in's own tests).
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { setRtcEngineFactory } from "../../platform/rtc-engine.js";
import { RtcEngineStandIn, SilentMedia } from "../../platform/rtc-standin.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { App } from "../app.js";
import { AppNavigator } from "../router/app-navigator.js";
import { Log } from "../utils/log.js";
import { AgoraGlobal } from "./agora-global.js";

// Unmounts the tree first, so nothing is still rendered while the shared voice client, the engine
// factory and the app state are dropped for the next test.
afterEach(() => {
  cleanup();
  AgoraGlobal.reset();
  setRtcEngineFactory(null);
  App.reset();
});

it("a refused microphone shows the settings prompt naming the microphone and captures nothing", async () => {
  Log.setSink(null);
  installFakeDevice({ os: "android" });
  render(<AppNavigator home={() => <h1>home</h1>} bindHistory={false} />);
  const media = new SilentMedia();
  media.refuseMicrophone = true;
  // The engine is built around the same `media` object the test keeps, so its `capturing` flag can
  // be read afterwards.
  setRtcEngineFactory(async (appId) => new RtcEngineStandIn(appId, media, () => "ws://127.0.0.1:1/ws/voice"));
  const agora = AgoraGlobal.instance;
  await agora.init();
  await act(async () => {
    await agora.setRoleBroadcast();
    await agora.enableLocalAudio(true);
    // One turn of the timer queue lets the pending promise work finish and render inside `act`,
    // before the prompt is looked up.
    await new Promise((r) => setTimeout(r, 0));
  });
  // Without a dialog the chain gives undefined, so the test fails on the comparison instead of
  // throwing.
  expect(screen.queryByRole("alertdialog")?.getAttribute("aria-label")).toBe("请到设置中打开麦克风权限");
  expect(media.capturing).toBe(false);
  expect((agora.engine as RtcEngineStandIn).capturing).toBe(false);
});

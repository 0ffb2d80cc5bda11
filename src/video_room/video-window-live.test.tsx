// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { WindowLiveHost } from "../baselib/room/room-hook.js";
import { type KeepScreenOn, setKeepScreenOn } from "../platform/keep-screen-on.js";
import { type PlayingData, type VideoRoomDeps, VideoRoomHook } from "./video-room-hook.js";
import { VideoWindowLive } from "./video-window-live.js";

// The keep-screen-on lock is installed for the whole module, so it is taken out after each test,
// once cleanup has unmounted the window that may still be using it.
afterEach(() => {
  cleanup();
  setKeepScreenOn(null);
});

/**
 * Renders the window over a real hook and a host that records the order of its calls. The hook's
 * dependencies are an empty object under a cast, so tests using this rig must stay with its
 * subjects and not reach a method that needs a dependency.
 */
function rig() {
  const heard: string[] = [];
  const host: WindowLiveHost = {
    onPointerDown: () => heard.push("down"),
    onPointerMove: () => heard.push("move"),
    onPointerUp: () => heard.push("up"),
    onPointerCancel: () => heard.push("cancel"),
    onClose: () => heard.push("close"),
  };
  const hook = new VideoRoomHook({} as VideoRoomDeps);
  const view = render(<VideoWindowLive hook={hook} host={host} />);
  return { hook, heard, view };
}

describe("the floating window's film", () => {
  it("says nothing plays, has no sound button before the room has a volume, and hands presses to the window", () => {
    const { heard } = rig();
    expect(screen.getByText("暂无影片播放")).toBeTruthy();
    expect(screen.queryByTestId("video-window-voice")).toBeNull();
    const film = screen.getByTestId("video-window-film");
    fireEvent.pointerDown(film);
    fireEvent.pointerMove(film);
    fireEvent.pointerUp(film);
    fireEvent.pointerCancel(film);
    fireEvent.click(screen.getByTestId("video-window-close"));
    expect(heard).toEqual(["down", "move", "up", "cancel", "close"]);
  });

  it("switches the room's sound off and on", () => {
    const { hook } = rig();
    act(() => hook.volume.next(1));
    // A function, so each check queries the button again after the re-render that the click or the
    // new value caused.
    const voice = () => screen.getByTestId("video-window-voice");
    expect(voice().dataset.muted).toBe("false");
    fireEvent.click(voice());
    expect(hook.volume.value).toBe(0);
    expect(voice().dataset.muted).toBe("true");
    fireEvent.click(voice());
    expect(hook.volume.value).toBe(1);
  });

  it("keeps the screen on while a film is shown and lets it sleep when the window closes", () => {
    const lock: KeepScreenOn = {
      enabled: false,
      async enable(on) {
        // The cast lets the fake write its own `enabled`, which the test then reads back as the
        // lock's state.
        (this as { enabled: boolean }).enabled = on;
      },
    };
    // Installed before the window is rendered, so the lock is already there when the film starts.
    setKeepScreenOn(lock);
    const { hook, view } = rig();
    expect(lock.enabled).toBe(false);
    const film: PlayingData = {
      mediaId: "101",
      episodeId: "1011",
      seekToSecond: 0,
      fsp: "f1011",
      title: "星河漫游",
      timestamp: 0,
      tail: 0,
    };
    act(() => hook.playingData.next(film));
    expect(lock.enabled).toBe(true);
    // Unmounting stands for closing the window: the record is still set, so only the teardown can
    // release the lock.
    view.unmount();
    expect(lock.enabled).toBe(false);
  });
});

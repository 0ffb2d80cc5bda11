// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type PlayingData, type VideoRoomDeps, VideoRoomHook } from "../video-room-hook.js";
import { OverlayShow } from "./overlay-show.js";
import { VideoPlayerControll } from "./player-controls.js";

afterEach(cleanup);

const record: PlayingData = {
  mediaId: "101",
  episodeId: "1011",
  seekToSecond: 0,
  fsp: "f1011",
  title: "星河漫游",
  timestamp: 0,
  tail: 0,
};

/**
 * Renders the bar for one role, with `isAdmin` as the only dependency given to the hook. The video
 * element is created but never put on the page, and the overlay is handed back so that each test
 * can dispose of it.
 */
function controls(admin: boolean) {
  const hook = new VideoRoomHook({ isAdmin: () => admin } as VideoRoomDeps);
  const video = { current: document.createElement("video") };
  const overlay = new OverlayShow();
  render(
    <VideoPlayerControll
      hook={hook}
      record={record}
      video={video}
      fullScreen={false}
      onOpenList={() => undefined}
      overlay={overlay}
    />,
  );
  return { hook, video: video.current, overlay };
}

describe("the player's controls", () => {
  it.each([
    [true, ["player-toggle", "player-progress", "player-mute", "video-list-open", "player-full-screen"]],
    [false, ["player-mute", "player-sync", "video-list-open", "player-full-screen"]],
  ])("for an administrator (%s) offer, left to right, %j", (admin, order) => {
    const { overlay } = controls(admin);
    const row = screen.getByTestId("player-controls");
    // querySelectorAll returns elements in document order, which in this row is left to right, so
    // the comparison checks the order as well as the set. The time text is above the row of
    // buttons and is left out.
    const ids = [...row.querySelectorAll("[data-testid]")]
      .map((el) => el.getAttribute("data-testid"))
      .filter((id) => id !== "player-time");
    expect(ids).toEqual(order);
    // Mounting started the 3 s timer; disposing clears it so that it does not fire after the test.
    overlay.dispose();
  });

  it("reads on before the room has a volume, and mutes the player and the room's volume", () => {
    const { hook, video, overlay } = controls(false);
    const mute = () => screen.getByTestId("player-mute");
    // No volume has been set yet, and undefined must look like sound on.
    expect(mute().querySelector("img")?.getAttribute("src")).toMatch(/icon_voiceon\.png$/);
    fireEvent.click(mute());
    expect(hook.volume.value).toBe(0);
    expect(video.volume).toBe(0);
    expect(mute().querySelector("img")?.getAttribute("src")).toMatch(/icon_voiceoff\.png$/);
    // The value comes from outside the bar this time, which shows that the button follows the
    // room's volume and not its own clicks.
    act(() => hook.volume.next(1));
    expect(mute().dataset.muted).toBe("false");
    overlay.dispose();
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import {
  NEWCOMER_ROOM_ENTERED,
  NEWCOMER_ROOM_IGNORED,
  ROOM_RECOMMEND_DURATION_MS,
  type RoomRecommendServices,
  RoomRecommendWidget,
} from "./room-recommend-widget.js";

afterEach(cleanup);

/**
 * Waits for one zero-delay timer, the same kind `gone` uses to put off its report. A report
 * scheduled before the call has therefore run when it resolves.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** A card over scripted services: `leave` is the banner's exit animation ending. */
function offer() {
  const log: string[] = [];
  let leave: (() => void) | undefined;
  const services: RoomRecommendServices = {
    // Only keeps the callback, so the test decides when the banner has left. The cross passes
    // none, and `leave` then does nothing.
    next: (onAnimationFinished) => {
      log.push("next");
      leave = onAnimationFinished;
    },
    openRoom: (_context, rid) => log.push(`open ${rid}`),
    report: (anchorId, userId, rid, state) => log.push(`report ${anchorId} ${userId} ${rid} ${state}`),
    myUserId: () => 10002,
  };
  const card = new RoomRecommendWidget(
    "http://img.test/r.png",
    "小鹿的派对",
    20001,
    "快来聊天",
    10001,
    services,
  );
  // Strict mode mounts, unmounts and mounts the effect again, so the card goes through shown, gone
  // and shown in one turn. The second `shown` cancels the pending report.
  const view = render(<StrictMode>{card.toNotify().child}</StrictMode>);
  return { log, card, view, leave: () => leave?.() };
}

describe("the room recommendation card", () => {
  it("is a 30 s notice of no kind with the picture, title, description and its button", () => {
    const { card } = offer();
    const notify = card.toNotify();
    expect([notify.kind, notify.duration, notify.continueShow()]).toEqual([
      "",
      ROOM_RECOMMEND_DURATION_MS,
      true,
    ]);
    expect(screen.getByText("小鹿的派对")).toBeTruthy();
    expect(screen.getByText("快来聊天")).toBeTruthy();
    expect(document.querySelector("img")?.getAttribute("src")).toBe("http://img.test/r.png");
  });

  it("going into the room ends the notice, opens the room only once it has left, and reports 4 once", async () => {
    const { log, view, leave } = offer();
    fireEvent.click(screen.getByRole("button", { name: "进房看看" }));
    // The room must not open yet, as the exit animation has not ended.
    expect(log).toEqual(["next"]);
    leave();
    expect(log).toEqual(["next", "open 20001"]);
    // The report hangs on the view going away, not on the tap. The second tick would reveal a
    // repeated report.
    view.unmount();
    await tick();
    await tick();
    expect(log).toEqual(["next", "open 20001", `report 10001 10002 20001 ${NEWCOMER_ROOM_ENTERED}`]);
  });

  it.each([
    ["the cross", true],
    ["the 30 seconds running out", false],
  ])("ended by %s it reports 3 when it goes, and opens nothing", async (_how, cross) => {
    const { log, view } = offer();
    // Mounted under strict mode: the test remount alone reports nothing.
    await tick();
    expect(log).toEqual([]);
    if (cross) fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    view.unmount();
    await tick();
    // The timeout case only unmounts the view, without waiting 30 seconds. In both cases `entered`
    // was never set, so the state is 3, and only the cross asks for the next banner.
    expect(log).toEqual([...(cross ? ["next"] : []), `report 10001 10002 20001 ${NEWCOMER_ROOM_IGNORED}`]);
  });
});

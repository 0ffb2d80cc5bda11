// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { userInfo } from "../../room/controller/testing/fake-public-screen-room.js";
import { TipChatRoomMessage } from "../../room/model/room-notice-messages.js";
import { PopcornGetMessage, PopcornMessage } from "./popcorn-messages.js";
import { VideoMessageStateBuilder } from "./video-message-render.js";

// The `screen` queries search the whole document, so a tree left mounted would be found by the
// next test too.
afterEach(cleanup);

describe("the video room's popcorn lines", () => {
  it("invites in the edition's name and opens the popcorn panel from 赠送", () => {
    let opened = 0;
    const builder = new VideoMessageStateBuilder(() => {
      opened += 1;
    });
    render(builder.buildWidget(new PopcornMessage()));
    // `textContent` joins the sentence and the pill, which is why "赠送" follows the exclamation
    // mark directly. The name inside comes from `Util.getAppName`, so this expectation depends on
    // the edition under test.
    expect(screen.getByTestId("popcorn-tip").textContent).toBe("给Pelora友打赏桶爆米花🍿️吧！赠送");
    fireEvent.click(screen.getByTestId("popcorn-give"));
    expect(opened).toBe(1);
  });

  it("lists every reward after 额外获得 in order, and leaves other lines to the default views", () => {
    const builder = new VideoMessageStateBuilder(() => undefined);
    // The same picture comes twice with different counts: both must stay, unmerged and in the
    // order given.
    const notice = new PopcornGetMessage(userInfo("10002", "小北"), [
      { icon: "gifts/rose.svg", num: 3 },
      { icon: "gifts/star.svg", num: 1 },
      { icon: "gifts/rose.svg", num: 2 },
    ]);
    render(builder.buildWidget(notice));
    expect(screen.getByTestId("popcorn-get").textContent).toContain("小北额外获得");
    expect(screen.getAllByTestId("popcorn-reward").map((e) => e.textContent)).toEqual(["x3", "x1", "x2"]);
    // `viewOf` matches the two popcorn classes by exact constructor; any other message falls
    // through to the parent builder.
    expect(builder.viewOf(new TipChatRoomMessage("好")).name).toBe("TipChatRoomMessageState");
  });
});

// @vitest-environment happy-dom
// The play sheet draws no picture without an address: an order's customer or
// streamer without an avatar shows the default avatar, as every avatar of
// the app does, and a pattern or an order without an icon shows no picture.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { App } from "../../../baselib/app.js";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import {
  type RoomPlayOrder,
  RoomPlayOrderSchema,
  RoomPlayResp_PlayPatternSchema,
  RoomPlayRespSchema,
} from "../../../baselib/proto/rplaypb/room_play_pb.js";
import { createMessage } from "../../../baselib/wire/message.js";
import type { InteractiveServices } from "./interactive-bloc.js";
import { InteractivePage, RECORD_TAB } from "./interactive-panel.js";

afterEach(() => {
  cleanup();
  App.reset();
});

const AVATAR = "https://img.example/avatars/7.webp";
const ICON = "https://img.example/plays/sing.png";
const STREAMER = "https://img.example/avatars/9.webp";

const order = (orderNo: string, customer: { name: string; avatar: string }, playIcon: string) =>
  createMessage(RoomPlayOrderSchema, {
    orderNo,
    playName: "唱首歌",
    playIcon,
    customer: { uid: 7n, ...customer },
    streamer: [
      { uid: 8n, name: "主播", avatar: "" },
      { uid: 9n, name: "二号主播", avatar: STREAMER },
    ],
  });

function services(orders: RoomPlayOrder[]): InteractiveServices {
  return {
    roomId: "20001",
    loadPatterns: async () =>
      ResultBody.success(
        createMessage(RoomPlayRespSchema, {
          playList: [createMessage(RoomPlayResp_PlayPatternSchema, { id: 1n, name: "唱首歌", icon: "" })],
        }),
      ),
    loadOrders: async () => ResultBody.success({ list: orders, count: orders.length }),
    reloadAssets: () => undefined,
    seatedUsers: () => [],
    isMe: () => false,
    sendProductToUsers: async () => ResultBody.success(true),
    showLoading: () => undefined,
    closeLoading: () => undefined,
    close: () => undefined,
    seatStreams: () => [],
  };
}

/** The addresses of the pictures drawn in `root`, an empty one for a picture drawn without. */
const pictures = (root: HTMLElement) =>
  [...root.querySelectorAll("img")].map((i) => i.getAttribute("src") ?? "");

describe("the play sheet's pictures", () => {
  it("draws the default avatar for a customer or streamer without one, and no picture for a play without an icon", async () => {
    render(
      <InteractivePage
        services={services([
          order("a", { name: "新来的", avatar: "" }, ""),
          order("b", { name: "老朋友", avatar: AVATAR }, ICON),
        ])}
      />,
    );
    const sheet = await screen.findByRole("dialog", { name: "互动玩法" });
    await screen.findByRole("button", { name: "唱首歌" });
    expect(pictures(sheet)).not.toContain("");

    await act(async () => {
      fireEvent.click(screen.getByRole("tab", { name: new RegExp(`^${RECORD_TAB}`) }));
    });
    await waitFor(() => expect(screen.getAllByTestId("play-order")).toHaveLength(2), { timeout: 10_000 });
    const [fresh, known] = screen.getAllByTestId("play-order") as [HTMLElement, HTMLElement];
    expect(pictures(fresh)).not.toContain("");
    const customer = (card: HTMLElement, name: string) =>
      pictures(within(card).getByRole("button", { name }));
    expect(customer(fresh, "新来的")).toEqual([expect.stringMatching(/\/avatar_default_male\.webp$/)]);
    // A customer with an avatar shows it (the default stands beneath it while it loads).
    expect(customer(known, "老朋友")).toContain(AVATAR);
    expect(pictures(known)).toContain(ICON);
    // Each streamer has a place in the strip: the one without an avatar by the default one.
    const strip = within(fresh).getByTestId("order-streamers");
    expect(strip.children).toHaveLength(2);
    const [first, second] = [...strip.children] as [HTMLElement, HTMLElement];
    expect(pictures(first)).toEqual([expect.stringMatching(/\/avatar_default_male\.webp$/)]);
    expect(pictures(second)).toContain(STREAMER);
  });
});

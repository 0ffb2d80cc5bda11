// @vitest-environment happy-dom
// The play sheet's recharge offer entry opens the offer's page as the account's
// activity dialog: the one dialog of that address, whoever else asks for it.
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { App } from "../../../baselib/app.js";
import { AppNavigator } from "../../../baselib/router/app-navigator.js";
import type { BuildContext } from "../../../baselib/router/build-context.js";
import { DialogQueue } from "../../../baselib/src/dialog-queue.js";
import { Log } from "../../../baselib/utils/log.js";
import { showRechargeActivityDialog } from "../../../baselib/widget/recharge-activity-badge.js";
import type { RoomScreen } from "../../room-screen.js";
import type { InteractiveServices } from "./interactive-bloc.js";
import { openInteractiveSheet } from "./interactive-sheet.js";

afterEach(() => {
  cleanup();
  App.reset();
});

/** The services the sheet is built with, from a room screen that only records the sheet. */
function sheetServices(): InteractiveServices {
  let built: ReactElement<{ services: InteractiveServices }> | undefined;
  const screen = {
    session: { currentChatRoomId: "20001" },
    ui: {
      sheet: async (_c: BuildContext, build: (sheet: BuildContext) => ReactElement) => {
        built = build(App.context as BuildContext) as typeof built;
      },
    },
  } as unknown as RoomScreen;
  openInteractiveSheet(screen, App.context as BuildContext, undefined, () => undefined);
  if (!built) throw new Error("no sheet");
  return built.props.services;
}

describe("the play sheet's recharge offer entry", () => {
  it("opens the offer's activity dialog, which a notice for the same page does not stack", async () => {
    Log.setSink(null);
    render(<AppNavigator home={() => <h1>home</h1>} bindHistory={false} />);
    const url = "https://m.pelora.example/h5/activity/first-recharge";
    await act(async () => {
      sheetServices().openActivity?.(url);
      // The first-recharge notice asks for the same page meanwhile.
      void showRechargeActivityDialog(url);
    });
    // The dialog's code loads on demand, which a loaded machine can keep past the default second.
    await waitFor(() => expect(document.querySelectorAll(`iframe[src="${url}"]`)).toHaveLength(1), {
      timeout: 10_000,
    });
    // One dialog on screen and none waiting behind it for when it closes.
    expect(DialogQueue.root.queue).toHaveLength(1);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { App } from "../../../baselib/app.js";
import { AppNavigator } from "../../../baselib/router/app-navigator.js";
import { Log } from "../../../baselib/utils/log.js";
import { showRedPackResultDialog } from "./red-pack-dialogs.js";

afterEach(() => {
  cleanup();
  App.reset();
});

/**
 * Dialogs under an inert ancestor are left out, so a route that is covered and made inert does not
 * count as being on screen.
 */
const results = () =>
  screen.queryAllByRole("dialog", { name: "红包结果" }).filter((d) => !d.closest("[inert]"));

describe("the red packet result dialog", () => {
  it("opens once for a packet while it is on screen, and again once it is closed", async () => {
    Log.setSink(null);
    render(<AppNavigator home={() => <h1>home</h1>} bindHistory={false} />);
    // Three calls in one turn with two different ids: the second 7 finds its id already registered
    // and returns, so 7 and 8 give two dialogs.
    await act(async () => {
      showRedPackResultDialog(7);
      showRedPackResultDialog(7);
      showRedPackResultDialog(8);
    });
    expect(results()).toHaveLength(2);
    await act(async () => {
      // Both routes are popped inside act, so their closing promises can settle and release the
      // ids before 7 is asked for again.
      App.context?.navigator.pop();
      App.context?.navigator.pop();
    });
    await act(async () => showRedPackResultDialog(7));
    expect(results()).toHaveLength(1);
  });
});

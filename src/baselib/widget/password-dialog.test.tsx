// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { App } from "../app.js";
import { AppNavigator } from "../router/app-navigator.js";
import type { BuildContext } from "../router/build-context.js";
import { Log } from "../utils/log.js";
import { inputPassWorldResult, ROOM_PASSWORD_HINT } from "./code-input.js";

// App is shared by the tests here, so it is reset after each one, once the rendered tree is
// unmounted.
afterEach(() => {
  cleanup();
  App.reset();
});

function mount(): BuildContext {
  Log.setSink(null);
  render(<AppNavigator home={() => <h1>home</h1>} bindHistory={false} />);
  return App.context as BuildContext;
}

/**
 * The zero timeout lets pending promise callbacks run first, and act applies the React updates
 * they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

// The function tested comes from code-input; password-input-dialog exports another of the same
// name, with one masked input instead of six boxes.
describe("the room password dialog", () => {
  it("shows six boxes with the hint and the refusal, and answers the six digits on 确定 only", async () => {
    const context = mount();
    // null stands for "not answered yet", since undefined is itself an answer.
    let answer: string | undefined | null = null;
    act(() => {
      // Not awaited, because the promise settles on a later click and waiting here would block the
      // test.
      void inputPassWorldResult(context, "房间密码", { message: "房间密码错误" }).then((a) => {
        answer = a;
      });
    });
    await flush();
    const dialog = screen.getByRole("dialog", { name: "房间密码" });
    expect(within(dialog).getByText(ROOM_PASSWORD_HINT)).toBeTruthy();
    expect(within(dialog).getByRole("alert").textContent).toBe("房间密码错误");
    expect(within(dialog).getAllByTestId("code-box")).toHaveLength(6);
    const field = within(dialog).getByLabelText("房间密码") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "2468" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    await flush();
    // Four digits do not complete the code, so 确定 leaves the dialog open and the answer still
    // null.
    expect(answer).toBeNull();
    fireEvent.change(field, { target: { value: "246810" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    await flush();
    expect(answer).toBe("246810");
  });

  it("answers nothing when closed with 取消, and without a page to show it on", async () => {
    const context = mount();
    let answer: string | undefined | null = null;
    act(() => {
      void inputPassWorldResult(context, "密码设置").then((a) => {
        answer = a;
      });
    });
    await flush();
    const dialog = screen.getByRole("dialog", { name: "密码设置" });
    expect(within(dialog).queryByRole("alert")).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "取消" }));
    await flush();
    // This proves the dialog answered only because the variable started as null.
    expect(answer).toBeUndefined();
    await expect(inputPassWorldResult(undefined, "房间密码")).resolves.toBeUndefined();
  });
});

// A newcomer with a 15-character nickname, registered through the app's own
// login, opens 编辑个人资料 from the me tab: the signature field is empty with
// its hint, a typed signature is saved with "完成", and the editor opened again
// shows it.
import { describe, expect, it } from "vitest";
import { answerFirstPrompts, stamp as clockStamp, newcomersOfFile } from "./newcomers.js";

const newcomers = newcomersOfFile();

describe("a newcomer's profile editor", () => {
  it("registered with a 15-character nickname, saves a first signature from an empty field", async () => {
    const stamp = clockStamp();
    // Ten characters and five digits of the clock: 15, a nickname no other run took.
    const name = `周末喜欢听雨的夜猫子${stamp.slice(-5)}`;
    expect(name).toHaveLength(15);
    const { page, errors } = await newcomers.register(`135${stamp}`, name);
    await answerFirstPrompts(page);

    const bar = page.getByRole("navigation", { name: "底部导航" });
    await bar.getByRole("tab", { name: "我的", exact: true }).click();
    const me = page.getByTestId("me-page");
    await me.getByRole("button", { name: "编辑资料", exact: true }).click();
    const editor = page.getByTestId("edit-profile-page");
    await editor.waitFor();
    const nickname = editor.getByRole("textbox", { name: "昵称", exact: true });
    await expect.poll(() => nickname.inputValue()).toBe(name);
    const signature = editor.getByRole("textbox", { name: "签名", exact: true });
    expect(await signature.inputValue()).toBe("");
    expect(await signature.getAttribute("placeholder")).toBe("介绍一下自己吧");

    await signature.pressSequentially("喜欢下雨天");
    await editor.getByRole("button", { name: "完成", exact: true }).click();
    await page.getByText("修改资料成功，请等待审核！", { exact: true }).waitFor({ timeout: 15_000 });
    await editor.waitFor({ state: "detached" });

    await me.getByRole("button", { name: "编辑资料", exact: true }).click();
    await expect
      .poll(() => editor.getByRole("textbox", { name: "签名", exact: true }).inputValue())
      .toBe("喜欢下雨天");
    expect(errors).toEqual([]);
  });
});

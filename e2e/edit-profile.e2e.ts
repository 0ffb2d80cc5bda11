// The profile editor reached from the me tab: nickname, signature, one tag
// and one photo saved with "完成"; the me tab then shows the new name.
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";

const PHOTO = resolve(import.meta.dirname, "..", "server", "fixtures", "pictures", "skills", "1.png");
/** A seed user no other browser test looks for by name. */
const UID = 10004;
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe("the profile editor", () => {
  it("saves nickname, signature, a tag and a photo from the me tab", async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await storeSeedSession(page, baseUrl(), UID);
    await skipStartupPrompts(page, UID);
    await page.goto(baseUrl());
    const bar = page.getByRole("navigation", { name: "底部导航" });
    await bar.waitFor({ timeout: 15_000 });
    await bar.getByRole("tab", { name: "我的", exact: true }).click();
    const me = page.getByTestId("me-page");
    await me.getByRole("button", { name: "编辑资料" }).click();
    const editor = page.getByTestId("edit-profile-page");
    await editor.waitFor();
    const nickname = editor.getByRole("textbox", { name: "昵称", exact: true });
    await expect.poll(() => nickname.inputValue()).toBe("巡查");

    // Blanks never reach the nickname.
    await nickname.fill("");
    await nickname.pressSequentially("巡 查员");
    expect(await nickname.inputValue()).toBe("巡查员");
    await editor.getByRole("textbox", { name: "签名" }).fill("认真巡查每一个房间");

    // A tag chosen on the tag page is saved as soon as the page returns it.
    await editor.getByRole("button", { name: "添加标签" }).click();
    const tags = page.getByTestId("tag-select-page");
    await tags.getByRole("button", { name: "电影" }).click();
    await expect
      .poll(() => tags.getByRole("button", { name: "电影" }).getAttribute("aria-pressed"))
      .toBe("true");
    await tags.getByRole("button", { name: "确定", exact: true }).click();
    await tags.waitFor({ state: "detached" });
    await editor.getByTestId("edit-tags").getByText("电影").waitFor();

    // One photo: the add tile opens the picker, the upload lands in the grid.
    const chooser = page.waitForEvent("filechooser");
    await editor.getByRole("button", { name: /再传6张/ }).click();
    await (await chooser).setFiles(PHOTO);
    await editor.getByRole("button", { name: "照片", exact: true }).waitFor({ timeout: 15_000 });
    await editor.getByRole("button", { name: /再传5张/ }).waitFor();

    await editor.getByRole("button", { name: "完成", exact: true }).click();
    await editor.waitFor({ state: "detached", timeout: 15_000 });
    await page.getByText("修改资料成功，请等待审核！").waitFor();
    await expect.poll(() => me.getByLabel("我的主页").textContent(), { timeout: 10_000 }).toContain("巡");
    await expect
      .poll(async () => ((await me.getByLabel("我的主页").textContent()) ?? "").replace(/\u200b/g, ""))
      .toContain("巡查员");

    // Opening the editor again shows what was saved.
    await me.getByRole("button", { name: "编辑资料" }).click();
    await expect
      .poll(() => editor.getByRole("textbox", { name: "签名" }).inputValue())
      .toBe("认真巡查每一个房间");
    await editor.getByTestId("edit-tags").getByText("电影").waitFor();
    expect(await editor.getByRole("button", { name: "照片", exact: true }).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

// A companion applies for a skill as she reaches it: the me tab's 技能认证
// (she passed the real-name check) opens my skills, whose add row leads to
// the skill choice and a kind's certification page. She picks the price gift,
// writes the introduction, records her voice with the fake microphone, listens
// to it to its end, uploads a picture and applies; the stand-in approves at
// once and my skills lists the skill with its switch on.
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { brokenImages } from "./page-health.js";
import { phonesOfFile } from "./phones.js";
import { baseUrl } from "./stand-in.js";

const phones = phonesOfFile();

describe("skills", () => {
  it("applies for a skill with a recorded voice and a picture, and my skills shows it approved", async () => {
    const page = await phones.open(10001);
    await page.goto(baseUrl());
    const nav = page.getByRole("navigation", { name: "底部导航" });
    await nav.waitFor({ timeout: 20_000 });
    await nav.getByRole("tab", { name: "我的", exact: true }).click();
    await page.getByRole("button", { name: "技能认证" }).click();

    const mine = page.getByTestId("my-skills");
    await mine.waitFor({ timeout: 15_000 });
    await expect.poll(() => mine.getByTestId("my-skills-all").textContent()).toBe("可接受邀约");
    await mine.getByRole("button", { name: "添加技能", exact: true }).click();

    const choose = page.getByTestId("choose-skill");
    await choose.getByRole("button", { name: "王者" }).click({ timeout: 15_000 });
    const edit = page.getByTestId("skill-edit");
    await edit.getByRole("heading", { name: "王者认证" }).waitFor({ timeout: 15_000 });
    await expect.poll(() => edit.getByTestId("skill-submit").getAttribute("data-active")).toBe("false");

    // The price gift is saved the moment it is chosen.
    await edit.getByTestId("skill-gift-row").click();
    const sheet = page.getByTestId("choose-gift");
    await sheet.getByRole("button", { name: "棒棒糖" }).click({ timeout: 10_000 });
    await sheet.getByRole("button", { name: "确定", exact: true }).click();
    await expect.poll(() => edit.getByTestId("skill-price").textContent()).toBe("52钻/局");
    await page.getByRole("status").filter({ hasText: "礼物设置成功" }).waitFor({ timeout: 10_000 });

    await edit.getByRole("textbox", { name: "技能介绍" }).fill("王者荣耀百星王者，带你稳稳上分");

    // Four seconds from the fake microphone, then kept.
    await edit.getByRole("button", { name: "开始录音" }).click();
    await expect.poll(() => edit.getByTestId("record-time").textContent(), { timeout: 10_000 }).toBe("00:04");
    await edit.getByRole("button", { name: "停止录音" }).click();
    await edit.locator('[data-view="listening"]').waitFor({ timeout: 10_000 });
    await edit.getByRole("button", { name: "确定", exact: true }).click();
    const player = edit.getByTestId("voice-player");
    await player.waitFor({ timeout: 15_000 });
    await expect.poll(() => edit.getByTestId("voice-player-time").textContent()).toBe("00:04");

    // The uploaded voice plays from storage and stops at the file's end.
    await player.click();
    await expect.poll(() => player.getAttribute("data-status"), { timeout: 10_000 }).toBe("playing");
    await expect.poll(() => player.getAttribute("data-status"), { timeout: 15_000 }).toBe("idle");

    const png = await readFile(resolve(import.meta.dirname, "../server/fixtures/pictures/skills/1.png"));
    const chooser = page.waitForEvent("filechooser");
    await edit.getByRole("button", { name: "选择图片" }).click();
    await (await chooser).setFiles({ name: "skill.png", mimeType: "image/png", buffer: png });
    await expect
      .poll(() => edit.getByTestId("skill-picture").getAttribute("data-url"), { timeout: 15_000 })
      .toMatch(/\/user\/10001\/skill_pic\//);

    await expect.poll(() => edit.getByTestId("skill-submit").getAttribute("data-active")).toBe("true");
    await edit.getByTestId("skill-submit").getByRole("button", { name: "提交", exact: true }).click();

    // Back on my skills, reloaded: the skill is approved and takes invitations.
    const row = mine.getByTestId("my-skill-row");
    await row.waitFor({ timeout: 15_000 });
    await expect.poll(() => row.getByTestId("my-skill-state").textContent()).toBe("邀约服务已开启");
    await expect
      .poll(() => row.getByRole("switch", { name: "王者" }).getAttribute("aria-checked"))
      .toBe("true");
    expect(await brokenImages(page)).toEqual([]);

    // Turning it off moves the switch once the stand-in has it.
    await row.getByRole("switch", { name: "王者" }).click();
    await expect.poll(() => row.getByTestId("my-skill-state").textContent()).toBe("暂时繁忙，无法邀约");
  });
});

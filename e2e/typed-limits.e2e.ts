// Fields with a limit as a phone meets them: text typed (as an emoji keyboard
// commits it), pasted with the keyboard's paste, and composed through an input
// method, up to the limit and past it. A flag, a joined emoji and a keycap go
// in whole or not at all, the counter counts what the limit counts, and
// "确认添加" stores the phrase the field shows.
import type { CDPSession, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonesOfFile } from "./phones.js";
import { baseUrl } from "./stand-in.js";

const phones = phonesOfFile();
const ROOM = 20001;

const FLAG = "🇨🇳";
const FAMILY = "👨\u200D👩\u200D👧";
const KEYCAP = "1\uFE0F\u20E3";
const one = (n: number) => "一".repeat(n);

type Way = "typed" | "pasted" | "composed";
const WAYS: readonly Way[] = ["typed", "pasted", "composed"];

/** A phone whose page may read and write the clipboard, and drive an input method. */
async function phone(page: Promise<Page>): Promise<{ page: Page; ime: CDPSession }> {
  const p = await page;
  await p
    .context()
    .grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(baseUrl()).origin });
  return { page: p, ime: await p.context().newCDPSession(p) };
}

/**
 * Puts `before` in the field, the caret after it, then `added` the given way.
 * A composition runs as pinyin first, shown whole though it passes the limit,
 * and commits `added`.
 */
async function enter(
  { page, ime }: { page: Page; ime: CDPSession },
  field: Locator,
  before: string,
  added: string,
  way: Way,
): Promise<void> {
  await field.fill(before);
  await field.press("End");
  if (way === "typed") await page.keyboard.insertText(added);
  else if (way === "pasted") {
    await page.evaluate((text) => navigator.clipboard.writeText(text), added);
    await page.keyboard.press("Control+V");
  } else {
    const pinyin = "zhongguo";
    await ime.send("Input.imeSetComposition", {
      text: pinyin,
      selectionStart: pinyin.length,
      selectionEnd: pinyin.length,
    });
    await expect.poll(() => field.inputValue()).toBe(before + pinyin);
    await ime.send("Input.insertText", { text: added });
  }
}

/** Each case as [what comes first, what is added, what the field keeps]. */
type Case = readonly [string, string, string];

async function readsAfter(
  on: { page: Page; ime: CDPSession },
  field: Locator,
  counter: Locator | undefined,
  max: number,
  cases: readonly Case[],
): Promise<void> {
  for (const way of WAYS)
    for (const [before, added, kept] of cases) {
      await enter(on, field, before, added, way);
      const shown = async () => [await field.inputValue(), counter ? await counter.textContent() : null];
      await expect
        .poll(shown, { message: `${way} ${JSON.stringify(added)} after ${before.length} units` })
        .toEqual([kept, counter ? `${kept.length}/${max}` : null]);
    }
}

describe("fields with a limit, typed, pasted and composed at the limit", () => {
  it("the confession's text keeps a flag, a family and a keycap whole, its counter reading 20/20 when full", async () => {
    const on = await phone(phones.inRoom(10002, ROOM));
    const { page } = on;
    await page.getByTestId("room-info-page").getByRole("button", { name: "礼物", exact: true }).click();
    await page.getByTestId("gift-panel").getByRole("tab", { name: "趣味" }).click();
    await page.getByTestId("gift-panel").getByRole("button", { name: "表白墙" }).click();
    const wall = page.getByRole("dialog", { name: "表白墙" });
    await wall.getByRole("button", { name: "我要告白" }).click();
    const text = wall.getByRole("textbox", { name: "告白内容" });
    // The ready-made texts arrive first and fill the field.
    await expect.poll(() => text.inputValue(), { timeout: 15_000 }).not.toBe("");
    await readsAfter(on, text, wall.getByTestId("confess-counter"), 20, [
      [one(18), FLAG, one(18)],
      [one(13), FAMILY, one(13)],
      [one(18), KEYCAP, one(18)],
      [one(16), FLAG, one(16) + FLAG],
      [one(12), FAMILY, one(12) + FAMILY],
    ]);
  }, 120_000);

  it("添加常用语 keeps a flag, a family and a keycap whole, counts code units and stores what it shows", async () => {
    const on = await phone(phones.open(10002));
    const { page } = on;
    await page.goto(`${baseUrl()}?link=${encodeURIComponent("qvimapp://share/p2pChat?value=10003")}`);
    const chat = page.getByTestId("p2p-page");
    await chat.getByTestId("p2p-safety").waitFor({ timeout: 20_000 });

    // The chat's own line takes 500 units and no half of a character either.
    await readsAfter(on, chat.getByTestId("p2p-input"), undefined, 500, [
      [one(498), FLAG, one(498)],
      [one(493), FAMILY, one(493)],
    ]);

    await chat.getByRole("button", { name: "自定义", exact: true }).click();
    const editor = page.getByTestId("quick-editor");
    await editor.getByTestId("quick-editor-add").click();
    const dialog = page.getByRole("dialog", { name: "添加常用语" });
    const input = dialog.getByTestId("quick-add-input");
    // The field takes the focus as the dialog opens.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await readsAfter(on, input, dialog.getByTestId("quick-add-count"), 15, [
      [one(12), FAMILY, one(12)],
      [one(12), FLAG, one(12)],
      [one(13), KEYCAP, one(13)],
      [one(11), FLAG, one(11) + FLAG],
      ["😀".repeat(7), "a", `${"😀".repeat(7)}a`],
    ]);

    await input.fill("");
    await input.press("End");
    await page.keyboard.insertText(one(12));
    await page.keyboard.insertText(FAMILY);
    await expect.poll(() => input.inputValue()).toBe(one(12));
    await dialog.getByRole("button", { name: "确认添加", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    const row = editor.getByTestId("quick-editor-row").filter({ hasText: one(12) });
    await expect.poll(() => row.locator(".p2p-quick-editor__phrase").textContent()).toBe(one(12));
    // Taken away again, so the list is as the file found it.
    await row.getByRole("button", { name: "删除", exact: true }).click();
    await row.waitFor({ state: "detached" });
  }, 120_000);
});

// The first-recharge promise kept: a new user, registered through the app's
// own login, pays a first order from the wallet; the backend's notice brings
// the reward's page up once, its "立即领取" credits the reward, the entries
// turn to the cumulative offer, and the next start-up offers nothing.
import { describe, expect, it } from "vitest";
import { rewardDialogs, serveWebHost } from "./activity-pages.js";
import { answerFirstPrompts, newcomersOfFile, stamp } from "./newcomers.js";

const newcomers = newcomersOfFile();

describe("the first recharge", () => {
  it("a new user's first paid order brings the reward up once; collected, the next start-up offers none", async () => {
    const id = stamp();
    const n = await newcomers.register(`133${id}`, `首充${id.slice(-4)}`);
    const { page } = n;
    await serveWebHost(page);
    await answerFirstPrompts(page);

    // The me tab's 充值 leads to the wallet, where the first-recharge entry shows.
    await page
      .getByRole("navigation", { name: "底部导航" })
      .getByRole("tab", { name: "我的", exact: true })
      .click();
    await page.getByTestId("me-page").getByRole("button", { name: "充值" }).click();
    const wallet = page.getByTestId("wallet-page");
    await wallet.waitFor();
    const entry = wallet.getByTestId("recharge-activity-badge");
    await expect.poll(() => entry.getAttribute("data-offer"), { timeout: 15_000 }).toBe("first");

    // The first order, paid on the stand-in's payment page.
    await expect.poll(() => wallet.getByRole("button", { pressed: true }).count()).toBe(1);
    const popup = page.context().waitForEvent("page", { timeout: 15_000 });
    await wallet.getByRole("button", { name: "充值", exact: true }).click();
    await page.getByRole("button", { name: "支付宝", exact: true }).click({ timeout: 10_000 });
    const payPage = await popup;
    await payPage.getByRole("button", { name: "支付", exact: true }).click();

    // The backend's notice brings the reward's page up, as the activity dialog.
    const dialog = rewardDialogs(page);
    await dialog.waitFor({ timeout: 20_000 });
    const reward = dialog.contentFrame();
    await reward.getByRole("list", { name: "首充奖励" }).getByText("钻石 x10").waitFor({ timeout: 15_000 });
    await reward.getByText("玫瑰 x5").waitFor();
    await reward.getByRole("button", { name: "立即领取" }).click();
    await expect.poll(() => reward.getByRole("status").textContent()).toBe("领取成功，奖励已发放");
    await expect(reward.getByRole("button", { name: "已领取" }).isDisabled()).resolves.toBe(true);
    // The app read the balance again for the page: the reward's diamonds are in it.
    await reward.getByText(/^当前余额 \d+ 钻$/).waitFor();
    await reward.getByRole("button", { name: "返回" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await rewardDialogs(page).count()).toBe(0);
    // The entries leave the first recharge: the cumulative offer.
    await expect.poll(() => entry.getAttribute("data-offer"), { timeout: 10_000 }).toBe("cumulative");

    // The next start-up: its prompts pass the first-recharge check (on to the room guide) without it.
    const guide = page.waitForRequest((r) => r.url().includes("/msapi/room/guide"), { timeout: 30_000 });
    await page.reload();
    await page.getByTestId("main-page").waitFor({ timeout: 20_000 });
    await guide;
    expect(await rewardDialogs(page).count()).toBe(0);
    expect(n.errors).toEqual([]);
  }, 120_000);
});

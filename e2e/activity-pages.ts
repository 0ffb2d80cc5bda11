// The service's activity pages in the browser tests: the web host's pages are
// the stand-in's, fetched behind the browser's back, and the first-recharge
// reward, which a first paid order brings up, is collected through its page.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { routeHostToStandIn } from "./stand-in.js";

const REWARD_PAGE = "/h5/activity/first-recharge";

/** Serves the service's web host (https://m.pelora.example) from the stand-in, for the page's context. */
export async function serveWebHost(page: Page): Promise<void> {
  await routeHostToStandIn(page, "https://m.pelora.example");
}

/** The first-recharge reward's dialogs on the page. */
export const rewardDialogs = (page: Page) => page.locator(`iframe[src*="${REWARD_PAGE}"]`);

/**
 * Waits for the reward's dialog that a first paid order brings up, collects
 * the reward ("立即领取") and closes the page through its back.
 */
export async function collectFirstRecharge(page: Page): Promise<void> {
  const dialog = rewardDialogs(page);
  await dialog.waitFor({ timeout: 20_000 });
  const reward = dialog.contentFrame();
  await reward.getByRole("button", { name: "立即领取" }).click({ timeout: 15_000 });
  await expect.poll(() => reward.getByRole("status").textContent()).toBe("领取成功，奖励已发放");
  await reward.getByRole("button", { name: "返回" }).click();
  await dialog.waitFor({ state: "detached" });
}

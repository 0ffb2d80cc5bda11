// The guild as its master and a member reach it from the me tab: the master's
// home with its guild tab leads to the join applications, where one "同意"
// (tapped twice) sends one decision and admits the applicant, and to the
// member list with its ID search; a member's "我的公会" is the member page.
import { describe, expect, it } from "vitest";
import { brokenImages } from "./page-health.js";
import { phonesOfFile } from "./phones.js";
import { baseUrl } from "./stand-in.js";

/**
 * Shared by both suites below. Each test takes its pages from it by uid, so a test with two people
 * in it holds two separate pages.
 */
const phones = phonesOfFile();

/**
 * Signs in as the given uid and goes through the bottom bar's "我的" tab to "我的公会". It returns right
 * after the click without waiting for the page behind it, because that page depends on who asks:
 * callers wait for "sociaty-main" as the master or "waiter-main" as a member.
 */
async function openGuild(uid: number) {
  const page = await phones.open(uid);
  await page.goto(baseUrl());
  const nav = page.getByRole("navigation", { name: "底部导航" });
  await nav.waitFor({ timeout: 20_000 });
  await nav.getByRole("tab", { name: "我的", exact: true }).click();
  const entry = page.getByTestId("me-page").getByRole("button", { name: "我的公会" });
  await entry.waitFor({ timeout: 10_000 });
  await entry.click();
  return page;
}

// These tests change guild data on the one backend the global setup starts, and none of them puts
// it back: decided applications stay decided and admitted members stay in. A new test here has to
// pick users and rows that the others have not used up.
describe("guilds", () => {
  it("the master decides a join application once and finds the new member in the member list", async () => {
    const page = await openGuild(10001);
    const home = page.getByTestId("sociaty-main");
    await home.getByRole("tab", { name: "星河公会" }).waitFor({ timeout: 10_000 });
    expect(await brokenImages(page)).toEqual([]);

    // Counting starts before the applications page opens, so no decision request can slip past.
    // The number is compared after the row has reached its final state, when both taps have had
    // their effect.
    let checks = 0;
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.endsWith("/msapi/guild/join/check")) checks += 1;
    });
    await home.getByRole("button", { name: "入会审批" }).click();
    const applies = page.getByTestId("apply-join");
    const pending = applies.locator('[data-testid="apply-row"][data-status="0"]').first();
    await pending.waitFor({ timeout: 10_000 });
    // The row is pinned by its id because locators are looked up anew on every use. Once the
    // decision turns data-status from "0" to "1", the pending locator would move on to another row
    // or to none.
    const id = await pending.getAttribute("data-id");
    const row = applies.locator(`[data-testid="apply-row"][data-id="${id}"]`);
    const agree = row.getByRole("button", { name: "同意", exact: true });
    // A double tap sends one decision; the tap waits for the pushed page to have settled.
    await agree.dblclick({ timeout: 10_000 });
    await expect.poll(() => row.getAttribute("data-status"), { timeout: 10_000 }).toBe("1");
    await expect.poll(() => row.getByTestId("apply-state").textContent()).toBe("已入会");
    expect(checks).toBe(1);

    await applies.getByRole("button", { name: "返回" }).click();
    await home.getByRole("button", { name: "成员列表" }).click();
    const list = page.getByTestId("member-list");
    await expect.poll(() => list.getByTestId("member-row").count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The search takes the ID a user sees, while the row carries the uid: 888003 is typed and
    // 10003 is expected. Comparing the whole list with one entry also proves that the other
    // members are filtered out. Reading the rows does not wait by itself, hence the poll.
    await list.getByLabel("输入用户ID").fill("888003");
    await expect
      .poll(
        async () =>
          list
            .locator('[data-testid="member-row"]')
            .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-uid"))),
        {
          timeout: 10_000,
        },
      )
      .toEqual(["10003"]);
  });

  it("a member's guild entry opens the member page with the guild's title and the charm card", async () => {
    const page = await openGuild(10003);
    const waiter = page.getByTestId("waiter-main");
    await expect
      .poll(() => waiter.getByTestId("waiter-title").textContent(), { timeout: 10_000 })
      .toBe("星河公会");
    // The pattern is tied to the start alone, so text may follow the figure, but a card that has
    // no number yet keeps the poll going.
    await expect.poll(() => waiter.getByTestId("waiter-charm").textContent()).toMatch(/^\d+/);
    expect(await brokenImages(page)).toEqual([]);

    await waiter.getByRole("button", { name: "打招呼设置" }).click();
    const greet = page.getByTestId("greet-settings");
    const second = greet.getByRole("region", { name: "次日打招呼" });
    // The rows are awaited before the missing add button is checked. In the other order, a count
    // of 0 would also be true of a region that has not been drawn yet, and the check would prove
    // nothing.
    await expect.poll(() => second.getByTestId("greet-row").count(), { timeout: 10_000 }).toBe(3);
    await expect.poll(() => second.getByRole("button", { name: "+ 添加打招呼语" }).count()).toBe(0);
    const first = greet.getByRole("region", { name: "首日打招呼" });
    // This region still offers the button, so it is below the limit of three. One added greeting
    // brings it to three rows, and then the button has to go, as in the region above.
    await first.getByRole("button", { name: "+ 添加打招呼语" }).click();
    const dialog = page.getByTestId("greet-add");
    await dialog.getByLabel("打招呼语", { exact: true }).fill("一起来玩吧");
    // The counter counts characters: the five of "一起来玩吧" out of 30 allowed.
    await expect.poll(() => dialog.getByTestId("greet-count").textContent()).toBe("5/30");
    await dialog.getByRole("button", { name: "确认添加" }).click();
    await expect.poll(() => first.getByTestId("greet-row").count(), { timeout: 10_000 }).toBe(3);
    await expect.poll(() => first.getByRole("button", { name: "+ 添加打招呼语" }).count()).toBe(0);

    await greet.getByRole("button", { name: "返回" }).click();
    await waiter.getByRole("button", { name: "退会申请" }).click();
    const leave = page.getByTestId("apply-leave");
    // The rules mark the page as drawn, which gives the absence of "强制退会" on the next line its
    // meaning.
    await leave.getByTestId("leave-rules").waitFor({ timeout: 10_000 });
    await expect.poll(() => leave.getByRole("button", { name: "强制退会" }).count()).toBe(0);
    await leave.getByRole("button", { name: "申请退会" }).click();
    // The dialog is answered with "取消", so the test reaches the confirmation without filing an
    // application for this member.
    await page
      .getByRole("alertdialog", { name: "申请退会" })
      .getByRole("button", { name: "取消", exact: true })
      .click();
    expect(await brokenImages(page)).toEqual([]);
  });

  it("the master refuses a leave application at once and agrees to one after 确定", async () => {
    const page = await openGuild(10001);
    await page.getByTestId("sociaty-main").getByRole("button", { name: "退会管理" }).click();
    const leaves = page.getByTestId("leave-list");
    const pending = leaves.locator('[data-testid="leave-row"][data-status="0"]');
    await pending.first().waitFor({ timeout: 10_000 });
    // Takes the ids of two applications in one go, before either is decided, since a decided row
    // drops out of the pending locator. The seed data must hold at least two pending ones; with
    // fewer, an id is undefined and its row is never found.
    const [one, two] = await pending.evaluateAll((rows) =>
      rows.slice(0, 2).map((r) => r.getAttribute("data-id")),
    );
    const row = (id: string | null | undefined) =>
      leaves.locator(`[data-testid="leave-row"][data-id="${id}"]`);
    // Refusing takes effect on this tap, with no dialog in between, whereas agreeing below has to
    // be confirmed with "确定".
    await row(one).getByRole("button", { name: "拒绝", exact: true }).click();
    // The pattern is tied to the end of the text, so other words may stand before the outcome.
    await expect
      .poll(() => row(one).getByTestId("leave-state").textContent(), { timeout: 10_000 })
      .toMatch(/拒绝退会$/);
    await row(two).getByRole("button", { name: "同意", exact: true }).click();
    await page
      .getByRole("alertdialog", { name: "确认", exact: true })
      .getByRole("button", { name: "确定", exact: true })
      .click();
    await expect
      .poll(() => row(two).getByTestId("leave-state").textContent(), { timeout: 10_000 })
      .toMatch(/同意退会$/);
  });

  it("the master invites 阿杰, who accepts from the card in his system notices and shows in the member list", async () => {
    const a = await openGuild(10001);
    const home = a.getByTestId("sociaty-main");
    await home.getByRole("button", { name: "添加成员" }).click();
    const add = a.getByTestId("add-sociaty");
    await add.getByLabel("请输入用户ID").fill("888002");
    await add.getByRole("button", { name: "确定", exact: true }).click();
    const found = add.locator('[data-testid="found-user"][data-uid="10002"]');
    await found.waitFor({ timeout: 10_000 });
    await found.getByRole("button", { name: "邀请", exact: true }).click();
    await a
      .getByRole("status")
      .filter({ hasText: "邀请成功，请耐心等待对方同意" })
      .waitFor({ timeout: 10_000 });
    // The top record is taken as the invitation just sent. It must still be waiting here, because
    // the invited user's phone is opened after this check.
    await add.getByRole("button", { name: "邀请记录" }).click();
    const record = a.getByTestId("invite-records").getByTestId("invite-record").first();
    await expect
      .poll(() => record.getByTestId("invite-state").textContent(), { timeout: 10_000 })
      .toBe("待接受");

    const b = await phones.open(10002);
    await b.goto(baseUrl());
    const nav = b.getByRole("navigation", { name: "底部导航" });
    await nav.waitFor({ timeout: 20_000 });
    // Matched by its beginning, since the tab's name may go on after "消息", for instance with a
    // count.
    await nav.getByRole("tab", { name: /^消息/ }).click();
    // The system notices may stand under either of two accounts, so both are accepted and the
    // first row found is opened.
    const system = b.locator(
      '[data-testid="conversation-row"][data-account="system"], [data-testid="conversation-row"][data-account="admin"]',
    );
    await system.first().waitFor({ timeout: 15_000 });
    await system.first().click();
    // Of several invitation cards, the last on the page is taken as the current one.
    const card = b.getByTestId("system-page").getByTestId("invite-card").last();
    await card.waitFor({ timeout: 10_000 });
    await expect.poll(() => card.textContent()).toContain("星河公会");
    await card.getByRole("button", { name: "同意", exact: true }).click();
    await expect
      .poll(() => card.getByTestId("invite-decision").textContent(), { timeout: 10_000 })
      .toBe("已同意");
    expect(await brokenImages(b)).toEqual([]);

    // Two pages lie over the guild home, the records on top of the add page, so it takes two steps
    // back before "成员列表" can be tapped.
    await a.getByTestId("invite-records").getByRole("button", { name: "返回" }).click();
    await add.getByRole("button", { name: "返回" }).click();
    await home.getByRole("button", { name: "成员列表" }).click();
    const list = a.getByTestId("member-list");
    await list.getByLabel("输入用户ID").fill("888002");
    await expect
      .poll(
        async () =>
          list
            .locator('[data-testid="member-row"]')
            .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-uid"))),
        { timeout: 10_000 },
      )
      .toEqual(["10002"]);
  });

  it("the master's income page shows this month's days and, picked, last month's", async () => {
    const page = await openGuild(10001);
    await page.getByTestId("sociaty-main").getByRole("button", { name: "查看流水" }).click();
    const income = page.getByTestId("room-income");
    await expect
      .poll(() => income.getByTestId("income-room").textContent(), { timeout: 10_000 })
      .toMatch(/^星河公会（ID:\d+）$/);
    const rows = income.getByTestId("income-row");
    // Read once, so the expected row count and the month label come from the same moment. The list
    // has one row for each day so far: on the 9th of a month it shows 9.
    const today = new Date();
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(today.getDate());
    await expect
      .poll(() => income.getByTestId("income-month").textContent())
      .toBe(`${today.getFullYear()}年${String(today.getMonth() + 1).padStart(2, "0")}`);
    expect(await brokenImages(page)).toEqual([]);

    // Day 1 keeps the date from spilling over, as the 31st would in a shorter month. In January
    // the month index becomes -1, which Date turns into December of the year before.
    const last = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    await income.getByTestId("income-month").click();
    const sheet = page.getByTestId("month-sheet");
    // The option values carry the month without a leading zero, as in "2024-3". The label differs
    // too: the current month is shown padded and without "月", a picked one unpadded and with it.
    await sheet.getByLabel("选择月份").selectOption(`${last.getFullYear()}-${last.getMonth() + 1}`);
    await sheet.getByRole("button", { name: "确认", exact: true }).click();
    // Day 0 of the following month is the last day of the wanted one. For February that is day 0
    // of March, so 28 or 29; a past month shows all its days.
    const days = new Date(last.getFullYear(), last.getMonth() + 1, 0).getDate();
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(days);
    await expect
      .poll(() => income.getByTestId("income-month").textContent())
      .toBe(`${last.getFullYear()}年${last.getMonth() + 1}月`);

    await income.getByRole("button", { name: "明细", exact: true }).click();
    const gifts = page.getByTestId("room-gift");
    await expect.poll(() => gifts.getByTestId("gift-row").count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => gifts.getByTestId("gift-balance").first().textContent()).toMatch(/^\+\d+$/);
    expect(await brokenImages(page)).toEqual([]);
  });
});

describe("cash-out", () => {
  // Two phones take turns: the master invites, she accepts, applies and looks at her record, the
  // master approves, and she looks again. Each side's step is checked on screen before the other
  // side goes on, because the next step needs its result on the backend.
  it("星辰 joins, binds Alipay under the certified name, applies once, and the master's approval reaches her record", async () => {
    const a = await openGuild(10001);
    const home = a.getByTestId("sociaty-main");
    await home.getByRole("button", { name: "添加成员" }).click();
    const add = a.getByTestId("add-sociaty");
    await add.getByLabel("请输入用户ID").fill("888005");
    await add.getByRole("button", { name: "确定", exact: true }).click();
    const found = add.locator('[data-testid="found-user"][data-uid="10005"]');
    await found.getByRole("button", { name: "邀请", exact: true }).click({ timeout: 10_000 });
    await a
      .getByRole("status")
      .filter({ hasText: "邀请成功，请耐心等待对方同意" })
      .waitFor({ timeout: 10_000 });

    const b = await phones.open(10005);
    await b.goto(baseUrl());
    const nav = b.getByRole("navigation", { name: "底部导航" });
    await nav.waitFor({ timeout: 20_000 });
    await nav.getByRole("tab", { name: /^消息/ }).click();
    const system = b.locator(
      '[data-testid="conversation-row"][data-account="system"], [data-testid="conversation-row"][data-account="admin"]',
    );
    await system.first().click({ timeout: 15_000 });
    const card = b.getByTestId("system-page").getByTestId("invite-card").last();
    await card.getByRole("button", { name: "同意", exact: true }).click({ timeout: 10_000 });
    await expect
      .poll(() => card.getByTestId("invite-decision").textContent(), { timeout: 10_000 })
      .toBe("已同意");

    await add.getByRole("button", { name: "返回" }).click();
    await home.getByRole("button", { name: "成员列表" }).click();
    const list = a.getByTestId("member-list");
    await list.getByLabel("输入用户ID").fill("888005");
    await expect
      .poll(
        () =>
          list
            .locator('[data-testid="member-row"]')
            .evaluateAll((r) => r.map((e) => e.getAttribute("data-uid"))),
        { timeout: 10_000 },
      )
      .toEqual(["10005"]);
    await list.getByRole("button", { name: "返回" }).click();

    // Loads the app again instead of stepping back out of the system notices. The nav locator from
    // before still works, as it is looked up anew in the new document.
    await b.goto(baseUrl());
    await nav.getByRole("tab", { name: "我的", exact: true }).click({ timeout: 20_000 });
    await b.getByTestId("me-page").getByRole("button", { name: "我的公会" }).click({ timeout: 10_000 });
    await b.getByTestId("waiter-main").getByRole("button", { name: "提现申请" }).click({ timeout: 10_000 });
    const cash = b.getByTestId("cashout");
    await expect
      .poll(() => cash.getByTestId("cashout-charm").textContent(), { timeout: 10_000 })
      .toBe("剩余魅力值: 2000");
    expect(await brokenImages(b)).toEqual([]);
    await cash.getByLabel("提现金额", { exact: true }).fill("20");
    await cash.getByRole("radio", { name: "支付宝", exact: true }).check();
    await cash.getByRole("checkbox").click();
    // With no Alipay account bound yet, this tap leads to the binding page first; the confirmation
    // follows once the account is bound.
    await cash.getByRole("button", { name: "提现", exact: true }).click();

    const bind = b.getByTestId("bind-ali");
    await bind.getByLabel("支付宝账号", { exact: true }).fill("xingchen@example.com");
    await bind.getByLabel("真实姓名", { exact: true }).fill("星辰");
    await bind.getByRole("button", { name: "确定", exact: true }).click();

    let applies = 0;
    b.on("request", (r) => {
      if (new URL(r.url()).pathname.endsWith("/msapi/guild/withdraw/do/apply")) applies += 1;
    });
    const confirm = b.getByTestId("cashout-confirm");
    await expect
      .poll(() => confirm.getByTestId("confirm-amount").textContent(), { timeout: 10_000 })
      .toBe("20元");
    // Waits until the tax has arrived in the confirmation, so that the double tap meets a dialog
    // that is ready to be confirmed.
    await expect.poll(() => confirm.getAttribute("data-tax"), { timeout: 10_000 }).toBe("known");
    await confirm.getByRole("button", { name: "确定", exact: true }).dblclick();
    await b
      .getByRole("status")
      .filter({ hasText: "提现申请已提交，请等待审核" })
      .waitFor({ timeout: 10_000 });
    await cash.waitFor({ state: "detached", timeout: 10_000 });
    // Checked after the success message and after the cash-out page has closed, so a second
    // request from the double tap would have been counted by now.
    expect(applies).toBe(1);

    await b.getByTestId("waiter-main").getByRole("button", { name: "提现申请" }).click();
    // The 20 yuan cost 200 charm, ten for each yuan: 2000 before, 1800 now. The charm is taken off
    // on applying, before anyone has approved.
    await expect
      .poll(() => cash.getByTestId("cashout-charm").textContent(), { timeout: 10_000 })
      .toBe("剩余魅力值: 1800");
    await cash.getByRole("button", { name: "提现记录" }).click();
    const records = b.getByTestId("cashout-records").getByTestId("cashout-record");
    await expect.poll(() => records.count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => records.first().getByTestId("record-status").textContent()).toBe("会长审核中");

    let decisions = 0;
    a.on("request", (r) => {
      if (new URL(r.url()).pathname.endsWith("/msapi/guild/withdraw/apply/dealwith")) decisions += 1;
    });
    await home.getByRole("button", { name: "提现审批" }).click();
    // The row is found by its amount and not by its status, so the same locator still matches
    // after the approval has changed the status.
    const row = a
      .getByTestId("cash-list")
      .getByTestId("cash-apply")
      .filter({ hasText: "申请提现20元" })
      .first();
    await row.getByRole("button", { name: "同意", exact: true }).dblclick({ timeout: 10_000 });
    await expect.poll(() => row.getAttribute("data-status"), { timeout: 10_000 }).toBe("1");
    await expect.poll(() => row.getByTestId("cash-apply-state").textContent()).toBe("已同意");
    expect(decisions).toBe(1);

    // The records are left and opened again so that the list is drawn anew after the approval. The
    // master's consent is not the end of the road: the record moves on from the master's check to
    // the official one.
    await b.getByTestId("cashout-records").getByRole("button", { name: "返回" }).click();
    await cash.getByRole("button", { name: "提现记录" }).click();
    await expect
      .poll(() => records.first().getByTestId("record-status").textContent(), { timeout: 10_000 })
      .toBe("官方审核中");
  });
});

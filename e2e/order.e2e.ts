// A skill order between two browsers: A opens B's chat from the address book,
// where the bar under the title lists B's skills; A orders one (the gift it
// prepays is bought into the backpack and charged once however quickly A
// taps); B accepts from B's chat; A starts, finishes and rates it; both order
// cards follow every step from the backend's pushes. Then A gives B a gift
// from the chat, whose effect plays in B's chat.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { SeedSession } from "../server/seed-session.js";
import { balanceReqSchema, balanceRespSchema } from "../src/baselib/proto/module/user_profile_pb.js";
import { BagReqSchema, BagRespSchema } from "../src/baselib/proto/proPb/product_pb.js";
import { contactPhonesOfFile, follow, openMessageTab, post } from "./contacts.js";

const A = 10001;
const B = 10003;
/** B's skill "王者荣耀" prepays the gift 105 (2 diamonds, 20 tenths). */
const GIFT = 105;
const GIFT_PRICE = 20;

/** The two phones; the relation they make is taken back when the file ends. */
const signedIn = contactPhonesOfFile();

/** What A's diamonds and held gifts are worth, in tenths of a diamond. */
async function worth(as: SeedSession): Promise<number> {
  const balance = fromBinary(
    balanceRespSchema,
    await post(
      as,
      "/msapi/user/balance",
      toBinary(balanceReqSchema, create(balanceReqSchema, { token: as.token, uid: BigInt(as.uid) })),
    ),
  );
  const bag = fromBinary(
    BagRespSchema,
    await post(
      as,
      "/msapi/user/bag",
      toBinary(BagReqSchema, create(BagReqSchema, { token: as.token, uid: as.uid })),
    ),
  );
  const gifts = bag.products.find((p) => Number(p.pid) === GIFT)?.count ?? 0;
  return Number(balance.diamondAmount) + GIFT_PRICE * Number(gifts);
}

/** The card of the newest order in the chat's bar. */
function card(chat: Locator): Locator {
  return chat.getByTestId("order-current-list").getByTestId("order-card").first();
}

async function expectCard(chat: Locator, kind: string, status: string): Promise<void> {
  await expect.poll(() => card(chat).getAttribute("data-kind"), { timeout: 15_000 }).toBe(kind);
  await expect.poll(() => card(chat).getByTestId("order-status").textContent()).toBe(status);
}

describe("a skill order between two browsers", () => {
  it("A orders B's skill from the chat, B accepts, A starts, finishes and rates it; both cards follow", async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    await follow(a.session, B, "follow");
    await follow(b.session, A, "follow");
    const before = await worth(a.session);

    await openMessageTab(b.page);
    await openMessageTab(a.page);
    await a.page.getByTestId("message-contacts").click();
    await a.page.getByTestId("contact-page").waitFor();
    await a.page.getByTestId("contacts-list-3").getByText("晴天", { exact: true }).click();
    const chat = a.page.getByTestId("p2p-page");
    await chat.waitFor();

    // A: B's skills under the title; the first one's "邀约" opens the dialog on it.
    const skills = chat.getByTestId("order-skills-page");
    await skills.waitFor({ timeout: 15_000 });
    await skills.getByTestId("order-skill-apply").first().click();
    const dialog = a.page.getByTestId("order-apply");
    await dialog.waitFor();
    await expect.poll(() => dialog.getByRole("tab", { selected: true }).textContent()).toBe("王者荣耀");
    // The skill's screenshot opens full in the photo viewer, over the dialog, and back.
    await dialog.getByTestId("order-skill-shot").first().click();
    const viewer = a.page.getByTestId("photo-view");
    await viewer.getByTestId("photo-view-img").waitFor({ timeout: 15_000 });
    await viewer.getByRole("button", { name: "返回" }).click();
    await viewer.waitFor({ state: "detached" });
    await dialog.waitFor();
    await expect
      .poll(() => dialog.getByTestId("order-apply-notice").textContent())
      .toBe("邀约需预付2钻的礼物，完成邀约礼物即赠送，取消邀约礼物退回");
    // A swipe to the second page selects its tab and its gift; its tab leads back.
    await dialog.getByTestId("order-apply-pages").evaluate((el) => {
      el.scrollLeft = el.clientWidth;
    });
    await expect.poll(() => dialog.getByRole("tab", { selected: true }).textContent()).toBe("唱歌");
    await expect
      .poll(() => dialog.getByTestId("order-apply-notice").textContent())
      .toBe("邀约需预付1钻的礼物，完成邀约礼物即赠送，取消邀约礼物退回");
    await dialog.getByRole("tab", { name: "王者荣耀" }).click();
    await expect.poll(() => dialog.getByRole("tab", { selected: true }).textContent()).toBe("王者荣耀");
    // The skill's voice introduction plays in the dialog and stops on a second tap.
    const voice = dialog.getByTestId("order-skill-voice").first();
    await voice.click();
    await expect.poll(() => voice.getAttribute("data-playing"), { timeout: 10_000 }).toBe("true");
    await voice.click();
    await expect.poll(() => voice.getAttribute("data-playing")).toBe("false");
    const confirm = dialog.getByTestId("order-apply-confirm");
    // Three quick taps place one order.
    await confirm.click();
    await confirm.click({ timeout: 2_000 }).catch(() => {});
    await confirm.click({ timeout: 2_000 }).catch(() => {});
    await dialog.waitFor({ state: "detached", timeout: 15_000 });
    await chat
      .getByTestId("p2p-tip")
      .filter({ hasText: "小鹿发起了王者荣耀邀约" })
      .waitFor({ timeout: 15_000 });
    await expectCard(chat, "waitAgree", "等待对方接受");
    expect(await chat.getByTestId("order-current-list").getByTestId("order-card").count()).toBe(1);
    expect(before - (await worth(a.session))).toBe(GIFT_PRICE);

    // B: the conversation with A, the card waiting for B.
    const row = b.page.locator('[data-testid="conversation-row"][data-account="10001"]');
    await row.waitFor({ timeout: 15_000 });
    await row.click();
    const bChat = b.page.getByTestId("p2p-page");
    await bChat.waitFor();
    await expectCard(bChat, "waitAgree", "等待你接受邀约");
    expect(await card(bChat).getByTestId("order-title").textContent()).toBe("小鹿发起了[王者荣耀]邀约");
    await card(bChat).getByTestId("order-accept").click();
    await expectCard(bChat, "accepted", "您已接受邀约");
    await expectCard(chat, "accepted", "对方已接受邀约");
    await chat.getByTestId("p2p-tip").filter({ hasText: "晴天接受了邀约" }).waitFor({ timeout: 15_000 });

    await card(chat).getByTestId("order-start").click();
    await expectCard(chat, "underway", "服务中");
    await expectCard(bChat, "underway", "服务中");
    expect(await card(bChat).getByTestId("order-finish").count()).toBe(0);

    await card(chat).getByTestId("order-finish").click();
    await expectCard(chat, "finished", "邀约已完成");
    await expectCard(bChat, "finished", "邀约已完成");
    expect(await card(bChat).getByTestId("order-mark").count()).toBe(0);

    await card(chat).getByTestId("order-mark").click();
    const sheet = a.page.getByTestId("order-mark-sheet");
    await sheet.waitFor();
    await expect.poll(() => sheet.getByTestId("order-mark-score").textContent()).toBe("5分 非常满意");
    await sheet.getByTestId("order-mark-input").fill("技术很好");
    await sheet.getByTestId("order-mark-submit").click();
    await sheet.waitFor({ state: "detached", timeout: 15_000 });
    await expectCard(chat, "scored", "已评价");
    await expectCard(bChat, "scored", "已评价");
    await bChat.getByTestId("p2p-tip").filter({ hasText: "小鹿已评价" }).waitFor({ timeout: 15_000 });
    // The prepaid gift went to B: A's worth stays one gift down.
    expect(before - (await worth(a.session))).toBe(GIFT_PRICE);

    // A gives B a gift from the chat's toolbar: both chats show its row, and B's plays its effect.
    await chat.getByTestId("p2p-menu-button").click();
    await chat.getByTestId("p2p-gift-button").click();
    await a.page.getByTestId("gift-panel").waitFor();
    await a.page.getByRole("button", { name: "星星" }).click();
    await a.page.getByTestId("gift-send").click();
    await a.page.getByTestId("gift-panel").waitFor({ state: "detached" });
    await chat.getByTestId("p2p-gift").first().waitFor();
    await bChat.getByTestId("p2p-gift").first().waitFor({ timeout: 15_000 });
    await expect
      .poll(() => bChat.getByTestId("animal-layer").getAttribute("data-last-end"), { timeout: 15_000 })
      .not.toBeNull();

    // B rates the companion's service in the chat's rating panel; A, rating no one, has no such button.
    expect(await chat.getByTestId("p2p-review-button").count()).toBe(0);
    await bChat.getByTestId("p2p-review-button").click();
    const review = bChat.getByTestId("p2p-review");
    await review.getByTestId("review-flower").click({ timeout: 15_000 });
    await expect
      .poll(() => review.getByTestId("review-flower").textContent(), { timeout: 15_000 })
      .toBe("已送出");
  });
});

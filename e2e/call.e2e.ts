// A voice call between two browsers with fake microphones: A and B follow each
// other; A calls from B's chat, B's "/phone" rings, B answers, both talk and
// B hears A; A hangs up and both chats show the call rows.
import { describe, expect, it } from "vitest";
import { contactPhonesOfFile, follow, openMessageTab } from "./contacts.js";
import { baseUrl } from "./stand-in.js";

const A = 10002;
const B = 10003;

/** The two phones; the relation they make is taken back when the file ends. */
const signedIn = contactPhonesOfFile({ microphone: true });

describe("a one-to-one voice call between two browsers", () => {
  it("A calls B from the chat; B answers and hears A; A hangs up and both chats show the call", async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    await follow(a.session, B, "follow");
    await follow(b.session, A, "follow");
    await openMessageTab(b.page);
    await openMessageTab(a.page);

    await a.page.getByTestId("message-contacts").click();
    await a.page.getByTestId("contact-page").waitFor();
    await a.page.getByTestId("contacts-list-3").getByText("晴天", { exact: true }).click();
    const chat = a.page.getByTestId("p2p-page");
    await chat.waitFor();
    await chat.getByTestId("p2p-menu-button").click();
    await chat.getByTestId("p2p-call-button").click();

    const aPhone = a.page.getByTestId("phone-page");
    await aPhone.getByTestId("phone-cancel").waitFor({ timeout: 15_000 });
    const bPhone = b.page.getByTestId("phone-page");
    await bPhone.getByTestId("phone-answer").waitFor({ timeout: 15_000 });
    await bPhone.getByTestId("phone-refuse").waitFor();
    await bPhone.getByTestId("phone-answer").click();

    await aPhone.getByTestId("phone-hangup").waitFor({ timeout: 15_000 });
    await bPhone.getByTestId("phone-hangup").waitFor({ timeout: 15_000 });
    // B's volume reports name A while A's fake microphone plays.
    await expect.poll(() => bPhone.getAttribute("data-other-speaking"), { timeout: 20_000 }).toBe("true");

    await aPhone.getByTestId("phone-hangup").click();
    await aPhone.waitFor({ state: "detached", timeout: 15_000 });
    await bPhone.waitFor({ state: "detached", timeout: 15_000 });

    // A's chat shows its own signals at once; B's shows them from the history.
    await expect
      .poll(() => chat.getByTestId("p2p-call").allTextContents(), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(["请求连麦", "已挂断连麦"]));
    await b.page.goto(baseUrl());
    await openMessageTab(b.page);
    await b.page.locator('[data-testid="conversation-row"][data-account="10002"]').click();
    const bChat = b.page.getByTestId("p2p-page");
    await bChat.waitFor();
    await expect
      .poll(() => bChat.getByTestId("p2p-call").allTextContents(), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(["对方请求连麦", "已接听", "对方已挂断"]));
  });
});

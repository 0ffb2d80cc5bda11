// A goddess and her flower protector in two browsers: each hears the other
// come online, and the notice leads to their chat.
import { describe, expect, it } from "vitest";
import { phonesOfFile } from "./phones.js";
import { baseUrl } from "./stand-in.js";

const phones = phonesOfFile();

describe("a goddess and her flower protector coming online", () => {
  // 巡查 is the stand-in's seeded goddess, 星辰 her protector.
  const GODDESS = 10004;
  const PROTECTOR = 10005;

  it("each hears the other come online, and the notice leads to their chat", async () => {
    const goddess = await phones.open(GODDESS);
    await goddess.goto(baseUrl());
    await goddess.getByTestId("main-page").waitFor({ timeout: 20_000 });

    const protector = await phones.open(PROTECTOR);
    await protector.goto(baseUrl());
    const notice = goddess.getByTestId("notice-goddess-online");
    await notice.waitFor({ timeout: 20_000 });
    expect(await notice.textContent()).toContain("你的护花使者");
    expect(await notice.textContent()).toContain("星辰上线啦");

    // A tap outside the avatar hides the notice and opens the chat with her protector.
    await notice.click({ position: { x: 200, y: 20 } });
    await goddess.getByTestId("p2p-page").waitFor({ timeout: 15_000 });
    await notice.waitFor({ state: "detached" });

    // She goes and comes back: now he hears his goddess mentor.
    await protector.getByTestId("main-page").waitFor({ timeout: 20_000 });
    await goddess.context().close();
    const again = await phones.open(GODDESS);
    await again.goto(baseUrl());
    const mentor = protector.getByTestId("notice-goddess-online");
    await mentor.waitFor({ timeout: 20_000 });
    expect(await mentor.textContent()).toContain("你的女神导师");
    expect(await mentor.textContent()).toContain("巡查上线啦");
  }, 120_000);
});

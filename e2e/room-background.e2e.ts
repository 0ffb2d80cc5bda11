// The room background in two browsers: B, the owner, opens "房间背景" from the
// room menu, sees the waiting upload refused, picks a default background, is
// told it changed, and both screens show it behind the seats.
import type { Page } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";
import { signedCalls } from "../server/testing-calls.js";
import {
  roomPropertyOP,
  roomPropertyReqSchema,
  roomRespSchema,
} from "../src/baselib/proto/roompb/room_pb.js";
import { phonesOfFile } from "./phones.js";
import { sessionOf } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";

const ROOM = 20001;
const phones = phonesOfFile();
const inRoom = (uid: number) => phones.inRoom(uid, ROOM);
const room = (page: Page) => page.getByTestId("room-info-page");
const backgroundOf = (page: Page) =>
  room(page).getByTestId("room-background").locator("img").getAttribute("src");

describe("the room background between two browsers", () => {
  it("the owner picks a default background; both rooms show it", async () => {
    const b = await inRoom(10001);
    const a = await inRoom(10002);
    // The room gets its own background back afterwards: other files look at the room as seeded.
    const owner = sessionOf(b);
    if (!owner) throw new Error("the owner's phone has no session");
    onTestFinished(async () => {
      const { call } = signedCalls(
        () => baseUrl(),
        () => owner.token,
      );
      const answer = await call(
        "/msapi/v2/room/property.op",
        roomPropertyReqSchema,
        { rid: BigInt(ROOM), op: roomPropertyOP.Theme, theme: "" },
        roomRespSchema,
        owner.uid,
      );
      expect(answer.errmsg).toBe("");
      expect(answer.errcode).toBe(-1);
    });
    await room(b).getByTestId("toolbar-menu").click();
    await b.getByRole("button", { name: "房间背景", exact: true }).click();
    const sheet = b.getByRole("dialog", { name: "房间背景", exact: true });
    await sheet.getByRole("tab", { name: "自定义背景" }).click();
    await sheet.getByRole("button", { name: "审核中的背景" }).first().click({ timeout: 15_000 });
    await sheet.getByRole("tab", { name: "默认背景" }).click();
    const themes = sheet.getByRole("button", { name: "背景", exact: true });
    await themes.nth(1).waitFor({ timeout: 15_000 });
    const chosen = await themes.nth(1).locator("img").getAttribute("src");
    await themes.nth(1).click();
    await sheet.waitFor({ state: "detached", timeout: 15_000 });
    await b.getByRole("status").filter({ hasText: "修改房间背景成功！" }).waitFor({ timeout: 15_000 });
    for (const page of [b, a])
      await expect.poll(() => backgroundOf(page), { timeout: 15_000 }).toContain(chosen ?? "?");
  }, 120_000);
});

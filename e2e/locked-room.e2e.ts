// A locked room from inside, for a member who gave its password: the owner of
// 小鹿的派对 locks it, 阿杰 enters through the password prompt and finds the
// room's own panels answering him as before (the menu's album and red packet,
// which the room's features offer, and the album's photos).
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signInSeedUser } from "../server/seed-session.js";
import { signedCalls } from "../server/testing-calls.js";
import { ResponseSchema } from "../src/baselib/proto/roompb/album_pb.js";
import { SetRoomPwdReqSchema } from "../src/baselib/proto/roompb/room_pb.js";
import { ROOM_PASSWORD_PATH } from "../src/room/room-paths.js";
import { confirmRoomLink, phonesOfFile, roomLink } from "./phones.js";
import { baseUrl } from "./stand-in.js";

const ROOM = 20001;
const OWNER = 10001;
const MEMBER = 10002;
const PASSWORD = "135790";

const phones = phonesOfFile();
const room = (page: Page) => page.getByTestId("room-info-page");

describe("a locked room for a member who gave its password", () => {
  it("enters through the prompt, and the album and red packet answer him inside", async () => {
    const owner = await signInSeedUser(baseUrl(), OWNER);
    const { call } = signedCalls(baseUrl, () => owner.token);
    const locked = await call(
      ROOM_PASSWORD_PATH,
      SetRoomPwdReqSchema,
      { rid: BigInt(ROOM), pwd: PASSWORD },
      ResponseSchema,
      OWNER,
    );
    expect(locked.errcode).toBe(-1);

    const a = await phones.open(MEMBER);
    await a.goto(roomLink(baseUrl(), ROOM));
    await confirmRoomLink(a);
    const prompt = a.getByRole("dialog", { name: "房间密码" });
    await prompt.getByRole("textbox", { name: "房间密码" }).fill(PASSWORD, { timeout: 20_000 });
    await prompt.getByRole("button", { name: "确定", exact: true }).click();
    await room(a).waitFor({ timeout: 20_000 });

    // The menu holds the panels the room's features switch on.
    await room(a).getByTestId("bottom-menu").click();
    await a.getByRole("button", { name: "红包", exact: true }).waitFor({ timeout: 15_000 });
    await a.getByRole("button", { name: "相册", exact: true }).click({ timeout: 15_000 });
    const album = a.getByRole("dialog", { name: "相册", exact: true });
    await album.getByTestId("paid-photo").first().waitFor({ timeout: 15_000 });
    expect(await album.getByTestId("paid-photo").count()).toBeGreaterThan(0);
  }, 120_000);
});

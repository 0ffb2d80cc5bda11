// A custom background refused by the stand-in reaches the sheet with the
// answer's own code and text: a member who manages nothing, and a manager
// whose picture is none of the room's uploads.
import { describe, expect, it } from "vitest";
import { seedAccount, withStandInBackend } from "../../../../server/testing.js";
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { requestUploadTheme } from "./room-bg-api.js";

const backend = withStandInBackend();
const ROOM = "20001";

describe("uploading a custom background", () => {
  it.each([
    ["a member who manages nothing", 10002, "custom/room/20001/theme/a.png", 2, "只有房间管理员可以上传背景"],
    ["the owner, with a picture of another room", 10001, "custom/room/20002/theme/a.png", 3, "背景图片无效"],
  ])("a refusal of %s keeps its code", async (_, uid, img, code, msg) => {
    AccountGlobal.instance.setAccount(await seedAccount(backend(), uid));
    const answer = await requestUploadTheme(ROOM, img);
    expect(answer.isSuccess ? undefined : answer.error).toEqual({ code, msg });
  });
});

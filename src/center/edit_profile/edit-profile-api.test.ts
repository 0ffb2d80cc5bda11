import { describe, expect, it } from "vitest";
import { signInAs, withStandInBackend } from "../../../server/testing.js";
import { dataOf } from "../../baselib/common/http/testing/results.js";
import { Hobby } from "../../baselib/meta/hobby.js";
import { addLabels, checkWrongName, getOwnLabels } from "./edit-profile-api.js";

const backend = withStandInBackend();

describe("the editor's requests against the stand-in", () => {
  it("saves a tag choice in its order and reads it back; unknown, repeated or too many tags are refused", async () => {
    const account = await signInAs(backend(), 10002);
    expect(dataOf(await addLabels([new Hobby(3, ""), new Hobby(1, "")]))).toBe(true);
    expect(dataOf(await getOwnLabels(account)).map((h) => h.id)).toEqual([3, 1]);
    for (const ids of [[999], [1, 1], [1, 2, 3, 4, 5, 6]]) {
      const refused = await addLabels(ids.map((id) => new Hobby(id, "")));
      expect(refused.isSuccess).toBe(false);
    }
    expect(dataOf(await getOwnLabels(account)).map((h) => h.id)).toEqual([3, 1]);
  });

  it.each([
    { name: "小鹿", ok: true },
    { name: "  ", ok: false, msg: "昵称不能为空" },
    { name: "加微信聊", ok: false, msg: "昵称包含敏感词，请重新输入" },
    { name: "长".repeat(13), ok: false, msg: "昵称最多12个字" },
  ])("checks the nickname $name", async ({ name, ok, msg }) => {
    const account = await signInAs(backend(), 10002);
    const result = await checkWrongName(account, name);
    expect(result.isSuccess).toBe(ok);
    if (!result.isSuccess) expect(result.error.msg).toBe(msg);
  });
});

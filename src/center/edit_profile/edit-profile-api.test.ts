import { describe, expect, it } from "vitest";
import { signInAs, withStandInBackend } from "../../../server/testing.js";
import { Account } from "../../baselib/account/account.js";
import { getUserProfile } from "../../baselib/api/account-api.js";
import { dataOf } from "../../baselib/common/http/testing/results.js";
import { Hobby } from "../../baselib/meta/hobby.js";
import { submitProfile } from "../api.js";
import { addLabels, checkWrongName, getOwnLabels } from "./edit-profile-api.js";

const backend = withStandInBackend();

describe("the editor's requests against the stand-in", () => {
  it("saves a tag choice in its order and reads it back; unknown, repeated or too many tags are refused", async () => {
    const account = await signInAs(backend(), 10002);
    expect(dataOf(await addLabels([new Hobby(3, ""), new Hobby(1, "")]))).toBe(true);
    // Tag 3 was sent before tag 1, so a backend that sorted by id would fail here.
    expect(dataOf(await getOwnLabels(account)).map((h) => h.id)).toEqual([3, 1]);
    // One list for each refusal: an unknown id, a repeated id, and six ids where fewer are
    // allowed. The titles do not matter, as addLabels sends only the ids.
    for (const ids of [[999], [1, 1], [1, 2, 3, 4, 5, 6]]) {
      const refused = await addLabels(ids.map((id) => new Hobby(id, "")));
      expect(refused.isSuccess).toBe(false);
    }
    // Still the first choice, so a refused save neither clears the stored tags nor replaces part
    // of them.
    expect(dataOf(await getOwnLabels(account)).map((h) => h.id)).toEqual([3, 1]);
  });

  it.each([
    { name: "路过的风", ok: true },
    { name: "阿杰", ok: true },
    { name: "小鹿", ok: false, msg: "昵称已存在" },
    { name: "  ", ok: false, msg: "昵称不能为空" },
    { name: "加微信聊", ok: false, msg: "昵称包含敏感词，请重新输入" },
    { name: "长".repeat(20), ok: true },
    { name: "长".repeat(21), ok: false, msg: "昵称最多20个字" },
  ])("checks the nickname $name", async ({ name, ok, msg }) => {
    const account = await signInAs(backend(), 10002);
    const result = await checkWrongName(account, name);
    expect(result.isSuccess).toBe(ok);
    // The condition narrows the type, as only a failure carries an error; a wrong outcome has
    // already failed the test above.
    if (!result.isSuccess) expect(result.error.msg).toBe(msg);
  });
});

describe("edits of another account at the stand-in", () => {
  it("are refused: a save changes only the signed-in account, and a nickname check naming another user is refused", async () => {
    const a = await signInAs(backend(), 10001);
    const before = dataOf(await getUserProfile(a, "10001", { cache: false, reload: true })).user;
    const b = await signInAs(backend(), 10002);
    expect(dataOf(await submitProfile(b, null, null, "乙的签名", "乙", null))).toBe(true);
    // The save carries no user id: the session names the account, so A is untouched.
    const after = dataOf(await getUserProfile(b, "10001", { cache: false, reload: true })).user;
    expect([after.name, after.declaration]).toEqual([before.name, before.declaration]);
    const own = dataOf(await getUserProfile(b, "10002", { cache: false, reload: true })).user;
    expect([own.name, own.declaration]).toEqual(["乙", "乙的签名"]);

    // Pairs the id of 10001 with the token of 10002, so the claimed user and the session disagree.
    const asA = await checkWrongName(new Account("10001", b.token, b.phone), "冒名");
    expect(asA.isSuccess).toBe(false);
    // B's tag choice is B's alone.
    expect(dataOf(await addLabels([new Hobby(3, "")]))).toBe(true);
    // addLabels names no account, so the choice above went to the current sign-in, 10002. Account
    // 10001 signs in again before its own labels are read.
    const again = await signInAs(backend(), 10001);
    expect(dataOf(await getOwnLabels(again)).map((h) => h.id)).toEqual([1, 2]);
  });
});

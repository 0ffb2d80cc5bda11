/*
 * Exercises the profile saving and the wallet history against a backend run for the tests, so
 * requests, refusals and stored results go through the real request code. Each test signs in
 * first, which also loads the profile, then calls the api and reads the outcome back. Uploads are
 * placed straight into the backend's storage state, since saving a photo or avatar is judged by
 * its address.
 */
import { describe, expect, it } from "vitest";
import { UPLOAD_BUCKET } from "../../server/handlers/buckets.js";
import { ossArea } from "../../server/handlers/oss.js";
import { signInAs, withStandInBackend } from "../../server/testing.js";
import type { Account } from "../baselib/account/account.js";
import { getUserProfile } from "../baselib/api/account-api.js";
import { dataOf } from "../baselib/common/http/testing/results.js";
import { Avatar } from "../baselib/domain/avatar.js";
import { getOrderDetails, type LuckyOrderDetail, logTimeText, submitProfile } from "./api.js";

const backend = withStandInBackend();

/**
 * The profile has to be on the account before saving: submitProfile takes the current avatar
 * address from it when the new avatar has none.
 */
async function signedIn(uid = 10001): Promise<Account> {
  const account = await signInAs(backend(), uid);
  account.profile = dataOf(await getUserProfile(account, account.userId));
  return account;
}

/** An address of one of the user's own uploads on the stand-in's storage, stored there as theirs. */
const upload = (uid: number, key: string) => {
  const path = `user/${uid}/${key}`;
  const stored = { bytes: new Uint8Array(1), contentType: "image/png", callbackBody: "", accessKeyId: "" };
  // The uploader is recorded with the object. If the bucket did not exist, the optional call would
  // store nothing and still return an address.
  ossArea(backend().state)
    .buckets.get(UPLOAD_BUCKET)
    ?.set(path, { ...stored, uploader: uid });
  return `${backend().storageUrl}${UPLOAD_BUCKET}/${path}`;
};

/**
 * Asks for a reload without the cache, so the assertions compare what the backend holds and not
 * the profile loaded at sign-in.
 */
async function ownProfile(account: Account) {
  return dataOf(await getUserProfile(account, account.userId, { cache: false, reload: true })).user;
}

describe("saving the profile", () => {
  it("saves name, birthday, signature and photos, and an avatar without its own address keeps the current one", async () => {
    const account = await signedIn();
    expect(
      dataOf(
        await submitProfile(account, new Avatar(upload(10001, "avatar/me.jpg")), null, "", "小鹿", null),
      ),
    ).toBe(true);
    // The first save changed the avatar on the backend only; the account must be loaded again, or
    // the empty avatar below would fall back on the older address.
    account.profile = dataOf(await getUserProfile(account, account.userId, { cache: false, reload: true }));
    const before = account.profile.user.avatar.url;
    expect(before).toContain("avatar/me.jpg");
    const result = await submitProfile(account, new Avatar(""), "2001-03-05", "你好呀", "小白", [
      upload(10001, "photo/a.jpg"),
    ]);
    expect(dataOf(result)).toBe(true);
    const user = await ownProfile(account);
    expect([user.name, user.birth, user.declaration, user.imgUrls]).toEqual([
      "小白",
      "2001-03-05",
      "你好呀",
      [expect.stringContaining("photo/a.jpg")],
    ]);
    expect(user.avatar.url).toBe(before);
  });

  // The addresses are functions because they need the backend, which is asked for only once a test
  // runs.
  it.each([
    ["another user's folder", () => upload(10002, "avatar/x.jpg")],
    ["another host", () => "https://example.invalid/pelora-upload/user/10001/avatar/x.jpg"],
    ["the image bucket", () => `${backend().storageUrl}pelora-image/user/10001/avatar/x.jpg`],
    ["a way out of the folder", () => upload(10001, "../10002/avatar/x.jpg")],
    ["a path without an address", () => "user/10001/avatar/x.jpg"],
  ])("refuses an avatar or photo at %s, saving neither", async (_, address) => {
    const account = await signedIn();
    const before = await ownProfile(account);
    const avatar = await submitProfile(account, new Avatar(address()), null, "", "小鹿", null);
    expect(avatar.isSuccess ? "saved" : avatar.error.msg).toBe("头像地址不正确");
    // One good photo beside the bad one shows that the list is refused as a whole: the photos
    // afterwards equal those from before.
    const photos = await submitProfile(account, null, null, "", "小鹿", [
      upload(10001, "photo/ok.jpg"),
      address(),
    ]);
    expect(photos.isSuccess ? "saved" : photos.error.msg).toBe("照片地址不正确");
    const after = await ownProfile(account);
    expect([after.avatar.url, after.imgUrls]).toEqual([before.avatar.url, before.imgUrls]);
  });

  // The name travels in the first request and the signature in the second, which is sent either
  // way. An empty name is refused by the first, 41 characters by the second, one over the limit.
  // With both refused, the second's message is the one reported.
  it.each([
    {
      label: "the first refused, the second accepted",
      name: "",
      declaration: "新签名",
      msg: "昵称不能为空",
      saved: "新签名",
    },
    {
      label: "both refused",
      name: "",
      declaration: "长".repeat(41),
      msg: "个性签名最多40个字",
      saved: undefined,
    },
    {
      label: "the second refused alone",
      name: "小红",
      declaration: "长".repeat(41),
      msg: "个性签名最多40个字",
      saved: undefined,
    },
  ])(
    "with $label reports the right refusal and keeps what was accepted",
    async ({ name, declaration, msg, saved }) => {
      const account = await signedIn();
      const old = (await ownProfile(account)).declaration;
      const result = await submitProfile(account, null, null, declaration, name, null);
      expect(result.isSuccess ? "" : result.error.msg).toBe(msg);
      // An undefined saved value means the signature was refused, so the old one must still be
      // there.
      expect((await ownProfile(account)).declaration).toBe(saved ?? old);
    },
  );

  // February 2001 has 28 days. The bad birthday fails the first request and the bad avatar the
  // second, so each message comes from a different one.
  it("refuses a birthday that does not exist and an avatar of another scheme", async () => {
    const account = await signedIn();
    const birth = await submitProfile(account, null, "2001-02-30", "", "小白", null);
    expect(birth.isSuccess ? "" : birth.error.msg).toBe("生日格式不正确");
    const avatar = await submitProfile(account, new Avatar("javascript:alert(1)"), null, "", "小白", null);
    expect(avatar.isSuccess ? "" : avatar.error.msg).toBe("头像地址不正确");
  });
});

describe("the wallet's history lists", () => {
  // Pages count from 0 here for every type, though the fragment list is asked for from page 1: its
  // page 0 is sent as 1. Thirty entries give 20 lines, then 10, then none, and a page past the end
  // is an empty success.
  it.each([
    { type: 1, page: 0, rows: 20, first: "送出礼物" },
    { type: 1, page: 1, rows: 10, first: "充值" },
    { type: 0, page: 0, rows: 20, first: "魅力兑换钻石" },
    { type: 2, page: 2, rows: 0, first: undefined },
    { type: 4, page: 0, rows: 20, first: "幸运礼物获得碎片 x1" },
    { type: 4, page: 1, rows: 10, first: "幸运礼物获得碎片 x1" },
  ])("type $type, page $page: $rows lines", async ({ type, page, rows, first }) => {
    const account = await signedIn();
    const result = await getOrderDetails(account, page, type);
    // Null is the answer for an unknown type only; the check also narrows the type for dataOf.
    if (!result) throw new Error("a known list type answers");
    const lines = dataOf(result);
    expect(lines.length).toBe(rows);
    expect(lines[0]?.content).toBe(first);
  });

  it("lucky note plays come as their own lines, from the first page", async () => {
    const account = await signedIn();
    const result = await getOrderDetails(account, 0, 3);
    if (!result) throw new Error("a known list type answers");
    // The shared return type is the plain line, so the cast is needed to reach the lucky fields.
    const [line] = dataOf(result) as LuckyOrderDetail[];
    expect(line).toMatchObject({ noteName: "幸运音符", payNum: 10, giftName: "玫瑰", giftNum: 1, cost: 0 });
    expect(line?.content).toBeUndefined();
  });

  it("an unknown list type asks nothing; a refused history is an error, not an empty list", async () => {
    const account = await signedIn();
    // Counted after signing in, so an equal count later proves that the unknown type sent no
    // request.
    const seen = backend().seen.length;
    await expect(getOrderDetails(account, 0, 7)).resolves.toBeNull();
    expect(backend().seen.length).toBe(seen);
    // Spoils the token after a good sign-in, so the history request itself is what gets refused.
    account.token = "wrong";
    const refused = await getOrderDetails(account, 0, 1);
    expect(refused?.isSuccess).toBe(false);
  });

  it("a fragment log time reads as the local date, two blanks and the time", () => {
    // Months count from 0 in Date, so 2 is March. The time is built and printed in local time,
    // which makes the result the same in any time zone.
    expect(logTimeText(new Date(2021, 2, 3, 9, 5).getTime())).toBe("2021-03-03  09:05");
  });
});

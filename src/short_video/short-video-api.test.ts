// The short-video requests against the running stand-in: the lists and their
// pages, likes counted per signed caller, each user's setting kept apart, the
// home feed's code without a setting; and the list answer's reader under
// generated bad input.
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { seedAccount, signInAs, withStandInBackend } from "../../server/testing.js";
import type { Account } from "../baselib/account/account.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { VideoListRespSchema } from "../baselib/proto/shortVPb/shortvideo_pb.js";
import { createMessage, writeToBuffer } from "../baselib/wire/message.js";
import { HOME_FALLBACK_CODE } from "./list-bloc.js";
import {
  parseVideoList,
  requestCancel,
  requestHomeList,
  requestLike,
  requestRegularList,
  requestSet,
  requestSetting,
  requestSourceList,
  requestTags,
} from "./short-video-api.js";

// Checks the list reader on its own and then the requests end to end against a test backend. The
// first group feeds raw bytes to parseVideoList and needs no account. The second group runs under
// a fresh backend per test with two accounts, and switches the caller by setting the global
// account before a request. That order matters: like, set and cancel carry no uid, so each one
// counts for whichever account was set last.
describe("a list answer that does not read is a failure, and the next good one still reads", () => {
  // errcode -1 is the success code, so this message reads as a page with one video, sid 5.
  const good = writeToBuffer(
    VideoListRespSchema,
    createMessage(VideoListRespSchema, { errcode: -1, count: 7, list: [{ sid: 5, name: "a" }] }),
  );
  it("holds for any bytes", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        let result: ReturnType<typeof parseVideoList> | undefined;
        // Random bytes may throw, read as a refusal, or happen to decode. All three are accepted;
        // only a success with a malformed page fails the property.
        try {
          result = parseVideoList(bytes);
        } catch {
          // A throw is the request's failure (the client turns it into a failed result).
        }
        if (result?.isSuccess) {
          expect(Array.isArray(result.data.list)).toBe(true);
          expect(Number.isInteger(result.data.count)).toBe(true);
        }
        // Reading the good answer after each bad one shows that a failure leaves nothing behind in
        // the parser.
        const next = parseVideoList(good);
        // A failed read makes this expression false, so it cannot pass as 5.
        expect(next.isSuccess && next.data.list[0]?.sid).toBe(5);
      }),
    );
  });

  it("a refused list carries the server's code and words", () => {
    const refused = parseVideoList(
      writeToBuffer(
        VideoListRespSchema,
        createMessage(VideoListRespSchema, { errcode: 102, errmsg: "未设置推荐" }),
      ),
    );
    // A success yields undefined here, which does not match the object, so the test fails in that
    // case too.
    expect(refused.isSuccess ? undefined : refused.error).toMatchObject({ code: 102, msg: "未设置推荐" });
  });
});

describe("against the stand-in", () => {
  const backend = withStandInBackend({ perTest: true });
  let a: Account;
  let b: Account;

  beforeEach(async () => {
    // The second account is seeded first and the first one signed in after it. Tests that depend
    // on who is asking still call as themselves.
    b = await seedAccount(backend(), 10002);
    a = await signInAs(backend(), 10001);
  });

  const as = (account: Account) => AccountGlobal.instance.setAccount(account);

  it("pages the plain, room and source lists until count says none remain", async () => {
    for (const ask of [
      (page: number) => requestRegularList({ page, limit: 50 }),
      (page: number) => requestRegularList({ rid: 20010, page, limit: 50 }),
      (page: number) => requestSourceList({ page, limit: 50 }),
    ]) {
      const pages = [];
      // Five pages cap the walk. If count never reaches 0, the loop ends anyway and the check on
      // the last page's count fails, instead of the test running on.
      for (let page = 1; page <= 5; page++) {
        const answer = await ask(page);
        if (!answer.isSuccess) throw new Error("a list was refused");
        pages.push(answer.data);
        if (answer.data.count === 0) break;
      }
      expect(pages.length).toBeGreaterThanOrEqual(2);
      expect(pages[0]?.list).toHaveLength(50);
      expect(pages.at(-1)?.count).toBe(0);
      const sids = pages.flatMap((p) => p.list.map((v) => v.sid));
      // Pages must not overlap: a video repeated across two pages makes the set smaller than the
      // list.
      expect(new Set(sids).size).toBe(sids.length);
    }
  });

  it("a like counts once per signed caller, and each sees their own state", async () => {
    const page = await requestRegularList({ page: 1, limit: 1 });
    const video = page.isSuccess ? page.data.list[0] : undefined;
    if (!video) throw new Error("no video");
    as(a);
    expect((await requestLike(video.sid, true, 0)).isSuccess).toBe(true);
    // The same like again must succeed without adding to the count.
    expect((await requestLike(video.sid, true, 0)).isSuccess).toBe(true);
    as(b);
    expect((await requestLike(video.sid, true, 0)).isSuccess).toBe(true);
    // The count goes 1 after the first account's two likes, 2 after the second account's like, and
    // back to 1 here. Both callers then read num 1, but state differs: 0 for the second and 1 for
    // the first.
    expect((await requestLike(video.sid, false, 0)).isSuccess).toBe(true);
    const seenByB = await requestRegularList({ page: 1, limit: 1 });
    // state depends on the caller, so the account is switched back before the same page is read
    // again.
    as(a);
    const seenByA = await requestRegularList({ page: 1, limit: 1 });
    expect(seenByB.isSuccess && seenByB.data.list[0]).toMatchObject({ num: 1, state: 0 });
    expect(seenByA.isSuccess && seenByA.data.list[0]).toMatchObject({ num: 1, state: 1 });
    expect((await requestLike(999_999, true, 0)).isSuccess).toBe(false);
  });

  it("keeps each user's setting; the home feed answers 102 until one is set", async () => {
    as(a);
    const home = await requestHomeList({ page: 1, limit: 50 });
    expect(home.isSuccess ? undefined : home.error.code).toBe(HOME_FALLBACK_CODE);
    const tags = await requestTags();
    const ids = tags.isSuccess ? tags.data.flatMap((g) => g.list.map((t) => t.id)) : [];
    expect(ids.length).toBeGreaterThan(10);
    // Eleven tags are refused by the backend itself; the bloc's limit of ten is not the only
    // guard.
    expect((await requestSet(2, ids.slice(0, 11))).isSuccess).toBe(false);
    // The fourth id is sent before the second, so the check below would notice if the order were
    // not kept. The length check above means the zero fallbacks are not reached.
    expect((await requestSet(2, [ids[3] ?? 0, ids[1] ?? 0])).isSuccess).toBe(true);
    const kept = await requestSetting();
    expect(kept.isSuccess && kept.data).toMatchObject({ category: 2, state: 1, tag: [ids[3], ids[1]] });
    const tagged = await requestHomeList({ page: 1, limit: 50 });
    expect(
      tagged.isSuccess &&
        tagged.data.list.every((v) => v.tag.some((t) => t.id === ids[3] || t.id === ids[1])),
    ).toBe(true);
    // The second account has set nothing, so the first one's tags must not show up here.
    as(b);
    const other = await requestSetting();
    expect(other.isSuccess && other.data).toMatchObject({ state: 0 });
    // Cancel names no user, so the account must be switched back first, or the wrong setting would
    // be cancelled.
    as(a);
    expect((await requestCancel()).isSuccess).toBe(true);
    const cancelled = await requestSetting();
    expect(cancelled.isSuccess && cancelled.data).toMatchObject({ state: 0 });
  });
});

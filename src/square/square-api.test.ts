// The post requests against the running stand-in: the lists and their pages,
// likes seen by another reader, deletion only by the author, refusals read as
// failures, and the topic tab with a topic's posts.
import { beforeEach, describe, expect, it } from "vitest";
import { banText } from "../../server/handlers/staff.js";
import { seedAccount, signInAs, withStandInBackend } from "../../server/testing.js";
import type { Account } from "../baselib/account/account.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import type { Tweet } from "../baselib/proto/pbgo/tweet_pb.js";
import {
  DELETE_REFUSED,
  deleteTweet,
  getTweetList,
  LATEST,
  newLikeTweet,
  PUBLISH_REFUSED,
  pubTweet,
  RECOMMENDED,
  requestDetail,
  requestLikeList,
  requestList,
  requestPostComment,
  requestTags,
  requestTopicTab,
  requestTopicTweets,
} from "./square-api.js";

/**
 * Several tests publish, like or delete, so the backend is asked for per test; otherwise their
 * posts would disturb the counts and orders checked elsewhere.
 */
const backend = withStandInBackend({ perTest: true });
let a: Account;
let b: Account;

beforeEach(async () => {
  b = await seedAccount(backend(), 10002);
  a = await signInAs(backend(), 10001);
});

/** Requests are signed as the current account: a reader's page is asked as that reader. */
function as(account: Account): Account {
  // The current account is shared state and stays switched until the next call. A request that
  // follows a read as B has to go through `as(a)` again before it can count as A's.
  AccountGlobal.instance.setAccount(account);
  return account;
}

/**
 * Throws on a refusal, so a refused list fails the test with the server's words and is not
 * mistaken for an empty page. It leaves `account` as the current one.
 */
async function page(account: Account, n: number, kind?: number, expectUid?: string): Promise<Tweet[]> {
  const r = await getTweetList(as(account), n, kind, expectUid);
  if (!r.isSuccess) throw new Error(r.error.msg);
  return r.data;
}

describe("post lists", () => {
  it.each([
    ["latest", LATEST, undefined],
    ["recommended", RECOMMENDED, undefined],
    ["one author's", LATEST, "10001"],
  ])("the %s list fills page 1 with 10 posts, then a second page, then ends", async (_name, kind, uid) => {
    const first = await page(a, 1, kind, uid);
    const second = await page(a, 2, kind, uid);
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    const ids = [...first, ...second].map((t) => t.tweetId);
    // No post may appear on both pages: a set of the ids is smaller than the list as soon as one
    // repeats.
    expect(new Set(ids).size).toBe(ids.length);
    if (uid) expect([...first, ...second].every((t) => t.user?.uid === uid)).toBe(true);
    // Walks on from page 3 until a page comes back empty. If page 3 is already empty, n stays 3; a
    // server that kept repeating its last page would never let the loop end.
    let n = 3;
    while ((await page(a, n, kind, uid)).length > 0) n += 1;
    expect(n).toBeGreaterThan(2);
  });

  it("hands out photo addresses the storage serves", async () => {
    const withPhoto = (await page(a, 1, LATEST)).find((t) => t.photos.length > 0);
    expect(withPhoto).toBeDefined();
    const res = await fetch(withPhoto?.photos[0] ?? "");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^image\//);
  });

  it("refuses a list asked with another user's token, as a failure and not an empty page", async () => {
    // Signed as A, the message naming B's token.
    const r = await getTweetList(
      Object.assign(Object.create(Object.getPrototypeOf(a)), a, { token: b.token }),
      1,
      LATEST,
    );
    expect(r.isSuccess).toBe(false);
  });
});

describe("likes", () => {
  it("a like counts once for the liker and shows to another reader; unlike takes it back", async () => {
    // A post A has not liked yet is needed, because newLikeTweet picks "like" or "unlike" from the
    // post's isLiked.
    const post = (await page(a, 1, LATEST)).find((t) => !t.isLiked) as Tweet;
    const before = post.likeNum;
    expect((await newLikeTweet(as(a), post)).isSuccess).toBe(true);
    // The same command again does not count twice.
    expect((await newLikeTweet(a, post)).isSuccess).toBe(true);
    const seenByB = (await page(b, 1, LATEST)).find((t) => t.tweetId === post.tweetId);
    expect(seenByB?.likeNum).toBe(before + 1);
    // The count is common to all readers, while isLiked belongs to the one asking: B sees the
    // extra like but has not liked the post.
    expect(seenByB?.isLiked).toBe(false);
    // The post is fetched again to get isLiked as true, which makes the next call send "unlike".
    // Passing the old object would send "like" once more. The count goes from before to before + 1
    // and back.
    const mine = (await page(a, 1, LATEST)).find((t) => t.tweetId === post.tweetId) as Tweet;
    expect(mine.isLiked).toBe(true);
    expect((await newLikeTweet(as(a), mine)).isSuccess).toBe(true);
    expect((await page(a, 1, LATEST)).find((t) => t.tweetId === post.tweetId)?.likeNum).toBe(before);
  });

  it("a like of a post that is gone is refused with the fixed text", async () => {
    const post = (await page(a, 1, LATEST))[0] as Tweet;
    // Only the id is replaced; the other fields still come from a real post, so the refusal has to
    // come from the unknown id.
    const r = await newLikeTweet(a, { ...post, tweetId: 999999 });
    expect(r.isSuccess).toBe(false);
    expect(r.error?.msg).toBe("请求失败！");
  });
});

describe("deletion", () => {
  it("refuses a delete of another user's post and keeps it; the author's own delete takes it out", async () => {
    const posts = await page(a, 1, LATEST);
    // Both authors must have a post on the first page of the seeded data, or reading tweetId below
    // throws.
    const theirs = posts.find((t) => t.user?.uid === "10002") as Tweet;
    const mine = posts.find((t) => t.user?.uid === "10001") as Tweet;
    const refused = await deleteTweet(as(a), theirs.tweetId);
    expect(refused.isSuccess).toBe(false);
    expect(refused.error?.msg).toBe(DELETE_REFUSED);
    // Reading as B confirms that the post is still there for others, but it also makes B current,
    // which is why the next delete switches back to A.
    expect((await page(b, 1, LATEST)).some((t) => t.tweetId === theirs.tweetId)).toBe(true);

    expect((await deleteTweet(as(a), mine.tweetId)).isSuccess).toBe(true);
    expect((await page(b, 1, LATEST)).some((t) => t.tweetId === mine.tweetId)).toBe(false);
  });
});

describe("topics", () => {
  it("the topic tab names topics, and the first one's posts fill two pages of 20", async () => {
    const tab = await requestTopicTab();
    expect(tab.isSuccess).toBe(true);
    const first = tab.data?.[0];
    expect(first?.title).toBeTruthy();
    const id = Number(first?.id);
    const p1 = await requestTopicTweets(id, 1, 2);
    const p2 = await requestTopicTweets(id, 2, 2);
    // A full page is 20, the page size requestTopicTweets sends. The second page only has to hold
    // something.
    expect(p1.data).toHaveLength(20);
    expect(p2.data?.length).toBeGreaterThan(0);
    for (const t of [...(p1.data ?? []), ...(p2.data ?? [])]) {
      // Topic ids are bigint in the messages. Both sides are turned into numbers because toContain
      // compares strictly, and 1n is not 1.
      expect(t.tagSli.map((x) => Number(x.id))).toContain(id);
    }
  });
});

describe("detail, comments and likers", () => {
  it("the seeded post's comments, its thread's replies by cursor and its likers each fill two pages", async () => {
    as(a);
    const detail = await requestDetail(a, 1);
    const post = detail.data as Tweet;
    expect(post.data.length).toBe(20);
    const q = { tweetId: 1, objectId: post.objectId, pageSize: 10 };
    const c1 = (await requestList(a, { ...q, page: 1 })).data ?? [];
    const c2 = (await requestList(a, { ...q, page: 2 })).data ?? [];
    // The seeded post has 15 top-level comments, so pages of 10 give 10 and then 5.
    expect([c1.length, c2.length]).toEqual([10, 5]);
    const thread = c1[0] as (typeof c1)[0];
    // requestList asks for two embedded replies per comment when levelId is 0, and for none inside
    // a thread.
    expect(thread.sub).toHaveLength(2);
    // The count of replies beyond the two embedded ones.
    expect(thread.commentNum).toBe(12);
    // Replies are paged by cursor, not by number: page stays 1 and cid names the last reply
    // already held. The first request starts after the second embedded reply, the next after the
    // last reply of r1.
    const r1 =
      (await requestList(a, { ...q, page: 1, levelId: thread.id, cid: thread.sub[1]?.id ?? 0 })).data ?? [];
    const r2 =
      (await requestList(a, { ...q, page: 1, levelId: thread.id, cid: r1.at(-1)?.id ?? 0 })).data ?? [];
    expect([r1.length, r2.length]).toEqual([10, 2]);
    const ids = [...thread.sub, ...r1, ...r2].map((c) => c.id);
    // Two embedded replies plus 10 plus 2 make 14. Fewer distinct ids would mean that a cursor
    // page repeated a reply.
    expect(new Set(ids).size).toBe(14);
    const l1 =
      (await requestLikeList(a, { tweetId: 1, objectId: post.objectId, page: 1, pageSize: 20 })).data ?? [];
    const l2 =
      (await requestLikeList(a, { tweetId: 1, objectId: post.objectId, page: 2, pageSize: 20 })).data ?? [];
    // Likers are paged by number: 25 in all, at 20 a page.
    expect([l1.length, l2.length]).toEqual([20, 5]);
  });

  it("a comment and a reply are stored under the signed-in writer and counted on the post", async () => {
    // Read before anything is written, so its commentsNum is the starting point for the count
    // checked at the end.
    const post = (await requestDetail(as(b), 2)).data as Tweet;
    const top = await requestPostComment(b, { text: "好看", tweetId: 2, objectId: post.objectId });
    // A comment's user carries a numeric uid, whereas a post's user carries it as a string.
    expect(top.data?.user?.uid).toBe(10002);
    // The reply answers the top-level comment itself, so parent and levelId name the same comment.
    // Without a parent, requestPostComment would send 0 for both.
    const answer = await requestPostComment(as(a), {
      text: "谢谢",
      tweetId: 2,
      objectId: post.objectId,
      parent: top.data,
      levelId: top.data?.id,
    });
    expect(answer.data?.user?.uid).toBe(10001);
    expect(answer.data?.parentUser?.name).toBe("阿杰");
    const list =
      (await requestList(a, { tweetId: 2, objectId: post.objectId, page: 1, pageSize: 10 })).data ?? [];
    // The reply is nested under its comment and is not a row of its own. commentNum is 0 because
    // it leaves out embedded replies, and the only reply is embedded.
    expect(list.map((c) => [c.content, c.commentNum, c.sub.map((r) => r.content)])).toEqual([
      ["好看", 0, ["谢谢"]],
    ]);
    // The post's own count includes replies: one comment and one reply add 2.
    expect((await requestDetail(a, 2)).data?.commentsNum).toBe(post.commentsNum + 2);
  });

  it.each<[string, { text: string; parentId?: number }]>([
    ["an empty comment", { text: "   " }],
    ["a reply naming a comment of another post", { text: "x", parentId: 1 }],
  ])("refuses %s", async (_n, q) => {
    as(a);
    // The parent is cut down to its id, the only field requestPostComment reads from it. The row
    // without a parentId sends a top-level comment.
    const r = await requestPostComment(a, {
      text: q.text,
      tweetId: 2,
      objectId: "tweet-2",
      ...(q.parentId ? { parent: { id: q.parentId } as never, levelId: q.parentId } : {}),
    });
    expect(r.isSuccess).toBe(false);
  });

  it("a detail of a post that is gone is refused, not an empty answer", async () => {
    expect((await requestDetail(as(a), 999999)).isSuccess).toBe(false);
  });
});

describe("publishing", () => {
  it("stores the post under the signed-in caller even when its own user names another, first under 最新 and its topic", async () => {
    as(a);
    const topic = ((await requestTopicTab()).data ?? [])[0];
    // This account keeps A's id but claims another name and grade, which pubTweet copies into the
    // post. The stored post must show the server's own name for 10001, not the claimed one.
    const forged = Object.assign(Object.create(Object.getPrototypeOf(a)), a, {
      profile: { user: { name: "阿杰", avatar: { url: "" }, userGrade: { lv: 8 } } },
      userId: "10001",
    });
    // Nothing is uploaded in this test; the address only has to lie in the caller's own folder on
    // the storage host.
    const photo = `${backend().storageUrl}pelora-upload/user/10001/tweet_picture/2026/12/a.png`;
    const r = await pubTweet(forged, "第一次发动态", [photo], topic ? [topic] : []);
    expect(r.isSuccess).toBe(true);
    const top = (await page(b, 1, LATEST))[0];
    expect([top?.text, top?.user?.uid, top?.user?.name]).toEqual(["第一次发动态", "10001", "小鹿"]);
    const inTopic = (await requestTopicTweets(Number(topic?.id), 1, 2)).data?.[0];
    expect(inTopic?.text).toBe("第一次发动态");
  });

  // The addresses are functions because the table is built before any test runs, when the
  // backend's address cannot be asked for yet. The last row begins with the caller's folder but
  // climbs out of it through "..", so comparing the start of the address would not be enough.
  it.each([
    ["another user's folder", () => `${backend().storageUrl}pelora-upload/user/10002/tweet_picture/a.png`],
    ["another host", () => "https://example.invalid/pelora-upload/user/10001/tweet_picture/a.png"],
    ["a script address", () => "javascript:alert(1)"],
    ["a way out of the folder", () => `${backend().storageUrl}pelora-upload/user/10001/../10002/a.png`],
  ])("refuses a post whose photo is at %s and stores nothing", async (_, address) => {
    as(a);
    const own = `${backend().storageUrl}pelora-upload/user/10001/tweet_picture/ok.png`;
    // The caller's own photo goes first, so a single bad address has to refuse the whole post, not
    // merely drop that photo.
    const r = await pubTweet(a, "带图的动态", [own, address()], []);
    // The stand-in's "图片不可用" reaches the page as its one refusal tip.
    expect(r.isSuccess ? "stored" : r.error.msg).toBe(PUBLISH_REFUSED);
    expect((await page(b, 1, LATEST)).some((t) => t.text === "带图的动态")).toBe(false);
  });

  it("keeps the topics chosen from the picker's catalogue on the caller's post, in order, and lists it under each", async () => {
    as(a);
    const catalogue = await requestTags();
    // On a refusal the left side is `false`, so the comparison fails and shows it.
    expect(catalogue.isSuccess && catalogue.data.map((c) => c.desc)).toEqual(["日常", "兴趣"]);
    const themes = catalogue.data ?? [];
    // Takes the second topic of the second category before the first of the first. This runs
    // against the catalogue's order, so a server that sorted the topics would be caught.
    const chosen = [themes[1]?.tags[1], themes[0]?.tags[0]].filter((t) => t !== undefined);
    // The filter drops missing topics without a word; this check makes sure both were found.
    expect(chosen).toHaveLength(2);
    expect((await pubTweet(a, "带话题的动态", [], chosen)).isSuccess).toBe(true);
    as(b);
    const top = (await page(b, 1, LATEST))[0];
    expect([top?.text, top?.user?.uid]).toEqual(["带话题的动态", "10001"]);
    expect(top?.tagSli.map((t) => t.title)).toEqual(chosen.map((t) => t.title));
    const detail = await requestDetail(b, top?.tweetId ?? 0);
    expect(detail.data?.tagSli.map((t) => t.id)).toEqual(chosen.map((t) => t.id));
    // Every chosen topic must list the post first, not only the one named first on it.
    for (const topic of chosen) {
      const listed = (await requestTopicTweets(Number(topic.id), 1, 2)).data ?? [];
      expect(listed[0]?.tweetId).toBe(top?.tweetId);
    }
  });

  it("refuses a post from an account under a text ban, stores nothing, and takes it once the ban is lifted", async () => {
    as(a);
    // Remembers the newest post's id. If the refused post had been stored, it would take this
    // place.
    const before = (await page(b, 1, LATEST))[0]?.tweetId;
    banText(backend().state, 10001, 600);
    const refused = await pubTweet(as(a), "禁言中的动态", [], []);
    expect(refused.isSuccess ? "" : refused.error.msg).toBe("发布说说失败！");
    expect((await page(b, 1, LATEST))[0]?.tweetId).toBe(before);
    // Another account may still post meanwhile.
    expect((await pubTweet(as(b), "别人的动态", [], [])).isSuccess).toBe(true);
    // The same call with 0 in place of 600 lifts the ban.
    banText(backend().state, 10001, 0);
    expect((await pubTweet(as(a), "解禁后的动态", [], [])).isSuccess).toBe(true);
    // The newest post comes first. The two accepted texts standing next to each other show that
    // the refused one was not stored between or above them.
    expect((await page(b, 1, LATEST)).map((t) => t.text).slice(0, 2)).toEqual(["解禁后的动态", "别人的动态"]);
  });

  // The undefined text is left out of the message altogether by pubTweet. The long text has 1001
  // characters, one past the limit its row names, and ten photos are one more than the page's grid
  // lets a user add.
  it.each<[string, string | undefined, string[], number[]]>([
    ["nothing to show", undefined, [], []],
    ["text over 1000 characters", "字".repeat(1001), [], []],
    ["ten photos", "x", Array.from({ length: 10 }, (_, i) => `https://e.invalid/${i}.png`), []],
    ["a photo that is not a web address", "x", ["javascript:alert(1)"], []],
    ["four topics", "x", [], [1, 2, 3, 4]],
    ["an unknown topic", "x", [], [99]],
  ])("refuses %s", async (_n, text, photos, topicIds) => {
    as(a);
    const tags = topicIds.map(
      (id) => ({ id: BigInt(id + (topicIds.length > 3 ? 0 : 0)), title: "t", icon: "" }) as never,
    );
    const distinct =
      topicIds.length > 3
        ? [1, 2, 3, 4].map((id) => ({ id: BigInt(id), title: "t", icon: "" }) as never)
        : tags;
    // pubTweet checks none of these limits itself: it sends the message as given, and the refusal
    // comes from the answer's errcode, which it turns into one fixed text for every row.
    const r = await pubTweet(a, text, photos, distinct);
    expect(r.isSuccess).toBe(false);
    expect(r.error?.msg).toBe("发布说说失败！");
  });
});

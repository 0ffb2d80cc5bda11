// The contact requests against the running stand-in: the follow lists page by
// 100 over the seeded circle, a refused request is a failure, and the chat
// info and room state read the backend's relations.
import { describe, expect, it } from "vitest";
import { signInAs, withStandInBackend } from "../../server/testing.js";
import { loadRoomTag, loadUserChatInfo, requestFollowList, requestMentors } from "./contact-api.js";

/**
 * A function and not the backend itself: the tests call it when they sign in or change the
 * backend's state.
 */
const backend = withStandInBackend({ perTest: true });

describe("the contact requests at the stand-in", () => {
  // The number is the list type sent with the request: 1 for fans, 2 for follows, 3 for friends.
  it.each([
    ["fans", 1],
    ["follows", 2],
    ["friends", 3],
  ])("the %s of the seeded circle fill two pages of 100", async (_w, type) => {
    const account = await signInAs(backend(), 10003);
    const sizes: number[] = [];
    // Goes one page past the end. The 130 seeded entries come as 100, 30 and 0, and the third page
    // must be a success with no rows, since an empty page is how the end is told from a failure.
    for (let page = 1; page <= 3; page += 1) {
      const answer = await requestFollowList(account, type, page);
      // Throws the backend's own text, so a refused page is reported with its reason instead of as
      // a wrong size.
      if (!answer.isSuccess) throw new Error(answer.error.msg);
      sizes.push(answer.data.length);
    }
    expect(sizes).toEqual([100, 30, 0]);
  });

  it("the mentorship list pages the same way; an unknown role is refused", async () => {
    // The mentor request takes no account argument, so the returned account is not kept, but the
    // sign-in still comes first.
    await signInAs(backend(), 10003);
    const sizes: number[] = [];
    for (let page = 1; page <= 3; page += 1) {
      const answer = await requestMentors(4, page);
      if (!answer.isSuccess) throw new Error(answer.error.msg);
      sizes.push(answer.data.length);
    }
    expect(sizes).toEqual([100, 30, 0]);
    // Nobody guards 晴天 herself.
    const asGoddess = await requestMentors(2, 1);
    // A refused request would make this expression false, so the check demands both a success and
    // an empty list.
    expect(asGoddess.isSuccess && asGoddess.data).toEqual([]);
    expect((await requestMentors(7, 1)).isSuccess).toBe(false);
  });

  it("a list of an unknown type is refused, not empty", async () => {
    const account = await signInAs(backend(), 10003);
    const answer = await requestFollowList(account, 9, 1);
    // The distinction matters to a caller: an empty success would look like a user with nobody in
    // the list.
    expect(answer.isSuccess).toBe(false);
  });

  it("the chat info reads follows and blocks both ways; the room state knows no room of a user outside one", async () => {
    const account = await signInAs(backend(), 10002);
    // Written straight into the backend's state, follower first: 10003 follows 10002. Seen from
    // the signed-in 10002, that makes beFollowed true and leaves followed false.
    backend().state.follows.add("10003>10002");
    const info = await loadUserChatInfo(account, 10003);
    if (!info.isSuccess) throw new Error(info.error.msg);
    expect([info.data.followed, info.data.beFollowed, info.data.block, info.data.beBlocked]).toEqual([
      false,
      true,
      false,
      false,
    ]);
    const rooms = await loadRoomTag(account, [10001, 10003]);
    // Both users asked about get an entry, with room id 0 for being in no room, instead of being
    // left out of the answer.
    expect(rooms.isSuccess && rooms.data.map((r) => r.rid)).toEqual([0, 0]);
  });
});

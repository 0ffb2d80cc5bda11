// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Forbid } from "../../baselib/account/forbid.js";
import { ForbidType } from "../../baselib/account/forbid-type.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Gender } from "../../baselib/domain/gender.js";
import { Lv } from "../../baselib/domain/lv.js";
import { Profile } from "../../baselib/domain/profile.js";
import { User } from "../../baselib/domain/user.js";
import { UserGrade } from "../../baselib/domain/user-grade.js";
import { UserGradeCategory } from "../../baselib/domain/user-grade-category.js";
import { anchorLikeCategory } from "./review-api.js";
import { ALREADY_RATED, type ReviewServices, ReviewWidget } from "./review-widget.js";
import { muteBadge, UserInfoCard } from "./user-info-card.js";

// Queries returned by render search the whole document body, so a tree left by an earlier test
// would make getByTestId("review-flower") find two elements and throw.
afterEach(cleanup);

/**
 * Builds services that answer at once: load gives the rating passed as today, and give returns one
 * fixed result. A rating is logged before its answer comes back, so log.gives counts the requests
 * sent, refused ones included. A tap that must not reach the backend is proved by log.gives
 * staying the same.
 */
function fakeReview(today: anchorLikeCategory, give: ResultBody<boolean> = ResultBody.success(true)) {
  const log = { toasts: [] as string[], gives: [] as number[], sounds: [] as string[] };
  const services: ReviewServices = {
    load: async () => ResultBody.success(today),
    give: async (_uid, cate) => {
      log.gives.push(cate);
      return give;
    },
    toast: (t) => log.toasts.push(t),
    playSound: (f) => log.sounds.push(f),
  };
  return { services, log };
}

/**
 * The prefix ends in a hyphen, so it matches the two buttons (review-egg, review-flower) but not
 * the wrapping span, whose id is plain "review". The result follows document order, the egg before
 * the flower.
 */
const texts = (root: HTMLElement) =>
  [...root.querySelectorAll("[data-testid^='review-']")].map((b) => b.textContent);

describe("the rating buttons", () => {
  it.each([
    [anchorLikeCategory.None, ["扔她鸡蛋", "送她鲜花"]],
    [anchorLikeCategory.Egg, ["已送出"]],
    [anchorLikeCategory.flowers, ["已送出"]],
  ])("today's rating %i shows %j", async (today, shown) => {
    const { services } = fakeReview(today);
    const { container } = render(<ReviewWidget uid="2" iconSize={20} fontSize={12} services={services} />);
    // The empty async act lets the load promise settle and its state update render. Without it the
    // widget would still be in its starting state, with both buttons shown whatever today is.
    await act(async () => undefined);
    expect(texts(container)).toEqual(shown);
  });

  it("a flower once: the sound, only the flower stays; a second tap is refused without a request", async () => {
    const { services, log } = fakeReview(anchorLikeCategory.None);
    const { container, getByTestId } = render(
      <ReviewWidget uid="2" iconSize={20} fontSize={12} services={services} />,
    );
    await act(async () => undefined);
    await act(async () => fireEvent.click(getByTestId("review-flower")));
    expect(log.gives).toEqual([anchorLikeCategory.flowers]);
    expect(log.sounds).toEqual(["flower.mp3"]);
    expect(texts(container)).toEqual(["已送出"]);
    // The chosen button stays mounted and clickable after rating, so the same test id is found
    // again. This tap ends at the check for an existing rating, which is why gives still holds one
    // entry and a toast appears.
    await act(async () => fireEvent.click(getByTestId("review-flower")));
    expect(log.gives).toEqual([anchorLikeCategory.flowers]);
    expect(log.toasts).toEqual([ALREADY_RATED]);
  });

  it("a refused egg shows the backend's text and keeps both buttons", async () => {
    // A failed result carries its own message, which the widget shows as it is. The rating stays
    // None, so both buttons remain and the user can try again.
    const { services, log } = fakeReview(anchorLikeCategory.None, ResultBody.failure("只能评价陪陪", -1));
    const { container, getByTestId } = render(
      <ReviewWidget uid="2" iconSize={20} fontSize={12} services={services} />,
    );
    await act(async () => undefined);
    await act(async () => fireEvent.click(getByTestId("review-egg")));
    expect(log.toasts).toEqual(["只能评价陪陪"]);
    expect(log.sounds).toEqual([]);
    expect(texts(container)).toEqual(["扔她鸡蛋", "送她鲜花"]);
  });
});

describe("the card's mute badge", () => {
  // The clock is passed to muteBadge as an argument, so the cases can sit one unit either side of
  // it: NOW + 1 is still in force, NOW - 1 has expired. The mixed case checks that an expired ban
  // earlier in the list does not hide one in force after it.
  const NOW = 1_000_000;
  it.each([
    ["no bans", [], undefined],
    ["a text ban in force", [new Forbid(ForbidType.forbiddenWords, true, NOW + 1, "")], "禁言中"],
    ["a mic ban in force", [new Forbid(ForbidType.forbiddenSpeech, true, NOW + 1, "")], "禁麦中"],
    ["an expired text ban", [new Forbid(ForbidType.forbiddenWords, true, NOW - 1, "")], undefined],
    ["a lifted ban", [Forbid.inactive(ForbidType.forbiddenWords)], undefined],
    [
      "an expired text ban before a mic ban in force",
      [
        new Forbid(ForbidType.forbiddenWords, true, NOW - 1, ""),
        new Forbid(ForbidType.forbiddenSpeech, true, NOW + 5, ""),
      ],
      "禁麦中",
    ],
    ["an account ban", [new Forbid(ForbidType.kickOut, true, NOW + 1, "")], undefined],
  ])("%s: %s", (_name, forbids, badge) => {
    expect(muteBadge(forbids, NOW)).toBe(badge);
  });
});

/**
 * The uid "2" is the userId the cards below are given. The grade is what varies between the cases:
 * it decides the rating row and the buttons in the action row.
 */
function member(grade: number, forbids: Forbid[] = []): Profile {
  const user = new User("2", "小红", Gender.female(), 20, new Avatar(""), undefined, new Lv(1), {
    zorrelGrade: new UserGrade(grade),
    forbids,
  });
  return Profile.local(user);
}

describe("the card's alias, rating row and follow", () => {
  const noActions = {
    gift: () => undefined,
    play: () => undefined,
    chat: () => undefined,
    profile: () => undefined,
    giftWall: () => undefined,
  };

  // The row needs both sides to fit: grade 2 shows it to a NOTZORREL viewer and hides it from a
  // ZORREL one, while grade 1 hides it even from a NOTZORREL viewer.
  it.each([
    ["a companion seen by a plain user", 2, UserGradeCategory.NOTZORREL, true],
    ["a companion seen by another companion", 2, UserGradeCategory.ZORREL, false],
    ["a plain user", 1, UserGradeCategory.NOTZORREL, false],
  ])("%s: rating row %s", async (_name, grade, viewer, shown) => {
    const { services } = fakeReview(anchorLikeCategory.None);
    const { queryByTestId, getByTestId } = render(
      <UserInfoCard
        isMe={false}
        userId="2"
        loadProfile={async () => ResultBody.success(member(grade))}
        loadAlias={async () => "同桌"}
        viewerCategory={viewer}
        review={services}
        actions={noActions}
      />,
    );
    await act(async () => undefined);
    // The profile's nickname is "小红", so reading "同桌" here shows that the loaded alias takes its
    // place.
    expect(getByTestId("card-name").textContent).toBe("同桌");
    expect(queryByTestId("card-review") !== null).toBe(shown);
  });

  // The lists are compared whole and in order, so an extra button fails the case too. The empty
  // string is the avatar's button, which has no text. With grade 8 both "互动" and "打赏" are gone
  // although canPlay is true.
  it.each<[string, number, boolean, string[]]>([
    // Every card also has the avatar's way to the home page and "主页".
    ["a seated member of a room with play", 1, true, ["", "互动", "打赏", "聊天", "主页"]],
    ["a member off the seats, or play off", 1, false, ["", "打赏", "聊天", "主页"]],
    ["a supervisor, seated with play on", 8, true, ["", "聊天", "主页"]],
  ])("the action row of %s", async (_case, grade, canPlay, buttons) => {
    const { container } = render(
      <UserInfoCard
        isMe={false}
        userId="2"
        loadProfile={async () => ResultBody.success(member(grade))}
        canPlay={canPlay}
        actions={noActions}
      />,
    );
    await act(async () => undefined);
    expect([...container.querySelectorAll("button")].map((b) => b.textContent)).toEqual(buttons);
  });

  it("follows and unfollows; a refusal keeps the state and says why", async () => {
    const calls: boolean[] = [];
    // The follow stub reads this variable when it is called, so assigning a failure later changes
    // the next answer without rendering the card again.
    let answer: ResultBody<boolean> = ResultBody.success(true);
    const toasts: string[] = [];
    const { findByText, getByText } = render(
      <UserInfoCard
        isMe={false}
        userId="2"
        loadProfile={async () => ResultBody.success(member(1))}
        follows={{
          isFollowed: async () => ResultBody.success(false),
          // The second argument is the state before the tap, not the wanted one: following sends
          // false and unfollowing sends true, hence the expected calls [false, true].
          follow: async (_u, now) => {
            calls.push(now);
            return answer;
          },
          toast: (t) => toasts.push(t),
        }}
        actions={noActions}
      />,
    );
    await act(async () => undefined);
    await act(async () => fireEvent.click(await findByText("关注")));
    expect(getByText("已关注")).toBeTruthy();
    answer = ResultBody.failure("网络异常", -1);
    await act(async () => fireEvent.click(getByText("已关注")));
    expect(calls).toEqual([false, true]);
    expect(toasts).toEqual(["网络异常"]);
    // The refused unfollow leaves the label as it was, so the card changes its state by the answer
    // and not by the tap alone.
    expect(getByText("已关注")).toBeTruthy();
  });
});

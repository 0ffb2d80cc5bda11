// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Gender } from "../../baselib/domain/gender.js";
import { Lv } from "../../baselib/domain/lv.js";
import { PetInfo } from "../../baselib/domain/pet-info.js";
import { Profile } from "../../baselib/domain/profile.js";
import { testProfile } from "../../baselib/domain/testing/profile-fixture.js";
import { User } from "../../baselib/domain/user.js";
import { GiftWallRespSchema } from "../../baselib/proto/list/gift_wall_pb.js";
import { Util } from "../../baselib/utils/util.js";
import { createMessage } from "../../baselib/wire/message.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { UserInfoCard } from "./user-info-card.js";

// The fake device has to be in place before a test builds its users or renders a card.
beforeEach(() => {
  installFakeDevice();
});
// Some tests leave their card mounted. Without this, the next test's queries, which search the
// whole document body, would also find the old card.
afterEach(cleanup);

/**
 * Gives a promise that stays pending until the test resolves it, so the card can be checked both
 * before and after an answer arrives.
 */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so this placeholder is already
  // replaced when the function returns.
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Holds just the required actions. A test that watches one spreads this object and overrides that
 * entry; enterRoom and pet are optional and stay absent unless a test adds them.
 */
const noActions = {
  profile: () => undefined,
  giftWall: () => undefined,
  gift: () => undefined,
  play: () => undefined,
  chat: () => undefined,
};

/**
 * One gift has been received three times and the other not at all. The row's text runs the counts
 * together, so "礼物墙30点亮1 ›" in the tests below reads as 3, then 0, then the lit count 1, not as
 * thirty.
 */
const wall = createMessage(GiftWallRespSchema, {
  data: [
    { id: 1, title: "玫瑰", icon: "gift/rose.webp", num: 3 },
    { id: 2, title: "火箭", icon: "gift/rocket.webp", num: 0 },
  ],
  lightNum: 1,
});

/**
 * Builds a member with uid "20" and, when asked, the pet with id 9. Without a pet the petInfo key
 * is left out altogether instead of being set to undefined.
 */
function member(gender: Gender, pet: boolean): Profile {
  const user = new User("20", "小雨", gender, 20, new Avatar(""), undefined, new Lv(1), {
    ...(pet ? { petInfo: new PetInfo(9, "pet/cat.webp", "") } : {}),
  });
  return new Profile({ ...Profile.local(user) });
}

describe("the user card", () => {
  // The own card keeps the avatar and the wall row but has no action row. On the other card 互动 is
  // expected although canPlay is not passed, because a missing canPlay counts as true.
  it.each([
    [false, ["", "礼物墙30点亮1 ›", "互动", "打赏", "聊天", "主页"]],
    [true, ["", "礼物墙30点亮1 ›"]],
  ])("shows loading, then the profile; own card %s has actions %j", async (isMe, buttons) => {
    // Kept pending so that the loading picture can be seen before the profile is let through.
    const answer = deferred<ResultBody<Profile>>();
    const { container, getByRole } = render(
      <UserInfoCard
        isMe={isMe}
        userId="10001"
        loadProfile={() => answer.promise}
        loadGiftWall={async () => ResultBody.success(wall)}
        actions={noActions}
      />,
    );
    expect(container.querySelector("img")?.getAttribute("src")).toContain("loading.webp");
    const profile = testProfile();
    // The async act also lets the gift wall request that follows the profile settle, so the wall
    // row is already a button with text when the buttons are read.
    await act(async () => answer.resolve(ResultBody.success(profile)));
    expect(getByRole("dialog").textContent).toContain(profile.user.name);
    // The first button is the avatar (no text), the second the gift wall's row.
    expect([...container.querySelectorAll("button")].map((b) => b.textContent)).toEqual(buttons);
  });

  it.each([
    ["", "该用户尚未编辑个人简介"],
    ["爱听歌", "爱听歌"],
  ])("a declaration %j reads %j", async (declaration, shown) => {
    const user = new User("20", "小雨", Gender.male, 20, new Avatar(""), undefined, new Lv(1), {
      declaration,
    });
    const { getByRole } = render(
      <UserInfoCard
        isMe={false}
        userId="20"
        loadProfile={async () => ResultBody.success(new Profile({ ...Profile.local(user) }))}
        loadGiftWall={async () => ResultBody.success(wall)}
        actions={noActions}
      />,
    );
    // The loaders resolve at once, but their state updates come in later microtasks; an empty
    // async act waits for them before the text is read.
    await act(async () => undefined);
    expect(getByRole("dialog").textContent).toContain(shown);
  });

  it("a failed profile shows the error picture; 打赏 runs its action", async () => {
    // A failure here is a resolved ResultBody, not a rejected promise. No gift wall loader is
    // passed, which the card must accept.
    const failed = render(
      <UserInfoCard
        isMe={false}
        userId="1"
        loadProfile={async () => ResultBody.failure("网络异常", -1)}
        actions={noActions}
      />,
    );
    await act(async () => undefined);
    expect(failed.container.querySelector("img")?.getAttribute("src")).toContain("loading_error_icon.webp");
    // The failed card goes away before the second render, so the queries that follow see a single
    // card.
    failed.unmount();
    const gifts: number[] = [];
    const ok = render(
      <UserInfoCard
        isMe={false}
        userId="1"
        loadProfile={async () => ResultBody.success(testProfile())}
        actions={{ ...noActions, gift: () => gifts.push(1) }}
      />,
    );
    await act(async () => undefined);
    fireEvent.click(ok.getByText("打赏"));
    expect(gifts).toEqual([1]);
    ok.unmount();
  });

  it("the avatar and 主页 open the member's home page, on the own card too", async () => {
    // Both kinds of card run in one test, hence the unmount at the end of each pass: with two
    // cards in the document, card-avatar would match twice.
    for (const isMe of [false, true]) {
      const opened: string[] = [];
      const card = render(
        <UserInfoCard
          isMe={isMe}
          userId="1"
          loadProfile={async () => ResultBody.success(testProfile())}
          actions={{ ...noActions, profile: () => opened.push("profile") }}
        />,
      );
      await act(async () => undefined);
      fireEvent.click(card.getByTestId("card-avatar"));
      // The own card has no 主页 button, so it records one opening, against two for another member's
      // card.
      if (!isMe) fireEvent.click(card.getByText("主页"));
      expect(opened).toEqual(isMe ? ["profile"] : ["profile", "profile"]);
      card.unmount();
    }
  });

  it("closed before the profile arrives, it draws nothing more and raises nothing", async () => {
    const answer = deferred<ResultBody<Profile>>();
    const { unmount } = render(
      <UserInfoCard isMe={false} userId="1" loadProfile={() => answer.promise} actions={noActions} />,
    );
    // Unmounting runs the effect's cleanup while the profile is still pending; the answer sent
    // afterwards must not reach the state.
    unmount();
    await act(async () => answer.resolve(ResultBody.success(testProfile())));
    expect(document.body.textContent).toBe("");
  });

  // The last column lists the expected tag texts. Room id 0 still draws the row, with the pet
  // alone, whereas a failed room request draws no row at all, pet included, which undefined stands
  // for.
  it.each([
    [
      "her room and pet",
      Gender.female(),
      true,
      ResultBody.success(7),
      ["她的房间", Util.branded("她的Pelora宝")],
    ],
    ["his room, no pet", Gender.male, false, ResultBody.success(7), ["他的房间"]],
    [
      "no room of her own, her pet",
      Gender.female(),
      true,
      ResultBody.success(0),
      [Util.branded("她的Pelora宝")],
    ],
    [
      "own room failed: neither",
      Gender.female(),
      true,
      ResultBody.failure<number>("网络异常", -1),
      undefined,
    ],
  ])("own room and pet: %s", async (_name, gender, pet, room, tags) => {
    const entered: number[] = [];
    const pets: [number, number][] = [];
    const card = render(
      <UserInfoCard
        isMe={false}
        userId="20"
        loadProfile={async () => ResultBody.success(member(gender, pet))}
        loadPersonalRoom={async () => room}
        actions={{
          ...noActions,
          enterRoom: (rid) => entered.push(rid),
          pet: (uid, pid) => pets.push([uid, pid]),
        }}
      />,
    );
    await act(async () => undefined);
    const row = card.queryByTestId("card-room-pet");
    // A missing row gives undefined and a row without buttons would give an empty array, so the
    // two cases cannot pass for each other.
    expect(row ? [...row.querySelectorAll("button")].map((b) => b.textContent) : undefined).toEqual(tags);
    // A tag that is not drawn is skipped by the optional call, and its array stays empty.
    card.queryByTestId("card-room")?.click();
    card.queryByTestId("card-pet")?.click();
    // The expected calls follow from the tag texts: a room tag must enter room 7, and a pet tag
    // must pass uid "20" as the number 20 together with pet id 9.
    expect(entered).toEqual(tags?.some((t) => t.endsWith("房间")) ? [7] : []);
    expect(pets).toEqual(tags?.some((t) => t.endsWith("宝")) ? [[20, 9]] : []);
  });

  it("the gift wall is asked after the profile; a failure keeps its row empty; a tap opens the whole wall", async () => {
    const profile = deferred<ResultBody<Profile>>();
    const asked: string[] = [];
    const opened: number[] = [];
    const failing = render(
      <UserInfoCard
        isMe={false}
        userId="20"
        loadProfile={() => profile.promise}
        loadGiftWall={async (uid) => {
          asked.push(uid);
          return ResultBody.failure("网络异常", -1);
        }}
        actions={noActions}
      />,
    );
    await act(async () => undefined);
    // The profile is still pending here, so an empty list proves that the wall is not requested in
    // parallel with it.
    expect(asked).toEqual([]);
    await act(async () => profile.resolve(ResultBody.success(member(Gender.male, false))));
    expect(asked).toEqual(["20"]);
    // The row is still found by its test id, but as the blank placeholder without text.
    expect(failing.getByTestId("card-gift-wall").textContent).toBe("");
    failing.unmount();
    const shown = render(
      <UserInfoCard
        isMe={false}
        userId="20"
        loadProfile={async () => ResultBody.success(member(Gender.male, false))}
        loadGiftWall={async () => ResultBody.success(wall)}
        actions={{ ...noActions, giftWall: (_p, w) => opened.push(w.lightNum) }}
      />,
    );
    await act(async () => undefined);
    expect(shown.getByTestId("card-gift-lit").textContent).toBe("点亮1 ›");
    fireEvent.click(shown.getByTestId("card-gift-wall"));
    expect(opened).toEqual([1]);
  });
});

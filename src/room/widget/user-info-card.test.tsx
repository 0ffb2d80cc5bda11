// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import type { Profile } from "../../baselib/domain/profile.js";
import { testProfile } from "../../baselib/domain/testing/profile-fixture.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { UserInfoCard } from "./user-info-card.js";

beforeEach(() => {
  installFakeDevice();
});
afterEach(cleanup);

function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const noActions = {
  profile: () => undefined,
  giftWall: () => undefined,
  gift: () => undefined,
  play: () => undefined,
  chat: () => undefined,
};

describe("the user card", () => {
  it.each([
    [false, ["", "礼物墙›", "互动", "打赏", "聊天", "主页"]],
    [true, ["", "礼物墙›"]],
  ])("shows loading, then the profile; own card %s has actions %j", async (isMe, buttons) => {
    const answer = deferred<ResultBody<Profile>>();
    const { container, getByRole } = render(
      <UserInfoCard isMe={isMe} userId="10001" loadProfile={() => answer.promise} actions={noActions} />,
    );
    expect(container.querySelector("img")?.getAttribute("src")).toContain("loading.webp");
    const profile = testProfile();
    await act(async () => answer.resolve(ResultBody.success(profile)));
    expect(getByRole("dialog").textContent).toContain(profile.user.name);
    // The first button is the avatar (no text), the second the gift wall's title.
    expect([...container.querySelectorAll("button")].map((b) => b.textContent)).toEqual(buttons);
  });

  it("a failed profile shows the error picture; 打赏 runs its action", async () => {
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
      if (!isMe) fireEvent.click(card.getByText("主页"));
      expect(opened).toEqual(isMe ? ["profile"] : ["profile", "profile"]);
      const walls: string[] = [];
      card.rerender(
        <UserInfoCard
          isMe={isMe}
          userId="1"
          loadProfile={async () => ResultBody.success(testProfile())}
          actions={{ ...noActions, giftWall: (p) => walls.push(p.user.uid) }}
        />,
      );
      fireEvent.click(card.getByTestId("card-gift-wall"));
      expect(walls).toEqual([testProfile().user.uid]);
      card.unmount();
    }
  });

  it("closed before the profile arrives, it draws nothing more and raises nothing", async () => {
    const answer = deferred<ResultBody<Profile>>();
    const { unmount } = render(
      <UserInfoCard isMe={false} userId="1" loadProfile={() => answer.promise} actions={noActions} />,
    );
    unmount();
    await act(async () => answer.resolve(ResultBody.success(testProfile())));
    expect(document.body.textContent).toBe("");
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../baselib/app.js";
import { setBuildConfig } from "../../../baselib/config/build-config.js";
import { UpgradeDialog } from "../../../baselib/page/upgrade-dialog.js";
import {
  LockGiftsSchema,
  NewUserRespSchema,
  UnLockGiftsSchema,
} from "../../../baselib/proto/userpb/guider_pb.js";
import { AppNavigator } from "../../../baselib/router/app-navigator.js";
import type { BuildContext } from "../../../baselib/router/build-context.js";
import { showDialog } from "../../../baselib/router/show-dialog.js";
import { appNavigatorObserver } from "../../../baselib/src/app-navigator-observer.js";
import { DialogQueue } from "../../../baselib/src/dialog-queue.js";
import { Log } from "../../../baselib/utils/log.js";
import { createMessage } from "../../../baselib/wire/message.js";
import { type DeviceFacts, setDeviceFacts } from "../../../platform/device-info.js";
import { RecordingUrlLauncher, setUrlLauncher } from "../../../platform/url-launcher.js";
import { NewUserBagView, titleLines } from "./new-user-bag-dialog.js";
import { reviewNotifycation } from "./review-notifyction.js";

const STORE = "itms-apps://apps.apple.com/app/id000000";

// Fake timers are installed before anything is mounted, so that timers started by the dialogs wait
// until a test advances the clock. The store address is set here because the upgrade tests compare
// the launched addresses with it.
beforeEach(() => {
  vi.useFakeTimers();
  Log.setSink(null);
  appNavigatorObserver.clear();
  setBuildConfig({ iosStoreUrl: STORE });
});
// The tree is unmounted first, while the state and the fake clock it was built on still exist.
// Real timers come back last.
afterEach(() => {
  cleanup();
  DialogQueue.reset();
  App.reset();
  setUrlLauncher(null);
  appNavigatorObserver.clear();
  vi.useRealTimers();
});

/**
 * App.context is read only after render, as the cast to BuildContext relies on the mounted
 * navigator having set it. Tests that ignore the result still call this first, since
 * UpgradeDialog.show is given no context.
 */
function mount(): BuildContext {
  render(<AppNavigator home={() => <p>main</p>} bindHistory={false} />);
  return App.context as BuildContext;
}

describe("gift bag title lines", () => {
  // The title is split where a digit from these cases meets "折": "座驾8折券" gives "座驾" and "8折券", and
  // the amount is the real count. In "头饰7折券送9折卡" the text from the "9" on appears in no line. "金币"
  // and "0折券" count as having no discount, so the second line is empty and the amount is "x10" for
  // counts of 100 and 5 alike.
  it.each([
    { title: "座驾8折券", count: 2, lines: ["座驾", "8折券", "x2"] },
    { title: "座驾8折券", count: 1, lines: ["座驾", "8折券", "x1"] },
    { title: "8折券", count: 3, lines: ["", "8折券", "x3"] },
    { title: "头饰7折券送9折卡", count: 4, lines: ["头饰", "7折券送", "x4"] },
    { title: "金币", count: 100, lines: ["金币", "", "x10"] },
    { title: "0折券", count: 5, lines: ["0折券", "", "x10"] },
  ])("$title with count $count", ({ title, count, lines }) => {
    const { first, second, amount } = titleLines(title, count);
    expect([first, second, amount]).toEqual(lines);
  });
});

describe("gift bag view", () => {
  it("shows the user, the received gifts with their tag and the locked gift with its lock; the button closes it", async () => {
    const context = mount();
    const resp = createMessage(NewUserRespSchema, {
      valid: true,
      nickname: "小鹿",
      avatar: "https://img.example/a.png",
      unLockGifts: [
        createMessage(UnLockGiftsSchema, { img: "https://img.example/coin.png", title: "金币", count: 100 }),
      ],
      lockGifts: createMessage(LockGiftsSchema, {
        img: "",
        title: "座驾8折券",
        desc: "首充后解锁",
        count: 1,
      }),
    });
    // The dialog's promise settles only when the dialog closes, so it is not awaited here; its
    // callback sets this flag, which is checked at the end.
    let closed = false;
    act(() => {
      void showDialog(context, { builder: (dialog) => <NewUserBagView context={dialog} resp={resp} /> }).then(
        () => {
          closed = true;
        },
      );
    });
    const bag = screen.getByRole("dialog", { name: "新人礼包" });
    expect(within(bag).getByText("小鹿")).toBeTruthy();
    // The selector matches the received gifts' class alone, so the length is 1 although the
    // response holds two gifts.
    const gifts = bag.querySelectorAll(".new-user-bag__gift");
    expect(gifts.length).toBe(1);
    // textContent joins tag, title and amount without spaces: "可领取", "金币", "x10". The count is
    // 100, but a title without a discount shows "x10".
    expect(gifts[0]?.textContent).toBe("可领取金币x10");
    const locked = bag.querySelector(".new-user-bag__locked") as HTMLElement;
    // Here the title has a discount, so the parts are "待解锁", "座驾", "8折券", the real count as "x1",
    // and then the description.
    expect(locked.textContent).toBe("待解锁座驾8折券x1首充后解锁");
    expect(within(locked).getByLabelText("lock")).toBeTruthy();
    act(() => within(bag).getByRole("button", { name: "开心收下" }).click());
    // The asynchronous advance runs the timers of the closing and also lets promise callbacks run
    // between them, so `closed` is set before it is checked.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(closed).toBe(true);
  });
});

describe("weekly review banner", () => {
  // Renders the banner's content alone, without anything that shows notifications, and reads the
  // texts before unmounting because the container is empty afterwards. The chips are found in
  // document order, so comparing the list also checks that eggs come first.
  const chips = (flowers: number, eggs: number) => {
    const notify = reviewNotifycation(flowers, eggs);
    const { container, unmount } = render(<div>{notify.child}</div>);
    const texts = [...container.querySelectorAll("[data-testid^='review-']")].map((c) => c.textContent);
    const head = container.textContent?.startsWith("上周你收到了");
    unmount();
    return { notify, texts, head };
  };

  it.each([
    { flowers: 3, eggs: 0, texts: ["鲜花3个"] },
    { flowers: 5, eggs: 2, texts: ["鸡蛋2个", "鲜花5个"] },
    { flowers: 0, eggs: 12, texts: ["鸡蛋12个"] },
  ])("$flowers flowers and $eggs eggs", ({ flowers, eggs, texts }) => {
    const shown = chips(flowers, eggs);
    expect(shown.head).toBe(true);
    expect(shown.texts).toEqual(texts);
    expect(shown.notify.kind).toBe("review");
    expect(shown.notify.duration).toBe(5000);
  });
});

describe("upgrade dialog", () => {
  // On iOS the dialog leads to the App Store page.
  beforeEach(() => setDeviceFacts({ os: () => "ios" } as unknown as DeviceFacts));
  // The fake facts answer only os(), so they are taken away after each test to keep them from
  // other suites.
  afterEach(() => setDeviceFacts(null));

  // Returns a function instead of the flag itself: the flag is still false when show returns and
  // turns true only once the dialog's promise settles.
  const show = () => {
    let done = false;
    act(() => {
      void UpgradeDialog.show("1. 修复已知问题", "v1.10.0").then(() => {
        done = true;
      });
    });
    return () => done;
  };

  it("shows the version and change log; neither the barrier nor the back key closes it, the close icon does", async () => {
    const context = mount();
    const done = show();
    const dialog = screen.getByRole("alertdialog", { name: "发现新版本" });
    expect(dialog.textContent).toContain("v1.10.0");
    expect(dialog.textContent).toContain("新版本抢先体验");
    expect(dialog.textContent).toContain("1. 修复已知问题");
    // Two ways of dismissing are tried in turn, a click on the barrier and a back step through
    // maybePop, and both must leave the dialog up.
    act(() => fireEvent.click(screen.getByTestId("dialog-barrier")));
    await act(async () => {
      await context.navigator.maybePop();
    });
    // getByRole throws when nothing matches, so this line fails if either attempt closed the
    // dialog.
    expect(screen.getByRole("alertdialog", { name: "发现新版本" })).toBeTruthy();
    act(() => screen.getByRole("button", { name: "关闭" }).click());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    // queryByRole gives null for a missing element where getByRole would throw, which is what a
    // check for absence needs.
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(done()).toBe(true);
  });

  it("立即升级 closes it and opens the App Store page when it can be opened", async () => {
    const launcher = new RecordingUrlLauncher();
    setUrlLauncher(launcher);
    mount();
    const done = show();
    act(() => screen.getByRole("button", { name: "立即升级" }).click());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(done()).toBe(true);
    expect(launcher.launched).toEqual([STORE]);
  });

  it("an App Store page that cannot be opened opens nothing", async () => {
    // This launcher answers false for every address. The dialog must still close and settle its
    // promise, while the list of launched addresses stays empty.
    const launcher = new RecordingUrlLauncher(() => false);
    setUrlLauncher(launcher);
    mount();
    const done = show();
    act(() => screen.getByRole("button", { name: "立即升级" }).click());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(done()).toBe(true);
    expect(launcher.launched).toEqual([]);
  });
});

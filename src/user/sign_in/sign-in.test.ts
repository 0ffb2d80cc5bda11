import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { assetsArea } from "../../../server/handlers/assets.js";
import { signInArea } from "../../../server/handlers/sign-in.js";
import { signInAs, withStandInBackend } from "../../../server/testing.js";
import { dataOf } from "../../baselib/common/http/testing/results.js";
import { DaySchema, SignRewardSchema } from "../../baselib/proto/nopkg/sign_pb.js";
import {
  awardState,
  clickSignIn,
  isRecall,
  prizeCaption,
  recordTime,
  requestSignIn,
  requestSignInRecord,
  rewardCount,
  shouldShow,
} from "./sign-in-api.js";

describe("the sign-in dialog's rules", () => {
  // State 5 covers a value outside 0 to 2: it reads as received, so it offers no claim.
  it.each([
    [0n, "waiting"],
    [1n, "received"],
    [2n, "available"],
    [5n, "received"],
  ])("a day of state %s is %s", (state, award) => {
    expect(awardState(create(DaySchema, { state }))).toBe(award);
  });

  // Kind 6 is shown in days, with num divided by 24: 72 gives 3, and 30 gives 1.25, shown as 1.
  // Kind 1 shows the same 30 unchanged.
  it.each([
    { types: 6n, num: 72n, count: "x3天" },
    { types: 6n, num: 30n, count: "x1天" },
    { types: 1n, num: 30n, count: "x30" },
  ])("a reward of kind $types and $num reads $count", ({ types, num, count }) => {
    expect(rewardCount(create(SignRewardSchema, { types, num }))).toBe(count);
  });

  // A non-empty ext takes the place of the amount and moves to a line of its own.
  it.each([
    { ext: "", caption: "钻石x10" },
    { ext: "永久有效", caption: "钻石\n永久有效" },
  ])("a prize with ext $ext reads $caption", ({ ext, caption }) => {
    expect(prizeCaption(create(SignRewardSchema, { title: "钻石", num: 10n, ext }))).toBe(caption);
  });

  // Of these states only 1 keeps the dialog away, and doneShow overrides even that.
  it.each([
    { doneShow: false, state: 1n, shown: false },
    { doneShow: false, state: 0n, shown: true },
    { doneShow: true, state: 1n, shown: true },
    { doneShow: false, state: 7n, shown: true },
  ])("doneShow $doneShow with today's state $state shows $shown", ({ doneShow, state, shown }) => {
    expect(shouldShow({ state }, doneShow)).toBe(shown);
  });

  it.each([
    [1n, false],
    [3n, true],
    [4n, true],
  ])("category %s is the recall layout: %s", (category, recall) => {
    expect(isRecall({ category })).toBe(recall);
  });

  it("writes a record's time in local time with seconds", () => {
    // Months count from 0, so 2 is March. Building the date from local parts keeps the expected
    // text right in any time zone. The milliseconds are zero, so the division leaves a whole
    // number, which BigInt requires.
    const at = new Date(2021, 2, 3, 9, 5, 7).getTime() / 1000;
    expect(recordTime(BigInt(at))).toBe("2021-03-03  09:05:07");
  });
});

describe("signing in at the stand-in", () => {
  const backend = withStandInBackend();

  it("credits the day's reward once a day, refuses a second sign-in the same day, and offers the next day tomorrow", async () => {
    await signInAs(backend(), 10003);
    const area = signInArea(backend().state);
    let now = new Date(2026, 11, 27, 10, 0).getTime();
    // The backend's clock reads the variable on each call, so adding to it later moves the backend
    // to the next day.
    area.now = () => now;
    const before = assetsArea(backend().state).wallets.get(10003)?.diamond ?? 0;

    const first = dataOf(await requestSignIn());
    expect(first.state).toBe(0n);
    const today = first.dayList.find((d) => d.state === 2n);
    expect(today?.day).toBe(1n);
    const click = dataOf(await clickSignIn(first.category, 1n));
    expect(click?.list.map((r) => r.num)).toEqual([10n]);
    // The claim reports 10 while the wallet grows by 100: the wallet counts ten for each unit of
    // num.
    expect(assetsArea(backend().state).wallets.get(10003)?.diamond).toBe(before + 100);

    const again = await clickSignIn(first.category, 1n);
    expect(again.isSuccess ? "accepted" : again.error.msg).toBe("今天已经签到过了");
    // After the refused second claim day 1 stays received, the other six wait, and the balance
    // below is unchanged.
    const after = dataOf(await requestSignIn());
    expect([after.state, after.dayList.map((d) => d.state)]).toEqual([1n, [1n, 0n, 0n, 0n, 0n, 0n, 0n]]);
    expect(assetsArea(backend().state).wallets.get(10003)?.diamond).toBe(before + 100);

    // A claim of another day than the backend's is refused; tomorrow day 2 is claimable.
    now += 86_400_000;
    expect((await clickSignIn(first.category, 5n)).isSuccess).toBe(false);
    const tomorrow = dataOf(await requestSignIn());
    expect(tomorrow.dayList.find((d) => d.state === 2n)?.day).toBe(2n);
    expect((await clickSignIn(first.category, 2n)).isSuccess).toBe(true);
    // The newest claim comes first: day 2's 20, then day 1's 10.
    expect(dataOf(await requestSignInRecord(1)).map((r) => r.list[0]?.num)).toEqual([20n, 10n]);
  });

  it("hands out reward pictures that load from the storage, in the dialog, the claim and the records", async () => {
    await signInAs(backend(), 10001);
    const shown = dataOf(await requestSignIn());
    const claimed = dataOf(await clickSignIn(shown.category, 1n));
    const records = dataOf(await requestSignInRecord(1));
    const icons = new Set(
      [
        ...shown.dayList.flatMap((d) => d.list),
        ...(claimed?.list ?? []),
        ...records.flatMap((r) => r.list),
      ].map((r) => r.icon),
    );
    // Without this check an empty set would skip the loop and the test would pass without loading
    // a picture.
    expect(icons.size).toBeGreaterThan(0);
    for (const icon of icons) {
      const res = await fetch(icon);
      // The address is in both arrays only so that a failure names the picture.
      expect([icon, res.status, res.headers.get("content-type")]).toEqual([icon, 200, "image/png"]);
    }
  });
});

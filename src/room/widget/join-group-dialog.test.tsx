// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Donate } from "../../baselib/account/trading/donate.js";
import { Scene } from "../../baselib/account/trading/scene.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import { JoinGroupPromotionSchema } from "../../baselib/proto/promotionPb/promotion_pb.js";
import { Seat } from "../../baselib/room/seat.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { userInfo } from "../controller/testing/fake-public-screen-room.js";
import {
  ApplyJoinGroupCard,
  type ApplyJoinGroupServices,
  groupNotice,
  JoinGroupCard,
  offerTotal,
  othersOnSeats,
  PERMISSION_REFUSED,
} from "./join-group-dialog.js";

beforeEach(() => {
  installFakeDevice();
});
afterEach(cleanup);

const ME = "10002";

/** Seats from positions to occupants ("" for an empty seat). */
function seats(occupants: Partial<Record<SeatIdx, string>>): Map<SeatIdx, Seat> {
  const map = new Map<SeatIdx, Seat>();
  // Every position from 0 to 8 gets a Seat, so an empty one is a seat without a user and not a gap
  // in the map.
  for (let i = 0; i <= 8; i++) {
    const uid = occupants[i as SeatIdx];
    map.set(i as SeatIdx, new Seat(i as SeatIdx, uid ? { userInfo: userInfo(uid) } : {}));
  }
  return map;
}

// The totals fix the price per seat at a tenth of the gift's price, rounded down before
// multiplying. At 60 each seat costs 6, so three others make 18. At 19 each costs 1, so two make
// 2, where rounding the sum would give 3. The user's own seat is left out wherever it is, while
// another user on the host seat counts.
describe("the offer's total", () => {
  it.each<[string, Partial<Record<SeatIdx, string>>, number, number]>([
    ["nobody else seated", { [SeatIdx.SEAT0]: ME }, 60, 0],
    ["me on the host seat and three others", { 0: ME, 1: "1", 2: "2", 5: "5" }, 60, 18],
    ["someone else on the host seat", { 0: "7", 3: ME, 8: "8" }, 60, 12],
    ["a price of 19 is one diamond a seat", { 1: "1", 2: "2" }, 19, 2],
  ])("%s", (_case, occupied, price, total) => {
    const others = othersOnSeats(seats(occupied), ME);
    expect(offerTotal(price, others.length)).toBe(total);
  });
});

/**
 * Records the result of each close. An empty list means the card stayed open, and [undefined]
 * means it closed once with no result.
 */
function sheetContext(current = true) {
  const closed: unknown[] = [];
  const context = {
    route: { isCurrent: current },
    navigator: { closeRoute: (_r: unknown, result: unknown) => closed.push(result) },
  } as unknown as BuildContext;
  return { context, closed };
}

/**
 * The ids are bigints, as the message defines them. The purchase is expected to carry the pid as
 * the number 101 and the activity id as the string "7".
 */
const promotion = create(JoinGroupPromotionSchema, {
  activityId: 7n,
  pid: 101n,
  price: 60n,
  groupName: "小鹿粉丝群",
  icon: "promotions/group.svg",
});

/**
 * The caller supplies the promise that answers a purchase, so a test decides when it settles, or
 * leaves it pending to look at the time in between. Sends are logged at the call, before any
 * answer.
 */
function offerServices(answer: Promise<ResultBody<unknown>>, occupied: Partial<Record<SeatIdx, string>>) {
  const log = { sends: [] as { pid: number; donates: Donate[]; opts: unknown }[], toasts: [] as string[] };
  const services: ApplyJoinGroupServices = {
    roomId: "20001",
    myId: ME,
    seats: () => seats(occupied),
    sendProductToUsers: (pid, donates, opts) => {
      log.sends.push({ pid, donates, opts });
      return answer;
    },
    pictureUrl: (p) => p,
    showLoading: () => undefined,
    closeLoading: () => undefined,
    toast: (t) => log.toasts.push(t),
  };
  return { services, log };
}

describe("the offer", () => {
  it("buys the gift once for every other seated user, one purchase in flight, and closes on success", async () => {
    // The placeholder satisfies the compiler. The promise runs its executor at once, so done is
    // the real resolver before anything uses it.
    let done: (r: ResultBody<unknown>) => void = () => undefined;
    const answer = new Promise<ResultBody<unknown>>((r) => {
      done = r;
    });
    const { services, log } = offerServices(answer, { 0: ME, 1: "1", 4: "4" });
    const { context, closed } = sheetContext();
    const view = render(<ApplyJoinGroupCard promotion={promotion} dialog={context} services={services} />);
    expect(view.getByRole("dialog").textContent).toContain(groupNotice());
    // Users 1 and 4 are the others seated, so the label shows 2 × 6 = 12.
    const button = view.getByText("全麦赠送 (共12钻)");
    fireEvent.click(button);
    // The second click lands while the first purchase is unanswered and must not send again; the
    // single logged send below checks it.
    fireEvent.click(button);
    // Answering inside an awaited act lets the code that waits for the purchase run on, so the
    // toast and the close are in place before the checks.
    await act(async () => done(ResultBody.success(true)));
    expect(log.sends).toHaveLength(1);
    expect(log.sends[0]?.pid).toBe(101);
    // One gift for each other user. The last number is the seat position, not the place in the
    // list: the second entry carries 4.
    expect(log.sends[0]?.donates.map((d) => [d.uid, d.count, d.index])).toEqual([
      ["1", 1, 1],
      ["4", 1, 4],
    ]);
    expect(log.sends[0]?.opts).toMatchObject({
      scene: Scene.JoinGroupPromotion,
      roomId: "20001",
      extra: "7",
    });
    expect([closed, log.toasts]).toEqual([[undefined], ["购买成功"]]);
  });

  it("a refused purchase says why and stays open", async () => {
    const { services, log } = offerServices(Promise.resolve(ResultBody.failure("余额不足", 2)), { 1: "1" });
    const { context, closed } = sheetContext();
    const view = render(<ApplyJoinGroupCard promotion={promotion} dialog={context} services={services} />);
    await act(async () => fireEvent.click(view.getByText("全麦赠送 (共6钻)")));
    // The toast is the message of the failed result, and nothing was closed, so the user can try
    // again.
    expect([closed, log.toasts]).toEqual([[], ["余额不足"]]);
  });

  it("uses the edition's own name in the notice", () => {
    expect(groupNotice("Varnu")).toBe("该群号由Varnu友提供，请勿违规，谨防风险。");
  });
});

describe("the reward", () => {
  // Both failures carry the code -1, so the message is what sets a refused permission apart and
  // gives it a toast of its own.
  it.each([
    ["saved", ResultBody.success("/gallery/1.png"), "保存成功"],
    ["no permission", ResultBody.failure(PERMISSION_REFUSED, -1), "没有权限,无法保存"],
    ["a failed download", ResultBody.failure("保存失败", -1), "保存失败"],
  ])("保存图片: %s", async (_case, saved, toast) => {
    const toasts: string[] = [];
    const copied: string[] = [];
    const { context } = sheetContext();
    const view = render(
      <JoinGroupCard
        qrcode="promotions/qr.svg"
        groupName="小鹿粉丝群"
        groupNo="G10001"
        dialog={context}
        services={{
          // The prefix makes the resolved address differ from the raw path, so the check on the
          // image shows that the QR code went through pictureUrl.
          pictureUrl: (p) => `https://img/${p}`,
          copy: async (t) => {
            copied.push(t);
            return true;
          },
          save: async () => saved as ResultBody<string>,
          toast: (t) => toasts.push(t),
        }}
      />,
    );
    expect(view.getByAltText("群二维码").getAttribute("src")).toBe("https://img/promotions/qr.svg");
    // Each click is awaited on its own, so the toast for the copy is recorded before saving starts
    // and the order of the two is fixed.
    await act(async () => fireEvent.click(view.getByText("复制")));
    await act(async () => fireEvent.click(view.getByText("保存图片")));
    expect([copied, toasts]).toEqual([["G10001"], ["已复制", toast]]);
  });
});

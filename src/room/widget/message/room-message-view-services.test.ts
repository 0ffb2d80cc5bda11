/*
 * Checks the services of an entered room against a fake host that records its calls as short
 * strings in one log. Most of the cases concern the gift to the host seat: who receives it, in
 * what order loading, send and toast happen, and what a second try after the payment does.
 * Comparing the log as a whole also proves that nothing else was called. The last case covers the
 * seat lookup and the user card.
 */
import { describe, expect, it } from "vitest";
import type { Donate } from "../../../baselib/account/trading/donate.js";
import type { SendProductOptions } from "../../../baselib/account/trading/trading-controller.js";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import type { Product } from "../../../baselib/domain/product.js";
import { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import { Seat } from "../../../baselib/room/seat.js";
import { user } from "../../testing/fake-room-screen.js";
import { type RoomViewHost, roomMessageViewServices } from "./room-message-view-services.js";

/**
 * Only pid is filled in, the one product field the send reads.
 */
const ROSE = { pid: 7 } as Product;

/**
 * Builds the services over a host with the given seat. The answers are handed out in order, one
 * per send; once they run out a send succeeds.
 */
function host(seat: Seat | undefined, answers: ResultBody<unknown>[] = []) {
  const log: string[] = [];
  const sends: { donates: Donate[]; opts: SendProductOptions }[] = [];
  const h: RoomViewHost = {
    myUserId: () => "1",
    currentChatRoomId: () => "100",
    hostSeat: () => seat,
    queryUserSeatIdx: (uid) => (seat?.userInfo?.userId === uid ? seat.seatIdx : SeatIdx.NONE),
    showUserInfo: (u) => void log.push(`card ${u.userId}`),
    sendProductToUsers: async (pid, donates, opts) => {
      sends.push({ donates, opts });
      // "9@0x1" reads as user 9, seat index 0, count 1.
      log.push(
        `send ${pid} to ${donates.map((d) => `${d.uid}@${d.index}x${d.count}`).join(",")} in ${opts.roomId}`,
      );
      return answers.shift() ?? ResultBody.success(true);
    },
    showLoading: () => void log.push("loading"),
    closeLoading: () => void log.push("closeLoading"),
    toast: (text) => void log.push(`toast ${text}`),
  };
  return { services: roomMessageViewServices(h), log, sends };
}

describe("the room's message-view services", () => {
  it("gives the gift tip's product to the user on the host seat and toasts a refusal", async () => {
    const { services, log } = host(new Seat(SeatIdx.SEAT0, { userInfo: user("9") }), [
      ResultBody.failure("不能给自己赠送礼物!", 1),
    ]);
    await services.sendGiftToHost(ROSE);
    // The order matters: loading is closed before the refusal is toasted.
    expect(log).toEqual(["loading", "send 7 to 9@0x1 in 100", "closeLoading", "toast 不能给自己赠送礼物!"]);
  });

  it.each([
    ["no host seat", undefined],
    ["an empty host seat", new Seat(SeatIdx.SEAT0)],
  ])("does nothing with %s", async (_name, seat) => {
    const { services, log } = host(seat);
    await services.sendGiftToHost(ROSE);
    // An empty log means that not even the loading indicator was shown.
    expect(log).toEqual([]);
  });

  it("sends again to the same recipient when the payment ends, toasting only a failure", async () => {
    const { services, log, sends } = host(new Seat(SeatIdx.SEAT0, { userInfo: user("9") }), [
      ResultBody.success(true),
      ResultBody.failure("余额不足", 2),
    ]);
    await services.sendGiftToHost(ROSE);
    // Plays the payment's end by calling the callback that the first send received.
    sends[0]?.opts.payEndOnAndroid?.();
    // The callback returns no promise, so a timer turn lets the second send and its toast finish
    // first.
    await new Promise((r) => setTimeout(r, 0));
    // The second send carries the room alone: no loading flag and no further payment callback.
    expect(sends[1]?.opts).toEqual({ roomId: "100" });
    expect(log.slice(-2)).toEqual(["send 7 to 9@0x1 in 100", "toast 余额不足"]);
  });

  it("answers the sender's seat and opens the room's user card", () => {
    const { services, log } = host(new Seat(SeatIdx.SEAT0, { userInfo: user("9") }));
    expect(services.queryUserSeatIdx("9")).toBe(SeatIdx.SEAT0);
    expect(services.queryUserSeatIdx("5")).toBe(SeatIdx.NONE);
    expect(services.myUserId()).toBe("1");
    services.showUserInfo(user("5"));
    expect(log).toEqual(["card 5"]);
  });
});

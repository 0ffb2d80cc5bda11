// The radio room's rules: which guard record counts, the guardian's own entry
// and the purchase question, the seat menus of the guard seats, the buy and
// renewal flows, and the mic button that never applies for a seat.
import { create } from "@bufbuild/protobuf";
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { Grade } from "../baselib/domain/grade.js";
import { Product } from "../baselib/domain/product.js";
import { UserRole } from "../baselib/domain/room-role.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import {
  UserGuardiansReq_Category as Cat,
  type UserGuardiansResp_Guardian,
  UserGuardiansResp_GuardianSchema,
} from "../baselib/proto/proto_def/user_message_pb.js";
import { MicState, Seat } from "../baselib/room/seat.js";
import { MicButton } from "../room/default_render/default-bottom-render.js";
import { LocalMicState } from "../room/room-screen.js";
import { CONTEXT, FakeRoomScreen, user } from "../room/testing/fake-room-screen.js";
import { buyQuestion, guardianEntryName, pickGuardian } from "./radio-guard.js";
import {
  BuyRadioGuardAction,
  type GuardServices,
  NO_HOST,
  RenewalRadioGuard,
} from "./radio-guard-actions.js";
import { RadioMenuBuilder, radioMicButton } from "./radio-renders.js";
import { RadioRoomHook } from "./radio-room-hook.js";

/**
 * Checks the radio room from its pure rules up to its flows: guard records, names and questions
 * first, then the menus RadioMenuBuilder returns, the two guard actions, and last the mic picture.
 * The cases share a fixed clock, one host and one viewer. The helpers build records from a time
 * left, a screen with the radio seats, and services that give a chosen check answer. The actions
 * run against FakeRoomScreen and are judged by its ordered calls and its toasts, so the sequence
 * of steps is tested along with the outcome.
 */
const NOW = Date.parse("2026-12-27T10:00:00Z");
const HOUR = 3_600_000;
const HOST = "20";
const ME = "1";
/**
 * The time left is relative to NOW and may be negative for an expired record. The ISO string keeps
 * milliseconds, so expiryOf reads back exactly NOW + leftMs and limits such as 999 and 1000
 * survive the trip.
 */
const record = (category: Cat, toUserId: string, leftMs: number) =>
  create(UserGuardiansResp_GuardianSchema, {
    category,
    toUserId,
    roomId: "100",
    expiresAt: new Date(NOW + leftMs).toISOString(),
  });

describe("guard records", () => {
  // Here `want` is an index into the list, or null for no match. Each of the first three rows
  // spoils one field of an otherwise qualifying record: the host, the expiry or the grade.
  it.each([
    { name: "a record of another host", list: [record(Cat.GOLDEN, "99", HOUR)], want: null },
    { name: "an expired record", list: [record(Cat.GOLDEN, HOST, -1)], want: null },
    { name: "a record of another grade", list: [record(Cat.SILVER, HOST, HOUR)], want: null },
    {
      name: "the first qualifying record in list order",
      list: [
        record(Cat.SILVER, HOST, HOUR),
        record(Cat.GOLDEN, HOST, 2 * HOUR),
        record(Cat.GOLDEN, HOST, 3 * HOUR),
      ],
      want: 1,
    },
  ])("$name", ({ list, want }) => {
    const got = pickGuardian(list, HOST, Grade.GOLDEN, NOW);
    // toBe compares identity, so the result must be the very record at that index. In the last row
    // index 0 is silver and skipped, and index 1 wins although index 2 runs longer.
    expect(got).toBe(want === null ? null : list[want]);
  });

  // The first row is 53.5 hours, which floors to 2 days and 5 hours. 1000 ms is the smallest time
  // that gets a name; NaN, which an unreadable expiry gives, fails the comparison and gets none.
  it.each([
    [(2 * 24 + 5) * HOUR + 30 * 60_000, "守护(剩余2天5小时)"],
    [20 * HOUR, "守护(剩余0天20小时)"],
    [1000, "守护(剩余0天0小时)"],
    [999, undefined],
    [Number.NaN, undefined],
  ])("a guard with %d ms left is named %s", (left, want) => {
    expect(guardianEntryName(left)).toBe(want);
  });

  // The question shows the price divided by ten and rounded down, so 55 becomes 5 and not 6.
  it.each([
    [52000, "是否花费5200钻购买黄金守护"],
    [55, "是否花费5钻购买黄金守护"],
  ])("a price of %d tenths asks %s", (price, want) => {
    expect(buyQuestion(price, "黄金守护")).toBe(want);
  });
});

/**
 * Gives the fake screen the radio hook's seats, clearing its own streams first so that no other
 * seat is left over. The host is seated unless `host` is exactly false, so leaving the option out
 * means a host is present.
 */
function radioScreen(opts: { role?: UserRole; host?: boolean } = {}) {
  const screen = new FakeRoomScreen({ myId: ME, myRole: opts.role ?? UserRole.civilian });
  screen.seats.seatConfig = new RadioRoomHook().getSeatTypedefs();
  screen.seats.seatStreams.clear();
  for (const idx of screen.seats.seatConfig.keys())
    screen.seats.seatStreams.set(idx, new BehaviorSubject(Seat.normal(idx)));
  if (opts.host !== false) screen.sit(SeatIdx.SEAT0, user(HOST));
  return screen;
}

/**
 * `asked` records the grade of each check, which lets a test prove that none was made. The product
 * has the same pid and title for any grade, so the question's text does not show which seat was
 * bought.
 */
function services(
  answer: ResultBody<UserGuardiansResp_Guardian | null>,
  price = 52000,
): GuardServices & { asked: Grade[] } {
  const asked: Grade[] = [];
  return {
    asked,
    now: () => NOW,
    check: async (_a, _r, _to, grade) => {
      asked.push(grade);
      return answer;
    },
    // The cast lets these few fields pass for the full constructor argument of Product.
    guardProduct: async (grade) =>
      new Product({ pid: 121, title: "黄金守护", price, grade } as unknown as ConstructorParameters<
        typeof Product
      >[0]),
  };
}

async function seatMenu(screen: FakeRoomScreen, seat: SeatIdx, s: GuardServices): Promise<string[]> {
  const builder = new RadioMenuBuilder(screen, async () => undefined);
  // Has to happen before getSeatMenus, or the builder would use the app's own check and product
  // lookup.
  builder.guardServices = s;
  const target = screen.seats.seatStreams.get(seat)?.value ?? Seat.normal(seat);
  return ((await builder.getSeatMenus(target)) ?? []).map((a) => a.actionName);
}

describe("radio seat menus", () => {
  // In the failed row the expected head is an ordinary entry, which shows that the rest of the
  // menu survives the failure.
  it.each([
    { name: "no guard: offered to buy", answer: ResultBody.success(null), head: "开通电台守护" },
    {
      name: "a guard with time left: its own entry",
      answer: ResultBody.success(record(Cat.GOLDEN, HOST, 20 * HOUR)),
      head: "守护(剩余0天20小时)",
    },
    { name: "a failed check: no guard entry", answer: ResultBody.failure("网络异常", -1), head: "查看信息" },
  ])("a listener tapping a free guard seat, $name", async ({ answer, head }) => {
    const s = services(answer as ResultBody<UserGuardiansResp_Guardian | null>);
    const menu = await seatMenu(radioScreen(), SeatIdx.SEAT1, s);
    expect(menu[0]).toBe(head);
    expect(menu).not.toContain("上麦");
    // One check, for the grade of SEAT1, in all three rows, including the one where it fails.
    expect(s.asked).toEqual([Grade.GOLDEN]);
  });

  // Each row breaks one condition for the guard entry while the tapped SEAT2 stays free: the
  // viewer already sits on SEAT3, or there is no host to guard.
  it.each([
    { name: "a seated user", seated: true, host: true },
    { name: "anyone while the host seat is free", seated: false, host: false },
  ])("$name gets no guard entry and asks nothing", async ({ seated, host }) => {
    const screen = radioScreen({ host });
    if (seated) screen.sit(SeatIdx.SEAT3, user(ME));
    const s = services(ResultBody.success(null));
    const menu = await seatMenu(screen, SeatIdx.SEAT2, s);
    expect(menu).not.toContain("开通电台守护");
    expect(menu).not.toContain("上麦");
    expect(s.asked).toEqual([]);
  });

  it("the guard's own seat offers the renewal", async () => {
    // The services would answer that no guard is held, yet the renewal is offered, because that
    // entry depends on the occupant alone.
    const screen = radioScreen();
    screen.sit(SeatIdx.SEAT2, user(ME));
    expect((await seatMenu(screen, SeatIdx.SEAT2, services(ResultBody.success(null))))[0]).toBe("续费守护");
  });

  it.each([
    [UserRole.civilian, false],
    [UserRole.admin1, true],
  ])("the host seat keeps 上麦 for a %s: %s", async (role, kept) => {
    // The host seat is left free in both rows, so the role is all that differs.
    const screen = radioScreen({ role, host: false });
    expect((await seatMenu(screen, SeatIdx.SEAT0, services(ResultBody.success(null)))).includes("上麦")).toBe(
      kept,
    );
  });

  it("nobody is carried onto a radio seat", async () => {
    const menu = (await new RadioMenuBuilder(radioScreen(), async () => undefined).getUserMenus()) ?? [];
    expect(menu.map((a) => a.actionName)).not.toContain("抱上麦");
  });
});

describe("guard purchase and renewal", () => {
  it("buys after the question, sends the product to the host on the host seat, then takes the seat", async () => {
    const screen = radioScreen();
    await new BuyRadioGuardAction(screen, undefined, services(ResultBody.success(null))).userActionEvent(
      CONTEXT,
      undefined,
      SeatIdx.SEAT1,
    );
    // Comparing the whole list pins the order: question, then product, then seat. The price of
    // 52000 appears as 5200, and the seat is taken only after the send has succeeded.
    expect(screen.calls).toEqual([
      `alert 是否花费5200钻购买黄金守护 `,
      `send 121 ${HOST}@0`,
      `getSeat ${ME} 1`,
    ]);
  });

  // `want` is both the answer given to the question and whether a send is expected. Neither row
  // may end in taking the seat, and only the refused send leaves a toast.
  it.each([
    { name: "暂不 sends nothing", send: ResultBody.success(true), want: false },
    {
      name: "a refused purchase shows its message and takes no seat",
      send: ResultBody.failure("余额不足", 100),
      want: true,
    },
  ])("$name", async ({ send, want }) => {
    const screen = radioScreen();
    screen.confirmAnswer = want;
    screen.sendAnswer = send;
    await new BuyRadioGuardAction(screen, undefined, services(ResultBody.success(null))).userActionEvent(
      CONTEXT,
      undefined,
      SeatIdx.SEAT2,
    );
    expect(screen.calls.some((c) => c.startsWith("getSeat"))).toBe(false);
    expect(screen.calls.some((c) => c.startsWith("send"))).toBe(want);
    expect(screen.toasts).toEqual(want ? ["余额不足"] : []);
  });

  // In the second row the check would answer null, which leads to a purchase when a host is
  // present; the toast therefore shows that the missing host stops the action earlier.
  it.each([
    {
      name: "a failed guardian check shows its own error",
      host: true,
      check: ResultBody.failure("网络异常", -1),
      toast: "网络异常",
    },
    { name: "a free host seat asks nothing", host: false, check: ResultBody.success(null), toast: NO_HOST },
  ])("$name", async ({ host, check, toast }) => {
    const screen = radioScreen({ host });
    const s = services(check as ResultBody<UserGuardiansResp_Guardian | null>);
    await new BuyRadioGuardAction(screen, undefined, s).userActionEvent(CONTEXT, undefined, SeatIdx.SEAT1);
    expect(screen.toasts).toEqual([toast]);
    expect(screen.calls).toEqual([]);
  });

  // The services return the record directly, without pickGuardian, so the action's own limit of
  // 1000 ms is what is tested. With 999 ms left it ends silently: no seat, and no purchase
  // question either.
  it.each([
    [20 * HOUR, true],
    [999, false],
  ])("a guardian with %d ms left takes the seat without a question: %s", async (left, takes) => {
    const screen = radioScreen();
    const s = services(ResultBody.success(record(Cat.GOLDEN, HOST, left)));
    await new BuyRadioGuardAction(screen, "x", s).userActionEvent(CONTEXT, undefined, SeatIdx.SEAT1);
    expect(screen.calls).toEqual(takes ? [`getSeat ${ME} 1`] : []);
  });

  it("a renewal asks, sends and never moves the user", async () => {
    const screen = radioScreen();
    screen.sit(SeatIdx.SEAT1, user(ME));
    // The null check answer plays no part, since a renewal does not ask for the guard. A price of
    // 55 reads as 5, and the list ends with the send because a success reports a room event
    // instead of taking a seat.
    await new RenewalRadioGuard(screen, services(ResultBody.success(null), 55)).userActionEvent(
      CONTEXT,
      user(ME),
      SeatIdx.SEAT1,
    );
    expect(screen.calls).toEqual([`alert 是否花费5钻续费黄金守护 `, `send 121 ${HOST}@0`]);
    expect(screen.toasts).toEqual([]);
  });
});

describe("radio mic button", () => {
  // The first two rows have the local mic OPEN on purpose: having no seat, or a disabled one, must
  // win over it. The last two differ only in the local state.
  it.each([
    { name: "a listener", seat: null, local: LocalMicState.OPEN, want: MicButton.get },
    {
      name: "a disabled seat",
      seat: new Seat(SeatIdx.SEAT1, { micState: MicState.DISABLE }),
      local: LocalMicState.OPEN,
      want: MicButton.disabled,
    },
    {
      name: "a muted seat",
      seat: new Seat(SeatIdx.SEAT1),
      local: LocalMicState.MUTE,
      want: MicButton.closed,
    },
    { name: "an open seat", seat: new Seat(SeatIdx.SEAT1), local: LocalMicState.OPEN, want: MicButton.open },
  ])("$name shows $want", ({ seat, local, want }) => {
    expect(radioMicButton(seat, local)).toBe(want);
  });
});

/*
 * Checks the countdown text and the word picker's limit, feeding the picker prepared answers
 * through a fake list function.
 */
import { expect, it, vi } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { friendlyCountDownText } from "./guess-room-ui-render.js";
import { WorldPicker } from "./word-picker.js";

// Below a minute the minutes read "00"; from 60 on they are not padded, so 125 gives "2:05".
it.each([
  [0, "00:00"],
  [-1, "00:00"],
  [9, "00:09"],
  [10, "00:10"],
  [59, "00:59"],
  [60, "1:00"],
  [65, "1:05"],
  [125, "2:05"],
  [600, "10:00"],
])("a countdown of %i s reads %s", (s, text) => {
  expect(friendlyCountDownText(s)).toBe(text);
});

it("asks for three lists a turn, counts only successes and starts over after a reset", async () => {
  const answers = [
    ResultBody.success([]),
    ResultBody.failure("忙", -1),
    ResultBody.success([]),
    ResultBody.success([]),
  ];
  const list = vi.fn(async () => answers.shift() ?? ResultBody.success([]));
  const picker = new WorldPicker({ seatIndex: () => 1, list, pick: async () => ResultBody.success(true) });
  const results = [];
  // The count goes 1, 1, 2, 3, since the failure adds nothing. The fifth call is refused before
  // list runs, hence four requests.
  for (let i = 0; i < 5; i++) results.push(await picker.getWorld());
  expect(results.map((r) => (r.isSuccess ? "ok" : r.error.msg))).toEqual([
    "ok",
    "忙",
    "ok",
    "ok",
    "只能选择3次词汇哦",
  ]);
  expect(list).toHaveBeenCalledTimes(4);
  picker.reset();
  expect((await picker.getWorld()).isSuccess).toBe(true);
  const seatless = new WorldPicker({ seatIndex: () => -1, list, pick: async () => ResultBody.success(true) });
  expect((await seatless.getWorld()).isSuccess).toBe(false);
  // The call after the reset made the fifth request; the picker without a seat made none.
  expect(list).toHaveBeenCalledTimes(5);
});

/*
 * Runs PagedRows against a scripted fetch that records each page number asked for. The cases check
 * the rows and state along with those numbers, because the paging rules show most clearly in which
 * page is requested next.
 */
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import { PagedRows } from "./goddess-pages.js";

/**
 * Answers are used up in order, one a request; once the script runs out, each further page is
 * empty.
 */
function pages(answers: (number[] | "fail")[]) {
  const asked: number[] = [];
  const rows = new PagedRows<number>(async (page) => {
    asked.push(page);
    const a = answers.shift() ?? [];
    return a === "fail" ? ResultBody.failure("网络异常", -1) : ResultBody.success(a);
  });
  return { rows, asked };
}

describe("the goddess lists' pages", () => {
  it("a full first page and an empty second end the list, with no third request", async () => {
    const full = Array.from({ length: 100 }, (_, i) => i);
    const { rows, asked } = pages([full, []]);
    await rows.load();
    expect([rows.state.value, rows.rows.value.length]).toEqual([LoadingState.success, 100]);
    // A full page does not tell whether more follow, so the end is found only by asking for page
    // 2.
    expect(await rows.loadMore()).toBe(false);
    expect(asked).toEqual([1, 2]);
  });

  it("a failed later page changes nothing and is asked for again", async () => {
    const { rows, asked } = pages([[1], "fail", [2], []]);
    await rows.load();
    // True means that asking again is worthwhile, not that rows were added.
    expect(await rows.loadMore()).toBe(true);
    expect(rows.rows.value).toEqual([1]);
    expect(await rows.loadMore()).toBe(true);
    expect(rows.rows.value).toEqual([1, 2]);
    expect(await rows.loadMore()).toBe(false);
    // Page 2 appears twice because the failure left the page counter alone; its success moved it
    // to 3, which came back empty.
    expect(asked).toEqual([1, 2, 2, 3]);
  });

  it.each([
    { name: "an empty game", first: [] as number[] | "fail", state: LoadingState.empty },
    { name: "a failed first page", first: "fail" as const, state: LoadingState.error },
  ])("$name shows its state", async ({ first, state }) => {
    const { rows } = pages([first]);
    await rows.load();
    expect(rows.state.value).toBe(state);
  });
});

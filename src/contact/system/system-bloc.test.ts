/*
 * Runs the bloc against two in-memory services: one counts its calls, the other returns or throws
 * what the case supplies. Since initState hands back no promise for the load it starts, each case
 * polls the loading subject before it checks the list and the counter.
 */
import { describe, expect, it } from "vitest";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { CustomMessage } from "../../nim/custom-message.js";
import { until } from "../../platform/testing/pump.js";
import { SystemBloc } from "./system-bloc.js";

/**
 * An Error passed here is thrown inside the async function, so the bloc meets it as a rejected
 * promise. The counter is handed out through a function, as a plain number would stay at its value
 * from this moment.
 */
function bloc(stored: CustomMessage[] | Error) {
  let reset = 0;
  const b = new SystemBloc({
    resetUnread: async () => {
      reset += 1;
    },
    storedNotices: async () => {
      if (stored instanceof Error) throw stored;
      return stored;
    },
  });
  b.initState();
  return { b, reset: () => reset };
}

describe("the system notices page", () => {
  it("marks the notices read and shows those with a display line, newest first", async () => {
    const { b, reset } = bloc([
      new CustomMessage({ apnsText: "一", time: 1 }),
      new CustomMessage({ apnsText: "", time: 2 }),
      new CustomMessage({ apnsText: "三", time: 3 }),
    ]);
    await until(() => b.loading.value === LoadingState.success, "loaded");
    expect(b.message.value.map((n) => n.apnsText)).toEqual(["三", "一"]);
    expect(reset()).toBe(1);
  });

  it.each([
    ["no notices", [], LoadingState.empty],
    ["only empty display lines", [new CustomMessage({ apnsText: "" })], LoadingState.empty],
    ["a failed read", new Error("db"), LoadingState.error],
  ])("%s shows the %s view and still marks read", async (_w, stored, state) => {
    const { b, reset } = bloc(stored);
    await until(() => b.loading.value === state, "state");
    expect(reset()).toBe(1);
  });
});

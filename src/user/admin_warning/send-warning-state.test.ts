/*
 * Runs the logic of the send dialog on fake services that write their calls to one ordered log. A
 * case can thus compare the whole sequence of loading marks, sends, toasts and the close, and an
 * unexpected call fails it too. The default services offer two phrases and accept the send; a case
 * replaces only the service that should fail.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { WarningSchema } from "../../baselib/proto/pbgo/super_pb.js";
import { CHOOSE_FIRST, SENT, type SendWarningServices, SendWarningState } from "./send-warning-state.js";

/**
 * `over` is spread last, so its entries replace the defaults. A replaced `send` no longer writes
 * to the log, which is why the refusal case expects no "send" entry.
 */
function setup(over: Partial<SendWarningServices> = {}) {
  const calls: unknown[] = [];
  const services: SendWarningServices = {
    warnWords: async () =>
      ResultBody.success([
        create(WarningSchema, { id: 1n, warnWord: "请文明发言" }),
        create(WarningSchema, { id: 2n, warnWord: "请勿发布广告" }),
      ]),
    send: async (...args) => {
      calls.push(["send", ...args]);
      return ResultBody.success(true);
    },
    toast: (t) => calls.push(["toast", t]),
    showLoading: () => calls.push("loading"),
    closeLoading: () => calls.push("loaded"),
    close: () => calls.push("close"),
    ...over,
  };
  return { state: new SendWarningState("10002", 20001, services), calls };
}

describe("sending a warning", () => {
  it("asks for a choice first, without a request", async () => {
    const { state, calls } = setup();
    await state.load();
    await state.send();
    expect(calls).toEqual([["toast", CHOOSE_FIRST]]);
  });

  it("a failed phrase list leaves nothing to choose", async () => {
    const { state, calls } = setup({ warnWords: async () => ResultBody.failure("x", -1) });
    await state.load();
    // Index 0 is stored although there is no phrase. `send` then finds nothing at that position
    // and treats it as no choice.
    state.choose(0);
    await state.send();
    expect(calls).toEqual([["toast", CHOOSE_FIRST]]);
  });

  it("sends the chosen phrase to the member in the room and closes", async () => {
    const { state, calls } = setup();
    await state.load();
    state.choose(0);
    // Replaces the first choice, so only the second phrase, at index 1, is sent.
    state.choose(1);
    await state.send();
    expect(calls).toEqual([
      "loading",
      ["send", "10002", 20001, "请勿发布广告"],
      "loaded",
      ["toast", SENT],
      "close",
    ]);
  });

  it("a refusal says why and keeps the dialog and the choice", async () => {
    const { state, calls } = setup({ send: async () => ResultBody.failure("无权限操作", -1) });
    await state.load();
    state.choose(1);
    await state.send();
    expect(calls).toEqual(["loading", "loaded", ["toast", "无权限操作"]]);
    // The choice survives a refusal, so the same phrase can be sent again without another tap on
    // it.
    expect(state.chosen.value).toBe(1);
  });
});

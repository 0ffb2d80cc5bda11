import { afterEach, describe, expect, it, vi } from "vitest";
import { fresherArea, offerNewcomer } from "../../../server/handlers/fresher.js";
import { signInAs, withStandInBackend } from "../../../server/testing.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { answerGuide, answerNewcomer } from "./fresher-api.js";
import { INVITE_SECONDS, InviteCountdown, submitInvite, submitLogin } from "./fresher-dialogs.js";

/**
 * Records the calls in one list, so the tests check their order too: the toast has to come before
 * the close.
 */
function ui() {
  const log: string[] = [];
  return { log, toast: (t: string) => log.push(`toast ${t}`), closeIfOpen: () => log.push("close") };
}

describe("the newcomer dialogs' answers", () => {
  // The countdown test installs fake timers; without this they would stay on for the tests after
  // it.
  afterEach(() => vi.useRealTimers());

  it.each([
    { invite: true, result: ResultBody.success<true>(true), log: ["toast 已发送,等待用户接受", "close"] },
    { invite: false, result: ResultBody.success<true>(true), log: ["close"] },
    // Any failure closes the guide's dialog, so the queue behind it goes on.
    {
      invite: true,
      result: ResultBody.failure<true>("该新人已被接待", 1),
      log: ["toast 该新人已被接待", "close"],
    },
    { invite: true, result: ResultBody.failure<true>("网络错误", 500), log: ["toast 网络错误", "close"] },
  ])("the guide answering $invite with $result.isSuccess", async ({ invite, result, log }) => {
    const u = ui();
    await submitLogin(async () => result, invite, u);
    expect(u.log).toEqual(log);
  });

  // Code 2 is the one row without a close: the invitation still stands, so the dialog remains.
  it.each([
    { result: ResultBody.success<true>(true), log: ["close"] },
    { result: ResultBody.failure<true>("邀请已失效", 1), log: ["toast 邀请已失效", "close"] },
    { result: ResultBody.failure<true>("请稍后再试", 2), log: ["toast 请稍后再试"] },
  ])("the newcomer's answer ending $result.isSuccess", async ({ result, log }) => {
    const u = ui();
    await submitInvite(async () => result, true, u);
    expect(u.log).toEqual(log);
  });

  it("counts the invitation down once a second and ends it at 0", async () => {
    // Must come before start(), which would otherwise schedule its tick on the real clock.
    vi.useFakeTimers();
    const c = new InviteCountdown();
    let ended = 0;
    c.start(() => {
      ended += 1;
    });
    // Three ticks: 60 becomes 57.
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.left.getValue()).toBe(INVITE_SECONDS - 3);
    // Advances 65 seconds though only 57 are left. The 8 spare seconds show that the interval was
    // cleared: the value stays at 0 and the end is reported once.
    await vi.advanceTimersByTimeAsync((INVITE_SECONDS + 5) * 1000);
    expect([c.left.getValue(), ended]).toEqual([0, 1]);
  });
});

describe("newcomer reception at the stand-in", () => {
  const backend = withStandInBackend();

  it("takes the guide's and the newcomer's answers once each, from them only, and keeps the guide's quiet time", async () => {
    // The guide is 10001 and the newcomer 10003. The result is the offer's id, or undefined when
    // none was made.
    const offer = offerNewcomer(backend().state, 10001, 10003);
    if (offer === undefined) throw new Error("no offer");
    // Someone else cannot answer for the guide.
    await signInAs(backend(), 10002);
    const stranger = await answerNewcomer("10002", BigInt(offer), true, false);
    // A success is mapped to 0, so an answer that wrongly goes through fails the comparison with
    // 1.
    expect(stranger.isSuccess ? 0 : stranger.error.code).toBe(1);

    await signInAs(backend(), 10001);
    // The last argument asks for the quiet time, which is why the new offer to the same guide
    // below comes back undefined.
    expect((await answerNewcomer("10001", BigInt(offer), true, true)).isSuccess).toBe(true);
    const again = await answerNewcomer("10001", BigInt(offer), true, false);
    expect(again.isSuccess ? 0 : again.error.code).toBe(1);
    expect(offerNewcomer(backend().state, 10001, 10003)).toBeUndefined();

    // The guide's acceptance left an entry of kind "invite". The newcomer answers with that
    // entry's id, not with the first offer's.
    const invitation = [...fresherArea(backend().state).offers].find(([, o]) => o.kind === "invite")?.[0];
    if (invitation === undefined) throw new Error("no invitation");
    await signInAs(backend(), 10003);
    expect((await answerGuide("10003", BigInt(invitation), true)).isSuccess).toBe(true);
    expect(fresherArea(backend().state).answers).toEqual([{ id: invitation, newcomer: 10003, agreed: true }]);
    // The invitation was used up by the acceptance, so a change of mind gets code 1.
    const late = await answerGuide("10003", BigInt(invitation), false);
    expect(late.isSuccess ? 0 : late.error.code).toBe(1);
  });
});

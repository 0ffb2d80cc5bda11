// The consumer notice's consent on the stand-in: once a user consented, that
// user's lucky state carries no notice; another user's still does.
import { describe, expect, it } from "vitest";
import { assetsArea, resetAssetsArea } from "../../server/handlers/assets.js";
import { SeedAccounts, withStandInBackend } from "../../server/testing.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { LuckyStateReqSchema, LuckyStateRespSchema } from "../baselib/proto/module/lucky_note_pb.js";
import { Util } from "../baselib/utils/util.js";
import { createMessage, fromBuffer } from "../baselib/wire/message.js";
import { submitConsumerAgree } from "./consumer-api.js";

/**
 * Two users are signed in so that one can consent while the other shows what an unconsented user
 * still gets.
 */
const seeds = new SeedAccounts([10001, 10002]);
const backend = withStandInBackend({
  prepare: (b) => seeds.signIn(b),
  reset: (b) => resetAssetsArea(b.state),
});

/**
 * Changes the global current account as well as returning it, so each call decides who is signed
 * in for the requests that follow.
 */
function as(uid: number) {
  const a = seeds.of(uid);
  AccountGlobal.instance.setAccount(a);
  return a;
}

/**
 * Switches the current account to this user before asking, and throws on a failed result so that a
 * refused request can't pass for a missing notice.
 */
async function notice(uid: number): Promise<string | undefined> {
  const a = as(uid);
  const r = await App.mainRequest.post(
    "msapi/lucky/note/state",
    LuckyStateReqSchema,
    createMessage(LuckyStateReqSchema, { token: a.token, uid: Util.parseInt(a.userId) }),
    (bytes) => ResultBody.success(fromBuffer(LuckyStateRespSchema, bytes)),
  );
  if (!r.isSuccess) throw new Error(r.error.msg);
  return r.data.consumeInfo;
}

describe("the consumer notice's consent", () => {
  it("clears the notice for the user who consented only", async () => {
    // The notice is set once for the whole area, not per user, so any difference between 10001 and
    // 10002 below comes from the recorded consent.
    assetsArea(backend().state).lucky = { state: true, consumeInfo: "请阅读消费须知" };
    expect(await notice(10001)).toBe("请阅读消费须知");
    expect((await submitConsumerAgree(as(10001))).isSuccess).toBe(true);
    expect(await notice(10001)).toBeFalsy();
    expect(await notice(10002)).toBe("请阅读消费须知");
  });

  it("is refused for a token that is not the caller's", async () => {
    const other = seeds.of(10002);
    // The current account is 10001 while the consent is sent with 10002's account, which makes the
    // two disagree.
    as(10001);
    const r = await submitConsumerAgree(other);
    expect(r.isSuccess).toBe(false);
    expect(assetsArea(backend().state).luckyConsented.size).toBe(0);
  });
});

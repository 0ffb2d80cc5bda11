// A guard frame bought for another user makes the buyer that user's guard at
// the stand-in, at the frame's grade.
import { describe, expect, it } from "vitest";
import { assetsArea } from "../../../server/handlers/assets.js";
import { signInAs, withStandInBackend } from "../../../server/testing.js";
import { Account } from "../../baselib/account/account.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { Donate } from "../../baselib/account/trading/donate.js";
import { dataOf } from "../../baselib/common/http/testing/results.js";
import { UserCpRelationsResp_Couple_Type } from "../../baselib/proto/module/homepage_pb.js";
import { getGuardRelations } from "../api.js";

/**
 * A function, not the backend itself: each test calls it in its own body to reach the backend it
 * runs against.
 */
const backend = withStandInBackend();

describe("guard relations at the stand-in", () => {
  it("lists the buyer as a silver guard for 30 days after a silver frame was sent; a send beyond the balance changes nothing", async () => {
    const account = await signInAs(backend(), 10002);
    // The wallet is written on the server side before the client's assets are initialised. 3000
    // diamonds cover the first frame, but what is left doesn't cover the second.
    assetsArea(backend().state).wallets.set(10002, {
      diamond: 3000,
      charm: 0,
      frozenCharm: 0,
      charmPoint: 0,
    });
    const assets = AccountGlobal.instance.assets;
    assets.init(account);
    // Read only after init and checked, since the controller may be undefined.
    const trading = assets.tradingController;
    if (!trading) throw new Error("no trading");
    // The empty list beforehand proves that the relation found later comes from the send.
    expect(dataOf(await getGuardRelations("10003"))).toEqual([]);

    // No grade category is passed, so the SILVER expected below has to follow from product 111
    // itself.
    const sent = await trading.sendProductToUsers(111, [new Donate("10003", undefined, 1, -1)], {
      closeLoading: true,
    });
    expect(sent.isSuccess).toBe(true);
    // Splitting off the rest checks that there is exactly one guard. The uid and the days are
    // bigints, hence 10002n and 30n.
    const [guard, ...rest] = dataOf(await getGuardRelations("10003"));
    expect(rest).toEqual([]);
    expect([guard?.uid, guard?.cpType, guard?.daysLeft]).toEqual([
      10002n,
      UserCpRelationsResp_Couple_Type.SILVER,
      30n,
    ]);

    // The balance is spent: the golden frame is refused and no relation is added.
    await trading.sendProductToUsers(112, [new Donate("10003", undefined, 1, -1)], { closeLoading: true });
    // Checks the effect of the refused send, not its result: still one relation, where a second
    // would have made two.
    expect(dataOf(await getGuardRelations("10003"))).toHaveLength(1);
  });
});

describe("a refused relation list", () => {
  it("is an error, not an empty list", async () => {
    await signInAs(backend(), 10002);
    // Swapping in a blank account after signing in leaves the request without a valid user, so the
    // call must report failure rather than pass for a user with no guards.
    AccountGlobal.instance.setAccount(Account.blank());
    const refused = await getGuardRelations("10003");
    expect(refused.isSuccess).toBe(false);
  });
});

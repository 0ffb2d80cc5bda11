// The charm exchange against the running stand-in: it judges the figures at
// its own rate, whatever the client asks for.
import { describe, expect, it } from "vitest";
import { assetsArea } from "../../../server/handlers/assets.js";
import { signInAs, withStandInBackend } from "../../../server/testing.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { ExchangeBloc } from "./exchange-bloc.js";

/**
 * A function, not a value: the tests call it wherever they need the backend or its state.
 */
const backend = withStandInBackend();
const UID = 10002;

function setWallet(charm: number, charmPoint: number, diamond = 0) {
  assetsArea(backend().state).wallets.set(UID, { diamond, charm, frozenCharm: 0, charmPoint });
}

describe("the charm exchange at the stand-in", () => {
  it("refuses more diamonds than the charm covers at its rate and debits the charm it computes for an accepted one", async () => {
    await signInAs(backend(), UID);
    const assets = AccountGlobal.instance.assets;
    // 1 diamond for 10 charm: 500 tenths of charm and 20 of points cover 52 tenths of a diamond.
    setWallet(500, 20);
    // One tenth over the limit: 50 whole charm and 2 points make 52. The call bypasses
    // `ExchangeBloc` and its own check, so the refusal comes from the backend.
    const refused = await assets.exchangeDiamond(53);
    expect(refused.isSuccess).toBe(false);
    // A refusal must leave the wallet exactly as it was set.
    expect(assetsArea(backend().state).wallets.get(UID)).toMatchObject({
      charm: 500,
      charmPoint: 20,
      diamond: 0,
    });

    const accepted = await assets.exchangeDiamond(52);
    expect(accepted.isSuccess).toBe(true);
    expect(assetsArea(backend().state).wallets.get(UID)).toMatchObject({
      charm: 0,
      charmPoint: 0,
      diamond: 52,
    });
  });

  it("the exchange page reloads the balance after an exchange, and the charm left is what the stand-in kept", async () => {
    const account = await signInAs(backend(), UID);
    const assets = AccountGlobal.instance.assets;
    setWallet(1230, 0);
    assets.init(account);
    // Loaded after the wallet is set, so the balance subject already holds 1230 when the bloc
    // subscribes.
    await assets.loadBalance();
    const bloc = new ExchangeBloc({
      balance: assets.balanceSubject,
      rate: 0.1,
      exchangeDiamond: (amount) => assets.exchangeDiamond(amount),
      loadBalance: () => assets.loadBalance(),
    });
    const tips: string[] = [];
    // Subscribed before anything runs, so no tip is missed.
    bloc.tips.subscribe((t) => tips.push(t));
    bloc.initState();
    expect(bloc.figures.getValue()).toMatchObject({ charm: 123, exchangeable: 123 });
    // 12 diamonds are 120 tenths, within the 123 available, and cost 1200 tenths of charm. The 30
    // left give charm 3 and exchangeable 3. `doExchange` awaits the reload, so the figures can be
    // checked straight after it.
    await bloc.doExchange("12");
    expect(tips).toEqual(["兑换成功"]);
    expect(bloc.figures.getValue()).toMatchObject({ charm: 3, exchangeable: 3 });
    bloc.dispose();
  });
});

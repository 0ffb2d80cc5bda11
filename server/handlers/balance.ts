// A user's balance, and the exchange of charm for diamonds at the configured rate.
import { BALANCE_PATH, CHARM_EXCHANGE_PATH } from "../../src/baselib/account/assets-paths.js";
import { balanceReqSchema, balanceRespSchema } from "../../src/baselib/proto/module/user_profile_pb.js";
import {
  CharmExchangeReqSchema,
  CharmExchangeRespSchema,
} from "../../src/baselib/proto/tradePb/account_pb.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { assetsOf, scripted } from "./assets.js";
import { metaArea } from "./meta-config.js";
import { exchangeCharm, walletOf } from "./wallets.js";

export const routes: ProtoRoute[] = [
  route("POST", BALANCE_PATH, balanceReqSchema, balanceRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    // A refusal scripted for this path answers before the wallet is read.
    const r = scripted(ctx, BALANCE_PATH, balanceRespSchema);
    if (r) return r;
    const w = walletOf(assetsOf(ctx).wallets, me.uid);
    // The wallet holds plain numbers while the message's fields are 64-bit, hence the conversions;
    // diamonds go out in tenths, unscaled.
    return ok(balanceRespSchema, {
      diamondAmount: BigInt(w.diamond),
      charmAmount: BigInt(w.charm),
      frozenCharmAmount: BigInt(w.frozenCharm),
      charmPoint: BigInt(w.charmPoint),
    });
  }),

  route(
    "POST",
    CHARM_EXCHANGE_PATH,
    CharmExchangeReqSchema,
    CharmExchangeRespSchema,
    "signed",
    (req, ctx) => {
      // Zero or a negative amount stops here, before it could turn into a charge of no charm or of
      // negative charm.
      if (req.amount < 1) return errorAnswer(CharmExchangeRespSchema, 3, "兑换数量不正确");
      // exRate [diamonds, charm, ...]: diamonds worth that much charm.
      const [d, c] = metaArea(ctx.state).config.exRate;
      // The charm cost is rounded up, so a fraction is paid by the user and not given away. With a
      // rate of [10, 13], 25 diamond units cost 25 * 13 / 10 = 32.5, charged as 33. The rate's
      // entries are bigints, converted before dividing because bigint division would cut the
      // fraction; a missing entry counts as 1.
      const need = Math.ceil((req.amount * Number(c ?? 1n)) / Number(d ?? 1n));
      // Cost and gain go to the wallet in a single call, and a false result is answered as too
      // little charm.
      if (!exchangeCharm(assetsOf(ctx).wallets, ctx.user.uid, need, req.amount))
        return errorAnswer(CharmExchangeRespSchema, 6, "魅力不足");
      return ok(CharmExchangeRespSchema);
    },
  ),
];

// The users' wallets: the one place that changes a balance. The assets area
// keeps the map (seeded with its other holdings); the trades, the recharge,
// the charm exchange and the guild's cash-out and leave fee go through here.

/** A user's balances: diamonds in tenths, charm in fen. */
export interface WalletSeed {
  diamond: number;
  charm: number;
  frozenCharm: number;
  charmPoint: number;
}

export type Wallets = Map<number, WalletSeed>;

function own(wallets: Wallets, uid: number): WalletSeed {
  let w = wallets.get(uid);
  if (!w) {
    w = { diamond: 0, charm: 0, frozenCharm: 0, charmPoint: 0 };
    wallets.set(uid, w);
  }
  return w;
}

/** The user's balances (an empty wallet for a user who has none yet). */
export function walletOf(wallets: Wallets, uid: number): Readonly<WalletSeed> {
  return own(wallets, uid);
}

/** Adds `tenths` of a diamond to the user's wallet. */
export function creditDiamonds(wallets: Wallets, uid: number, tenths: number): void {
  own(wallets, uid).diamond += tenths;
}

/** Takes `tenths` of a diamond; false (and nothing taken) when the wallet holds fewer. */
export function spendDiamonds(wallets: Wallets, uid: number, tenths: number): boolean {
  const w = own(wallets, uid);
  if (w.diamond < tenths) return false;
  w.diamond -= tenths;
  return true;
}

/** Moves `tenths` of a diamond from one wallet to another; false (and nothing moved) when the payer holds fewer. */
export function payDiamonds(wallets: Wallets, from: number, to: number, tenths: number): boolean {
  if (!spendDiamonds(wallets, from, tenths)) return false;
  creditDiamonds(wallets, to, tenths);
  return true;
}

/** Adds (or, negative, holds back) `fen` of charm. */
export function creditCharm(wallets: Wallets, uid: number, fen: number): void {
  own(wallets, uid).charm += fen;
}

/**
 * Exchanges `need` charm, the charm first and then the charm points, for
 * `diamonds`; false (and nothing changed) when the two together are short.
 */
export function exchangeCharm(wallets: Wallets, uid: number, need: number, diamonds: number): boolean {
  const w = own(wallets, uid);
  if (need > w.charm + w.charmPoint) return false;
  const fromCharm = Math.min(need, w.charm);
  w.charm -= fromCharm;
  w.charmPoint -= need - fromCharm;
  w.diamond += diamonds;
  return true;
}

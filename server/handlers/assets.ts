// What each user owns and spends, kept in the assets area (its shape and seed
// in `assets-seed.ts`): the holdings other areas read and change through the
// functions here; a balance changes only through `wallets.ts`. The routes are
// by feature: `catalogue.ts`, `balance.ts`, `backpack.ts`, `boxes.ts`,
// `lucky-notes.ts`, `trade.ts`, `guards.ts`, `nobles.ts`, `dress-up.ts`,
// `vip.ts`, `certification.ts` and `user-menu.ts`. Amounts are in tenths of a
// diamond, as on the wire.
import { type Ctx, errorAnswer } from "../proto-routes.js";
import type { State } from "../state.js";
import { type AssetsArea, seedAssets } from "./assets-seed.js";
import type { CatalogueProduct } from "./catalogue-seed.js";
import { creditDiamonds as credit, walletOf } from "./wallets.js";

/** The backend's answer to a purchase the balance cannot cover. */
export const LACK_MONEY = 100;

/** This area's state (tests change it to script the backend). */
export function assetsArea(state: State): AssetsArea {
  return state.area("assets", seedAssets);
}

/** Puts the area back to its seed (tests that share one backend). */
export function resetAssetsArea(state: State): void {
  Object.assign(assetsArea(state), seedAssets());
}

/** The area of the request's state. */
export const assetsOf = (ctx: Ctx) => assetsArea(ctx.state);

/** Credits a paid recharge: `tenths` of a diamond (the fen charged) into the user's wallet. */
export function creditDiamonds(state: State, uid: number, tenths: number): void {
  credit(assetsArea(state).wallets, uid, tenths);
}

/** The user's diamonds in tenths (tests read the balance back). */
export function diamondsOf(state: State, uid: number): number {
  return walletOf(assetsArea(state).wallets, uid).diamond;
}

/** Takes `n` of the product from the user's backpack; false (and nothing taken) when it holds fewer. */
export function takeFromBag(state: State, uid: number, pid: number, n: number): boolean {
  const bag = countsOf(assetsArea(state).bags, uid);
  if ((bag.get(pid) ?? 0) < n) return false;
  add(bag, pid, -n);
  return true;
}

/** Puts `n` of the product into the user's backpack. */
export function putInBag(state: State, uid: number, pid: number, n: number): void {
  add(countsOf(assetsArea(state).bags, uid), pid, n);
}

/** How many of the product the user's backpack holds (tests read it back). */
export function bagCount(state: State, uid: number, pid: number): number {
  return countsOf(assetsArea(state).bags, uid).get(pid) ?? 0;
}

/** Counts `n` of the product as received by the user. */
export function addReceived(state: State, uid: number, pid: number, n: number): void {
  add(countsOf(assetsArea(state).received, uid), pid, n);
}

/** How many of the product the user has received (tests read it back). */
export function receivedCount(state: State, uid: number, pid: number): number {
  return countsOf(assetsArea(state).received, uid).get(pid) ?? 0;
}

/** The catalogue's product, when it has one of that id. */
export function catalogueProduct(state: State, pid: number): CatalogueProduct | undefined {
  return assetsArea(state).products.find((p) => p.pid === pid);
}

/** The user's counts by id in one of the area's maps (a backpack, the fragments, ...), made when missing. */
export function countsOf(map: Map<number, Map<number, number>>, uid: number): Map<number, number> {
  let m = map.get(uid);
  if (!m) {
    m = new Map();
    map.set(uid, m);
  }
  return m;
}

/** Adds `n` (negative to take) to the id's count; a count that reaches 0 goes. */
export function add(counts: Map<number, number>, id: number, n: number): void {
  const next = (counts.get(id) ?? 0) + n;
  if (next > 0) counts.set(id, next);
  else counts.delete(id);
}

/** A scripted refusal of the path in the message's own error fields, or undefined. */
export function scripted<S extends Parameters<typeof errorAnswer>[0]>(ctx: Ctx, path: string, schema: S) {
  const r = assetsOf(ctx).refuse.get(path);
  return r ? errorAnswer(schema, r.code, r.msg) : undefined;
}

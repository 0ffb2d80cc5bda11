// Starting a session's assets in tests, and waiting until its first loads are out.
import { expect, vi } from "vitest";
import type { Account } from "../account.js";
import type { AssetsManager } from "../assets-manager.js";

/** Starts the assets of the account's session and waits until every first load has been published. */
export async function initAssets(m: AssetsManager, account: Account): Promise<void> {
  // reset publishes once on each of them; each load publishes once more.
  const want: [{ subscribe(f: () => void): unknown }, number][] = [
    [m.balanceSubject, 2],
    [m.nobleSubject, 2],
    [m.backpackSubject, 2],
    [m.couponPackSubject, 2],
    [m.dressedShowSubject, 2],
    [m.userMenuSubject, 2],
  ];
  const seen = want.map(([subject]) => {
    let n = 0;
    subject.subscribe(() => {
      n += 1;
    });
    return () => n;
  });
  m.init(account);
  await vi.waitFor(() => expect(seen.map((n) => n())).toEqual(want.map(([, n]) => n)));
}

/*
 * Checks when opening a profile records a visit and when it opens anything at all. UserManagerBody
 * runs with substitute services that write visits and route names into arrays, which each test
 * compares after the call.
 */
import { describe, expect, it } from "vitest";
import { RootBuildContext } from "../baselib/router/build-context.js";
import { Navigator } from "../baselib/router/navigator.js";
import { Overlay } from "../baselib/router/overlay.js";
import type { PageRoute } from "../baselib/router/route.js";
import { flush } from "../platform/testing/pump.js";
import { PROFILE_ROUTE, UserManagerBody as UserManager } from "./user-manager-body.js";

function manager(opts: { production: boolean; hidden: boolean }) {
  const visits: string[] = [];
  const pushed: string[] = [];
  const m = new UserManager({
    inProduction: () => opts.production,
    hideAccess: async () => opts.hidden,
    recordVisit: async (uid) => visits.push(uid),
    push: async (_c, route: PageRoute) => pushed.push(route.settings.name ?? ""),
  });
  return { m, visits, pushed };
}

const context = () => new RootBuildContext(new Navigator(), new Overlay());

describe("opening a profile", () => {
  // The first row shows that production ignores the hide switch; only the last row, outside
  // production with the switch on, leaves the visit out. The page opens in all four.
  it.each([
    { production: true, hidden: true, visits: ["7"] },
    { production: true, hidden: false, visits: ["7"] },
    { production: false, hidden: false, visits: ["7"] },
    { production: false, hidden: true, visits: [] },
  ])(
    "production $production, visits hidden $hidden: visits $visits",
    async ({ production, hidden, visits }) => {
      const t = manager({ production, hidden });
      await t.m.openProfilePage(context(), "7");
      // The visit is not awaited by openProfilePage, so pending work must finish before the arrays
      // are read.
      await flush();
      expect([t.visits, t.pushed]).toEqual([visits, [PROFILE_ROUTE]]);
    },
  );

  it.each(["", "abc", "7x", "-3", " 7"])("the id %j opens nothing and records no visit", async (id) => {
    const t = manager({ production: true, hidden: false });
    await t.m.openProfilePage(context(), id);
    await flush();
    expect([t.visits, t.pushed]).toEqual([[], []]);
  });
});

// @vitest-environment happy-dom
// The VIP level page's header: the user's tags over the avatar from level 1 on.
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { settle } from "../../platform/testing/pump.js";
import { VipLevelBloc, VipLevelView } from "./vip-level-page.js";

// Queries returned by render search the whole body, so tags left over from level 2 could be found
// in another case.
afterEach(cleanup);

describe("the VIP level page's avatar", () => {
  // The tags appear from level 1, so 0 and 1 sit on either side of the limit.
  it.each([
    { lv: 0, tags: false },
    { lv: 1, tags: true },
    { lv: 2, tags: true },
  ])("at level $lv shows the tags: $tags", async ({ lv, tags }) => {
    const stages = [
      { lv: 0, amount: 0 },
      { lv: 1, amount: 100 },
      { lv: 2, amount: 300 },
    ];
    const bloc = new VipLevelBloc({
      levelList: async () => ResultBody.success(stages),
      userLevel: async () => ResultBody.success({ lv, amount: 50 }),
    });
    // Called by hand because the view is rendered without the page wrapper.
    bloc.initState();
    // The subject first emits its initial undefined, which is skipped; the wait ends with the
    // first real snapshot.
    await settle(new Promise<void>((done) => bloc.state.subscribe((s) => s && done())));
    const view = render(<VipLevelView bloc={bloc} context={undefined} />);
    expect(view.queryByTestId("vip-level-tags") !== null).toBe(tags);
    bloc.dispose();
  });
});

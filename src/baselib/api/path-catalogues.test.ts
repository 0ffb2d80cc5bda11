/*
 * Pins the full contents of four path catalogues, so a renamed, added, dropped or changed entry
 * fails until the expected object here changes with it. A sweep for leading slashes and a
 * comparison of the two recharge entries follow.
 */
import { describe, expect, it } from "vitest";
import { RazoApi } from "./razo-api.js";
import { UmbrellaUrl } from "./umbrella-url.js";
import { Social } from "./url/social.js";
import { ZovurApi } from "./zovur-api.js";

describe("path catalogues", () => {
  it("hold the backend's paths, each relative to the API base URL", () => {
    const all = { UmbrellaUrl, ZovurApi, RazoApi, Social };
    expect(all).toEqual({
      UmbrellaUrl: {
        module: "umbrella",
        BOX_TOP_REWARD: "umbrella/box_reward",
        APP_CONF: "umbrella/app_config",
        VIOLATIONS: "umbrella/violations",
        LV_LIST: "umbrella/vip_list",
        MUSIC_URL: "umbrella/music_url",
        MUSIC_SEARCH: "umbrella/music_search",
        OPEN_BOX: "umbrella/open_noble_box",
        BANNER_LIST: "msapi/v2/app/banner.list",
      },
      ZovurApi: {
        moduleZovur: "zovur",
        USER_SETTLE: "zovur/user_settle",
        ACCOUNT_HISTORY: "zovur/account_history",
        BANK_LIST: "zovur/bank_list",
        ORDER_STATE: "zovur/order_state",
        RECHARGE: "zovur/recharge",
      },
      RazoApi: {
        moduleRazo: "razo",
        MY_LV_STATE: "razo/my_vip",
        MY_RADIO_GUARDIANS: "razo/user_guardians",
        APPLE_VERIFY: "zovur/apple_verify",
        RECHARGE_ORDER: "zovur/recharge",
        SEARCH: "msapi/search/user",
        USER_CHAT_INFO: "msapi/chat/user/info",
        USER_ROOM: "msapi/user/room",
      },
      Social: { module: "social", AUTH_QUERY: "social/oauth_query", AUTH_UPDATE: "social/oauth_update" },
    });
    // Object.values yields the bare module entries too, so "umbrella" is checked like
    // "umbrella/app_config".
    for (const catalogue of Object.values(all))
      for (const path of Object.values(catalogue)) expect(path.startsWith("/")).toBe(false);
    // ZovurApi builds this path from its module prefix while RazoApi spells it out, so a changed
    // prefix would part them; both now give "zovur/recharge".
    expect(ZovurApi.RECHARGE).toBe(RazoApi.RECHARGE_ORDER);
  });
});

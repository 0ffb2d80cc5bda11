// The bridge's purchases, gifts, balance and stored values against the
// stand-in backend, with the app's own services.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { assetsArea, resetAssetsArea } from "../../../server/handlers/assets.js";
import { resetMetaArea } from "../../../server/handlers/meta-config.js";
import { profileArea, seedProfiles } from "../../../server/handlers/profile.js";
import {
  listOldVersionGift,
  OLD_VERSION_GIFT,
  seedAccount,
  withStandInBackend,
} from "../../../server/testing.js";
import { AccountGlobal } from "../account/account-global.js";
import { initAssets } from "../account/testing/assets-fixture.js";
import { testProfile } from "../domain/testing/profile-fixture.js";
import { GlobalConfig } from "../global_config/global-config.js";
import { ComponentManager } from "../manager/component-manager.js";
import { ProductMeta } from "../meta/product-meta.js";
import { KeyValueCache } from "../utils/key-value-cache.js";
import { FakeHost, FakeRecorder, TRUSTED_ORIGIN } from "./testing/bridge-fixture.js";
import { WebBridge } from "./web-bridge.js";
import { appWebBridgeServices, type GiftNotice } from "./web-bridge-services.js";

/**
 * The product, config and component singletons outlive a single test, so they are cleared together
 * with the backend's assets, metadata and profiles. Otherwise a purchase made in one test would
 * show in the balance of the next. Object.assign writes the fresh seed profiles into the profile
 * area object that already exists.
 */
const backend = withStandInBackend({
  reset: (b) => {
    ProductMeta.reset();
    GlobalConfig.reset();
    ComponentManager.reset();
    resetAssetsArea(b.state);
    resetMetaArea(b.state);
    Object.assign(profileArea({ state: b.state }), seedProfiles());
  },
});

/**
 * Reads the backend's own record with no app code in between, so a test can compare what the page
 * was told with what was booked. Undefined for a user without a wallet.
 */
const wallet = (uid: number) => assetsArea(backend().state).wallets.get(uid);
const received = (uid: number) => assetsArea(backend().state).received.get(uid);

let host: FakeHost;
let bridge: WebBridge;
let notices: GiftNotice[];

// The account has to be current and its assets loaded before the bridge gets its first message,
// because the balance and trading commands work on the signed-in account.
beforeEach(async () => {
  const account = await seedAccount(backend(), 10001, testProfile({ uid: "10001" }));
  AccountGlobal.instance.setAccount(account);
  await initAssets(AccountGlobal.instance.assets, account);
  notices = [];
  // The IM notice goes to the IM SDK, which this test has not signed in: it is recorded instead.
  const services = {
    ...appWebBridgeServices(),
    // Must stand after the spread, which would otherwise put the real sender back.
    sendGiftNotice: async (n: GiftNotice) => void notices.push(n),
  };
  host = new FakeHost({ recorder: new FakeRecorder() });
  bridge = new WebBridge(host, services);
});

const post = async (text: string) => {
  await bridge.handleFlutterMessage(text, TRUSTED_ORIGIN);
};

describe("the bridge against the stand-in backend", () => {
  it("answers the spendable balance, and a purchase lowers it in the backend and in the assets subject", async () => {
    // The wallet counts tenths of a diamond. The page is told a tenth of it, cut to a whole
    // number, while two pieces of product 101 take 20 off the raw amount, which is 2 whole
    // diamonds.
    const before = wallet(10001)?.diamond ?? 0;
    await post("pelora://userBalance?cb=f");
    expect(host.scripts).toEqual([`f(${Math.trunc(before / 10)})`]);
    await post("pelora://buyProduct?productId=101&count=2&cb=f");
    expect(host.scripts.at(-1)).toBe("buyResult(101, true)");
    expect(wallet(10001)?.diamond).toBe(before - 20);
    // The subject may follow the purchase's answer with a delay, so it is polled.
    await vi.waitFor(() =>
      expect(AccountGlobal.instance.assets.balanceSubject.value?.diamond.amount).toBe(before - 20),
    );
  });

  it("reports a purchase the backend refuses with buyResult false", async () => {
    listOldVersionGift(backend());
    ProductMeta.reset();
    const pid = OLD_VERSION_GIFT.pid;
    await post(`pelora://buyProduct?productId=${pid}&count=1`);
    expect(host.scripts).toEqual([`buyResult(${pid}, false)`]);
  });

  it("gives a gift to its receiver and then sends the IM notice", async () => {
    await post("pelora://sendProduct?productId=101&count=2&uid=10002&name=x");
    expect(received(10002)?.get(101)).toBe(2);
    expect(notices).toMatchObject([
      {
        receiverId: "10002",
        giftName: "玫瑰",
        attachment: { data: { pid: "101", count: "2", senderId: "10001" } },
      },
    ]);
    // A gift to nobody known is refused, and nobody is told of it.
    await post("pelora://sendProduct?productId=101&count=1&uid=99999");
    // Still the single notice of the first gift.
    expect(notices).toHaveLength(1);
  });

  it("keeps a page's values apart from the app's keys", async () => {
    await post("pelora://putValue?userId=666&note=hi");
    // putValue starts its writes without waiting for them, so the message can be finished before
    // the value is stored.
    await vi.waitFor(async () => expect(await KeyValueCache.getString("webpage_value_note")).toBe("hi"));
    expect(await KeyValueCache.getString("userId")).not.toBe("666");
    await post("pelora://getValue?a=note&b=userId&cb=g");
    expect(host.scripts).toEqual(['g({"note":"hi","userId":"666"})']);
  });
});

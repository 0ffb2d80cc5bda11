import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAssetsArea } from "../../../server/handlers/assets.js";
import { resetMetaArea } from "../../../server/handlers/meta-config.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { setBuildConfig } from "../../baselib/config/build-config.js";
import { EmojMeta } from "../../baselib/meta/emoj-meta.js";
import { NobleMeta } from "../../baselib/meta/noble-meta.js";
import { ProductMeta } from "../../baselib/meta/product-meta.js";
import { RoomCategory } from "../../baselib/meta/room-category.js";
import { ShowListMeta } from "../../baselib/meta/show-list-meta.js";
import type { ChatRoomMessage } from "../model/chat-room-message.js";
import type { RewardsRoomMessage } from "../model/room-notice-messages.js";
import { DevController, pick } from "./dev-controller.js";
import type { DevRoom } from "./public-screen-room.js";
import { RecordingQueue } from "./testing/fake-public-screen-room.js";

const seeds = new SeedAccounts([10001]);
withStandInBackend({
  prepare: (b) => seeds.signIn(b),
  reset: (b) => {
    // The catalogues are shared instances that keep what they loaded, so they are reset together
    // with the backend's areas.
    for (const m of [NobleMeta, EmojMeta, ShowListMeta, ProductMeta]) m.reset();
    resetMetaArea(b.state);
    resetAssetsArea(b.state);
  },
});

/**
 * A room that satisfies DevRoom with recorders: `lines` keeps null messages too, and `steps` puts
 * three different calls into one list so that their order can be compared.
 */
function devRoom() {
  const lines: (ChatRoomMessage | null | undefined)[] = [];
  const rewards: RewardsRoomMessage[] = [];
  const steps: string[] = [];
  const room: DevRoom = {
    messageController: {
      addMessage: async (m) => {
        lines.push(m);
        return true;
      },
      inCommingMessage: async () => {},
      addRoomCategoryChangedMessage: (c) => steps.push(`note:${c.title}`),
      addRewardMessage: async (m) => {
        rewards.push(m);
      },
    },
    broadCastAnimalController: new RecordingQueue(),
    secondBroadCastAnimalController: new RecordingQueue(),
    installLocalCategory: async (c) => {
      steps.push(`install:${c.title}`);
    },
    republishDetail: () => steps.push("republish"),
  };
  return { room, lines, rewards, steps };
}

let dev: DevController;

// The catalogues are loaded here, before a test switches to fake timers, so the ticks find them
// ready.
beforeEach(async () => {
  AccountGlobal.instance.setAccount(seeds.of(10001));
  await Promise.all([
    NobleMeta.instance.get(),
    EmojMeta.instance.get(),
    ShowListMeta.instance.get(),
    ProductMeta.instance.get(),
  ]);
  dev = new DevController();
});

afterEach(() => {
  dev.unBind();
  vi.useRealTimers();
});

describe("developer mocks", () => {
  it("the pick rule never takes the last entry and refuses a list of fewer than two", () => {
    const seen = new Set<string>();
    // With three entries the draw is between two, so 200 draws make it practically certain that
    // both turn up, and a "c" would show if the last entry could be drawn.
    for (let i = 0; i < 200; i++) seen.add(pick(["a", "b", "c"]));
    expect([...seen].sort()).toEqual(["a", "b"]);
    expect(() => pick(["only"])).toThrow();
  });

  it("a message run delivers 300 ticks of local lines from mock senders (failed picks do not count), and stops", async () => {
    const { room, lines } = devRoom();
    dev.bind(room);
    // Just the interval functions are faked; promises and other timers keep running normally.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    dev.textMessage();
    // The seeded catalogues hold one chat bubble and one picture sticker: those draws fail and do not count.
    for (let i = 0; i < 5000 && dev.textTimer !== null; i++) await vi.advanceTimersByTimeAsync(100);
    // Null lines are counted too: a draw that makes no message still delivers its tick.
    expect(lines.length).toBe(300);
    expect(dev.textTimer).toBeNull();
    // Drops the null lines and those without a user, such as plain tips.
    const senders = lines.flatMap((m) => (m?.roomUserInfo ? [m.roomUserInfo] : []));
    expect(senders.length).toBeGreaterThan(0);
    for (const s of senders) {
      expect(Number(s.userId)).toBeLessThan(1_000_000);
      // The last of the mock names, which `pick` leaves out.
      expect(s.nickName).not.toBe("牛逼66666");
      expect(s.noble.title).toBe("公爵");
    }
  });

  it("a reward run with a product gives only that product; leaving stops every run", async () => {
    const { room, rewards } = devRoom();
    dev.bind(room);
    const [rose] = await ProductMeta.instance.get();
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    dev.textRewardMessage(1_000_000, { p: rose ?? null });
    dev.testBroadCast(1_000_000);
    await vi.advanceTimersByTimeAsync(1000);
    // Stops both runs long before their million ticks; the five further seconds must then add no
    // reward.
    dev.reset();
    const made = rewards.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(made).toBeGreaterThan(0);
    expect(rewards.length).toBe(made);
    // The set folds all rewards into their distinct product ids, so one differing product would
    // fail the comparison.
    expect(new Set(rewards.map((r) => r.rewards[0]?.product.pid))).toEqual(new Set([rose?.pid]));
    expect([dev.rewardTimer, dev.broadcastTimer]).toEqual([null, null]);
  });

  it("the red-packet switch reads false until forced, survives, and reads false in a production build", async () => {
    expect(await dev.isDevOpenRed).toBe(false);
    await dev.forcedOpenRedPack();
    // A new controller reads true, so the switch lives in the key-value store and not in the
    // instance.
    expect(await new DevController().isDevOpenRed).toBe(true);
    setBuildConfig({ production: true });
    expect(await dev.isDevOpenRed).toBe(false);
    // The build setting is global, so it is put back for the tests that follow.
    setBuildConfig({ production: false });
    await dev.resetRedPack();
    expect(await dev.isDevOpenRed).toBe(false);
  });

  it("a local category switch installs the type, notes the change and publishes the detail again", async () => {
    const { room, steps } = devRoom();
    dev.bind(room);
    await dev.changeRoomCategory(RoomCategory.Default());
    expect(steps).toEqual(["install:聊天", "note:聊天", "republish"]);
  });
});

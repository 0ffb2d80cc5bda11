// A gift sent from the sheet against the running stand-in: the sheet's own
// rules and the session's trading controller over real HTTP, two room
// members' room websockets hearing "send.packages", and the effect queue
// fetching the gift's effect from the image bucket.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { BehaviorSubject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { assetsArea, resetAssetsArea } from "../../../../server/handlers/assets.js";
import { resetGiftPanelArea } from "../../../../server/handlers/gift-panel.js";
import { ROOM_SOCKET_PATH } from "../../../../server/handlers/room-socket.js";
import { SeedAccounts, withStandInBackend } from "../../../../server/testing.js";
import { until } from "../../../platform/testing/pump.js";
import { AccountGlobal } from "../../account/account-global.js";
import { initAssets } from "../../account/testing/assets-fixture.js";
import { Animal } from "../../domain/animal.js";
import { Avatar } from "../../domain/avatar.js";
import { testProfile } from "../../domain/testing/profile-fixture.js";
import { ComponentManager } from "../../manager/component-manager.js";
import type { IPayManager } from "../../manager/interface/i-pay-manager.js";
import { ProductMeta } from "../../meta/product-meta.js";
import { JoinReqSchema } from "../../proto/gopb/msg_pb.js";
import { type SendPackages, SendPackagesSchema } from "../../proto/gopb/room_msg_pb.js";
import { SignSchema } from "../../proto/pbgo/token_pb.js";
import { ToastUtil } from "../../utils/toast-util.js";
import { AnimalController } from "../animal/svga-animal-controller.js";
import { fetchPanelItems } from "./gift-panel-api.js";
import { GiftPanelBloc } from "./gift-panel-bloc.js";
import { giftPanelServices } from "./gift-panel-services.js";
import { DonateUser } from "./panel-state.js";
import { Scenario } from "./scenario.js";

const ROOM = 20001;
const seeds = new SeedAccounts([10001, 10002]);
/**
 * Both sides are reset: the backend's areas and the client's singletons. Otherwise the wallet
 * lowered to 5 or the registered fake pay manager could leak into another test.
 */
const backend = withStandInBackend({
  prepare: (b) => seeds.signIn(b),
  reset: (b) => {
    resetAssetsArea(b.state);
    resetGiftPanelArea(b.state);
    ProductMeta.reset();
    ComponentManager.reset();
  },
});

/** A member's room websocket, joined to the room, with every "send.packages" it hears. */
async function member(uid: number) {
  const account = seeds.of(uid);
  // Only the leading "http" is replaced, so https turns into wss as well; trailing slashes go
  // before the path is appended.
  const ws = new WebSocket(`${backend().url.replace(/^http/, "ws").replace(/\/+$/, "")}${ROOM_SOCKET_PATH}`);
  // A ws socket throws on a send while it is still connecting, so the join below has to wait for
  // the open event.
  await new Promise((ok, fail) => {
    ws.once("open", ok);
    ws.once("error", fail);
  });
  // The caller gets this very array, and the listener goes on filling it after member() has
  // returned. It is attached before the join is sent, so no frame that follows is missed.
  const gifts: SendPackages[] = [];
  ws.on("message", (data) => {
    // Frames are JSON envelopes whose data is a base64 protobuf message; other commands are
    // ignored.
    const frame = JSON.parse(String(data)) as { cmd: string; data: string };
    if (frame.cmd === "send.packages")
      gifts.push(fromBinary(SendPackagesSchema, Buffer.from(frame.data, "base64")));
  });
  // The uid and time are 64-bit fields, which the protobuf library takes as bigint.
  const sign = Buffer.from(
    toBinary(
      SignSchema,
      create(SignSchema, { uid: BigInt(uid), token: account.token, time: BigInt(Date.now()) }),
    ),
  ).toString("base64");
  const join = toBinary(JoinReqSchema, create(JoinReqSchema, { uid, rid: ROOM, version: "1" }));
  ws.send(JSON.stringify({ cmd: "join", data: Buffer.from(join).toString("base64"), sign }));
  sockets.push(ws);
  return gifts;
}

const sockets: WebSocket[] = [];
// splice(0) empties the list while handing back its sockets, so none is closed a second time after
// the next test.
afterEach(() => {
  for (const ws of sockets.splice(0)) ws.close();
});

/**
 * Records the amounts instead of charging. Its pay resolves at once and calls nothing back, so no
 * finished payment sets off the bloc's resend.
 */
class FakePay implements Pick<IPayManager, "pay" | "openRechargePage" | "dispose"> {
  readonly payments: number[] = [];
  setupIAPConfig(): void {}
  setupAndroidPayData(): void {}
  async restoreIap(): Promise<void> {}
  async pay(_c: unknown, amount: number): Promise<void> {
    this.payments.push(amount);
  }
  openRechargePage(): void {}
  dispose(): void {}
}

/**
 * The order matters: the account and its assets must be in place before giftPanelServices is
 * called, as it takes the balance subject right then.
 */
async function senderSheet() {
  const account = seeds.of(10001, testProfile({ uid: "10001", payChannel: 2 }));
  AccountGlobal.instance.setAccount(account);
  await initAssets(AccountGlobal.instance.assets, account);
  const pay = new FakePay();
  ComponentManager.instance.registerManager("pay", pay as unknown as IPayManager);
  const toasts: string[] = [];
  const sub = ToastUtil.shown.subscribe((t) => toasts.push(t));
  const b = new DonateUser(1, false, new Avatar(""), undefined, "10002", "阿杰");
  let closed = 0;
  const bloc = new GiftPanelBloc(
    { scenario: Scenario.room, roomId: String(ROOM), selectPid: 0, donateUsers: new BehaviorSubject([b]) },
    giftPanelServices(() => undefined),
  );
  // Counts the closings, as there is no route to close. It is returned as a function because a
  // plain number would be fixed at 0 when the helper returns.
  bloc.close = () => {
    closed += 1;
  };
  bloc.initState();
  // No grid is mounted, so the items are fetched here and the item is handed to onItem as a tap
  // would do.
  const items = await fetchPanelItems(String(ROOM), Scenario.room, "gift");
  const star = items.data?.find((i) => i.pid === 105);
  if (!star) throw new Error("no star in the catalogue");
  // send() does nothing without a selected item, and onItem also sets the count back to the
  // default of 1.
  bloc.onItem(star);
  // Takes the place of the recipient row's report; without it the bloc would send to an empty
  // list.
  bloc.selectUserChanged([b], false);
  return { bloc, pay, toasts, closed: () => closed, done: () => sub.unsubscribe() };
}

describe("sending a gift in a room", () => {
  it("spends the price, pushes the gift to every member and its effect plays from the bucket", async () => {
    const heardByA = await member(10001);
    const heardByB = await member(10002);
    const before = assetsArea(backend().state).wallets.get(10001)?.diamond ?? 0;
    const sheet = await senderSheet();
    // Resolves after the result has been handled, so the closing and the wallet can be checked at
    // once. The pushes travel over the sockets on their own, hence the until below.
    await sheet.bloc.send();
    expect(sheet.closed()).toBe(1);
    // One recipient and a count of 1, so the price of 20 is taken once.
    expect(assetsArea(backend().state).wallets.get(10001)?.diamond).toBe(before - 20);
    await until(() => heardByA.length === 1 && heardByB.length === 1, "both members hear the gift");
    const gift = heardByB[0];
    expect(gift?.uid).toBe(10001);
    expect(gift?.toUsers.map((t) => [t.uid, t.pid, t.num])).toEqual([[10002, 105, 1]]);
    // Each member's queue fetches the effect the catalogue names, and shows it.
    const product = await ProductMeta.instance.getProduct(105);
    // The sheet plays no effects itself, so a controller is fed the catalogue's address by hand
    // and watched until it holds a video.
    const effects = new AnimalController();
    effects.add(new Animal(product?.svgaUrl ?? ""));
    await until(() => effects.current.value?.kind === "mp4", "the effect video is fetched");
    sheet.done();
  });

  it("too small a balance starts the payment of what is missing and changes nothing", async () => {
    const area = assetsArea(backend().state);
    const wallet = area.wallets.get(10001);
    // Set before the sheet selects an item, since that selection makes the bloc load the balance.
    if (wallet) wallet.diamond = 5;
    const heard = await member(10002);
    const sheet = await senderSheet();
    await sheet.bloc.send();
    // Only whole diamonds count: the whole price is missing.
    expect(sheet.pay.payments).toEqual([20]);
    expect(sheet.toasts).toContain("余额不足请充值");
    // Only a successful result closes the sheet. After this failure it stays open with the item
    // still selected.
    expect(sheet.closed()).toBe(0);
    expect(sheet.bloc.selection.value.item?.pid).toBe(105);
    expect(area.wallets.get(10001)?.diamond).toBe(5);
    expect(heard).toEqual([]);
    sheet.done();
  });
});

// Several phones' room sessions in one Node process for integration tests:
// each client is its own copy of the app (loaded anew after a module reset)
// against the running stand-in backend over real sockets: the IM relay, the
// room websocket and the voice stand-in.
import { expect, vi } from "vitest";

/** What a phone needs of the running backend: its address and a seed user's sign-in. */
export interface RoomBackend {
  readonly url: string;
  signIn(uid: number): Promise<{ userId: string; token: string; phone?: string | undefined }>;
}

export async function loadRoomStack() {
  vi.resetModules();
  const [
    config,
    log,
    device,
    ws,
    connectivity,
    relay,
    rtc,
    app,
    init,
    session,
    account,
    accountApi,
    nim,
    agora,
  ] = await Promise.all([
    import("../../baselib/config/build-config.js"),
    import("../../baselib/utils/log.js"),
    import("../../platform/testing/fake-device.js"),
    import("../../platform/testing/node-websocket.js"),
    import("../../platform/testing/fake-connectivity.js"),
    import("../../platform/nim-relay.js"),
    import("../../platform/rtc-standin.js"),
    import("../../baselib/app.js"),
    import("../../baselib/app-initializer.js"),
    import("../../baselib/account/account-global.js"),
    import("../../baselib/account/account.js"),
    import("../../baselib/api/account-api.js"),
    import("../../nim/nim.js"),
    import("../../baselib/agora/agora-global.js"),
  ]);
  const [types, hook, global, api, cm, manager, status, sensitive] = await Promise.all([
    import("../../baselib/room/room-initialize.js"),
    import("../../baselib/room/room-hook.js"),
    import("../room-global.js"),
    import("../room-api.js"),
    import("../../baselib/manager/component-manager.js"),
    import("../room-manager.js"),
    import("../../nim/nim-login-status.js"),
    import("../../baselib/sensitiveWord/sensitive-global.js"),
  ]);
  return {
    config,
    log,
    device,
    ws,
    connectivity,
    relay,
    rtc,
    app,
    init,
    session,
    account,
    accountApi,
    nim,
    agora,
    types,
    hook,
    global,
    api,
    cm,
    manager,
    status,
    sensitive,
  };
}

export type RoomStack = Awaited<ReturnType<typeof loadRoomStack>>;

export interface RoomClient {
  uid: number;
  stack: RoomStack;
  room: RoomStack["global"]["RoomGlobal"]["instance"];
}

/** Lets real socket I/O and timers run until `cond` holds. */
export async function untilReal(cond: () => boolean, what: string, ms = 12_000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
  expect(cond(), what).toBe(true);
}

/** A signed-in phone with its IM login and voice engine, before entering any room. */
export async function roomClient(backend: RoomBackend, uid: number): Promise<RoomClient> {
  const signedIn = await backend.signIn(uid);
  const stack = await loadRoomStack();
  stack.log.Log.setSink(null);
  stack.device.installFakeDevice();
  stack.ws.installNodeWebSocket();
  stack.connectivity.installFakeConnectivity("wifi");
  stack.config.setBuildConfig({ apiBaseUrl: backend.url });
  stack.relay.installNimRelay();
  stack.rtc.installRtcStandIn();
  stack.app.App.reset();
  stack.init.installAppServices();
  const account = new stack.account.Account(signedIn.userId, signedIn.token, signedIn.phone);
  const profile = await stack.accountApi.getUserProfile(account, account.userId, { reload: true });
  expect(profile.isSuccess, `${uid}'s profile`).toBe(true);
  account.profile = profile.data;
  stack.session.AccountGlobal.instance.setAccount(account);
  for (const layout of ["defaut_room", "radio_room", "video_room"]) {
    stack.types.RoomInitialize.registerLayoutRoomInitialize(
      layout,
      new stack.hook.DefaultLayoutRoomInitialize(),
    );
  }
  stack.cm.ComponentManager.instance.registerManager("room", new stack.manager.RoomManager());
  await stack.agora.AgoraGlobal.instance.init();
  const statuses: (string | null)[] = [];
  stack.nim.Nim.authService.observerNimLoginStatus((s) => statuses.push(s.type));
  await stack.nim.Nim.login({ account: account.userId, token: account.token }, null, null);
  await untilReal(() => statuses.includes(stack.status.NimLoginStatusType.LOGINED), `${uid} logs in to IM`);
  await stack.nim.Nim.chatRoomService.fetchRoomInfo("0");
  return { uid, stack, room: stack.global.RoomGlobal.instance };
}

/** Enters the room through the session's one road. */
export async function enterRoom(c: RoomClient, rid: number): Promise<void> {
  const { AccountGlobal } = c.stack.session;
  const detail = await c.stack.api.getRoomDetail(AccountGlobal.instance.getAccount(), String(rid), false);
  expect(detail.isSuccess, `${c.uid} reads room ${rid}`).toBe(true);
  if (!detail.isSuccess) return;
  const entered = await c.room.joinRoom(detail.data);
  expect(entered.isSuccess, `${c.uid} enters: ${entered.error?.msg}`).toBe(true);
}

/** Leaves the room and logs out of IM. */
export async function closeRoomClient(c: RoomClient): Promise<void> {
  await c.room.leaveRoom().catch(() => {});
  await c.stack.nim.Nim.loginOut().catch(() => {});
}

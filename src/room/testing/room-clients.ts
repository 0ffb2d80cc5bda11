// Clients' room sessions against a running stand-in backend over real HTTP
// and websockets, for integration tests: each client is its own copy of the
// app's modules (loaded anew after a module reset), with the IM relay as its
// IM SDK and the voice engine's stand-in without media, so clients share
// nothing but the backend, as phones would.
import { expect, vi } from "vitest";
import type { BuildConfig } from "../../baselib/config/build-config.js";
import { until as pumpUntil } from "../../platform/testing/pump.js";

/** Awaits every promise of `parts`, keeping each result under its own key. */
async function allOf<T extends Record<string, Promise<unknown>>>(
  parts: T,
): Promise<{ [K in keyof T]: Awaited<T[K]> }> {
  const keys = Object.keys(parts);
  const values = await Promise.all(Object.values(parts));
  return Object.fromEntries(keys.map((k, i) => [k, values[i]])) as { [K in keyof T]: Awaited<T[K]> };
}

export async function loadRoomStack() {
  vi.resetModules();
  return allOf({
    config: import("../../baselib/config/build-config.js"),
    log: import("../../baselib/utils/log.js"),
    device: import("../../platform/testing/fake-device.js"),
    ws: import("../../platform/testing/node-websocket.js"),
    connectivity: import("../../platform/testing/fake-connectivity.js"),
    relay: import("../../platform/nim-relay.js"),
    rtc: import("../../platform/rtc-standin.js"),
    app: import("../../baselib/app.js"),
    init: import("../../baselib/app-initializer.js"),
    session: import("../../baselib/account/account-global.js"),
    accountApi: import("../../baselib/api/account-api.js"),
    nim: import("../../nim/nim.js"),
    agora: import("../../baselib/agora/agora-global.js"),
    types: import("../../baselib/room/room-initialize.js"),
    hook: import("../../baselib/room/room-hook.js"),
    global: import("../room-global.js"),
    api: import("../room-api.js"),
    cm: import("../../baselib/manager/component-manager.js"),
    manager: import("../room-manager.js"),
    status: import("../../nim/nim-login-status.js"),
    account: import("../../baselib/account/account.js"),
    toast: import("../../baselib/utils/toast-util.js"),
    navigator: import("../../baselib/router/navigator.js"),
    overlay: import("../../baselib/router/overlay.js"),
    context: import("../../baselib/router/build-context.js"),
  });
}

export type RoomStack = Awaited<ReturnType<typeof loadRoomStack>>;

export interface RoomClient {
  uid: number;
  stack: RoomStack;
  room: RoomStack["global"]["RoomGlobal"]["instance"];
  /** The room pushes the room manager's observers heard, by command. */
  frames: string[];
}

/** The shared wait (`platform/testing/pump.ts`) with these clients' time limit. */
export const until = (cond: () => boolean, what: string, ms = 12_000): Promise<void> =>
  pumpUntil(cond, what, { withinMs: ms, stepMs: 20 });

/** A signed-in session of a user: its id, token and phone. */
export interface SignedIn {
  userId: string;
  token: string;
  phone?: string | null;
}

/**
 * A client of the signed-in user against the backend at `apiBaseUrl`, logged
 * in to IM, with the room types registered; `config` adds build settings (the
 * stand-in's storage, for one).
 */
export async function roomClient(
  apiBaseUrl: string,
  signedIn: SignedIn,
  config: Partial<BuildConfig> = {},
): Promise<RoomClient> {
  const uid = Number(signedIn.userId);
  const stack = await loadRoomStack();
  stack.log.Log.setSink(null);
  stack.device.installFakeDevice();
  stack.ws.installNodeWebSocket();
  stack.connectivity.installFakeConnectivity("wifi");
  stack.config.setBuildConfig({ apiBaseUrl, ...config });
  stack.relay.installNimRelay();
  stack.rtc.installRtcStandIn();
  stack.app.App.reset();
  stack.init.installAppServices();
  // The session's sub-controllers load as a restore or a login loads them.
  await stack.session.AccountGlobal.loadParts();
  const account = new stack.account.Account(signedIn.userId, signedIn.token, signedIn.phone ?? "");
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
  const frames: string[] = [];
  const manager = new stack.manager.RoomManager();
  manager.observeRoomSocket((cmd) => frames.push(cmd));
  stack.cm.ComponentManager.instance.registerManager("room", manager);
  await stack.agora.AgoraGlobal.instance.init();
  const statuses: (string | null)[] = [];
  stack.nim.Nim.authService.observerNimLoginStatus((s) => statuses.push(s.type));
  await stack.nim.Nim.login({ account: account.userId, token: account.token }, null, null);
  await until(() => statuses.includes(stack.status.NimLoginStatusType.LOGINED), `${uid} logs in to IM`);
  return { uid, stack, room: stack.global.RoomGlobal.instance, frames };
}

/** Reads the room's detail and enters the room. */
export async function enterRoom(c: RoomClient, rid: number): Promise<void> {
  const account = c.stack.session.AccountGlobal.instance.getAccount();
  const detail = await c.stack.api.getRoomDetail(account, String(rid), false);
  expect(detail.isSuccess, `${c.uid} reads room ${rid}`).toBe(true);
  if (!detail.isSuccess) return;
  const entered = await c.room.joinRoom(detail.data);
  expect(entered.isSuccess, `${c.uid} enters: ${entered.error?.msg}`).toBe(true);
}

/** Leaves the room and IM. */
export async function releaseClient(c: RoomClient): Promise<void> {
  await c.room.leaveRoom().catch(() => {});
  await c.stack.nim.Nim.loginOut().catch(() => {});
}

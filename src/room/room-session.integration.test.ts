// Two clients' room sessions against the running stand-in backend over real
// HTTP and websockets: each client is its own copy of the app's modules (loaded
// anew after a module reset), with the IM relay as its IM SDK and the voice
// engine's stand-in without media, so the two share nothing but the backend,
// as two phones would.
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Backend, startBackend } from "../../server/app.js";
import { imRelayOf } from "../../server/handlers/im-relay.js";
import { type RoomsArea, roomsOf } from "../../server/handlers/rooms.js";
import { voiceOf } from "../../server/handlers/voice.js";
import { seedAccount } from "../../server/testing.js";
import { SeatListSchema } from "../baselib/proto/gopb/room_msg_pb.js";

const ROOM = 20001;
const IM_ROOM = "1";

async function loadStack() {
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
  ] = await Promise.all([
    import("../baselib/config/build-config.js"),
    import("../baselib/utils/log.js"),
    import("../platform/testing/fake-device.js"),
    import("../platform/testing/node-websocket.js"),
    import("../platform/testing/fake-connectivity.js"),
    import("../platform/nim-relay.js"),
    import("../platform/rtc-standin.js"),
    import("../baselib/app.js"),
    import("../baselib/app-initializer.js"),
    import("../baselib/account/account-global.js"),
    import("../baselib/api/account-api.js"),
    import("../nim/nim.js"),
    import("../baselib/agora/agora-global.js"),
    import("../baselib/room/room-initialize.js"),
    import("../baselib/room/room-hook.js"),
    import("./room-global.js"),
    import("./room-api.js"),
    import("../baselib/manager/component-manager.js"),
    import("./room-manager.js"),
    import("../nim/nim-login-status.js"),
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
  };
}

type Stack = Awaited<ReturnType<typeof loadStack>>;

interface Client {
  uid: number;
  stack: Stack;
  room: Stack["global"]["RoomGlobal"]["instance"];
  frames: string[];
}

let backend: Backend;
let rooms: RoomsArea;
const clients: Client[] = [];

/** Lets real socket I/O and timers run until `cond` holds. */
async function until(cond: () => boolean, what: string, ms = 12_000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
  expect(cond(), what).toBe(true);
}

async function client(uid: number): Promise<Client> {
  const signedIn = await seedAccount(backend, uid);
  const stack = await loadStack();
  stack.log.Log.setSink(null);
  stack.device.installFakeDevice();
  stack.ws.installNodeWebSocket();
  stack.connectivity.installFakeConnectivity("wifi");
  stack.config.setBuildConfig({ apiBaseUrl: backend.url });
  stack.relay.installNimRelay();
  stack.rtc.installRtcStandIn();
  stack.app.App.reset();
  stack.init.installAppServices();
  const { AccountGlobal } = stack.session;
  const account = new (await import("../baselib/account/account.js")).Account(
    signedIn.userId,
    signedIn.token,
    signedIn.phone,
  );
  const profile = await stack.accountApi.getUserProfile(account, account.userId, { reload: true });
  expect(profile.isSuccess, `${uid}'s profile`).toBe(true);
  account.profile = profile.data;
  AccountGlobal.instance.setAccount(account);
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
  // Modules this stack loads on first use are loaded now, before the next stack's module reset.
  await stack.nim.Nim.chatRoomService.fetchRoomInfo("0");
  const c: Client = { uid, stack, room: stack.global.RoomGlobal.instance, frames };
  clients.push(c);
  return c;
}

async function enter(c: Client, rid = ROOM): Promise<void> {
  const { AccountGlobal } = c.stack.session;
  const detail = await c.stack.api.getRoomDetail(AccountGlobal.instance.getAccount(), String(rid), false);
  expect(detail.isSuccess, `${c.uid} reads room ${rid}`).toBe(true);
  if (!detail.isSuccess) return;
  const entered = await c.room.joinRoom(detail.data);
  expect(entered.isSuccess, `${c.uid} enters: ${entered.error?.msg}`).toBe(true);
}

function imMember(room: string, account: string) {
  return imRelayOf(backend.state).rooms.rooms.get(room)?.members.get(account);
}

beforeEach(async () => {
  backend = await startBackend();
  rooms = roomsOf(backend.state);
});

afterEach(async () => {
  for (const c of clients.splice(0)) {
    await c.room.leaveRoom().catch(() => {});
    await c.stack.nim.Nim.loginOut().catch(() => {});
  }
  await backend.close();
});

describe("two clients' room sessions", () => {
  it("enter one room, hear its pushes, survive a dropped socket and leave it completely", async () => {
    const a = await client(10001);
    const b = await client(10002);
    await enter(a);
    await enter(b);
    expect(a.room.roomState).toBe("inRoom");
    expect(b.room.roomState).toBe("inRoom");

    // Each session's chat-room members hold the other.
    const [aSeesB] = await a.stack.nim.Nim.chatRoomService.fetchRoomMembersByIds(IM_ROOM, ["10002"]);
    const [bSeesA] = await b.stack.nim.Nim.chatRoomService.fetchRoomMembersByIds(IM_ROOM, ["10001"]);
    expect(aSeesB?.isOnline).toBe(true);
    expect(bSeesA?.isOnline).toBe(true);
    await until(() => rooms.membersOf(ROOM).length === 2, "both joined the room's websocket");
    await until(
      () => voiceOf(backend.state).membersOf(String(ROOM)).length === 2,
      "both are in the voice channel",
    );

    // A seat push from the backend reaches both sessions' seats.
    const seats = create(SeatListSchema, {
      seats: [{ seatIndex: 3, user: { uid: 10002, name: "阿杰", sexy: "M" } }],
    });
    expect(rooms.push(ROOM, "seat.list", toBinary(SeatListSchema, seats))).toBe(2);
    const seatOf = (c: Client) => c.room.seatController.seats.get(3)?.userInfo?.userId;
    await until(() => seatOf(a) === "10002" && seatOf(b) === "10002", "the seat push reaches both");
    expect(a.frames).toContain("seat.list");
    expect(b.frames).toContain("seat.list");

    // The backend drops A's room websocket: A reconnects, joins again and reads the detail anew.
    rooms.room(ROOM).title = "重连后的标题";
    const joinsBefore = rooms.received.filter((f) => f.uid === 10001 && f.cmd === "join").length;
    expect(rooms.drop(10001)).toBe(1);
    await until(
      () => a.room.chatRoom?.title === "重连后的标题",
      "A reads the room detail again after reconnecting",
    );
    expect(rooms.received.filter((f) => f.uid === 10001 && f.cmd === "join").length).toBe(joinsBefore + 1);
    expect(rooms.membersOf(ROOM).sort()).toEqual([10001, 10002]);
    expect(b.room.chatRoom?.title).not.toBe("重连后的标题");

    // A leaves: IM chat room, voice channel and socket are all let go.
    await a.room.leaveRoom();
    expect(a.room.roomState).toBe("leave");
    expect(a.room.chatRoomDetail).toBeUndefined();
    expect(a.room.localMic).toBe("MUTE");
    await until(() => rooms.membersOf(ROOM).join() === "10002", "A's room socket is closed");
    await until(
      () => !voiceOf(backend.state).membersOf(String(ROOM)).includes(10001),
      "A left the voice channel",
    );
    await until(() => (imMember(IM_ROOM, "10001")?.connections.size ?? 0) === 0, "A left the IM chat room");
    expect(b.room.roomState).toBe("inRoom");
  }, 60_000);

  it("a closed room, a wrong password and a blacklisted user leave nothing half-entered", async () => {
    const b = await client(10002);
    const c = await client(10003);
    const { AccountGlobal } = c.stack.session;
    const account = () => AccountGlobal.instance.getAccount();

    const locked = await c.stack.api.getRoomDetail(account(), "20002", false, { passWorld: "0000" });
    expect(locked.isSuccess ? undefined : locked.error).toMatchObject({ code: 101 });
    const opened = await c.stack.api.getRoomDetail(account(), "20002", false, { passWorld: "1234" });
    expect(opened.isSuccess).toBe(true);

    const closed = await c.stack.api.getRoomDetail(account(), "20004", false);
    expect(closed.isSuccess && closed.data.chatRoom.enable).toBe(false);

    // B owns 20002 and blocks C: C is refused by the backend and then by the IM relay's room.
    await enter(b, 20002);
    const blocked = await b.stack.api.addRoomBlack("20002", 10003, "刷屏", 3600);
    expect(blocked.isSuccess).toBe(true);
    const refused = await c.stack.api.getRoomDetail(account(), "20002", false);
    expect(refused.isSuccess ? undefined : refused.error).toMatchObject({ code: 1 });
    // A supervisor cannot be blocked, whatever the client shows of them.
    const supervisor = await b.stack.api.addRoomBlack("20002", 10004, "刷屏", 3600);
    expect(supervisor.isSuccess ? undefined : supervisor.error).toMatchObject({
      code: 1,
      msg: "这是超级管理员",
    });

    // An entry whose voice join fails is undone: no IM member, no room socket.
    if (opened.isSuccess) {
      backend.faults.set("/msapi/v2/apply/agora.token", { kind: "status", status: 500 });
      rooms.room(20002).blocked.delete(10003);
      const entered = await c.room.joinRoom(opened.data);
      expect(entered.isSuccess ? undefined : entered.error.msg).toBe("获取token失败");
      expect(c.room.roomState).toBe("leave");
      expect(c.room.hook).toBeUndefined();
      await until(() => (imMember("2", "10003")?.connections.size ?? 0) === 0, "C's IM entry was left");
      await until(() => !rooms.membersOf(20002).includes(10003), "C's room socket is closed");
    }
  }, 60_000);
});

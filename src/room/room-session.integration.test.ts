// Two clients' room sessions against the running stand-in backend over real
// HTTP and websockets: each client is its own copy of the app's modules (loaded
// anew after a module reset), with the IM relay as its IM SDK and the voice
// engine's stand-in without media, so the two share nothing but the backend,
// as two phones would.
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Backend, startBackend, TESTING_BACKEND } from "../../server/app.js";
import { imRelayOf } from "../../server/handlers/im-relay.js";
import { roomHostsOf } from "../../server/handlers/room-hosts.js";
import { type RoomsArea, roomsOf } from "../../server/handlers/rooms.js";
import { voiceOf } from "../../server/handlers/voice.js";
import { seedAccount } from "../../server/testing.js";
import { imAs } from "../../server/testing-im.js";
import { SeatListSchema } from "../baselib/proto/gopb/room_msg_pb.js";
import { enterRoom, type RoomClient, releaseClient, roomClient, until } from "./testing/room-clients.js";

const ROOM = 20001;
const IM_ROOM = "1";

let backend: Backend;
let rooms: RoomsArea;
const clients: RoomClient[] = [];

async function client(uid: number): Promise<RoomClient> {
  const c = await roomClient(backend.url, await seedAccount(backend, uid));
  // Modules this stack loads on first use are loaded now, before the next stack's module reset.
  await c.stack.nim.Nim.chatRoomService.fetchRoomInfo("0");
  clients.push(c);
  return c;
}

const enter = (c: RoomClient, rid = ROOM): Promise<void> => enterRoom(c, rid);

/** The room socket's members but the room's own host, who is always there. */
const visitors = (rid = ROOM) => {
  const host = roomHostsOf(backend.state).get(rid)?.uid;
  return rooms.membersOf(rid).filter((uid) => uid !== host);
};

function imMember(room: string, account: string) {
  return imRelayOf(backend.state).rooms.rooms.get(room)?.members.get(account);
}

beforeEach(async () => {
  backend = await startBackend(TESTING_BACKEND);
  rooms = roomsOf(backend.state);
});

afterEach(async () => {
  for (const c of clients.splice(0)) await releaseClient(c);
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
    await until(() => visitors().length === 2, "both joined the room's websocket");
    await until(
      () => voiceOf(backend.state).membersOf(String(ROOM)).length === 2,
      "both are in the voice channel",
    );

    // A seat push from the backend reaches both sessions' seats.
    const seats = create(SeatListSchema, {
      seats: [{ seatIndex: 3, user: { uid: 10002, name: "阿杰", sexy: "M" } }],
    });
    // The host hears it too.
    expect(rooms.push(ROOM, "seat.list", toBinary(SeatListSchema, seats))).toBe(3);
    const seatOf = (c: RoomClient) => c.room.seatController.seats.get(3)?.userInfo?.userId;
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
    expect(visitors().sort()).toEqual([10001, 10002]);
    expect(b.room.chatRoom?.title).not.toBe("重连后的标题");

    // A leaves: IM chat room, voice channel and socket are all let go.
    await a.room.leaveRoom();
    expect(a.room.roomState).toBe("leave");
    expect(a.room.chatRoomDetail).toBeUndefined();
    expect(a.room.localMic).toBe("MUTE");
    await until(() => visitors().join() === "10002", "A's room socket is closed");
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
    const opened = await c.stack.api.getRoomDetail(account(), "20002", false, { passWorld: "246810" });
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

  it("the app's own entry gets the room's voice every time it enters", async () => {
    const a = await client(10005);
    const inVoice = () => voiceOf(backend.state).membersOf(String(ROOM)).includes(10005);
    for (let i = 0; i < 20; i++) {
      await enter(a);
      await until(inVoice, `the voice channel at entry ${i + 1}`);
      await a.room.leaveRoom();
      await until(() => !inVoice(), `out of the voice channel after entry ${i + 1}`);
    }
    // Every join was judged in the room: none was refused.
    expect(voiceOf(backend.state).refused.filter((r) => r.uid === 10005)).toEqual([]);
  }, 120_000);
});

describe("an invitation from the room's invite panel", () => {
  it("sent after the owner changed the cover, shows the invited user the room's cover and title of now", async () => {
    const invited = await imAs(backend.port, 10003, (await seedAccount(backend, 10003)).token);
    try {
      const owner = await client(10001);
      // The request the room's settings page sets the cover by, from the owner's app.
      const { requestRoomCover } = await import("./controller/setting-api.js");
      const member = await client(10002);
      const { sendRoomInvite } = await import("./room-util.js");
      const { Message } = await import("../nim/message.js");
      await enter(member);
      const entered = member.room.chatRoom;
      if (!entered) throw new Error("the member is in no room");
      expect(owner.uid).toBe(rooms.room(ROOM).ownerId);

      const cover = `${backend.storageUrl}pelora-upload/room/10001/room_cover/2026/1/new.png`;
      expect((await requestRoomCover(String(ROOM), cover)).isSuccess).toBe(true);
      // The member's room keeps the cover of the entry, which the panel sends.
      expect(member.room.chatRoom?.roomImg).not.toBe(cover);
      expect(await sendRoomInvite(entered, "10002", "10003")).toBe(true);

      const delivered = {
        invite: {
          roomId: String(ROOM),
          roomName: rooms.room(ROOM).title,
          roomCover: cover,
          senderId: "10002",
          receiveId: "10003",
        },
      };
      const heard = () =>
        invited
          .events("messageIncoming")
          .flatMap((f) => f.args as { fromAccount: string; attachStr: string }[])
          .map((m) => [m.fromAccount, JSON.parse(m.attachStr)]);
      await until(() => heard().length === 1, "the invited user gets the invitation");
      expect(heard()).toEqual([["10002", delivered]]);
      // The member's own copy is the one delivered.
      const anchor = new Message({ sessionId: "10003" });
      anchor.time = 0;
      const [mine] = await member.stack.nim.Nim.msgService.queryMessage(anchor);
      expect(JSON.parse(mine?.attachment ?? "null")).toEqual(delivered);
    } finally {
      invited.ws.close();
    }
  }, 60_000);
});

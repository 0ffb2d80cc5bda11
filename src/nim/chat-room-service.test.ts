/*
 * Exercises the chat-room records directly and the chat-room service through a scripted native
 * half. A test stores an answer under a method name, calls the service, then checks the converted
 * result or the arguments that were sent. Events are fired by name and observed through listeners
 * registered on the service. Each test starts with a newly installed script and a completed login.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createNotificationType, MemberType, NotificationType } from "./chat-room-codes.js";
import {
  EntryChatRoom,
  type NimBroadcast,
  NimChatRoomMessage,
  NimMemberInfo,
  NimRoomInfo,
} from "./chat-room-records.js";
import { Nim } from "./nim.js";
import { installScriptedNim, type ScriptedNim } from "./testing/scripted-nim.js";

let nim: ScriptedNim;

beforeEach(async () => {
  nim = installScriptedNim();
  // The login answer hands back its argument, and it has to be in place before the login below
  // asks for it.
  nim.answers.set("login", (a: unknown) => a);
  await Nim.login({ account: "10001", token: "tk" });
});

describe("chat-room records", () => {
  // Code 3 is a gap in the member type table and gives null, whereas -1000 is a listed code with a
  // member of its own, UNKNOWN.
  it.each([
    [4, MemberType.ANONYMOUS],
    [-1000, MemberType.UNKNOWN],
    [-2, MemberType.GUEST],
    [3, null],
  ])("member type code %i gives %s", (code, type) => {
    expect(NimMemberInfo.fromMap({ type: code }).type).toBe(type);
  });

  it("a message without extension or attachment gets an empty extension and an empty attachment", () => {
    const m = NimChatRoomMessage.fromMap({ msgType: 8, content: "hi" });
    // The attachment is an object with null fields, not null itself, so code may read
    // `m.attachment.type` without a check.
    expect([m.msgType, m.senderExtension, m.attachment.type, m.attachment.targets]).toEqual([
      "other",
      {},
      null,
      null,
    ]);
    // A null notification type prints as plain "null" without the type's name before it, and the
    // message's time is not part of the text.
    expect(m.toString()).toBe(
      "NimChatRoomMessage{msgType: MsgType.other, senderNick: null, senderAvatar: null, senderExtension: {}, " +
        "remoteExtension: null, fromAccount: null, attachment: NimChatRoomAttachment{extension: null, type: null, " +
        "operator: null, operatorNick: null, targets: null, targetNicks: null}, content: hi, attachStr: null}",
    );
  });

  it("notification codes, and type checks of keys that are not kept", () => {
    // 315 is in the table, 321 is one past its last code, 320.
    expect([createNotificationType(315), createNotificationType(321), createNotificationType(null)]).toEqual([
      NotificationType.ChatRoomMemberTempMuteRemove,
      null,
      null,
    ]);
    // `onlineUserCount` has no field in the record, yet a text value still fails the conversion.
    expect(() => NimRoomInfo.fromMap({ roomId: "1", onlineUserCount: "12" })).toThrow(TypeError);
    // One number among the targets fails the list, and with it the attachment and the whole
    // message.
    expect(() => NimChatRoomMessage.fromMap({ attachment: { targets: ["a", 1] } })).toThrow(TypeError);
  });
});

describe("chat-room service", () => {
  it("member pages ask for 100 with the time as text; a failure gives an empty list", async () => {
    nim.answers.set("fetchRoomMembers", [{ account: "10002", type: 2 }]);
    const members = await Nim.chatRoomService.fetchRoomMembers("1", false, "online", "0", 0);
    expect(members.map((m) => [m.account, m.type])).toEqual([["10002", MemberType.ADMIN]]);
    // The time goes in as the number 0 and must arrive as the text "0"; the limit comes from the
    // module's page size, not from the caller.
    expect(nim.argsOf("fetchRoomMembers")).toEqual({
      roomId: "1",
      isGuest: false,
      userId: "0",
      limit: 100,
      key: "online",
      time: "0",
    });
    // Here the call succeeds but the numeric account fails the conversion, which must give the
    // same empty list as a failed call.
    nim.answers.set("fetchRoomMembers", [{ account: 5 }]);
    expect(await Nim.chatRoomService.fetchRoomMembers("1", true, "online", "10002", 7)).toEqual([]);
    nim.answers.set("fetchRoomInfo", new Error("gone"));
    expect(await Nim.chatRoomService.fetchRoomInfo("1")).toBeNull();
    // Unlike the two calls above, the lookup by ids has no fallback value, so the error reaches
    // the caller.
    nim.answers.set("fetchRoomMembersByIds", new Error("gone"));
    await expect(Nim.chatRoomService.fetchRoomMembersByIds("1", ["10002"])).rejects.toThrow("gone");
  });

  it("history comes oldest first; the entry result carries member and room", async () => {
    // The answer is deliberately out of order: 30, 10, 20 must come back as 10, 20, 30.
    nim.answers.set("pullMessageHistoryExType", [{ time: 30 }, { time: 10 }, { time: 20 }]);
    const history = await Nim.chatRoomService.pullMessageHistoryExType("1");
    expect(history.map((m) => m.time)).toEqual([10, 20, 30]);
    nim.answers.set("entryChatRoom", {
      roomId: "1",
      resCode: 200,
      status: 6,
      info: { roomId: "1", validFlag: true, creator: "10001" },
      member: { account: "10001", type: 1 },
    });
    const entered = await Nim.chatRoomService.entryChatRoom(
      new EntryChatRoom("1", "小鹿", "", { USERINFO: "x" }),
    );
    // The empty avatar is sent as empty text, not turned into null, and the omitted notify
    // extension is still sent, as null.
    expect(nim.argsOf("entryChatRoom")).toEqual({
      roomId: "1",
      nick: "小鹿",
      avatar: "",
      extension: { USERINFO: "x" },
      notifyExtension: null,
    });
    expect([entered.member.type, entered.info.validFlag]).toEqual([MemberType.CREATOR, true]);
    // The missing info and member would not fail the entry, since both fall back to empty maps;
    // the TypeError comes from the text `resCode`.
    nim.answers.set("entryChatRoom", { resCode: "200" });
    await expect(Nim.chatRoomService.entryChatRoom(new EntryChatRoom("1"))).rejects.toThrow(TypeError);
  });

  it("events reach their lists; a bad status fails only its event; init empties every list", async () => {
    // All four listeners write to this one array, so the final comparison checks both what arrived
    // and in which order.
    const heard: string[] = [];
    Nim.chatRoomService.addOnlineStatusChanged((id, s) => heard.push(`${id}:${s}`));
    Nim.chatRoomService.addBroadcastInComings((b: NimBroadcast) => heard.push(`b${b.id}:${b.content}`));
    Nim.chatRoomService.addKickOutListener((id, reason) => heard.push(`kick ${id}:${reason}`));
    Nim.chatRoomService.addChatRoomMessageCall((m) => heard.push(`msg ${m.content}`));
    await nim.event("onlineStatusChanged", { roomId: "1", status: 1 });
    await nim.event("onlineStatusChanged", { roomId: "1", status: 2 });
    // Status 4 lies past the last position, 3, so this event adds nothing, and the events after it
    // must still arrive.
    await nim.event("onlineStatusChanged", { roomId: "1", status: 4 });
    await nim.event("broadcastMessageIncoming", { id: 3, content: "{}", fromAccount: "admin" });
    // The sender is not kept in the broadcast, but its type is checked, so this numeric one keeps
    // "b4:{}" out of the array.
    await nim.event("broadcastMessageIncoming", { id: 4, content: "{}", fromAccount: 1 });
    await nim.event("kickOutEvent", { roomId: "1", reason: "违规" });
    await nim.event("receiveChatRoomMessage", { content: "hi" });
    // Seven events were fired and two failed their conversion, which leaves five entries.
    expect(heard).toEqual(["1:Entered", "1:EntereError", "b3:{}", "kick 1:违规", "msg hi"]);
    // Listeners added before `init` are gone after it, so the two events below leave the count at
    // 5; code that needs its listeners must add them after `init`.
    Nim.chatRoomService.init();
    await nim.event("kickOutEvent", { roomId: "1", reason: "again" });
    await nim.event("receiveChatRoomMessage", { content: "again" });
    expect(heard).toHaveLength(5);
  });
});

/*
 * Pins the analytics events, which travel in two layers: a payload message is encoded, its bytes
 * are turned into Base64, and that text goes into the data field of the reportReq envelope beside
 * the event number. The registry test fixes names and enum numbers, the wire cases fix both layers
 * separately, and the last test joins them by deriving the envelope's text from the payload.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  chatEventSchema,
  EnterNewcomerRoomEventSchema,
  file_pbgo_event_report,
  PushClickEventSchema,
  PushSettingEventSchema,
  PushType,
  reportEvent,
  reportReqSchema,
  ShortVideoPlayEventSchema,
} from "../proto/pbgo/event_report_pb.js";
import { createMessage, writeToBuffer } from "./message.js";
import { enumMembers, expectDeclared, itRoundTrips, wireCase } from "./testing/wire-cases.js";

describe("analytics event messages", () => {
  const registry = createRegistry(file_pbgo_event_report);

  it("declares the envelope, every payload and both enums", () => {
    const messages = [
      "reportReq",
      "chatEvent",
      "PushSettingEvent",
      "PushClickEvent",
      "DiscoverFansEvent",
      "NIMLoginForbiddenEvent",
      "ShortVideoPlayEvent",
      "ReadSecretMsgEvent",
      "EnterNewcomerRoomEvent",
    ].map((n) => `pbgo.${n}`);
    expectDeclared(registry, { messages });
    // Members are listed as number and name, which pins the numbers too. They jump from 0 to 20,
    // so a position in this list is not the value sent; chat goes out as 20, hex 14.
    expect(enumMembers(registry, "pbgo.reportEvent")).toEqual([
      "0:login",
      "20:chat",
      "21:push_setting",
      "22:push_click",
      "23:discover_fans",
      "24:nim_login_forbidden",
      "25:short_video_play",
      "26:read_secret_msg",
      "27:enter_newcomer_room",
    ]);
    expect(enumMembers(registry, "pbgo.PushType")).toEqual(["0:system_msg", "1:chat_msg", "2:online_msg"]);
  });

  // The chat payload is 08e907 10d20f, where e907 is 105 + 7 * 128 = 1001. The envelope case
  // carries the same payload as the text COkHENIP, so its last eight bytes are the ASCII codes of
  // those letters and not the payload itself. In the push setting case a false state is written as
  // 0800, which keeps turned off apart from not set.
  const cases = [
    wireCase({
      name: "chat payload",
      schema: chatEventSchema,
      init: { fUid: 1001, tUid: 2002 },
      wire: "08e907 10d20f",
    }),
    wireCase({
      name: "envelope of a chat event",
      schema: reportReqSchema,
      init: { token: "t", uid: 1001, event: reportEvent.chat, data: "COkHENIP" },
      wire: "0a0174 10e907 1814 2208 434f6b48454e4950",
    }),
    wireCase({
      name: "envelope time is int64",
      schema: reportReqSchema,
      init: { time: 1700000000000n },
      wire: "2880d095ffbc31",
    }),
    wireCase({
      name: "push tap has its type at 2",
      schema: PushClickEventSchema,
      init: { type: PushType.online_msg },
      wire: "1002",
    }),
    wireCase({
      name: "push setting turned off is written",
      schema: PushSettingEventSchema,
      init: { state: false, type: PushType.chat_msg },
      wire: "0800 1001",
    }),
    wireCase({
      name: "video play",
      schema: ShortVideoPlayEventSchema,
      init: { uid: 1, sid: 2, playTime: 3, lookUid: 4 },
      wire: "0801 1002 1803 2004",
    }),
    wireCase({
      name: "newcomer room",
      schema: EnterNewcomerRoomEventSchema,
      init: { anchorId: 1, userId: 2, rid: 3, state: 4 },
      wire: "0801 1002 1803 2004",
    }),
  ];

  itRoundTrips(cases, { readsBack: false, writesBack: true });

  it("the envelope's data is the Base64 of the payload's bytes", () => {
    // The same ids as in the chat payload case, so the text below must match the data of the
    // envelope case. Changing one of these places means changing the others.
    const payload = writeToBuffer(
      chatEventSchema,
      createMessage(chatEventSchema, { fUid: 1001, tUid: 2002 }),
    );
    // Six payload bytes give exactly eight Base64 characters without padding: 08e907 becomes COkH
    // and 10d20f becomes ENIP.
    expect(Buffer.from(payload).toString("base64")).toBe("COkHENIP");
    // A message with no field set encodes to zero bytes, even though the type has a default value.
    const empty = writeToBuffer(PushClickEventSchema, createMessage(PushClickEventSchema));
    expect(Buffer.from(empty).toString("base64")).toBe("");
  });
});

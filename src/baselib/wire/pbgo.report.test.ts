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
import { createMessage, fromBuffer, writeToBuffer } from "./message.js";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");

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
    expect(messages.filter((n) => !registry.getMessage(n))).toEqual([]);
    expect(registry.getEnum("pbgo.reportEvent")?.values.map((v) => `${v.number}:${v.name}`)).toEqual([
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
    expect(registry.getEnum("pbgo.PushType")?.values.map((v) => `${v.number}:${v.name}`)).toEqual([
      "0:system_msg",
      "1:chat_msg",
      "2:online_msg",
    ]);
  });

  const cases = [
    {
      name: "chat payload",
      schema: chatEventSchema,
      init: { fUid: 1001, tUid: 2002 },
      wire: "08e907 10d20f",
    },
    {
      name: "envelope of a chat event",
      schema: reportReqSchema,
      init: { token: "t", uid: 1001, event: reportEvent.chat, data: "COkHENIP" },
      wire: "0a0174 10e907 1814 2208 434f6b48454e4950",
    },
    {
      name: "envelope time is int64",
      schema: reportReqSchema,
      init: { time: 1700000000000n },
      wire: "2880d095ffbc31",
    },
    {
      name: "push tap has its type at 2",
      schema: PushClickEventSchema,
      init: { type: PushType.online_msg },
      wire: "1002",
    },
    {
      name: "push setting turned off is written",
      schema: PushSettingEventSchema,
      init: { state: false, type: PushType.chat_msg },
      wire: "0800 1001",
    },
    {
      name: "video play",
      schema: ShortVideoPlayEventSchema,
      init: { uid: 1, sid: 2, playTime: 3, lookUid: 4 },
      wire: "0801 1002 1803 2004",
    },
    {
      name: "newcomer room",
      schema: EnterNewcomerRoomEventSchema,
      init: { anchorId: 1, userId: 2, rid: 3, state: 4 },
      wire: "0801 1002 1803 2004",
    },
  ];

  it.each(cases)("$name", ({ schema, init, wire }) => {
    // biome-ignore lint/suspicious/noExplicitAny: one table over several message types
    const s = schema as any;
    const want = wire.replace(/\s+/g, "");
    const out = writeToBuffer(s, createMessage(s, init));
    expect(hex(out)).toBe(want);
    expect(hex(writeToBuffer(s, fromBuffer(s, out)))).toBe(want);
  });

  it("the envelope's data is the Base64 of the payload's bytes", () => {
    const payload = writeToBuffer(
      chatEventSchema,
      createMessage(chatEventSchema, { fUid: 1001, tUid: 2002 }),
    );
    expect(Buffer.from(payload).toString("base64")).toBe("COkHENIP");
    const empty = writeToBuffer(PushClickEventSchema, createMessage(PushClickEventSchema));
    expect(Buffer.from(empty).toString("base64")).toBe("");
  });
});

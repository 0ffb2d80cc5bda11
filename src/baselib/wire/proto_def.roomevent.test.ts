/*
 * Fixes the wire format of the room follow, room event and room extension messages. Names are
 * checked through a registry, map entry types through the field descriptors, and whole messages
 * through the table given to the round-trip helper. Two last tests parse incomplete buffers to
 * show what a reader gets for a missing room or a missing map value, and that an undeclared field
 * survives rewriting.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  file_proto_def_room_message,
  RoomEventNotification_GRADE,
  RoomEventNotificationSchema,
  RoomEventReq_EventType,
  RoomExtInfo_CpStage,
  RoomExtInfoSchema,
  RoomSubscribeReqSchema,
  RoomSubscribeResp_STATUS,
  RoomSubscribeRespSchema,
} from "../proto/proto_def/room_message_pb.js";
import { fromBuffer, has } from "./message.js";
import {
  bytes,
  expectDeclared,
  expectWrittenBack,
  itRoundTrips,
  MINUS_ONE,
  wireCase,
} from "./testing/wire-cases.js";

describe("room follow, room event and room extension messages of proto_def", () => {
  it("declares every message and enum of the file", () => {
    const registry = createRegistry(file_proto_def_room_message);
    const messages = [
      "proto_def.RoomSubscribeReq",
      "proto_def.RoomSubscribeResp",
      "proto_def.RoomEventReq",
      "proto_def.RoomEventNotification",
      "proto_def.RoomEventNotification.User",
      "proto_def.RoomEventNotification.Room",
      "proto_def.RoomEventNotification.Gift",
      "proto_def.RoomEventNotification.BoxOpenMsg",
      "proto_def.RoomEventNotification.PhotoGift",
      "proto_def.RoomExtInfo",
      "proto_def.RoomExtInfo.SeatTimer",
      "proto_def.RoomExtInfo.OrderCounter",
    ];
    const enums = [
      "proto_def.RoomSubscribeResp.STATUS",
      "proto_def.RoomEventReq.EventType",
      "proto_def.RoomEventNotification.GRADE",
      "proto_def.RoomExtInfo.CpStage",
    ];
    expectDeclared(registry, { messages, enums });
    // Map entry types are not exposed as ordinary messages, so their names are read from the raw
    // descriptor of each map field. There a type name is fully qualified and starts with a dot,
    // unlike the names in the lists above.
    const entries = RoomExtInfoSchema.fields
      .filter((f) => f.fieldKind === "map")
      .map((f) => f.proto.typeName);
    expect(entries).toEqual([
      ".proto_def.RoomExtInfo.SeatTimersEntry",
      ".proto_def.RoomExtInfo.ExtensionsEntry",
    ]);
  });

  // A map travels as repeated entry messages with the key at 1 and the value at 2. For the seat
  // countdown, 3a0c opens field 7 with twelve bytes: 0802 is key 2, 1208 opens the eight-byte
  // value, 0802 is seatIdx 2 and 10ffffffff0f is the timer.
  const cases = [
    wireCase({
      name: "the follow request sends its ids as text and false as present",
      schema: RoomSubscribeReqSchema,
      init: { uid: "1", roomId: "9", followed: false },
      wire: "0a0131 1a0139 2000",
    }),
    wireCase({
      name: "the follow answer has status at 1 and no errcode",
      schema: RoomSubscribeRespSchema,
      init: { status: RoomSubscribeResp_STATUS.TOKEN_INVALID, followed: true },
      wire: "0801 1001",
    }),
    wireCase({
      name: "a noble event: type, gifts with their grade, scene at 8",
      schema: RoomEventNotificationSchema,
      init: {
        type: RoomEventReq_EventType.NOBLE,
        gifts: [{ giftId: 6, grade: RoomEventNotification_GRADE.GOLDEN }],
        scene: 8,
      },
      wire: "0805 1a04 1806 2803 4008",
    }),
    wireCase({
      name: "a box event: the opened boxes and the room",
      schema: RoomEventNotificationSchema,
      init: {
        type: RoomEventReq_EventType.OPEN_MAGICBOX,
        boxMsgs: [{ icon: "i", boxGrade: RoomEventNotification_GRADE.PANDORA }],
        room: { roomId: "5", title: "t" },
      },
      wire: "0806 2205 120169 1805 2a06 0a0135 120174",
    }),
    wireCase({
      name: "the room extension: theme, uint32-keyed seat countdowns, stage and the extension map",
      schema: RoomExtInfoSchema,
      init: {
        bgThemeId: 3,
        seatTimers: { 2: { seatIdx: 2, seatTimer: 4294967295 } },
        stage: RoomExtInfo_CpStage.ANNOUNCING,
        extensions: { k: "v" },
      },
      wire: "0803 3a0c 0802 1208 0802 10ffffffff0f 4803 5206 0a016b 120176",
    }),
    wireCase({
      name: "the order counter's expiry is uint32",
      schema: RoomExtInfoSchema,
      init: { roomTimer: 1, counter: { count: -1, expiresAt: 4294967295 } },
      wire: `1001 4211 08${MINUS_ONE} 18ffffffff0f`,
    }),
  ];

  // The order counter case sets two integer kinds side by side: count -1 is an int32 and fills ten
  // bytes, while expiresAt 4294967295 is a uint32 and needs five. Its length 0x11 is 17, made of
  // 11 bytes for count and 6 for the expiry. Declaring the expiry as int32 would turn the largest
  // value into -1 on reading.
  itRoundTrips(cases);

  it("an event without its room reads empty texts; field 7 is kept as unknown", () => {
    // 0800 is type 0, ENTER, and 3a0178 is field 7 with the text "x". The schema has no such
    // field, so the parser sets the bytes aside and they must reappear on writing.
    const event = expectWrittenBack(RoomEventNotificationSchema, "0800 3a0178");
    expect(event.type).toBe(RoomEventReq_EventType.ENTER);
    expect(has(RoomEventNotificationSchema, event, "room")).toBe(false);
    // An absent submessage is undefined here, so callers need the optional chaining and the
    // fallback text; plain property access on room would throw.
    expect([event.room?.roomId ?? "", event.room?.title ?? ""]).toEqual(["", ""]);
  });

  it("a seat countdown entry without a value reads as an empty countdown", () => {
    // The entry 0804 has key 4 and no value field, and the parser supplies an empty countdown for
    // it. The entry is not dropped, so a listed seat does not prove that a timer was sent.
    const ext = fromBuffer(RoomExtInfoSchema, bytes("3a02 0804"));
    // Object keys are strings in JavaScript, hence "4" although the map key is a uint32 on the
    // wire.
    expect(Object.keys(ext.seatTimers)).toEqual(["4"]);
    expect(ext.seatTimers[4]?.seatTimer).toBe(0);
  });
});

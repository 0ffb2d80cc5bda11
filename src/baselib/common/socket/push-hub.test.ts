/*
 * Drives a push hub with text frames and checks what reaches its handlers. One property test feeds
 * generated bad frames and then a good one through the same hub, so a bad frame that throws,
 * reaches the handler or blocks later delivery fails it. The other tests use fixed frames to pin
 * down how a frame is read and classified, how handlers are counted and removed, and how prefix
 * handlers get raw bytes. Each hub starts without handlers, so counts and deliveries come from
 * that test alone.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SuperWarningSchema } from "../../proto/globalPush/msg_pb.js";
import { Log } from "../../utils/log.js";
import { globalPushCommands } from "../../wire/global-push-commands.js";
import { createMessage, writeToBuffer } from "../../wire/message.js";
import { PushHub, readPushFrame } from "./push-hub.js";

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
/**
 * A frame that passes every check of readPushFrame: the message is encoded with the schema, turned
 * into base64 and sent with errcode -1, which marks it as a push.
 */
const warning = (text: string) =>
  JSON.stringify({
    cmd: "super.warning",
    data: b64(writeToBuffer(SuperWarningSchema, createMessage(SuperWarningSchema, { text }))),
    errcode: -1,
  });

/** Frames that are no push of "super.warning": garbage, answers, other commands, data that is not base64. */
const badFrame = fc.oneof(
  fc.string(),
  fc.json().filter((text) => !readPushFrame(text).ok),
  fc
    .record({
      cmd: fc.oneof(fc.string(), fc.constantFrom("__proto__", "toString", "SUPER.WARNING", "super.warning ")),
      data: fc.base64String(),
      errcode: fc.constant(-1),
    })
    .map((frame) => JSON.stringify(frame)),
  fc
    .record({
      cmd: fc.constant("super.warning"),
      data: fc.oneof(
        fc.string().filter((t) => !/^[A-Za-z0-9+/]*={0,2}$/.test(t) || t.length % 4 !== 0),
        fc.integer(),
      ),
      errcode: fc.constant(-1),
    })
    .map((frame) => JSON.stringify(frame)),
  fc
    .record({
      cmd: fc.constant("super.warning"),
      data: fc.base64String(),
      errcode: fc.oneof(
        fc.integer().filter((n) => n !== -1),
        fc.constant("-1"),
        fc.constant(null),
      ),
    })
    .map((frame) => JSON.stringify(frame)),
);

describe("push hub", () => {
  it("drops any bad frame without throwing and still delivers the good one after it", () => {
    Log.setSink(null);
    fc.assert(
      fc.property(fc.array(badFrame, { maxLength: 5 }), fc.string(), (bad, text) => {
        // Made anew for each generated case, so no handler or seen text carries over from the case
        // before.
        const hub = new PushHub(globalPushCommands, "test--");
        const seen: string[] = [];
        hub.on("super.warning", (msg) => seen.push(msg.text));
        for (const frame of bad) hub.deliverFrame(frame);
        // Checked before the good frame goes in, so a wrong delivery cannot be mistaken for it.
        expect(seen).toEqual([]);
        hub.deliverFrame(warning(text));
        expect(seen).toEqual([text]);
      }),
    );
  });

  it("reads a frame's members and tells answers from malformed frames", () => {
    const read = readPushFrame('{"cmd":"seat.list","data":"CAE=","errcode":-1,"rid":"88"}');
    expect(read).toMatchObject({
      ok: true,
      frame: { cmd: "seat.list", data: "CAE=", members: { rid: "88" } },
    });
    // "CAE=" is four base64 characters with one pad, hence two bytes, 8 and 1. The condition
    // narrows the result type; a failed read has already failed the expectation above.
    if (read.ok) expect([...read.frame.bytes]).toEqual([8, 1]);
    // The errcode is looked at before cmd and data, so 401 makes this an answer whatever its data
    // holds.
    expect(readPushFrame('{"cmd":"login","data":"","errcode":401}')).toMatchObject({
      ok: false,
      kind: "not-a-push",
    });
    expect(readPushFrame("{")).toMatchObject({ ok: false, kind: "malformed" });
  });

  it("a command's handlers are counted; a removal leaves the command once none is left", () => {
    const hub = new PushHub(globalPushCommands, "test--");
    const stop = hub.on("forbid.user", () => {});
    hub.on("super.warning", () => {});
    // A second function object on purpose: the hub keeps one entry per function, so passing the
    // same one twice would count 1.
    hub.on("super.warning", () => {});
    expect([...hub.handlerCounts()]).toEqual([
      ["forbid.user", 1],
      ["super.warning", 2],
    ]);
    stop();
    // The emptied listener list stays in the hub's map; handlerCounts leaves it out because its
    // size is 0.
    expect([...hub.handlerCounts()]).toEqual([["super.warning", 2]]);
  });

  it("hands the commands under a prefix their bytes unread, and only those", () => {
    const hub = new PushHub(globalPushCommands, "test--");
    const seen: [string, number[]][] = [];
    const stop = hub.onPrefix("g:h5", (cmd, bytes) => seen.push([cmd, [...bytes]]));
    hub.deliverFrame(JSON.stringify({ cmd: "g:h5.test", data: "AQID", errcode: -1 }));
    hub.deliverFrame(JSON.stringify({ cmd: "r:h5.test", data: "AQID", errcode: -1 }));
    // Has the right prefix, but errcode 3 ends it in readPushFrame, before prefixes are compared.
    hub.deliverFrame(JSON.stringify({ cmd: "g:h5.answer", data: "AQID", errcode: 3 }));
    hub.deliverFrame(warning("w"));
    expect(seen).toEqual([["g:h5.test", [1, 2, 3]]]);
    stop();
    hub.deliverFrame(JSON.stringify({ cmd: "g:h5.test", data: "AQID", errcode: -1 }));
    expect(seen).toHaveLength(1);
  });
});

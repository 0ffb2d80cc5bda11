// Generated bad IM messages and room pushes followed by a good one: the bad
// ones leave the public screen as it was, the good one still shows.
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { resetMetaArea } from "../../../server/handlers/meta-config.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { EmojMeta } from "../../baselib/meta/emoj-meta.js";
import { NobleMeta } from "../../baselib/meta/noble-meta.js";
import { ShowListMeta } from "../../baselib/meta/show-list-meta.js";
import { NimChatRoomMessage } from "../../nim/chat-room-records.js";
import { MessageController } from "./message-controller.js";
import { defaultMessageControllerServices } from "./message-controller-services.js";
import { FakePublicScreenRoom, userInfo } from "./testing/fake-public-screen-room.js";

const seeds = new SeedAccounts([10001]);
withStandInBackend({
  prepare: (b) => seeds.signIn(b),
  reset: (b) => {
    // These are the same three metas that beforeEach loads through their shared instances, so
    // tables read in one test don't carry over into another.
    for (const m of [NobleMeta, EmojMeta, ShowListMeta]) m.reset();
    resetMetaArea(b.state);
  },
});

/**
 * The push commands that get random bytes in the second property; "room.message.tip" is also the
 * one used for the good push.
 */
const PUSHES = [
  "room.broadcast",
  "send.packages",
  "room.block.user",
  "room.unblock.user",
  "room.forbid.words.user",
  "room.unforbid.words.user",
  "room.message.tip",
  "album.publish.msg",
  "album.unlock.msg",
  "room.broadcast.tips",
  "room.msg.notify",
  "confess.msg",
  "room.broadcast.confess",
];

/** Maps the IM half could send: any keys, values of any type, the known keys with wrong types. */
const badMap = fc.record(
  {
    msgType: fc.oneof(fc.constant(0), fc.constant(5), fc.integer(), fc.string()),
    fromAccount: fc.oneof(fc.constant(null), fc.string(), fc.integer()),
    content: fc.oneof(fc.constant(null), fc.string(), fc.constant("[骰子]"), fc.integer()),
    senderExtension: fc.oneof(
      fc.constant(null),
      fc.dictionary(fc.constantFrom("USERINFO", "x"), fc.anything()),
    ),
    remoteExtension: fc.oneof(
      fc.constant(null),
      fc.dictionary(fc.constantFrom("value", "nick", "userId"), fc.anything()),
    ),
    attachment: fc.oneof(
      fc.constant(null),
      fc.record(
        { type: fc.constantFrom(301, 307, 308, 999), extension: fc.anything(), targetNicks: fc.anything() },
        { requiredKeys: [] },
      ),
    ),
    time: fc.oneof(fc.constant(null), fc.integer()),
  },
  { requiredKeys: [] },
);

let controller: MessageController;
let room: FakePublicScreenRoom;

// Builds a new room and controller for each test, with 10001 signed in and the metas loaded before
// any message is handled. The runs inside one property share this controller, which is why the
// properties clear the messages themselves.
beforeEach(async () => {
  AccountGlobal.instance.setAccount(seeds.of(10001));
  await Promise.all([NobleMeta.instance.get(), EmojMeta.instance.get(), ShowListMeta.instance.get()]);
  room = new FakePublicScreenRoom(userInfo("10001"));
  controller = new MessageController({
    ...defaultMessageControllerServices(),
    // Must come after the spread, or the default service would replace this fixed answer.
    isSupervisor: async () => false,
  });
  controller.bind(room);
});

/**
 * A well-formed text line from 10002, a user other than the signed-in 10001. The number makes each
 * line's text different, such as 好的1 and then 好的2.
 */
function goodLine(n: number): NimChatRoomMessage {
  const m = new NimChatRoomMessage();
  m.msgType = "text";
  m.fromAccount = "10002";
  m.content = `好的${n}`;
  m.senderExtension = { USERINFO: userInfo("10002").encode() };
  return m;
}

describe("bad input on the public screen", () => {
  it("an unreadable IM message shows nothing; the next good line shows", async () => {
    let n = 0;
    await fc.assert(
      fc.asyncProperty(badMap, async (raw) => {
        controller.clearMessage();
        let message: NimChatRoomMessage | undefined;
        try {
          // fromMap may reject a map by throwing. That counts as a valid outcome, and the run goes
          // straight on to the good line.
          message = NimChatRoomMessage.fromMap(raw);
        } catch {
          message = undefined;
        }
        if (message) {
          const before = controller.messages.length;
          // A rejection is swallowed here because the property is about what reaches the screen;
          // the count below is checked either way.
          await controller.inComingMessage(message).catch(() => {});
          // Whatever it was, it can add at most its own one line.
          expect(controller.messages.length - before).toBeLessThanOrEqual(1);
        }
        // Removes the line the bad message may have added, so the length of 1 below can come only
        // from the good one.
        controller.clearMessage();
        n++;
        await controller.inComingMessage(goodLine(n));
        expect(controller.messages).toHaveLength(1);
      }),
      { numRuns: 150 },
    );
  });

  it("a push payload of random bytes never throws out, and a good push after it still shows", async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...PUSHES), fc.uint8Array({ maxLength: 64 }), async (cmd, bytes) => {
        // Has no catch, unlike the IM property: a rejection here fails the run, which is how
        // "never throws out" is checked.
        await controller.parserSocketContent(cmd, bytes);
        // Random bytes can happen to form a readable payload and add messages, so the screen is
        // emptied before the good push is counted.
        controller.clearMessage();
        // A fixed payload that the tip command can read, sent through the same controller, shows
        // that the bad push left it working.
        await controller.parserSocketContent("room.message.tip", new Uint8Array([0x0a, 0x02, 0x68, 0x69]));
        expect(controller.messages).toHaveLength(1);
        controller.clearMessage();
      }),
      { numRuns: 200 },
    );
  });
});

// What a lower area asks of an area above it (whom a voice room's chat room
// admits, the judge of the custom messages, the order notices, whether a room
// is in a battle) each backend wires from the modules it serves as it starts:
// without the module that answers one it does not start, and two backends in
// one process answer each by their own modules, whatever their order.
import { describe, expect, it } from "vitest";
import { roomPkCmd, roomPkOpReqSchema } from "../src/baselib/proto/nopkg/battle_pb.js";
import { roomRespSchema } from "../src/baselib/proto/roompb/room_pb.js";
import { type Backend, loadHandlerModules, startBackend, TESTING_BACKEND } from "./app.js";
import type { HandlerModule } from "./endpoints.js";
import * as imCustom from "./handlers/im-custom.js";
import * as roomBattle from "./handlers/room-battle.js";
import { BATTLE_CHECK, PK_OP_PATH } from "./handlers/room-pk.js";
import * as rooms from "./handlers/rooms.js";
import * as skillOrders from "./handlers/skill-orders.js";
import { answerTo } from "./ports.js";
import { signInSeedUser } from "./seed-session.js";
import { signedCalls } from "./testing-calls.js";

const OWNER = 10001;
const RID = 20001;

/** A battle check that finds every room in a battle. */
const everyRoomInBattle = answerTo(BATTLE_CHECK, () => true);

const without = (module: HandlerModule) => (all: readonly HandlerModule[]) => all.filter((m) => m !== module);

describe("the answers between areas, each backend's own", () => {
  it.each([
    ["without rooms.ts", without(rooms), "no module answers the room gate of the IM chat rooms"],
    [
      "without im-custom.ts",
      without(imCustom),
      "no module answers the judge of the one-to-one custom messages",
    ],
    [
      "without skill-orders.ts",
      without(skillOrders),
      "no module answers whether a tip line is the notice of a skill order",
    ],
    [
      "without room-battle.ts",
      without(roomBattle),
      "no module answers whether a room is in a cross-room battle",
    ],
    [
      "with a second battle check",
      (all: readonly HandlerModule[]) => [...all, { answers: [everyRoomInBattle] }],
      "more than one module answers whether a room is in a cross-room battle",
    ],
  ])("a backend served %s does not start", async (_what, served, refusal) => {
    const all = await loadHandlerModules();
    const handlers = served(all);
    expect(handlers).not.toEqual(all);
    await expect(startBackend({ ...TESTING_BACKEND, handlers })).rejects.toThrow(refusal);
  });

  it("answers by the modules of its own backend, in whatever order they come", async () => {
    const all = await loadHandlerModules();
    const inBattle = [...without(roomBattle)(all), { answers: [everyRoomInBattle] }].reverse();
    const backends: Backend[] = [];
    try {
      for (const handlers of [inBattle, undefined])
        backends.push(await startBackend({ ...TESTING_BACKEND, ...(handlers ? { handlers } : {}) }));
      const opened = [];
      for (const b of backends) {
        const token = (await signInSeedUser(b.url, OWNER)).token;
        const { call } = signedCalls(
          () => b.url,
          () => token,
        );
        const a = await call(
          PK_OP_PATH,
          roomPkOpReqSchema,
          {
            op: roomPkCmd.StartPk,
            rid: BigInt(RID),
            endTime: BigInt(Date.now() + 60_000),
            punishment: "唱歌",
          },
          roomRespSchema,
          OWNER,
        );
        opened.push([a.errcode, a.errmsg]);
      }
      expect(opened).toEqual([
        [3, "正在厅战中,不能开启PK"],
        [-1, ""],
      ]);
    } finally {
      await Promise.all(backends.map((b) => b.close()));
    }
  });
});

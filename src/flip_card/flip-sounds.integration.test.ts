// The flip-card sound pack from the stand-in: the hook prepares category 1
// when it reads the room detail, and the ready sound and the sound of every
// kind of card the stand-in deals are files of that pack.
import { describe, expect, it } from "vitest";
import { resetMetaArea } from "../../server/handlers/meta-config.js";
import { CARD_SOUNDS } from "../../server/handlers/qvq.js";
import { withStandInBackend } from "../../server/testing.js";
import type { ChatRoomDetail } from "../baselib/room/chat-room.js";
import { SourceProvider } from "../baselib/utils/source-provider.js";
import { MemoryFileSystem, setFileSystem } from "../platform/file-system.js";
import { until } from "../platform/testing/pump.js";
import { RoomGlobal } from "../room/room-global.js";
import { FlipCardRoomHook, flipSessionPort, READY_SOUND } from "./flip-card-room-hook.js";

withStandInBackend({
  reset: (b) => {
    setFileSystem(new MemoryFileSystem("/tmp"));
    resetMetaArea(b.state);
  },
});

describe("the flip-card sound pack on the stand-in", () => {
  it("holds the ready sound and every card's sound once the room detail is read", async () => {
    const sounds = new SourceProvider();
    const hook = new FlipCardRoomHook(flipSessionPort(RoomGlobal.instance), sounds);
    hook.refreshRoomDetail({ ext: {} } as unknown as ChatRoomDetail);
    await until(() => sounds.hasFile(READY_SOUND), "the pack ready");
    for (const name of [READY_SOUND, ...Object.values(CARD_SOUNDS)])
      expect(hook.soundPath(name)).toMatch(new RegExp(`flip_card.*${name.replace(".", "\\.")}$`));
    expect(hook.soundPath("../global_sound/upgrade.mp3")).toBe("");
  });
});

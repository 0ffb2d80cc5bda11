// The play room, the default room type; while a user is signed in it also
// announces their goddess mentor and flower protector coming online.
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { GoddessShipOnline } from "../baselib/proto/globalPush/global_msg_pb.js";
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { roomTypeSession } from "../room/room-type-session.js";

/**
 * Each row pairs a pushed command with the label its notice carries; a new row is subscribed at
 * sign-in without further code.
 */
const ONLINE = [
  ["g:push:goddess:mentor", "女神导师"],
  ["g:push:goddess:user", "护花使者"],
] as const;

export class PlayRoomModule extends RoomTypeModule {
  readonly layout = "defaut_room";
  private stops: (() => void)[] = [];

  /**
   * The room's own code is imported here, not at the top, so registering this module does not load
   * it. The session loads in parallel.
   */
  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    const [{ PlayLayoutRoomInitialize, playSessionPort }, session] = await Promise.all([
      import("./play-layout-room-initialize.js"),
      roomTypeSession(),
    ]);
    return new PlayLayoutRoomInitialize(playSessionPort(session));
  }

  override async logined(): Promise<void> {
    // Dropping earlier subscriptions first keeps a repeated sign-in from announcing each arrival
    // twice.
    this.stopOnline();
    const app = ComponentManager.appManager;
    if (!app) return;
    for (const [cmd, label] of ONLINE) {
      const stop = app.on(cmd, (msg) => {
        // Nobody waits for this promise, which is why announce catches its own errors.
        void announce(msg as GoddessShipOnline, label);
      });
      this.stops.push(stop);
    }
  }

  override async loginOut(): Promise<void> {
    this.stopOnline();
  }

  private stopOnline(): void {
    // The list is emptied after the calls, so a second stop finds nothing to run.
    for (const stop of this.stops) stop();
    this.stops = [];
  }
}

/** The notice and its switch load with the first one. */
async function announce(msg: GoddessShipOnline, label: string): Promise<void> {
  // The import is inside the try as well, so a failed load is logged and costs only this notice.
  try {
    const { announceGoddessOnline } = await import("./goddess-online.js");
    await announceGoddessOnline(msg, label);
  } catch (e) {
    Log.e(`play room: goddess online notice: ${errorText(e)}`);
  }
}

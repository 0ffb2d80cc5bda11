// Quick match: a tap on a quick-join entry asks the backend for a room and
// enters it, or follows the jump the backend names instead. A tap while a
// match or its entry is under way does nothing.
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Jump } from "../../baselib/router/jump.js";
import { routeJump } from "../../baselib/router/route-jump.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import type { RoomEntry } from "./category-page-bloc.js";
import { requestQuickMatch } from "./room-home-api.js";

export class QuickMatch {
  private busy = false;

  constructor(
    private readonly entry: RoomEntry,
    private readonly toast: (text: string) => void,
    private readonly jump: (context: BuildContext | undefined, jump: Jump) => Promise<void> = routeJump,
  ) {}

  get matching(): boolean {
    return this.busy;
  }

  /** Answers whether the tap was taken (false while another is under way). */
  async match(context: BuildContext | undefined, id: number, roomCid: number): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      const r = await requestQuickMatch(id, roomCid);
      if (!r.isSuccess) {
        this.toast(r.error.msg);
        return true;
      }
      if (r.data.flag) await this.jump(context, new Jump(r.data.flag, ""));
      else await this.entry.openRoom(context, r.data.rid);
    } catch (e) {
      Log.e(`quick match: ${errorText(e)}`);
    } finally {
      this.busy = false;
    }
    return true;
  }
}

// Where the seats are on the screen: each seat view registers its anchor, and
// the gift flights and effects ask where a user's seat is. The anchors are
// dropped when the room is left.
import type { SeatIdx } from "../baselib/domain/seat-idx.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { ScreenUtil } from "../baselib/utils/screen-util.js";

/** A seat view's anchor on the screen: where its box is, and who sits there. */
export interface RoomPosition {
  /** The seat view's box on the screen, in logical pixels; undefined when the view is not on the screen. */
  rect(): { x: number; y: number; width: number; height: number } | undefined;
  uid: string | undefined;
}

export interface PositionOffset {
  offset: { x: number; y: number };
  size: { width: number; height: number };
}

export class SeatGeometry {
  readonly seatPositions = new Map<SeatIdx, RoomPosition>();

  putSeatPosition(idx: SeatIdx, position: RoomPosition): void {
    this.seatPositions.set(idx, position);
  }

  /** Where a gift flight starts or ends for the user: a square on their seat, or the fallback corner. */
  getPointByUid(uid: string): PositionOffset {
    const w = ScreenUtil.metrics.width;
    const side = w / 6.8;
    const fallback: PositionOffset = { offset: { x: w - 70, y: 100 }, size: { width: side, height: side } };
    try {
      const position = [...this.seatPositions.values()].find((p) => p.uid === uid);
      const rect = position?.rect();
      if (!rect || rect.x < 0 || rect.x > w) return fallback;
      return {
        offset: { x: rect.x + rect.width / 2 - w / 13.6, y: rect.y + rect.height / 2 - w / 13.6 },
        size: { width: side, height: side },
      };
    } catch (e) {
      Log.d(`getPointByUid: ${errorText(e)}`, "d-room");
      return fallback;
    }
  }

  /** Whether any of the users sits on a seat shown on the screen. */
  hasCurrentUid(uids: readonly string[]): boolean {
    const seated = new Set([...this.seatPositions.values()].map((p) => p.uid));
    return uids.some((u) => seated.has(u));
  }

  clear(): void {
    this.seatPositions.clear();
  }
}

// A room screen whose every seat of a room type's table holds a user wearing an avatar frame.
import { BehaviorSubject } from "rxjs";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Lv } from "../../baselib/domain/lv.js";
import type { SeatConfig, SeatIdx } from "../../baselib/domain/seat-idx.js";
import { NobleLevel } from "../../baselib/meta/noble-level.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { Seat } from "../../baselib/room/seat.js";
import { FakeRoomScreen } from "./fake-room-screen.js";

export function framedSeatsScreen(table: Map<SeatIdx, SeatConfig>): FakeRoomScreen {
  const screen = new FakeRoomScreen({ myId: "1" });
  screen.seats.seatConfig = table;
  screen.seats.seatStreams.clear();
  for (const idx of table.keys()) {
    screen.seats.seatStreams.set(idx, new BehaviorSubject(Seat.normal(idx)));
    const avatar = new Avatar("a.png", { decorate: "box_1.4.png" });
    screen.sit(
      idx,
      new ChatRoomUserInfo(String(10 + idx), `用户${idx}`, avatar, new Lv(1), NobleLevel.None()),
    );
  }
  return screen;
}

/** Whether the seat's view draws its occupant's avatar frame. */
export function seatHasFrame(root: HTMLElement, idx: SeatIdx): boolean {
  return root.querySelector(`[data-testid="seat-${idx}"] [data-frame="image"]`) !== null;
}

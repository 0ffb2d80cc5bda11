/*
 * Drives a `StreamerPicker` with hand-made seat streams and checks which users it lists and which
 * it has chosen. Each seat is a `BehaviorSubject`, so subscribing in `start` delivers the current
 * seats at once and the tests can assert without waiting. Pushing another `Seat` into a stream
 * plays a user arriving, leaving or being replaced. Each test builds its own picker through
 * `room`, so no choice carries over.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { Avatar } from "../../../baselib/domain/avatar.js";
import { Lv } from "../../../baselib/domain/lv.js";
import { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import { NobleLevel } from "../../../baselib/meta/noble-level.js";
import { ChatRoomUserInfo } from "../../../baselib/room/chat-room-user-info.js";
import { Seat } from "../../../baselib/room/seat.js";
import { StreamerPicker } from "./streamer-picker.js";

const user = (id: number) =>
  new ChatRoomUserInfo(String(id), `u${id}`, new Avatar(""), new Lv(0), NobleLevel.None());
const seat = (idx: SeatIdx, id?: number) =>
  new Seat(idx, { userInfo: id === undefined ? undefined : user(id) });

/** Seats 0..3 with the given users (0 for empty); the signed-in user is 7. */
function room(ids: number[], only?: number) {
  // The array index is the seat number, and `id || undefined` turns 0 into an empty seat: `[1, 7,
  // 2, 0]` puts user 2 on seat 2 and leaves seat 3 empty.
  const streams = ids.map((id, i) => new BehaviorSubject(seat(i as SeatIdx, id || undefined)));
  const picker = new StreamerPicker((id) => id === "7");
  picker.start(
    streams.map((s) => ({ current: s.value, stream: s })),
    only ? user(only) : undefined,
  );
  const chosen = () => picker.listed.value.filter((l) => l.chosen).map((l) => Number(l.user.userId));
  const listed = () => picker.listed.value.map((l) => Number(l.user.userId));
  return { picker, streams, chosen, listed };
}

describe("the streamer picker", () => {
  it("never lists the signed-in user; a streamer who leaves is gone, a replacement is listed", () => {
    const r = room([1, 7, 2, 0]);
    expect(r.listed()).toEqual([1, 2]);
    r.picker.selectUser(user(2));
    // User 2 was chosen, but the flag belongs to the user and not to the seat, so user 3 starts
    // unchosen.
    r.streams[2]?.next(seat(SeatIdx.SEAT2, 3));
    expect([r.listed(), r.chosen()]).toEqual([[1, 3], []]);
  });

  it("a newcomer arrives with the whole-mic flag; a repeated seat keeps a one-by-one choice", () => {
    const r = room([1, 2, 0]);
    r.picker.selectUser(user(1));
    // The same user id on the same seat only refreshes the stored user, so the choice of user 1
    // stays.
    r.streams[0]?.next(seat(SeatIdx.SEAT0, 1));
    expect(r.chosen()).toEqual([1]);
    r.picker.selectAllClick();
    r.streams[2]?.next(seat(SeatIdx.SEAT2, 5));
    expect(r.chosen()).toEqual([1, 2, 5]);
    r.picker.selectAllClick();
    expect([r.chosen(), r.picker.allSelected.value]).toEqual([[], false]);
  });

  it("choosing the last one by hand turns whole-mic on, unchoosing one turns it off; a reset clears", () => {
    const r = room([1, 2]);
    r.picker.selectUser(user(1));
    r.picker.selectUser(user(2));
    expect(r.picker.allSelected.value).toBe(true);
    r.picker.selectUser(user(1));
    expect(r.picker.allSelected.value).toBe(false);
    // The others' reset clears user 1 too before the toggle, so user 1 ends up chosen and user 2
    // does not.
    r.picker.selectUser(user(1), { resetOthers: true });
    expect(r.chosen()).toEqual([1]);
    r.picker.resetAllSeatSelected();
    expect(r.chosen()).toEqual([]);
  });

  it("opened for one streamer, follows only that streamer's seat", () => {
    const r = room([1, 2, 3], 2);
    expect(r.listed()).toEqual([2]);
    // Only seat 1 held user 2 at the start, so seat 0 was never subscribed to and user 9 does not
    // appear.
    r.streams[0]?.next(seat(SeatIdx.SEAT0, 9));
    expect(r.listed()).toEqual([2]);
    r.picker.stop();
    r.streams[1]?.next(seat(SeatIdx.SEAT1));
    expect(r.picker.listed.isStopped).toBe(true);
  });
});

/*
 * Checks the pure rules that turn a room item into what its card shows, without rendering
 * anything. Tables cover the colour, category text and badge choices, which take plain values. The
 * seat, lock and heat tests first build a protobuf message and pass it through cardFieldsOf, so
 * they also cover how that mapping treats an absent field.
 */
import { describe, expect, it } from "vitest";
import { RecRoomListResp_ItemSchema } from "../../../baselib/proto/homepb/home_page_pb.js";
import { createMessage } from "../../../baselib/wire/message.js";
import {
  cardFieldsOf,
  categoryColor,
  hotText,
  playBadge,
  seatAvatars,
  showCategory,
  showsLock,
} from "./room-card-rules.js";

describe("room card rules", () => {
  // Id 4 has its own row in the table. The others fall back to their remainder by its 8 rows: 3
  // gives index 3, 100 gives 4, -1 gives 7 and 25 gives 1.
  it.each([
    [4, ["#FF9755", "#FFC665"]],
    [3, ["#FF6986", "#FFA287"]],
    [100, ["#5B88F6", "#92D3FF"]],
    [-1, ["#C15DFF", "#DD9BFF"]],
    [25, ["#FF71C0", "#FC92FF"]],
  ])("category %i has its colours", (cid, colours) => {
    expect(categoryColor(cid)).toEqual(colours);
  });

  // An object or a list with a non-string in it is not joined, and outside a video room even a
  // proper list stays raw.
  it.each([
    ['["电影","喜剧"]', true, "电影/喜剧"],
    ['{"a":1}', true, '{"a":1}'],
    ['["电影",1]', true, '["电影",1]'],
    ["交友", true, "交友"],
    ['["电影","喜剧"]', false, '["电影","喜剧"]'],
  ])("category text %s (video %s)", (category, video, shown) => {
    expect(showCategory(category, video)).toBe(shown);
  });

  it.each([
    [0n, undefined],
    [1n, "pk"],
    [2n, "tz"],
    [-1n, "tz"],
  ])("play id %s shows %s", (id, badge) => {
    expect(playBadge(id)).toBe(badge);
  });

  it("shows four seat avatars at most, the count on the fourth only", () => {
    // seatOnline is 9 for any n, so the count on the fourth avatar is seen to come from it and not
    // from the list's length.
    const seated = (n: number) =>
      cardFieldsOf(
        createMessage(RecRoomListResp_ItemSchema, {
          seatOnline: 9,
          userList: Array.from({ length: n }, (_, i) => ({ uid: i, avatar: `a${i}` })),
        }),
      );
    expect(seatAvatars(seated(0))).toEqual([]);
    expect(seatAvatars(seated(3)).some((a) => a.count !== undefined)).toBe(false);
    const six = seatAvatars(seated(6));
    expect(six.map((a) => a.left)).toEqual([0, 15, 30, 45]);
    expect(six[3]?.count).toBe("9");
  });

  it("locks only a room whose enable is present and false; rests instead of heat", () => {
    const absent = cardFieldsOf(createMessage(RecRoomListResp_ItemSchema, { hot: 12345 }));
    const closed = cardFieldsOf(
      createMessage(RecRoomListResp_ItemSchema, { enable: false, isPrivate: true }),
    );
    expect(showsLock(absent)).toBe(false);
    expect(showsLock(closed)).toBe(true);
    expect(hotText(absent)).toBe("12345");
    expect(hotText(closed)).toBe("休息");
  });
});

// @vitest-environment happy-dom
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  EntryListResp_ItemSchema,
  RecommendAnchorResp_AnchorSchema,
  TabUserByNewResp_SeatUserSchema,
  TabUserByNewResp_UserSchema,
} from "../../../baselib/proto/homepb/home_page_pb.js";
import { AnchorItemWidget, anchorTap, FriendRoomItemWidget, JumpItemWidget } from "./people-items.js";

// Unmounts the tree after each test. Without it a card from one test would still be in the
// document in the next, and getByTestId throws when it finds two matches.
afterEach(cleanup);

/**
 * Builds an anchor with uid 7 and fixed texts. `more` is spread last, so a test overrides just the
 * fields it is about; a `rid` left out is 0, the protobuf default, which anchorTap takes as no
 * room.
 */
const anchor = (
  more: Partial<{ uid: number; rid: number; userName: string; roomName: string; isOnline: boolean }>,
) =>
  create(RecommendAnchorResp_AnchorSchema, {
    uid: 7,
    userName: "小鹿",
    roomName: "派对",
    userAvatar: "a.png",
    ...more,
  });

/**
 * Collects calls as plain strings in one array, so a single toEqual checks which callback ran,
 * with what arguments, and that nothing else ran.
 */
function taps() {
  const log: string[] = [];
  return {
    log,
    go: {
      // The Map is spread into an array of pairs first, because JSON.stringify turns a Map into {}
      // and the entries would be lost.
      openRoom: (rid: number, ext: Map<string, string>) =>
        log.push(`room ${rid} ${JSON.stringify([...ext])}`),
      openProfile: (uid: number) => log.push(`profile ${uid}`),
    },
  };
}

describe("entry tile", () => {
  it("shows its icon over its title, and the whole tile is one tap", () => {
    const log: string[] = [];
    const entry = create(EntryListResp_ItemSchema, {
      title: "排行榜",
      icon: "http://img.test/rank.png",
      flag: "rank",
    });
    render(<JumpItemWidget entry={entry} onTap={() => log.push("tap")} />);
    const tile = screen.getByTestId("entry-item");
    expect(within(tile).getByTestId("network-image").getAttribute("data-url")).toBe(
      "http://img.test/rank.png",
    );
    expect(tile.textContent).toBe("排行榜");
    fireEvent.click(tile);
    expect(log).toEqual(["tap"]);
  });
});

describe("recommended anchor card", () => {
  // rid 0 is falsy and leads to the profile of uid 7; rid 20001 opens that room with the anchor's
  // uid as a string under userId.
  it.each([
    ["no room", { rid: 0 }, ["profile 7"]],
    ["a room", { rid: 20001 }, ['room 20001 [["userId","7"]]']],
  ])("a tap on the card of an anchor with %s", (_what, more, expected) => {
    const { log, go } = taps();
    anchorTap(anchor(more), go);
    expect(log).toEqual(expected);
  });

  it("the avatar always opens the profile; the green dot shows offline too; an empty room name keeps its line", () => {
    const log: string[] = [];
    const a = anchor({ rid: 20001, roomName: "", isOnline: false, userName: "一个很长很长很长很长的名字" });
    render(
      <AnchorItemWidget anchor={a} onTap={() => log.push("card")} onAvatarTap={() => log.push("avatar")} />,
    );
    const card = screen.getByTestId("anchor-item");
    // The image sits inside the card's button, so this click would bubble up and log "card" as
    // well if the avatar did not stop it.
    fireEvent.click(within(card).getByTestId("network-image"));
    expect(log).toEqual(["avatar"]);
    fireEvent.click(card);
    expect(log).toEqual(["avatar", "card"]);
    // The selector takes direct children, so the green dot nested in the avatar is not counted.
    const lines = card.querySelectorAll(":scope > span");
    // The avatar, the name cut to one line, the room name's line even when empty.
    expect(lines).toHaveLength(3);
    expect((lines[1] as HTMLElement).style.textOverflow).toBe("ellipsis");
    expect((lines[1] as HTMLElement).style.whiteSpace).toBe("nowrap");
    expect((lines[2] as HTMLElement).textContent).toBe("");
    expect((lines[2] as HTMLElement).style.minHeight).toBe("14px");
    // The colour is matched in two spellings, since a DOM may keep the hex text or turn it into
    // rgb: 27, D8 and 85 in hex are 39, 216 and 133.
    expect(
      card.querySelector('span[style*="background: rgb(39, 216, 133)"], span[style*="#27D885"]'),
    ).not.toBeNull();
  });
});

describe("new user's card on the companion tab", () => {
  // No rid is set, so the default user is out of a room although its room category and hot value
  // are filled. That lets the tests show that rid picks the layout, not the presence of room data.
  const user = (more: MessageInitShape<typeof TabUserByNewResp_UserSchema> = {}) =>
    create(TabUserByNewResp_UserSchema, {
      id: 33001,
      name: "柠檬果冻",
      avatar: "u.png",
      age: 21,
      sexy: "M",
      vip: 2,
      online: true,
      declaration: "刚来，想交朋友",
      roomCategory: 1,
      roomCategoryName: "交友",
      roomHot: 321,
      ...more,
    });

  function card(u = user()) {
    const log: string[] = [];
    render(
      <FriendRoomItemWidget user={u} onTap={() => log.push("card")} onCoverTap={() => log.push("cover")} />,
    );
    return { log, row: screen.getByTestId("friend-item") };
  }

  it.each([
    [true, "在线"],
    [false, "离线"],
  ])("out of a room (online %s) it is a person: tags, declaration and %s", (online, mark) => {
    const { row } = card(user({ online }));
    expect(within(row).getByTestId("sex-age")).toBeTruthy();
    expect(within(row).getByAltText("lv2")).toBeTruthy();
    expect(row.textContent).toContain("刚来，想交朋友");
    expect(row.textContent).toContain(mark);
    expect(within(row).queryByTestId("room-category")).toBeNull();
    expect(within(row).queryByTestId("room-hot")).toBeNull();
  });

  it("in a room it is a room: category pill, play badge, seat avatars and hot value, no person tags", () => {
    const seatUser = (uid: number) =>
      create(TabUserByNewResp_SeatUserSchema, { uid, name: `s${uid}`, avatar: `s${uid}.png` });
    const { row } = card(
      user({ rid: 123, roomPlayId: 1n, seatUser: [seatUser(1), seatUser(2)], seatOnline: 2 }),
    );
    expect(within(row).getByTestId("room-category").textContent).toContain("交友");
    expect(within(row).getByTestId("play-badge").getAttribute("data-badge")).toBe("pk");
    // Counted inside the seat box, as the cover renders a network image too.
    expect(within(within(row).getByTestId("seat-avatars")).getAllByTestId("network-image")).toHaveLength(2);
    expect(within(row).getByTestId("room-hot").textContent).toContain("321");
    expect(within(row).queryByTestId("sex-age")).toBeNull();
    // The user is still online here, so the missing text comes from the room layout.
    expect(row.textContent).not.toContain("在线");
  });

  it.each([
    [2n, "tz"],
    [0n, null],
  ])("a room with play %s shows badge %s; no seat users, no seat avatars", (playId, badge) => {
    const { row } = card(user({ rid: 123, roomPlayId: playId }));
    // With play id 0 no badge is rendered; the optional chain then gives undefined, which ?? turns
    // into the null of the table.
    expect(within(row).queryByTestId("play-badge")?.getAttribute("data-badge") ?? null).toBe(badge);
    expect(within(row).queryByTestId("seat-avatars")).toBeNull();
    expect(within(row).getByTestId("room-hot")).toBeTruthy();
  });

  it("the avatar runs only its own callback, the rest of the card the card's", () => {
    const { row, log } = card();
    // The cover lies inside the row, so this one click would log both cover and card if it
    // bubbled.
    fireEvent.click(within(row).getByTestId("room-cover"));
    expect(log).toEqual(["cover"]);
    fireEvent.click(row);
    expect(log).toEqual(["cover", "card"]);
  });
});

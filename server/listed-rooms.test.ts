// The room tab over the seeded state, as the app asks for it: every tab's page
// shows something on its first page (the team sub rooms' category, whose rooms
// are entered only when a team starts, is no tab, yet the category catalogue
// keeps it); the first 虚拟直播 card stages its show on a host the app trusts;
// every 一起看 card's detail plays a catalogue film its playlist holds, while
// the video room's own test room stays empty.
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ROOM_CATEGORY_PATH } from "../src/baselib/meta/catalogue-paths.js";
import {
  RecRoomListReqSchema,
  RecRoomListRespSchema,
  TabUserByNewReqSchema,
  TabUserByNewRespSchema,
} from "../src/baselib/proto/homepb/home_page_pb.js";
import { VirtualShowInfoSchema } from "../src/baselib/proto/module/show_pb.js";
import {
  RoomCategoryListReqSchema,
  RoomCategoryListRespSchema,
} from "../src/baselib/proto/roompb/room_category_pb.js";
import { RoomDetailReqSchema, RoomDetailRespSchema } from "../src/baselib/proto/roompb/room_pb.js";
import {
  VideoListReqSchema,
  VideoListRespSchema,
  VideoPlaySchema,
  VideoState,
} from "../src/baselib/proto/videopb/video_pb.js";
import { isTrustedWebUrl } from "../src/baselib/web/trusted-web-hosts.js";
import { NEW_USER_PATH, ROOM_LIST_PATH, ROOM_TAB_LIST_PATH } from "../src/room/home/room-home-paths.js";
import { ROOM_DETAIL_PATH } from "../src/room/room-paths.js";
import { VIDEO_PATHS } from "../src/video_room/video-paths.js";
import { metaArea } from "./handlers/meta-config.js";
import { signedInBackend } from "./testing-calls.js";
import { episodeOf } from "./video-catalogue.js";

const USER = 10005;
const { backend, sessions, call, get } = signedInBackend([USER]);

const tabs = async () => (await get(ROOM_TAB_LIST_PATH, RoomCategoryListRespSchema)).categories;
const firstPage = async (cid: number) =>
  (
    await call(
      ROOM_LIST_PATH,
      RecRoomListReqSchema,
      { tid: cid, page: 1, pageSize: 20 },
      RecRoomListRespSchema,
      USER,
    )
  ).list;
// The detail names its caller in the message, as the app's entry does.
const detail = (rid: number) =>
  call(
    ROOM_DETAIL_PATH,
    RoomDetailReqSchema,
    { rid, uid: USER, token: sessions.get(USER)?.token },
    RoomDetailRespSchema,
    USER,
  );
const playlist = async (rid: number) =>
  (
    await call(
      VIDEO_PATHS.list,
      VideoListReqSchema,
      { rid: BigInt(rid), page: 1n, pageSize: 200n },
      VideoListRespSchema,
      USER,
    )
  ).list;

describe("the room tab's categories", () => {
  it("every tab shows something on its first page; the team sub rooms' category is no tab but stays in the catalogue", async () => {
    const empty: string[] = [];
    for (const c of await tabs()) {
      if (c.alias === "new") {
        // The companion tab lists new users, each one in a room drawn as that room's card.
        const { list } = await call(
          NEW_USER_PATH,
          TabUserByNewReqSchema,
          { tabId: c.cateId, alias: c.alias, page: 1, pageSize: 20 },
          TabUserByNewRespSchema,
          USER,
        );
        const inRooms = list.filter((u) => u.rid !== 0);
        if (inRooms.length === 0) empty.push(c.title);
        for (const u of inRooms) expect((await detail(u.rid)).errcode).toBe(-1);
      } else if ((await firstPage(c.cateId)).length === 0) empty.push(c.title);
    }
    expect(empty).toEqual([]);

    expect((await tabs()).map((c) => c.cateId)).not.toContain(31);
    const catalogue = await call(
      ROOM_CATEGORY_PATH,
      RoomCategoryListReqSchema,
      {},
      RoomCategoryListRespSchema,
      USER,
    );
    expect(catalogue.categories.find((c) => c.cateId === 31)?.layout).toBe("vehicle_team_sub_room");
    // The team-up room with its seeded team is where it was.
    expect((await firstPage(30)).map((r) => r.title)).toEqual(["开黑车队"]);
  });

  it("the first 虚拟直播 card stages its show on a host the app trusts; the untrusted stage is entered by its link only", async () => {
    const cards = await firstPage(39);
    expect(cards.map((r) => r.rid)).not.toContain(20023);
    const first = cards[0];
    expect(first?.title).toBe("晴天的虚拟舞台");
    const show = fromBinary(
      VirtualShowInfoSchema,
      Buffer.from((await detail(first?.rid ?? 0)).ext["virtual.show"] ?? "", "base64"),
    );
    const config = metaArea(backend().state).config;
    const trusted = [config.h5Host, config.activityHost].map((h) => new URL(h).host);
    expect(isTrustedWebUrl(show.h5Url, trusted)).toBe(true);
    // The room the untrusted stage's browser test enters still opens.
    expect((await detail(20023)).errcode).toBe(-1);
  });

  it("every 一起看 card's detail plays a catalogue film its playlist holds; the video room's test room has none", async () => {
    const cards = [
      ...(await firstPage(12)),
      ...(
        await call(
          ROOM_LIST_PATH,
          RecRoomListReqSchema,
          { tid: 12, page: 2, pageSize: 20 },
          RecRoomListRespSchema,
          USER,
        )
      ).list,
    ].filter((r) => r.rid !== 20003);
    expect(cards).toHaveLength(25);
    for (const card of cards) {
      const text = (await detail(card.rid)).ext["video.play"];
      expect(text, `${card.title} plays nothing`).toBeTypeOf("string");
      const play = fromBinary(VideoPlaySchema, Buffer.from(text ?? "", "base64"));
      const known = episodeOf(Number(play.subVideoId));
      expect(known?.media.id, `${card.title}: ${play.subVideoId} is no catalogue episode`).toBe(
        Number(play.videoId),
      );
      expect(play.isPause).toBe(false);
      const playing = (await playlist(card.rid)).filter((v) => v.state === VideoState.Playing);
      expect(playing.map((v) => [v.videoId, v.subVideoId, v.title])).toEqual([
        [play.videoId, play.subVideoId, play.title],
      ]);
    }

    expect((await detail(20003)).ext["video.play"]).toBeUndefined();
    const list = await playlist(20003);
    expect(list.length).toBeGreaterThan(0);
    expect(list.filter((v) => v.state === VideoState.Playing)).toEqual([]);
  });
});

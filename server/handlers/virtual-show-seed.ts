// The seeded virtual live rooms whose shows `virtual-show.ts` serves: one
// staged on a trusted web host, one on a host the app does not trust. Only the
// first is listed: the other has no stage to show, and is entered by its link.
import { create, toBinary } from "@bufbuild/protobuf";
import { VirtualShowInfoSchema } from "../../src/baselib/proto/module/show_pb.js";
import { standInWebHost } from "../web-hosts.js";
import type { RoomSeed } from "./room-record.js";

export const VIRTUAL_LIVE_ROOM = 20020;
export const VIRTUAL_LIVE_UNTRUSTED_ROOM = 20023;
/** The category of virtual live rooms. */
export const VIRTUAL_LIVE_CID = 39;
export const STAGE_PAGES_PREFIX = "/h5/vrm";
export const STAGE_PAGE_PATH = `${STAGE_PAGES_PREFIX}/stage.html`;

/** The running show a seeded virtual live room starts with, its stage on `stageOrigin`. */
function seedShow(ownerId: number, stageOrigin: string): string {
  const show = create(VirtualShowInfoSchema, {
    uid: BigInt(ownerId),
    h5Url: `${stageOrigin}${STAGE_PAGE_PATH}`,
    bodyUrl: `${stageOrigin}${STAGE_PAGES_PREFIX}/avatar-${ownerId}.vrm`,
    state: 1n,
  });
  return Buffer.from(toBinary(VirtualShowInfoSchema, show)).toString("base64");
}

export function seedVirtualLiveRooms(): RoomSeed[] {
  return [
    {
      rid: VIRTUAL_LIVE_ROOM,
      externRoomId: 20,
      ownerId: 10003,
      title: "晴天的虚拟舞台",
      category: "虚拟直播",
      cid: VIRTUAL_LIVE_CID,
      ext: { "virtual.show": seedShow(10003, standInWebHost()) },
    },
    {
      rid: VIRTUAL_LIVE_UNTRUSTED_ROOM,
      externRoomId: 23,
      ownerId: 10003,
      title: "外站虚拟舞台",
      category: "虚拟直播",
      cid: VIRTUAL_LIVE_CID,
      isPublic: false,
      ext: { "virtual.show": seedShow(10003, "https://pages.untrusted.example") },
    },
  ];
}
